// Browser figures of the lab's web app beside the baseline app in bench/bare-app, both built in this
// run: headless Chromium through playwright-core on a 412 x 860 touch phone with the CPU slowed
// down 4x (DevTools' Emulation.setCPUThrottlingRate). The app talks to a reference server on the
// seed filled up with orders (bench/web_data.mjs); the baseline is served as plain files. Each
// figure is the median of BENCH_RUNS fresh pages (7) of every walk (bench/web_walks.mjs).
// Opening is timed to the paint of the first "add" button's text (Element Timing), not to when a
// poll of the page found it. Inputs are timed to their answer and to the next frame
// (bench/answer_timing.mjs).
import { execFileSync, spawn } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { recordAnswers, recordEventTimings } from './answer_timing.mjs';
import { fillLabData } from './web_data.mjs';
import { open, patientWalk, shellWalk, staffWalk } from './web_walks.mjs';

const root = resolve(import.meta.dirname, '..');
// Another checkout (an older commit, say) can be measured against the same baseline.
const appRoot = resolve(process.env.BENCH_APP_ROOT ?? root);
// Seven rather than five: one opening of the same page can take half as long again as the next.
const RUNS = Number(process.env.BENCH_RUNS) || 7;
const SLOWDOWN = 4;
const PASSWORD = 'bench-password';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

function listen(server) {
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server.address().port)));
}

async function freePort() {
  const probe = createServer();
  const port = await listen(probe);
  await new Promise((done) => probe.close(done));
  return port;
}

function exportWeb(projectDir, outDir, env = {}) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, CI: '1' },
  });
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

/** Serves a web build's files, falling back to its index page, as a plain static server does. */
function staticServer(dir) {
  return createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    const file = join(dir, path);
    const found =
      file.startsWith(dir) && existsSync(file) && extname(file) ? file : join(dir, 'index.html');
    response.writeHead(200, {
      'content-type': types[extname(found)] ?? 'application/octet-stream',
    });
    createReadStream(found).pipe(response);
  });
}

async function startLabServer(port, webDir, dataDir) {
  const server = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: appRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      RATE_LIMIT_MAX: '1000000',
      BOOKING_LIMIT_ADDRESS: '1000000',
      BOOKING_LIMIT_MOBILE: '1000000',
      DEMO_PASSWORD: PASSWORD,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('the lab server stopped while starting');
    const answer = await fetch(`http://127.0.0.1:${port}/api/v1/config`).catch(() => null);
    if (answer?.ok) return server;
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error('the lab server did not start within 30 s');
}

async function stopServer(server) {
  const stopped = new Promise((done) => server.once('exit', done));
  server.kill('SIGTERM');
  await stopped;
}

async function api(base, path, init = {}) {
  const answer = await fetch(`${base}/api/v1/${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...init.headers },
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

/** The session token of the demo account with mobile `phone`. */
async function tokenOf(base, phone) {
  const { token } = await api(base, 'auth/login?lang=ar', {
    method: 'POST',
    body: JSON.stringify({ login: phone, password: PASSWORD, device: 'app' }),
  });
  return token;
}

/** Branch times to book, one per run, each named as the booking's day boxes and chips name them. */
async function branchSlots(base) {
  const query = 'type=branch&branch_id=1&lang=ar';
  const { days } = await api(base, `slots?${query}`);
  const slots = [];
  // The second day on: the wizard has the first one chosen already.
  for (const day of days.slice(1)) {
    const { slots: times } = await api(base, `slots?${query}&date=${day.d}`);
    for (const time of times) {
      slots.push({ day: `${day.w} ${day.n} ${day.m}`, time: time.parts[0] ?? time.label });
    }
  }
  return slots;
}

/**
 * Gzip size of the scripts a build's page loads at start-up, as a server compressing on the fly
 * would send them, and of the chunks loaded later on first use.
 */
function bundleGzip(webDir) {
  const dir = join(webDir, '_expo/static/js/web');
  const page = readFileSync(join(webDir, 'index.html'), 'utf8');
  const sizes = { start: 0, later: 0 };
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const bytes = gzipSync(readFileSync(join(dir, name)), { level: 9 }).length;
    sizes[page.includes(`/${name}`) ? 'start' : 'later'] += bytes;
  }
  return sizes;
}

/**
 * Marks the first button whose name matches `pattern` for Element Timing as soon as it is in the
 * page, and keeps the time its text was first painted (ms from the start of the navigation).
 */
function recordReadyPaint(pattern) {
  const named = new RegExp(pattern);
  window.__readyPainted = null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'ready' && window.__readyPainted === null) {
        window.__readyPainted = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  const watcher = new MutationObserver(() => {
    for (const button of document.querySelectorAll('[role=button], [role=tab]')) {
      if (named.test(button.getAttribute('aria-label') || button.textContent || '')) {
        for (const node of [button, ...button.querySelectorAll('*')]) {
          node.setAttribute('elementtiming', 'ready');
        }
        watcher.disconnect();
        return;
      }
    }
  });
  watcher.observe(document, { childList: true, subtree: true });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A fresh phone-sized page, signed in with `token` when given, its CPU slowed down. */
async function freshPage(browser, readyName, token = null) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
  });
  await context.addInitScript(recordEventTimings);
  await context.addInitScript(recordAnswers);
  await context.addInitScript(recordReadyPaint, readyName.source);
  if (token !== null) {
    await context.addInitScript((value) => sessionStorage.setItem('token', value), token);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return { context, page, cdp };
}

/** A guest's fresh page of a target: start-up, then the shell's walk. */
async function guestRun(browser, target) {
  const { context, page, cdp } = await freshPage(browser, target.readyName);
  const requests = [];
  page.on('requestfinished', async (request) => {
    const sizes = await request.sizes().catch(() => null);
    requests.push({ url: request.url(), bytes: sizes?.responseBodySize ?? 0 });
  });
  const opened = await open(page, target);
  const atStart = requests.slice();
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const walk = await shellWalk(page, target);
  await context.close();
  return { open: opened, heap: usedSize, requests: atStart, ...walk };
}

/** The signed-in patient's fresh page: the orders, an order, a booking. */
async function patientRun(browser, target, slot) {
  const { context, page } = await freshPage(browser, target.readyName, target.tokens.patient);
  await open(page, target);
  const walk = await patientWalk(page, slot);
  await context.close();
  return walk;
}

/** A staff member's fresh page: opening to the staff home's tabs, then the lists. */
async function staffRun(browser, target, token, tabs) {
  const readyName = new RegExp(`^${tabs[0]}$`);
  const { context, page } = await freshPage(browser, readyName, token);
  const opened = await open(page, { ...target, readyName, readyRole: 'tab' });
  const walk = await staffWalk(page, tabs);
  await context.close();
  return { open: opened, ...walk };
}

// The staff home's lists by their tabs' names, the full ones first.
const nurseTabs = ['زياراتي', 'المتاحة', 'اللي خلصت'];
const doctorTabs = ['تحت التحليل', 'عينات الفرع', 'اتنشرت'];

/**
 * The runs of every walk taken in turn (app, baseline, the app's other walks, app, …), so a
 * machine that gets busier or quieter during the bench moves both sides alike and their ratios
 * stay fair.
 */
async function measureInTurn(browser, app, bare) {
  const runs = { app: [], bare: [], patient: [], nurse: [], doctor: [] };
  for (let run = 0; run < RUNS; run++) {
    runs.app.push(await guestRun(browser, app));
    runs.bare.push(await guestRun(browser, bare));
    runs.patient.push(await patientRun(browser, app, app.slots[run % app.slots.length]));
    runs.nurse.push(await staffRun(browser, app, app.tokens.nurse, nurseTabs));
    runs.doctor.push(await staffRun(browser, app, app.tokens.doctor, doctorTabs));
  }
  return runs;
}

const answers = (inputs) => inputs.map((input) => input.answer);
const nexts = (inputs) => inputs.map((input) => input.next);

function guestSummary(runs) {
  const keys = (pick) => median(runs.flatMap((r) => pick(r.keys.slice(1))));
  return {
    open: median(runs.map((r) => r.open)),
    tap: median(runs.flatMap((r) => answers(r.taps))),
    tapNext: median(runs.flatMap((r) => nexts(r.taps))),
    tab: median(runs.flatMap((r) => answers(r.switches))),
    tabWorst: median(runs.map((r) => Math.max(...answers(r.switches)))),
    tabNext: median(runs.flatMap((r) => nexts(r.switches))),
    key: keys(answers),
    keyFirst: median(runs.map((r) => r.keys[0].answer)),
    keyNext: keys(nexts),
    heap: median(runs.map((r) => r.heap)),
    requests: runs[0].requests,
  };
}

/** The staff's switches to a list holding a full page (`full`: the tabs' indexes). */
function staffSummary(runs, full) {
  const switches = runs.flatMap((r) => r.switches).filter((s) => full.includes(s.index));
  return { open: median(runs.map((r) => r.open)), list: median(answers(switches)) };
}

function patientSummary(runs) {
  return {
    ordersTab: median(runs.map((r) => r.ordersTab.answer)),
    orderPage: median(runs.map((r) => r.orderPage.answer)),
    step: median(runs.flatMap((r) => answers(r.steps))),
    stepWorst: median(runs.map((r) => Math.max(...answers(r.steps)))),
    confirmation: median(runs.map((r) => r.confirmation.answer)),
  };
}

/** The start-up requests in short: how many, which went out more than once, the largest font. */
function requestSummary(requests) {
  const seen = new Map();
  for (const { url } of requests) {
    const { pathname, search } = new URL(url);
    const key =
      pathname.replace(/\/_expo\/static\/js\/web\/.*/, '/bundle') +
      search.replace(/[?&]lang=\w+/, '');
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  const twice = [...seen]
    .filter(([, count]) => count > 1)
    .map(([key, count]) => `${key} ${count}x`);
  const fonts = requests.filter(({ url }) => /\.(ttf|otf|woff2?)(\?|$)/.test(url));
  const font = fonts.length ? `, font ${kb(Math.max(...fonts.map((f) => f.bytes)))}` : '';
  return `${requests.length}${twice.length ? ` (twice: ${twice.join(', ')})` : ''}${font}`;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value) => `${Math.round(value)} ms`;
const ratio = (app, base) => `${(app / base).toFixed(2)}x`;
const mib = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
const withWorst = (value, worst) => `${ms(value)} (${ms(worst)})`;

/** One row: a figure of the app beside one of the bare app, and their ratio. */
const row = (title, app, bare, shown = ms) => [title, shown(app), shown(bare), ratio(app, bare)];

function printTable({ app, bare, patient, nurse, doctor }) {
  const rows = [
    row('Open to the home tab with its catalogue', app.open, bare.open),
    row('Tap "add", to the tile and the bar\'s count drawn', app.tap, bare.tap),
    row('Tap "add", to the next frame', app.tapNext, bare.tapNext),
    [
      'Switch tab, to its page drawn (worst)',
      withWorst(app.tab, app.tabWorst),
      withWorst(bare.tab, bare.tabWorst),
      `${ratio(app.tab, bare.tab)} (${ratio(app.tabWorst, bare.tabWorst)})`,
    ],
    row('Switch tab, to the next frame', app.tabNext, bare.tabNext),
    [
      'Keystroke in the search, to the tiles drawn (first)',
      withWorst(app.key, app.keyFirst),
      withWorst(bare.key, bare.keyFirst),
      `${ratio(app.key, bare.key)} (${ratio(app.keyFirst, bare.keyFirst)})`,
    ],
    // Each side's first keystroke pays for the first run of its code. This row sets the app's first
    // one against the baseline's later ones, the stricter of the two comparisons.
    row("The first keystroke against the bare app's later ones", app.keyFirst, bare.key),
    row('Keystroke in the search, to the next frame', app.keyNext, bare.keyNext),
    row('Patient: the orders tab, 40 cards, first visit (bare: tab)', patient.ordersTab, bare.tab),
    row("Patient: an order's page from its card (bare: opening)", patient.orderPage, bare.open),
    [
      'Patient: a booking step drawn (worst; bare: tap)',
      withWorst(patient.step, patient.stepWorst),
      ms(bare.tap),
      `${ratio(patient.step, bare.tap)} (${ratio(patient.stepWorst, bare.tap)})`,
    ],
    row('Patient: the confirmation drawn (bare: tap)', patient.confirmation, bare.tap),
    row('Sampling doctor: open to the staff home (bare: opening)', nurse.open, bare.open),
    row('Sampling doctor: a list of 50 cards drawn (bare: tab)', nurse.list, bare.tab),
    row('Lab doctor: open to the staff home (bare: opening)', doctor.open, bare.open),
    row('Lab doctor: a list of 50 cards drawn (bare: tab)', doctor.list, bare.tab),
    row('JS heap after start-up', app.heap, bare.heap, mib),
    [
      'Web bundle at start-up, gzip (+ loaded on first use)',
      `${kb(app.gzip.start)} (+ ${kb(app.gzip.later)})`,
      `${kb(bare.gzip.start)} (+ ${kb(bare.gzip.later)})`,
      ratio(app.gzip.start, bare.gzip.start),
    ],
    ['Requests at start-up', requestSummary(app.requests), requestSummary(bare.requests), ''],
  ];
  const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((cells) => cells[c].length), 6));
  const line = (cells) => `| ${cells.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  console.log(`Browser, ${SLOWDOWN}x CPU slow-down, 412 x 860, median of ${RUNS} runs`);
  console.log(line(['Figure', 'App', 'Bare app', 'Ratio']));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const cells of rows) console.log(line(cells));
}

/** The lab server on the seed filled up with orders, and the demo accounts' tokens. */
async function startFilledLab(port, webDir, dataDir) {
  // The first start seeds the data folder.
  await stopServer(await startLabServer(port, webDir, dataDir));
  fillLabData(dataDir, new Date().toISOString().slice(0, 10));
  const lab = await startLabServer(port, webDir, dataDir);
  const base = `http://127.0.0.1:${port}`;
  const tokens = {
    patient: await tokenOf(base, '01000000001'),
    nurse: await tokenOf(base, '01000000002'),
    doctor: await tokenOf(base, '01000000003'),
  };
  return { lab, tokens, slots: await branchSlots(base) };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('browser figures skipped: no chromium on PATH (or set CHROMIUM_PATH)');
    return;
  }
  const work = mkdtempSync(join(process.env.BENCH_TMP ?? tmpdir(), 'nerio-bench-web-'));
  const labPort = await freePort();
  const appDir = join(work, 'app');
  const bareDir = join(work, 'bare');
  console.log('building the app and the baseline app for the web …');
  exportWeb(appRoot, appDir, { EXPO_PUBLIC_LAB_URL: `http://127.0.0.1:${labPort}` });
  exportWeb(join(root, 'bench/bare-app'), bareDir);

  const { lab, tokens, slots } = await startFilledLab(labPort, appDir, join(work, 'data'));
  const bareServer = staticServer(bareDir);
  const barePort = await listen(bareServer);
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  try {
    const runs = await measureInTurn(
      browser,
      {
        url: `http://127.0.0.1:${labPort}/`,
        readyName: /^ضيف: /,
        add: (page) => page.getByRole('button', { name: /^(ضيف|اتضاف): / }).first(),
        tabs: ['الرئيسية', 'التحاليل', 'احجز', 'تابع', 'حسابي'],
        search: (page) =>
          page
            .getByRole('textbox', { name: 'دوّر باسم التحليل أو الكود…' })
            .filter({ visible: true }),
        tokens,
        slots,
      },
      {
        url: `http://127.0.0.1:${barePort}/`,
        readyName: /^Add$/,
        add: (page) => page.getByRole('button', { name: /^Add(ed)?$/ }),
        tabs: ['Home', 'Search', 'Book', 'Results', 'Account'],
        search: (page) => page.getByRole('textbox', { name: 'Search tests' }),
      },
    );
    const app = { ...guestSummary(runs.app), gzip: bundleGzip(appDir) };
    const bare = { ...guestSummary(runs.bare), gzip: bundleGzip(bareDir) };
    printTable({
      app,
      bare,
      patient: patientSummary(runs.patient),
      // The sampling doctor's own visits and those on offer are full; the lab doctor's queue is.
      nurse: staffSummary(runs.nurse, [0, 1]),
      doctor: staffSummary(runs.doctor, [0]),
    });
  } finally {
    await browser.close();
    bareServer.close();
    await stopServer(lab);
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
