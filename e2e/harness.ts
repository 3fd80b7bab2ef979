/**
 * Browser journeys: importing this file gives the test file its own reference server (fresh data
 * folder, the web build from scripts/e2e.mjs) and one Chromium, both stopped after the file.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';

// Each jest worker has its own port, so journey files running side by side never share a server.
const ports = (process.env.E2E_PORTS ?? '').split(',').map(Number);
const port = ports[(Number(process.env.JEST_WORKER_ID ?? 1) - 1) % ports.length] ?? 0;
const origin = `http://127.0.0.1:${port}`;
const root = resolve(__dirname, '..');

let server: ChildProcess | null = null;
let serverLog = '';
let dataDir = '';
let browser: Browser | null = null;
const contexts: BrowserContext[] = [];

export function serverUrl(): string {
  return origin;
}

/** The reference server's data folder, for a journey that sets up what no request can. */
export const dataFolder = () => dataDir;

async function waitForServer(): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server?.exitCode !== null) throw new Error(`reference server stopped:\n${serverLog}`);
    try {
      const answer = await fetch(`${origin}/api/v1/config`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`reference server did not start:\n${serverLog}`);
}

beforeAll(async () => {
  if (!port) throw new Error('run the browser journeys through `npm run test:e2e`');
  dataDir = mkdtempSync(join(process.env.E2E_WORK ?? root, 'data-'));
  server = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: process.env.E2E_WEB_DIR,
      RATE_LIMIT_MAX: '1000',
      BOOKING_LIMIT_ADDRESS: '1000',
      BOOKING_LIMIT_MOBILE: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout?.on('data', (chunk) => (serverLog += chunk));
  server.stderr?.on('data', (chunk) => (serverLog += chunk));
  await waitForServer();
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}, 60_000);

afterAll(async () => {
  await browser?.close();
  if (server && server.exitCode === null) {
    const stopped = new Promise((done) => server?.once('exit', done));
    server.kill('SIGTERM');
    await stopped;
  }
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/** Fixed texts of the patient shell's home tab, to know the splash is gone. */
const homeLabel = { ar: 'الرئيسية', en: 'Home' };

/** A phone-sized page with the app open, past the splash, in the stored language. */
export async function openApp(
  opts: { lang?: 'ar' | 'en'; path?: string } = {},
): Promise<{ page: Page; close: () => Promise<void> }> {
  if (!browser) throw new Error('browser not started');
  const lang = opts.lang ?? 'ar';
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: lang,
  });
  contexts.push(context);
  if (lang === 'en') {
    // Only the first load: a language the journey switches to later must survive reloads.
    await context.addInitScript(() => {
      if (window.localStorage.getItem('lang') === null) window.localStorage.setItem('lang', 'en');
    });
  }
  const page = await context.newPage();
  await page.goto(`${origin}${opts.path ?? '/'}`);
  await page.getByText(homeLabel[lang], { exact: true }).first().waitFor();
  return { page, close: () => context.close() };
}

export const demoPatient = { phone: '01000000001', password: 'demo12345' };

/** Reads the server as the demo patient would: an authorised GET, of an Arabic answer by default. */
export async function getAsDemoPatient(path: string, lang: 'ar' | 'en' = 'ar'): Promise<unknown> {
  const api = `${origin}/api/v1`;
  const login = await fetch(`${api}/auth/login?lang=ar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: demoPatient.phone, password: demoPatient.password }),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(`${api}/${path}${path.includes('?') ? '&' : '?'}lang=${lang}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return answer.json();
}

/** Every code the demo server texted to `phone`, oldest first: it writes each SMS to its log. */
function codesTextedTo(phone: string): string[] {
  const line = new RegExp(`SMS to ${phone}: [^\\n]*?(\\d{6})`, 'g');
  return [...serverLog.matchAll(line)].map((match) => match[1]);
}

/** Waits for the code texted to `phone` after the `seen` earlier ones. */
async function nextCode(phone: string, seen: number): Promise<string> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const codes = codesTextedTo(phone);
    if (codes.length > seen) return codes[codes.length - 1];
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`no SMS to ${phone} in the server log:\n${serverLog}`);
}

/** A code for `phone` asked through the API, as read from the SMS the demo server logged. */
export async function codeFor(phone: string): Promise<string> {
  const seen = codesTextedTo(phone).length;
  const answer = await fetch(`${origin}/api/v1/auth/code`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  if (!answer.ok) throw new Error(`no code for ${phone}: ${answer.status} ${await answer.text()}`);
  return nextCode(phone, seen);
}

export const codeTexts = {
  ar: { send: 'ابعت الكود', field: 'الكود اللي وصلك (6 أرقام)', wait: /استنى (\d+) ثانية/ },
  en: { send: 'Send the code', field: 'The code you got (6 digits)', wait: /Wait (\d+) seconds/ },
};

/**
 * Proves `phone` in the page's code box: asks for the code, reads the SMS and types it in. When the
 * number was texted less than a minute before, the server's refusal says how long to wait: the
 * journey waits that long and asks again, as a user would.
 */
export async function proveMobile(
  page: Page,
  phone: string,
  lang: 'ar' | 'en' = 'ar',
): Promise<string> {
  const texts = codeTexts[lang];
  const seen = codesTextedTo(phone).length;
  await page.getByRole('button', { name: texts.send }).click();
  const refusal = page.getByText(texts.wait);
  const deadline = Date.now() + 10_000;
  while (codesTextedTo(phone).length === seen && Date.now() < deadline) {
    if (await refusal.isVisible()) {
      const seconds = Number(texts.wait.exec((await refusal.textContent()) ?? '')?.[1] ?? 60);
      await page.waitForTimeout((seconds + 1) * 1000);
      await page.getByRole('button', { name: texts.send }).click();
    }
    await page.waitForTimeout(100);
  }
  const code = await nextCode(phone, seen);
  await page.getByLabel(texts.field).fill(code);
  return code;
}

/** The title bar's back arrow: "Back" or "رجوع", after the page's title where the bar adds it. */
export function backLink(page: Page) {
  return page.getByRole('link', { name: /(^|, )(back|رجوع)$/i });
}

/** Signs the demo patient in from the Arabic account tab. */
export async function signInDemoPatient(page: Page): Promise<void> {
  const signIn = page.getByRole('button', { name: 'تسجيل الدخول', exact: true });
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await signIn.first().click();
  await page.getByLabel('الموبايل أو الإيميل').fill(demoPatient.phone);
  await page.getByLabel('كلمة السر', { exact: true }).fill(demoPatient.password);
  await signIn.last().click();
}
