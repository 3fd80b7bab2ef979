// Load figures of the lab server beside a bare Fastify (bench/bare-server.ts) in the same run,
// the bare server measured just before each target: autocannon on loopback, 50 connections,
// BENCH_SECONDS (5) per target, asking for gzip or brotli. Both servers run as their own
// processes, the lab server as `npm run server` starts it, on a fresh data folder whose slot
// capacities are raised so that bookings are never refused. The small data set is the seed (its
// catalogue, no bookings); the large one adds bookings up to 10,000 and tests up to 5,000.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import autocannon from 'autocannon';
import Database from 'better-sqlite3';

import { demoAccounts } from './seed/accounts';

const SECONDS = Number(process.env.BENCH_SECONDS) || 5;
const CONNECTIONS = 50;
const PASSWORD = 'bench-password';
const BOOKINGS = 10_000;
// What the app and browsers send: answers may come compressed.
const ACCEPT = { 'accept-encoding': 'gzip, br' };
const TESTS = 5_000;
const root = resolve(__dirname, '..');
const tsx = join(root, 'node_modules/.bin/tsx');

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

interface Running {
  base: string;
  stop: () => Promise<void>;
}

async function start(script: string, env: Record<string, string>, probe: string): Promise<Running> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(tsx, [script], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = async () => {
    if (child.exitCode !== null) return;
    const stopped = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await stopped;
  };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${script} stopped while starting`);
    const answer = await fetch(`${base}${probe}`).catch(() => null);
    if (answer?.ok) return { base, stop };
    await new Promise((done) => setTimeout(done, 200));
  }
  await stop();
  throw new Error(`${script} did not start within 30 s`);
}

function startLab(dataDir: string): Promise<Running> {
  return start(
    'server/main.ts',
    {
      DATA_DIR: dataDir,
      WEB_DIR: join(dataDir, 'no-web-build'),
      DEMO_PASSWORD: PASSWORD,
      RATE_LIMIT_MAX: '100000000',
    },
    '/api/v1/config',
  );
}

interface Figure {
  title: string;
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
  baseline?: Figure;
}

type Request = NonNullable<autocannon.Options['requests']>[number];

async function load(
  title: string,
  url: string,
  options: Partial<autocannon.Options> = {},
): Promise<Figure> {
  const run = (duration: number) =>
    autocannon({
      url,
      connections: CONNECTIONS,
      duration,
      ...options,
      headers: { ...ACCEPT, ...options.headers },
    });
  // A second first, unmeasured, so that a freshly started server is measured warm.
  await run(1);
  const result = await run(SECONDS);
  return {
    title,
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

/**
 * A target with the bare server measured just before it: a machine whose speed drifts during the
 * run then moves both alike, where one bare figure from the start set every target against the
 * machine's speed of that moment.
 */
async function beside(
  bare: () => Promise<Figure>,
  title: string,
  url: string,
  options: Partial<autocannon.Options> = {},
): Promise<Figure> {
  const baseline = await bare();
  return { ...(await load(title, url, options)), baseline };
}

async function json<T>(answer: Promise<Response>): Promise<T> {
  const response = await answer;
  if (!response.ok) throw new Error(`${response.url}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** Bodies of branch bookings that go round every bookable day and every slot of it. */
async function bookingBodies(lab: string): Promise<string[]> {
  const config = await json<{ branches: { id: number }[]; days: { branch: { d: string }[] } }>(
    fetch(`${lab}/api/v1/config?lang=en`),
  );
  const tests = await json<{ id: number; home: boolean }[]>(fetch(`${lab}/api/v1/tests?lang=en`));
  const branch = config.branches[0].id;
  const bodies: string[] = [];
  for (const { d: date } of config.days.branch) {
    const { slots } = await json<{ slots: { time: string }[] }>(
      fetch(`${lab}/api/v1/slots?type=branch&branch_id=${branch}&date=${date}`),
    );
    for (const { time } of slots) {
      bodies.push(
        JSON.stringify({
          type: 'branch',
          branch_id: branch,
          date,
          time,
          tests: [tests[bodies.length % tests.length].id],
          name: 'Bench Patient',
          phone: demoAccounts[0].phone,
          gender: 'm',
          agree: true,
        }),
      );
    }
  }
  return bodies;
}

/** Copies rows of a table until it holds `count`, with `unique` columns made distinct. */
function fillTable(db: Database.Database, table: string, count: number, unique: string[]): void {
  const columns = (db.pragma(`table_info(${table})`) as { name: string }[])
    .map((column) => column.name)
    .filter((name) => name !== 'id');
  const selected = columns.map((name) => (unique.includes(name) ? `${name} || '-' || ?` : name));
  const copy = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${selected.join(', ')} FROM ${table}
     ORDER BY id LIMIT ?`,
  );
  const size = () => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  db.transaction(() => {
    for (let round = 1; size() < count; round++) {
      copy.run(...unique.map(() => `b${round}`), Math.min(size(), count - size()));
    }
  })();
}

function withDb(dataDir: string, work: (db: Database.Database) => void): void {
  const db = new Database(join(dataDir, 'lab.db'));
  try {
    work(db);
  } finally {
    db.close();
  }
}

function printTable(figures: Figure[]): void {
  const rows = figures.map((figure) => [
    figure.title,
    Math.round(figure.perSecond).toLocaleString('en'),
    `${figure.p50} ms`,
    `${figure.p99} ms`,
    figure.baseline
      ? `${figure.baseline.title}: ${Math.round(figure.baseline.perSecond).toLocaleString('en')}`
      : '',
    figure.baseline ? `${(figure.perSecond / figure.baseline.perSecond).toFixed(2)}x` : '',
    figure.failed ? `${figure.failed} failed` : '',
  ]);
  const head = ['Target', 'Requests/s', 'p50', 'p99', 'Bare, just before (/s)', 'Of bare', ''];
  const widths = head.map((cell, c) => Math.max(cell.length, ...rows.map((row) => row[c].length)));
  const line = (cells: string[]) =>
    `| ${cells.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  console.log(`Server, autocannon, ${CONNECTIONS} connections, ${SECONDS} s per target, loopback`);
  console.log(line(head));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'nerio-bench-'));
  const dataDir = join(dir, 'lab');
  const bareDir = join(dir, 'bare');
  mkdirSync(bareDir);
  const running: Running[] = [];
  try {
    // The first start seeds the database; bookings must not run into full slots afterwards.
    await (await startLab(dataDir)).stop();
    withDb(dataDir, (db) => {
      db.exec('UPDATE slot_plans SET capacity = 1000000; DELETE FROM slot_limits');
    });
    const bare = await start('bench/bare-server.ts', { DATA_DIR: bareDir }, '/hello');
    running.push(bare);
    let lab = await startLab(dataDir);
    running.push(lab);

    const signIn = await json<{ token: string }>(
      fetch(`${lab.base}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ login: demoAccounts[0].phone, password: PASSWORD, device: 'app' }),
      }),
    );
    const auth = { authorization: `Bearer ${signIn.token}` };
    const orders = await json<{ id: number }[]>(
      fetch(`${lab.base}/api/v1/orders?per_page=50`, { headers: auth }),
    );
    const testCount = (await json<unknown[]>(fetch(`${lab.base}/api/v1/tests`))).length;
    const bodies = await bookingBodies(lab.base);

    const hello = () => load('GET /hello', `${bare.base}/hello`);
    const insert = () =>
      load('POST /insert', `${bare.base}/insert`, {
        requests: [
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: bodies[0],
          },
        ],
      });
    const small = [
      ['GET tests?per_page=200', '/api/v1/tests?per_page=200&lang=ar', {}],
      ['GET config (no bookings)', '/api/v1/config?lang=ar', {}],
      [`GET orders (demo patient, ${orders.length} orders)`, '/api/v1/orders?lang=ar', auth],
      ['GET orders/:id (a published result)', `/api/v1/orders/${orders.at(-1)?.id}?lang=ar`, auth],
      [`GET categories (${testCount} tests)`, '/api/v1/categories?lang=ar', {}],
    ] as const;
    const figures: Figure[] = [];
    for (const [title, path, headers] of small) {
      figures.push(await beside(hello, title, `${lab.base}${path}`, { headers }));
    }

    let next = 0;
    const booking: Request = {
      method: 'POST',
      path: '/api/v1/orders?lang=ar',
      headers: { ...auth, 'content-type': 'application/json' },
      setupRequest: (request) => ({ ...request, body: bodies[next++ % bodies.length] }),
    };
    figures.push(
      await beside(insert, 'POST orders (signed-in branch booking)', lab.base, {
        requests: [booking],
      }),
    );

    // The large data set: copies of the bookings and tests so far, then a fresh start.
    await lab.stop();
    const held = { orders: 0, tests: 0 };
    withDb(dataDir, (db) => {
      fillTable(db, 'orders', BOOKINGS, ['number']);
      fillTable(db, 'tests', TESTS, ['slug']);
      for (const table of ['orders', 'tests'] as const) {
        held[table] = (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      }
    });
    lab = await startLab(dataDir);
    running.push(lab);
    const large = [
      [`GET config (${held.orders.toLocaleString('en')} bookings)`, '/api/v1/config?lang=ar'],
      [`GET categories (${held.tests.toLocaleString('en')} tests)`, '/api/v1/categories?lang=ar'],
      [
        `GET tests?per_page=200 (${held.tests.toLocaleString('en')} tests)`,
        '/api/v1/tests?lang=ar',
      ],
    ] as const;
    for (const [title, path] of large) {
      figures.push(await beside(hello, title, `${lab.base}${path}`));
    }
    printTable(figures);
  } finally {
    for (const server of running) await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
