// Load figures of the lab server beside a bare Fastify (bench/bare-server.ts) in the same run:
// autocannon on loopback, 50 connections, asking for gzip or brotli, BENCH_ROUNDS (7) rounds of
// BENCH_SECONDS (2) per target, each beside the bare server measured just before it. The servers
// run as their own processes, the lab server as `npm run server` starts it, with slot capacities
// raised so that bookings are never refused. The small data set is the seed (its catalogue, no
// bookings); the large one, a copy of it, takes the bookings' load, then copies of its bookings and
// tests up to 10,000 and 5,000. Both lab servers run side by side while the rounds go, so that a route's
// figures on the two sets come from the same minute of the machine.
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import autocannon from 'autocannon';
import Database from 'better-sqlite3';

import { demoAccounts } from './seed/accounts';

const SECONDS = Number(process.env.BENCH_SECONDS) || 2;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 7;
const WORKERS = 2;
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
      // One patient books from one address all through the run.
      BOOKING_LIMIT_ADDRESS: '100000000',
      BOOKING_LIMIT_MOBILE: '100000000',
    },
    '/api/v1/config',
  );
}

/** One measurement of one target. */
interface Sample {
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
}

type Request = NonNullable<autocannon.Options['requests']>[number];

/** Addresses loaded before; a restarted server has a new port, so it is warmed again. */
const warmed = new Set<string>();

/**
 * Loads one target for `SECONDS`. GET answers are read by worker threads: one autocannon thread
 * reading 5 KB answers is busier than the server it measures, which would then be the client's
 * figure, not the server's. Options holding functions cannot reach workers, so the bookings' load,
 * whose bodies are written per request, runs in one thread, as does its bare insert.
 */
async function load(url: string, options: Partial<autocannon.Options>): Promise<Sample> {
  const threads = options.requests ? {} : { workers: WORKERS };
  const run = (duration: number) =>
    autocannon({
      url,
      connections: CONNECTIONS,
      duration,
      ...threads,
      ...options,
      headers: { ...ACCEPT, ...options.headers },
    });
  // A second first, unmeasured, so that a freshly started server is measured warm.
  if (!warmed.has(url)) {
    warmed.add(url);
    await run(1);
  }
  const result = await run(SECONDS);
  return {
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

/** A target and the bare server's figure it is set against. */
interface Target {
  title: string;
  url: string;
  options?: Partial<autocannon.Options>;
  bare: Target | null;
}

interface Figure {
  title: string;
  /** Per round, in the order measured. */
  samples: Sample[];
  /** Per round: the target's rate over the bare rate measured just before it. */
  ratios: number[];
  bareTitle?: string;
  bareRates: number[];
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Measures every target once per round, each beside the bare server measured just before it. A
 * machine whose speed drifts moves both alike; rounds spread each target over the whole run, and
 * the median ratio leaves out the round the machine was busiest or idlest for it. The targets of a
 * group are measured one right after the other, in the opposite order every other round, so that
 * neither is always the one measured first.
 */
async function measure(groups: Target[][]): Promise<Figure[][]> {
  const figures = groups.map((group) =>
    group.map((target): Figure => ({
      title: target.title,
      samples: [],
      ratios: [],
      bareTitle: target.bare?.title,
      bareRates: [],
    })),
  );
  for (let round = 0; round < ROUNDS; round++) {
    for (const [g, group] of groups.entries()) {
      const order = [...group.keys()];
      if (round % 2) order.reverse();
      for (const index of order) {
        const target = group[index];
        const figure = figures[g][index];
        const bare = target.bare && (await load(target.bare.url, target.bare.options ?? {}));
        const sample = await load(target.url, target.options ?? {});
        figure.samples.push(sample);
        if (bare) {
          figure.bareRates.push(bare.perSecond);
          figure.ratios.push(sample.perSecond / bare.perSecond);
        }
      }
    }
  }
  return figures;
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

/**
 * Spreads the large set's bookings over the lists staff work from, so that each list has full
 * pages: a fifth each become offered home visits, samples in the lab, drafts with results and
 * published results (their answers carry signed links); the rest stay branch visits to come.
 */
function spreadOrders(db: Database.Database): void {
  const published = db
    .prepare("SELECT results, report_note, doctor_id FROM orders WHERE status = 'ready' LIMIT 1")
    .get() as { results: string; report_note: string | null; doctor_id: number };
  db.exec(`
    UPDATE orders SET type = 'home', branch_id = NULL, nurse_id = NULL, status = 'new',
      area_id = (SELECT MIN(id) FROM areas),
      time = (SELECT start FROM slot_plans WHERE type = 'home' ORDER BY start LIMIT 1)
    WHERE id % 5 = 1;
    UPDATE orders SET status = 'collected' WHERE id % 5 = 2;`);
  db.prepare(
    'UPDATE orders SET status = ?, results = ?, report_note = ?, doctor_id = ? WHERE id % 5 = ?',
  ).run('processing', published.results, published.report_note, published.doctor_id, 3);
  db.prepare(
    'UPDATE orders SET status = ?, results = ?, report_note = ?, doctor_id = ? WHERE id % 5 = ?',
  ).run('ready', published.results, published.report_note, published.doctor_id, 4);
}

function withDb(dataDir: string, work: (db: Database.Database) => void): void {
  const db = new Database(join(dataDir, 'lab.db'));
  try {
    work(db);
  } finally {
    db.close();
  }
}

const rate = (perSecond: number) => Math.round(perSecond).toLocaleString('en');
const times = (ratio: number) => `${ratio.toFixed(2)}x`;

function printRows(head: string[], rows: string[][]): void {
  const widths = head.map((cell, c) => Math.max(cell.length, ...rows.map((row) => row[c].length)));
  const line = (cells: string[]) =>
    `| ${cells.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  console.log(line(head));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const row of rows) console.log(line(row));
}

function printFigures(figures: Figure[]): void {
  console.log(
    `Server, autocannon, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s per target, loopback (medians)`,
  );
  printRows(
    [
      'Target',
      'Requests/s',
      'p50',
      'p99',
      'Bare, just before (/s)',
      'Of bare',
      'Min–max',
      'Of bare, per round',
      '',
    ],
    figures.map((figure) => {
      const failed = figure.samples.reduce((sum, sample) => sum + sample.failed, 0);
      return [
        figure.title,
        rate(median(figure.samples.map((sample) => sample.perSecond))),
        `${median(figure.samples.map((sample) => sample.p50))} ms`,
        `${median(figure.samples.map((sample) => sample.p99))} ms`,
        figure.bareTitle ? `${figure.bareTitle}: ${rate(median(figure.bareRates))}` : '',
        figure.ratios.length ? times(median(figure.ratios)) : '',
        figure.ratios.length
          ? `${times(Math.min(...figure.ratios))}–${times(Math.max(...figure.ratios))}`
          : '',
        figure.ratios.map(times).join(', '),
        failed ? `${failed} failed` : '',
      ];
    }),
  );
}

/** The same route on the small and the large data set, measured one after the other in each round. */
function printGrowth(pairs: [Figure, Figure][]): void {
  console.log('\nFrom the small data set to the large one (small rate over large rate, median)');
  printRows(
    ['Small', 'Large', 'Slowdown', 'Per round'],
    pairs.map(([small, large]) => {
      const slowdowns = small.samples.map(
        (sample, round) => sample.perSecond / large.samples[round].perSecond,
      );
      return [small.title, large.title, times(median(slowdowns)), slowdowns.map(times).join(', ')];
    }),
  );
}

/** The bearer header of a demo account (the patient unless told) signed in to `lab`. */
async function signIn(lab: string, role = 'patient'): Promise<{ authorization: string }> {
  const account = demoAccounts.find((each) => each.role === role) ?? demoAccounts[0];
  const { token } = await json<{ token: string }>(
    fetch(`${lab}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: account.phone, password: PASSWORD, device: 'app' }),
    }),
  );
  return { authorization: `Bearer ${token}` };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'nerio-bench-'));
  const smallDir = join(dir, 'small');
  const largeDir = join(dir, 'large');
  const bareDir = join(dir, 'bare');
  mkdirSync(bareDir);
  const running: Running[] = [];
  const started = async (starting: Promise<Running>) => {
    const server = await starting;
    running.push(server);
    return server;
  };
  try {
    // The first start seeds the database; bookings must not run into full slots afterwards.
    await (await startLab(smallDir)).stop();
    withDb(smallDir, (db) => {
      db.exec('UPDATE slot_plans SET capacity = 1000000; DELETE FROM slot_limits');
    });
    let small = await started(startLab(smallDir));
    const auth = await signIn(small.base);
    const orders = await json<{ id: number }[]>(
      fetch(`${small.base}/api/v1/orders?per_page=50`, { headers: auth }),
    );
    const catalogue = await json<{ slug: string }[]>(fetch(`${small.base}/api/v1/tests`));
    const testCount = catalogue.length;
    // The catalogue's last test: a scan from the start would read every other one first.
    const slug = catalogue.at(-1)?.slug;
    const bodies = await bookingBodies(small.base);
    await small.stop();
    // The large data set starts as a copy of the small one, its sign-in included.
    cpSync(smallDir, largeDir, { recursive: true });

    const bare = await started(start('bench/bare-server.ts', { DATA_DIR: bareDir }, '/hello'));
    const hello: Target = { title: 'GET /hello', url: `${bare.base}/hello`, bare: null };
    const insert: Target = {
      title: 'POST /insert',
      url: `${bare.base}/insert`,
      options: {
        requests: [
          { method: 'POST', headers: { 'content-type': 'application/json' }, body: bodies[0] },
        ],
      },
      bare: null,
    };

    // Bookings go into the large data set, then copies of its bookings and tests fill it up.
    const booking = await started(startLab(largeDir));
    let next = 0;
    const bookingRequest: Request = {
      method: 'POST',
      path: '/api/v1/orders?lang=ar',
      headers: { ...auth, 'content-type': 'application/json' },
      setupRequest: (request) => ({ ...request, body: bodies[next++ % bodies.length] }),
    };
    const [[bookings]] = await measure([
      [
        {
          title: 'POST orders (signed-in branch booking)',
          url: booking.base,
          options: { requests: [bookingRequest] },
          bare: insert,
        },
      ],
    ]);
    await booking.stop();
    const held = { orders: 0, tests: 0 };
    withDb(largeDir, (db) => {
      fillTable(db, 'orders', BOOKINGS, ['number']);
      spreadOrders(db);
      fillTable(db, 'tests', TESTS, ['slug']);
      for (const table of ['orders', 'tests'] as const) {
        held[table] = (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      }
    });

    small = await started(startLab(smallDir));
    const large = await started(startLab(largeDir));
    const get = (title: string, lab: Running, path: string, headers = {}): Target => ({
      title,
      url: `${lab.base}${path}`,
      options: { headers },
      bare: hello,
    });
    const staff = {
      nurse: await signIn(large.base, 'nurse'),
      doctor: await signIn(large.base, 'doctor'),
    };
    const bookingsHeld = `${held.orders.toLocaleString('en')} bookings`;
    const fullPage = (title: string, scope: string, headers: Record<string, string>) =>
      get(
        `GET orders${scope ? `?scope=${scope}` : ''} (${title}, 50 of ${bookingsHeld})`,
        large,
        `/api/v1/orders?per_page=50&lang=ar${scope ? `&scope=${scope}` : ''}`,
        headers,
      );
    const testsHeld = `${held.tests.toLocaleString('en')} tests`;
    // A route's two data sets are measured one right after the other.
    const [
      [tests, largeTests],
      [config, largeConfig],
      [categories, largeCategories],
      [ownOrders, order],
      [bySlug, largeBySlug],
      [patientPage, offersPage, labPage, publishedPage],
    ] = await measure([
      [
        get('GET tests?per_page=200', small, '/api/v1/tests?per_page=200&lang=ar'),
        get(`GET tests?per_page=200 (${testsHeld})`, large, '/api/v1/tests?per_page=200&lang=ar'),
      ],
      [
        get('GET config (no bookings)', small, '/api/v1/config?lang=ar'),
        get(`GET config (${bookingsHeld})`, large, '/api/v1/config?lang=ar'),
      ],
      [
        get(`GET categories (${testCount} tests)`, small, '/api/v1/categories?lang=ar'),
        get(`GET categories (${testsHeld})`, large, '/api/v1/categories?lang=ar'),
      ],
      [
        get(
          `GET orders (demo patient, ${orders.length} orders)`,
          small,
          '/api/v1/orders?lang=ar',
          auth,
        ),
        get(
          'GET orders/:id (a published result)',
          small,
          `/api/v1/orders/${orders.at(-1)?.id}?lang=ar`,
          auth,
        ),
      ],
      [
        get(`GET tests/:slug (${testCount} tests)`, small, `/api/v1/tests/${slug}?lang=ar`),
        get(`GET tests/:slug (${testsHeld})`, large, `/api/v1/tests/${slug}?lang=ar`),
      ],
      [
        fullPage('demo patient', '', auth),
        fullPage('sampling doctor', 'available', staff.nurse),
        fullPage('lab doctor', '', staff.doctor),
        fullPage('lab doctor', 'ready', staff.doctor),
      ],
    ]);
    printFigures([
      tests,
      config,
      ownOrders,
      order,
      categories,
      bookings,
      largeConfig,
      largeCategories,
      largeTests,
      bySlug,
      largeBySlug,
      patientPage,
      offersPage,
      labPage,
      publishedPage,
    ]);
    printGrowth([
      [config, largeConfig],
      [categories, largeCategories],
      [tests, largeTests],
      [bySlug, largeBySlug],
    ]);
  } finally {
    for (const server of running) await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
