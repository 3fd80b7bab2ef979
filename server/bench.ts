// Load figures of the lab server: autocannon against the catalogue and a patient's order list. The
// server runs as its own process (as `npm run server` starts it) on a free loopback port with a
// fresh data folder. BENCH_SECONDS sets the length of each run (10 s).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import autocannon from 'autocannon';

import { demoAccounts } from './seed/accounts';

const SECONDS = Number(process.env.BENCH_SECONDS) || 10;
const CONNECTIONS = 50;
const PASSWORD = 'bench-password';
const root = resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function started(base: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('the server stopped while starting');
    const answer = await fetch(`${base}/api/v1/config`).catch(() => null);
    if (answer?.ok) return;
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error('the server did not start within 30 s');
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'nerio-bench-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dir,
      WEB_DIR: join(dir, 'no-web-build'),
      DEMO_PASSWORD: PASSWORD,
      RATE_LIMIT_MAX: '1000000',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await started(base, server);
    const signIn = await fetch(`${base}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: demoAccounts[0].phone, password: PASSWORD, device: 'app' }),
    });
    const { token } = (await signIn.json()) as { token: string };
    const headers = { authorization: `Bearer ${token}` };
    const orders = (await (
      await fetch(`${base}/api/v1/orders?per_page=50`, { headers })
    ).json()) as unknown[];

    const targets = [
      {
        title: 'GET /api/v1/tests?per_page=200',
        path: '/api/v1/tests?per_page=200&lang=ar',
        headers: {},
      },
      {
        title: `GET /api/v1/orders (demo patient, ${orders.length} orders)`,
        path: '/api/v1/orders?per_page=50&lang=ar',
        headers,
      },
    ];
    for (const target of targets) {
      const result = await autocannon({
        url: `${base}${target.path}`,
        headers: target.headers,
        connections: CONNECTIONS,
        duration: SECONDS,
      });
      const failed = result.non2xx + result.errors + result.timeouts;
      console.log(
        `server ${target.title}: ${Math.round(result.requests.average)} req/s, ` +
          `latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms ` +
          `(${CONNECTIONS} connections, ${SECONDS} s, loopback${failed ? `, ${failed} failed` : ''})`,
      );
    }
  } finally {
    const stopped = new Promise((done) => server.once('exit', done));
    server.kill('SIGTERM');
    await stopped;
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
