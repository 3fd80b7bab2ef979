// Broken, cut-off or oddly typed input gets a 4xx answer with a message, never a 500.
import { type Lab, PNG, call, codeFor, demo, login, multipart, openLab } from '../testkit';

/**
 * Filled by beforeAll, which runs after the it.each tables below are built. A table row that needs
 * one of these values must therefore wrap it in a function and read it when the test runs.
 */
let lab: Lab;
let doctor: string;
let processingId: number;
beforeAll(async () => {
  lab = await openLab();
  doctor = await login(lab.app, demo.doctor);
  const queue = await call(lab.app, 'GET', '/api/v1/orders', { token: doctor });
  processingId = queue.body[0].id;
});
afterAll(() => lab.close());

/**
 * Drops the last 40 bytes. A multipart body ends with its closing delimiter, so the parser reaches
 * the end of the input while still waiting for it.
 */
const cut = (body: Buffer) => body.subarray(0, body.length - 40);
/**
 * Each call builds a new form. The cases take the body from one call and the content type from
 * another, so the two match only while multipart writes the same boundary for each form.
 */
const booking = () => multipart({ type: 'branch', name: 'X' }, { rx: PNG });

describe('broken multipart bodies', () => {
  // The bodies are functions, and so is the one URL that holds processingId: written as a plain
  // string, it would contain "undefined", because the order is looked up only in beforeAll.
  it.each([
    ['a booking cut short', '/api/v1/orders', () => cut(booking().body), booking().contentType],
    [
      'results cut short',
      () => `/api/v1/orders/${processingId}/results`,
      () => cut(multipart({ rows: '[]' }, { file: PNG }).body),
      booking().contentType,
    ],
    [
      'a booking under another boundary',
      '/api/v1/orders',
      () => booking().body,
      'multipart/form-data; boundary=something-else',
    ],
    ['a booking without a boundary', '/api/v1/orders', () => booking().body, 'multipart/form-data'],
  ])('answers %s with a 400 and a message', async (_case, url, body, contentType) => {
    // Sends the raw bytes with a hand-written content type, so header and body can disagree. The
    // doctor's token is there so that the answer is about the body and not about a missing
    // sign-in.
    const answer = await lab.app.inject({
      method: 'POST',
      url: `${typeof url === 'function' ? url() : url}?lang=en`,
      headers: { 'content-type': contentType, authorization: `Bearer ${doctor}` },
      payload: body(),
    });
    expect(answer.statusCode).toBe(400);
    // Two wordings pass, since the fault may be noticed at the header or while the form is being
    // read.
    expect(JSON.parse(answer.body).message).toMatch(/form data|could not be understood/);
  });
});

describe('texts with half of a UTF-16 pair', () => {
  it.each([
    [
      'a name at registration',
      '/api/v1/auth/register',
      { name: 'Ali \ud800', phone: '01155550001', password: 'long-enough' },
    ],
    ['a sign-in name', '/api/v1/auth/login', { login: '\udc00', password: 'x' }],
    ['a key of the body', '/api/v1/track', { ['n\ud83d']: '1', number: 'NRO-10001', phone: '0' }],
    ['a nested value', '/api/v1/orders', { type: 'branch', tests: ['\ud83d'] }],
  ])('refuses %s with 422', async (_case, url, body) => {
    // The registration carries no code and the booking lacks most of its fields, yet the expected
    // message is the one about characters: this check wins over the checks of single fields.
    const answer = await call(lab.app, 'POST', url, { body });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe(
      'A text holds broken characters — delete it and type it again.',
    );
  });

  it('still takes whole emoji and Arabic', async () => {
    const answer = await call(lab.app, 'POST', '/api/v1/auth/register', {
      body: {
        name: 'علي 😀',
        phone: '01155550002',
        password: 'long-enough',
        code: await codeFor(lab.app, '01155550002'),
      },
    });
    expect(answer.status).toBe(201);
    expect(answer.body.user.name).toBe('علي 😀');
  });
});

describe('pages given lists or non-texts', () => {
  // Sends JSON to the HTML pages, because only JSON can give a field a list, an object or a number
  // where a form would give text.
  const json = (url: string, body: unknown) =>
    lab.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
  // Each row holds a function, as lab is still undefined when the table is built. The last row
  // needs no JSON: Fastify's query parser turns a key given twice into a list.
  it.each([
    [
      'an admin sign-in name as a list',
      () => json('/admin/login?lang=en', { login: ['a'], password: 'x' }),
    ],
    [
      'an admin password as an object',
      () => json('/admin/login?lang=en', { login: demo.admin, password: { a: 1 } }),
    ],
    [
      'a reset token as a number',
      () => json('/reset?lang=en', { token: 5, password: 'new-password' }),
    ],
    [
      'a reset password as a list',
      () => json('/reset?lang=en', { token: 'x', password: ['a', 'b'] }),
    ],
    [
      'a reset token given twice',
      () => lab.app.inject({ method: 'GET', url: '/reset?lang=en&token=a&token=b' }),
    ],
  ])('answers %s with a 400 page', async (_case, send) => {
    const answer = await send();
    expect(answer.statusCode).toBe(400);
    // A page has to answer with a page, so a JSON error with the right status would still fail.
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.body).toContain('The request could not be understood.');
  });

  // The same doubled token without lang in the URL, which shows that even this early refusal picks
  // a language and a text direction.
  it('words the page in Arabic by default', async () => {
    const answer = await lab.app.inject({ method: 'GET', url: '/reset?token=a&token=b' });
    expect(answer.statusCode).toBe(400);
    expect(answer.body).toContain('dir="rtl"');
    expect(answer.body).toContain('الطلب مش مفهوم.');
  });
});
