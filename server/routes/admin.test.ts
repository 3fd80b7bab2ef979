/*
 * Sends in-process requests to the admin panel, checks the HTML, cookies and status codes that
 * come back, and confirms the effects through the app's JSON API. One lab is opened before the
 * first test and shared by the whole run, so a change made by one test is seen by the next.
 * Approving the pending demo account cannot be repeated, so the tests that still need it pending
 * have to run first.
 */
import { type Lab, DEMO_PASSWORD, adminPanel, call, demo, login, openLab } from '../testkit';

let lab: Lab;
beforeAll(async () => {
  lab = await openLab();
});
afterAll(() => lab.close());

const form = (values: Record<string, string>) => new URLSearchParams(values).toString();

/**
 * Encodes the values as a browser form would. The caller's headers are spread last, so a test can
 * add a cookie or an Origin, or replace the content type.
 */
async function post(
  url: string,
  values: Record<string, string>,
  headers: Record<string, string> = {},
) {
  return lab.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: form(values),
  });
}

it('shows the sign-in form to a visitor', async () => {
  const page = await lab.app.inject({ method: 'GET', url: '/admin' });
  expect(page.statusCode).toBe(200);
  expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
  // No lang is given in the URL, so the Arabic, right-to-left form is the expected default.
  expect(page.body).toContain('action="/admin/login?lang=ar"');
  expect(page.body).toContain('dir="rtl"');
});

// The patient row uses the correct password, so it is the role check that has to refuse it, with
// the same 401 as a wrong password.
it.each([
  ['a wrong password', demo.admin, 'nope'],
  ['a patient account', demo.patient, DEMO_PASSWORD],
])('refuses %s', async (_case, name, password) => {
  const answer = await post('/admin/login?lang=en', { login: name, password });
  expect(answer.statusCode).toBe(401);
  expect(answer.headers['set-cookie']).toBeUndefined();
});

it('signs the admin in with a strict HttpOnly cookie', async () => {
  const answer = await post('/admin/login?lang=en', { login: demo.admin, password: DEMO_PASSWORD });
  expect(answer.statusCode).toBe(303);
  // The pattern is anchored at both ends, so it also proves that no Secure attribute is added on a
  // plain http request.
  expect(String(answer.headers['set-cookie'])).toMatch(
    /^nerio_admin=[\w-]+; Path=\/admin; HttpOnly; SameSite=Strict; Max-Age=\d+$/,
  );
});

it('lists pending staff and the latest orders', async () => {
  const { cookie } = await adminPanel(lab.app);
  const page = await lab.app.inject({ method: 'GET', url: '/admin?lang=en', headers: { cookie } });
  expect(page.body).toContain('د. سارة حسن');
  expect(page.body).toContain('NRO-10006');
  expect(page.body).toContain('Approve');
});

describe('the panel on a phone', () => {
  const panel = async (lang: 'ar' | 'en') => {
    const { cookie } = await adminPanel(lab.app);
    return (
      await lab.app.inject({ method: 'GET', url: `/admin?lang=${lang}`, headers: { cookie } })
    ).body;
  };

  it.each([
    ['en', '1,100 EGP'],
    ['ar', '1,100 ج.م'],
  ] as const)('writes appointments and totals as the app does, in %s', async (lang, total) => {
    const page = await panel(lang);
    const admin = await login(lab.app, demo.admin);
    const orders = await call(lab.app, 'GET', '/api/v1/orders', { token: admin, lang });
    const number = (order: { number: string }) => order.number === 'NRO-10002';
    expect(orders.body.find(number).total).toBe(1100);
    expect(page).toContain(
      `<td data-label="${lang === 'en' ? 'Total' : 'الإجمالي'}">${total}</td>`,
    );
    // The labels come from the API in the same language, so a panel that formatted dates or times
    // its own way would fail here.
    for (const order of orders.body) {
      expect(page).toContain(`${order.date_label} — ${order.time_label}`);
    }
  });

  it.each(['en', 'ar'] as const)(
    'names its column in every cell but the button’s, for the cards a phone shows (%s)',
    async (lang) => {
      const page = await panel(lang);
      const cells = page.match(/<td[^>]*>/g) ?? [];
      expect(cells.length).toBeGreaterThan(0);
      const unnamed = cells.filter((cell) => !/^<td data-label="[^"]+">$/.test(cell));
      // The approve column has an empty heading, so its cell is the bare one. Exactly one is
      // expected because one staff account is pending at this point; a second pending account
      // would add another.
      expect(unnamed).toEqual(['<td>']);
      expect(page).toMatch(/<td>\s*<form class="inline" method="post" action="\/admin\/approve/);
    },
  );
});

describe('approving a join request', () => {
  const pendingId = async () =>
    (await call(lab.app, 'GET', '/api/v1/me', { token: await login(lab.app, demo.pending) })).body
      .id;

  // Each row breaks one condition and keeps the rest valid: first a token with one character too
  // many, then the right token with a foreign Origin.
  it.each([
    ['without the CSRF token', (csrf: string) => ({ csrf: `${csrf}x` }), {}],
    ['from another site', (csrf: string) => ({ csrf }), { origin: 'http://evil.example' }],
  ])('is refused %s', async (_case, token, headers) => {
    const { cookie, csrf } = await adminPanel(lab.app);
    const answer = await post(
      '/admin/approve?lang=en',
      { id: String(await pendingId()), ...token(csrf) },
      { cookie, ...headers },
    );
    expect(answer.statusCode).toBe(403);
    // Reads the account back, since a 403 alone would not show that nothing was changed.
    const me = await call(lab.app, 'GET', '/api/v1/me', {
      token: await login(lab.app, demo.pending),
    });
    expect(me.body.pending).toBe(true);
  });

  it('activates the account and tells its owner', async () => {
    const { cookie, csrf } = await adminPanel(lab.app);
    const answer = await post(
      '/admin/approve?lang=en',
      { id: String(await pendingId()), csrf },
      { cookie },
    );
    expect(answer.statusCode).toBe(303);
    const token = await login(lab.app, demo.pending);
    expect((await call(lab.app, 'GET', '/api/v1/me', { token })).body.pending).toBe(false);
    const inbox = await call(lab.app, 'GET', '/api/v1/notifications', { token });
    expect(inbox.body.data[0]).toMatchObject({
      type: 'user_approved',
      title: 'Your account is active',
    });
    // Opening the orders list shows that the approval has lifted the restriction, beyond flipping
    // the flag in the profile.
    expect((await call(lab.app, 'GET', '/api/v1/orders', { token })).status).toBe(200);
  });
});

it('signs out, after which the cookie no longer works', async () => {
  const { cookie, csrf } = await adminPanel(lab.app);
  const out = await post('/admin/logout?lang=en', { csrf }, { cookie });
  expect(String(out.headers['set-cookie'])).toContain('Max-Age=0');
  // Sends the old cookie again on purpose: the session must be gone on the server, not just
  // cleared in the browser.
  const page = await lab.app.inject({ method: 'GET', url: '/admin?lang=en', headers: { cookie } });
  expect(page.body).toContain('Admin sign-in');
});
