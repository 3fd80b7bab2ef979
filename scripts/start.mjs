// `npm start`: builds the app for the web against this server's address, then starts the lab
// server, which serves the build. `npm start -- --reset` starts from a fresh data folder;
// `npm start -- --no-build` serves the build already in WEB_DIR.
import { spawn, spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const port = process.env.PORT || '8080';
const webDir = resolve(root, process.env.WEB_DIR || 'dist');
const labUrl = process.env.EXPO_PUBLIC_LAB_URL || `http://localhost:${port}`;

if (!args.includes('--no-build')) {
  console.log(`Building the web app for ${labUrl} …`);
  // Metro caches inlined build settings; --clear makes the bundle follow EXPO_PUBLIC_LAB_URL.
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_LAB_URL: labUrl, CI: '1' },
    },
  );
  if (build.status !== 0) {
    console.error(
      'The web build failed; see the messages above. (`npm start -- --no-build` serves an earlier build.)',
    );
    process.exit(build.status ?? 1);
  }
}

const server = spawn(
  join(root, 'node_modules/.bin/tsx'),
  ['server/main.ts', ...args.filter((arg) => arg === '--reset')],
  { cwd: root, stdio: 'inherit', env: { ...process.env, PORT: port, WEB_DIR: webDir } },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
