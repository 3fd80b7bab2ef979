/*
 * Drives the server's HTML pages and their neighbours through injected requests: the web app
 * fallback, the privacy page, password reset, and the script policy of admin and report pages. The
 * tests share one lab, opened before the first and closed after the last, so what one test writes
 * stays for those after it. Most need only a plain GET; the reset test also writes to the lab's
 * database file, and the script tests first sign in to obtain a link or cookie.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { tokenHash } from '../security';
import { type Lab, adminPanel, call, codeFor, demo, login, openLab } from '../testkit';

let lab: Lab;
beforeAll(async () => {
  // The title planted here is what the fallback tests look for to recognise the app page.
  lab = await openLab({ webPage: '<!doctype html><title>web app</title>' });
});
afterAll(() => lab.close());

/**
 * Sends no cookie or token, so each page is seen as a signed-out visitor gets it.
 */
const get = (url: string) => lab.app.inject({ method: 'GET', url });

describe('the web build', () => {
  it.each(['/', '/tests/cbc', '/orders/12?tab=1'])('answers %s with the app page', async (url) => {
    const page = await get(url);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('web app');
  });

  it.each(['/', '/index.html', '/orders/12'])(
    'may not be framed by another site at %s',
    async (url) => {
      const page = await get(url);
      expect(page.headers['x-frame-options']).toBe('DENY');
      expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    },
  );

  it('keeps the API, the admin panel and file links out of the fallback', async () => {
    // An unknown API path must give a JSON 404; falling back to the app page would hand API
    // clients HTML with status 200.
    const api = await get('/api/v1/unknown');
    expect(api.statusCode).toBe(404);
    expect(api.json()).toEqual({ message: 'الصفحة دي مش موجودة.' });
    expect((await get('/admin')).body).toContain('/admin/login');
    expect((await get('/files/1/report')).statusCode).toBe(403);
  });

  it('answers a browser preflight for the API', async () => {
    // Browsers ask this before a cross-origin call that carries an authorization header, and block
    // the call if the header is not allowed.
    const answer = await lab.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/orders',
      headers: { origin: 'http://localhost:8081' },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-headers']).toContain('authorization');
  });
});

it('serves the privacy page in both languages', async () => {
  expect((await get('/privacy?lang=en')).body).toContain('Privacy policy');
  expect((await get('/privacy')).body).toContain('سياسة الخصوصية');
});

describe('password reset page', () => {
  it('sets a new password once and ends the old sessions', async () => {
    const registered = await call(lab.app, 'POST', '/api/v1/auth/register', {
      body: {
        name: 'Reset Me',
        phone: '01122334455',
        password: 'old-password',
        role: 'patient',
        code: await codeFor(lab.app, '01122334455'),
      },
    });
    // The link itself only goes to the server log; the test plants a known one.
    const db = new Database(join(lab.dir, 'data', 'lab.db'));
    // The table holds the token's hash while the link carries the token itself, so the row is
    // planted with tokenHash. It expires 60,000 ms, one minute, from now.
    db.prepare(
      'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    ).run(tokenHash('known-token'), registered.body.user.id, Date.now() + 60_000);
    db.close();

    expect((await get('/reset?token=known-token&lang=en')).body).toContain('name="password"');
    const post = (password: string) =>
      lab.app.inject({
        method: 'POST',
        url: '/reset?lang=en',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token: 'known-token', password }).toString(),
      });
    // The order matters: a refused password (422) must leave the link usable, the accepted one
    // (200) spends it, and a third try finds it gone (404).
    expect((await post('short')).statusCode).toBe(422);
    expect((await post('new-password')).statusCode).toBe(200);
    expect((await post('another-one')).statusCode).toBe(404);

    // This token was issued at registration, before the reset, so 401 shows that the old session
    // ended.
    expect(
      (await call(lab.app, 'GET', '/api/v1/me', { token: registered.body.token })).status,
    ).toBe(401);
    const signIn = await call(lab.app, 'POST', '/api/v1/auth/login', {
      body: { login: '01122334455', password: 'new-password' },
    });
    expect(signIn.status).toBe(200);
  });

  it('refuses an unknown link', async () => {
    expect((await get('/reset?token=made-up')).statusCode).toBe(404);
  });
});

describe('scripts in the server’s pages', () => {
  /** A result report page of the demo's published result with typed rows, opened by its link. */
  async function reportLink(kind: 'report_url' | 'print_url'): Promise<string> {
    const doctor = await login(lab.app, demo.doctor);
    const ready = await call(lab.app, 'GET', '/api/v1/orders?scope=ready', { token: doctor });
    const order = ready.body.find((item: { report_type: string }) => item.report_type === 'rows');
    // Cuts only the scheme and host; the path and query stay as the link gave them.
    return (order[kind] as string).replace(/^https?:\/\/[^/]+/, '');
  }
  // Takes a function because the it.each table is built before beforeAll has opened the lab, so a
  // report link can only be fetched once the test runs.
  const openPage = async (url: () => Promise<string>, cookie?: string) =>
    lab.app.inject({ method: 'GET', url: await url(), headers: cookie ? { cookie } : {} });

  it.each([
    ['the admin sign-in page', async () => '/admin?lang=en', false, 0],
    ['the admin panel', async () => '/admin?lang=en', true, 0],
    ['the privacy page', async () => '/privacy', false, 0],
    ['a result report with its print button', () => reportLink('report_url'), false, 1],
    ['a result that prints once loaded', () => reportLink('print_url'), false, 1],
  ])('lets only its own scripts run in %s', async (_case, url, signedIn, scripts) => {
    const cookie = signedIn ? (await adminPanel(lab.app)).cookie : undefined;
    // Opened twice so that the nonces of two responses can be compared at the end.
    const pages = [await openPage(url, cookie), await openPage(url, cookie)];
    const nonces = pages.map((page) => {
      const policy = String(page.headers['content-security-policy']);
      const allowed = /script-src ([^;]+)/.exec(policy)?.[1];
      expect(policy).toContain("default-src 'none'");
      // Inline handlers such as onclick= cannot carry a nonce, so the policy would block them.
      expect(page.body).not.toMatch(/\son[a-z]+=/i);
      const tags = page.body.match(/<script[^>]*>/g) ?? [];
      expect(tags).toHaveLength(scripts);
      if (scripts === 0) {
        expect(allowed).toBe("'none'");
        return null;
      }
      // Anchored at both ends, so one nonce must be the only script source. At 6 bits a character,
      // 22 characters hold the 128 bits of a 16-byte value.
      const nonce = /^'nonce-([A-Za-z0-9+/=]{22,})'$/.exec(allowed ?? '')?.[1];
      expect(tags).toEqual([`<script nonce="${nonce}">`]);
      return nonce;
    });
    // A nonce repeated between responses could be predicted, so each load must bring a new one.
    if (scripts > 0) expect(nonces[0]).not.toBe(nonces[1]);
  });
});
