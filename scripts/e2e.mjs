// Builds the web app once and runs the browser journeys, side by side, against reference servers on
// free loopback ports. Without Chromium the journeys are skipped, unless E2E_REQUIRED=1 makes that a
// failure.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

const chromium = findChromium();
if (!chromium) {
  const why = 'no chromium found on PATH (install Debian\'s "chromium" or set CHROMIUM_PATH)';
  if (process.env.E2E_REQUIRED === '1') {
    console.error(`Browser tests required (E2E_REQUIRED=1) but ${why}.`);
    process.exit(1);
  }
  console.log(`Browser tests skipped: ${why}.`);
  process.exit(0);
}

const root = resolve(import.meta.dirname, '..');
// E2E_DIR lets several checkouts or runs on one machine keep their builds apart.
const work = resolve(root, process.env.E2E_DIR ?? '.e2e');
const webDir = join(work, 'dist');
rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });
// Journey files run side by side, each against its own reference server on its own port. The web
// build names its server as "/" (the server that served the page), so one build serves them all.
const workers = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
const ports = [];
while (ports.length < workers) {
  const port = await freePort();
  if (!ports.includes(port)) ports.push(port);
}

console.log(`Building the web app (${workers} journey workers) …`);
// Metro caches inlined build settings; --clear makes the bundle follow EXPO_PUBLIC_LAB_URL.
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_PUBLIC_LAB_URL: '/', CI: '1' },
});

const run = spawnSync(
  'npx',
  ['jest', '--config', 'jest.e2e.config.js', `--maxWorkers=${workers}`, ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_PORTS: ports.join(','),
      E2E_WEB_DIR: webDir,
      E2E_WORK: work,
      CHROMIUM_PATH: chromium,
    },
  },
);
process.exit(run.status ?? 1);
