// Browser figures of the lab's web app beside the baseline app in bench/bare-app, both built in this
// run: headless Chromium through playwright-core on a 412 x 860 touch phone with the CPU slowed
// down 4x (DevTools' Emulation.setCPUThrottlingRate). The app talks to a reference server with a
// fresh data folder; the baseline is served as plain files. Each figure is the median of
// BENCH_RUNS fresh pages (9). Opening is timed to the paint of the first "add" button's text
// (Element Timing), not to when a poll of the page found it. Interaction times are the browser's
// own Event Timing durations: from the input event to the next frame painted after its handlers
// ran.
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

const root = resolve(import.meta.dirname, '..');
// Another checkout (an older commit, say) can be measured against the same baseline.
const appRoot = resolve(process.env.BENCH_APP_ROOT ?? root);
// Nine rather than five: one opening of the same page can take half as long again as the next.
const RUNS = Number(process.env.BENCH_RUNS) || 9;
const SLOWDOWN = 4;
const typed = 'الالبيومين';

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

// Keeps every Event Timing entry of the page (16 ms and longer: the shortest the browser reports).
function recordEventTimings() {
  window.__eventTimings = [];
  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries()) {
      window.__eventTimings.push({ startTime, duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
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
    for (const button of document.querySelectorAll('[role=button]')) {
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

/** Runs one input and answers its latency: the longest event it caused, to the next frame. */
async function timed(page, act) {
  const since = await page.evaluate(() => performance.now());
  await act();
  // Entries are reported after the frame they end in; give the slowed-down page time to get there.
  await page.waitForTimeout(700);
  // An input just before this one (the tap into the search field) can be reported in this wait:
  // only the events that started after `since` are this input's.
  const durations = await page.evaluate(
    (from) => window.__eventTimings.filter((e) => e.startTime >= from).map((e) => e.duration),
    since,
  );
  return durations.length ? Math.max(...durations) : 16;
}

/** One fresh page of a target: start-up, then a tap, a tour of the tabs and typing in the search. */
async function runOnce(browser, target) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
  });
  await context.addInitScript(recordEventTimings);
  await context.addInitScript(recordReadyPaint, target.readyName.source);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const requests = [];
  page.on('requestfinished', async (request) => {
    const sizes = await request.sizes().catch(() => null);
    requests.push({ url: request.url(), bytes: sizes?.responseBodySize ?? 0 });
  });

  await page.goto(target.url);
  await page.getByRole('button', { name: target.readyName }).first().waitFor({ timeout: 60_000 });
  const open = await page
    .waitForFunction(() => window.__readyPainted, null, { timeout: 10_000 })
    .then((painted) => painted.jsonValue());
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const atStart = requests.slice();
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');

  const taps = [];
  for (let k = 0; k < 4; k++) taps.push(await timed(page, () => target.add(page).tap()));
  const switches = [];
  for (const name of [...target.tabs.slice(1), ...target.tabs]) {
    switches.push(
      await timed(page, () => page.getByRole('tab', { name, exact: true }).first().tap()),
    );
  }
  await page.getByRole('tab', { name: target.tabs[1], exact: true }).first().tap();
  await target.search(page).tap();
  const keys = [];
  for (const char of typed) keys.push(await timed(page, () => page.keyboard.type(char)));
  // Keystrokes that reach no field would be timed as nearly free.
  const landed = await target.search(page).inputValue();
  if (landed !== typed) throw new Error(`${target.url}: the search field holds "${landed}"`);
  await context.close();
  return { open, heap: usedSize, requests: atStart, taps, switches, keys };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * The runs of every target taken in turn (app, baseline, app, …), so a machine that gets busier or
 * quieter during the bench moves both sides alike and their ratios stay fair.
 */
async function measureInTurn(browser, targets) {
  const runs = targets.map(() => []);
  for (let run = 0; run < RUNS; run++) {
    for (const [k, target] of targets.entries()) runs[k].push(await runOnce(browser, target));
  }
  return runs.map(summary);
}

function summary(runs) {
  return {
    open: median(runs.map((r) => r.open)),
    tap: median(runs.flatMap((r) => r.taps)),
    tab: median(runs.flatMap((r) => r.switches)),
    tabWorst: median(runs.map((r) => Math.max(...r.switches))),
    key: median(runs.flatMap((r) => r.keys.slice(1))),
    keyFirst: median(runs.map((r) => r.keys[0])),
    heap: median(runs.map((r) => r.heap)),
    requests: runs[0].requests,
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

function printTable(app, bare) {
  const rows = [
    [
      'Open to the home tab with its catalogue',
      ms(app.open),
      ms(bare.open),
      ratio(app.open, bare.open),
    ],
    [
      'Tap "add" on a test tile, to the next frame',
      ms(app.tap),
      ms(bare.tap),
      ratio(app.tap, bare.tap),
    ],
    [
      'Switch tab, to the next frame (worst)',
      `${ms(app.tab)} (${ms(app.tabWorst)})`,
      `${ms(bare.tab)} (${ms(bare.tabWorst)})`,
      `${ratio(app.tab, bare.tab)} (${ratio(app.tabWorst, bare.tabWorst)})`,
    ],
    [
      'Keystroke in the catalogue search (first)',
      `${ms(app.key)} (${ms(app.keyFirst)})`,
      `${ms(bare.key)} (${ms(bare.keyFirst)})`,
      `${ratio(app.key, bare.key)} (${ratio(app.keyFirst, bare.keyFirst)})`,
    ],
    // Each side's first keystroke pays for the first run of its code. This row sets the app's first
    // one against the baseline's later ones, the stricter of the two comparisons.
    [
      "The first keystroke against the bare app's later ones",
      ms(app.keyFirst),
      ms(bare.key),
      ratio(app.keyFirst, bare.key),
    ],
    [
      'JS heap after start-up',
      `${(app.heap / 2 ** 20).toFixed(1)} MiB`,
      `${(bare.heap / 2 ** 20).toFixed(1)} MiB`,
      ratio(app.heap, bare.heap),
    ],
    [
      'Web bundle at start-up, gzip (+ loaded on first use)',
      `${kb(app.gzip.start)} (+ ${kb(app.gzip.later)})`,
      `${kb(bare.gzip.start)} (+ ${kb(bare.gzip.later)})`,
      ratio(app.gzip.start, bare.gzip.start),
    ],
    ['Requests at start-up', requestSummary(app.requests), requestSummary(bare.requests), ''],
  ];
  const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((row) => row[c].length), 6));
  const line = (cells) => `| ${cells.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  console.log(`Browser, ${SLOWDOWN}x CPU slow-down, 412 x 860, median of ${RUNS} runs`);
  console.log(line(['Figure', 'App', 'Bare app', 'Ratio']));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const row of rows) console.log(line(row));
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

  const lab = await startLabServer(labPort, appDir, join(work, 'data'));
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
    const [app, bare] = await measureInTurn(browser, [
      {
        url: `http://127.0.0.1:${labPort}/`,
        readyName: /^ضيف: /,
        add: (page) => page.getByRole('button', { name: /^(ضيف|اتضاف): / }).first(),
        tabs: ['الرئيسية', 'التحاليل', 'احجز', 'تابع', 'حسابي'],
        search: (page) =>
          page
            .getByRole('textbox', { name: 'دوّر باسم التحليل أو الكود…' })
            .filter({ visible: true }),
      },
      {
        url: `http://127.0.0.1:${barePort}/`,
        readyName: /^Add$/,
        add: (page) => page.getByRole('button', { name: /^Add(ed)?$/ }),
        tabs: ['Home', 'Search', 'Book', 'Results', 'Account'],
        search: (page) => page.getByRole('textbox', { name: 'Search tests' }),
      },
    ]);
    app.gzip = bundleGzip(appDir);
    bare.gzip = bundleGzip(bareDir);
    printTable(app, bare);
  } finally {
    await browser.close();
    bareServer.close();
    const stopped = new Promise((done) => lab.once('exit', done));
    lab.kill('SIGTERM');
    await stopped;
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
