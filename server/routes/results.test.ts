// A patient's results over time and the links they hand a doctor: who sees what, and for how long.
import { createHash } from 'node:crypto';
import { join } from 'node:path';

import { Db } from '../db';
import { openShare } from '../model/share-links';
import { type Lab, bookingForm, call, demo, freeSlot, login, openLab } from '../testkit';

let lab: Lab;
let patient: string;
let guest: string;
let doctor: string;
let nurse: string;
let fbs: number;
/** The demo patient's orders by number. */
const ids: Record<string, number> = {};

// Signs in every role once and collects what the tests refer to. They share this lab and its
// orders, so a test that publishes or unpublishes something has to mind what later tests expect.
beforeAll(async () => {
  lab = await openLab();
  patient = await login(lab.app, demo.patient);
  guest = await login(lab.app, '01222333444', 'NRO-10005');
  doctor = await login(lab.app, demo.doctor);
  nurse = await login(lab.app, demo.nurse);
  const mine = await call(lab.app, 'GET', '/api/v1/orders', { token: patient });
  // Tests name orders by their printed number, such as NRO-10001, and take the database id from
  // here.
  for (const order of mine.body) ids[order.number] = order.id;
  const first = await call(lab.app, 'GET', `/api/v1/orders/${ids['NRO-10001']}`, {
    token: patient,
  });
  // The test's id is read from a result row instead of being written down, so it follows the
  // catalogue the lab was filled with.
  fbs = first.body.results.find((row: { name: string }) => row.name === 'Fasting blood sugar')
    .test_id as number;
});
afterAll(() => lab.close());

const trend = (token: string | null, test = fbs, lang: 'ar' | 'en' = 'en') =>
  call(lab.app, 'GET', `/api/v1/trends/${test}`, { token, lang });

/**
 * Just the values of the demo patient's fasting sugar, in the order the server gives them.
 */
const values = async () =>
  (await trend(patient)).body.points.map((p: { value: string }) => p.value);

describe('a test over time', () => {
  it('gives the patient every published value of the test, oldest first, with its order', async () => {
    const answer = await trend(patient);
    expect(answer.status).toBe(200);
    expect(answer.body.test).toEqual({
      id: fbs,
      name: 'Fasting blood sugar',
      unit: 'mg/dL',
      range: '70 - 100',
    });
    // An array in `toMatchObject` must also match in length, so this means exactly three points.
    // Their order follows the date and not the order number: NRO-10001 carries the latest value.
    expect(answer.body.points).toMatchObject([
      { value: '94', flag: 'normal', number: 'NRO-10007' },
      { value: '103', flag: 'high', number: 'NRO-10008' },
      { value: '112', flag: 'high', number: 'NRO-10001', order_id: ids['NRO-10001'] },
    ]);
    const dates = answer.body.points.map((p: { date: string }) => p.date);
    // Sorting works on a copy because `sort` changes the array it is called on, and the comparison
    // would then always hold. It compares text, so it expects dates written in a form whose text
    // order is also their time order.
    expect([...dates].sort()).toEqual(dates);
    const arabic = await trend(patient, fbs, 'ar');
    expect(arabic.body.test.name).toBe('سكر صائم');
    // Any one character from the Arabic Unicode block is enough; the exact wording of the label is
    // left open.
    expect(arabic.body.points[2].date_label).toMatch(/[\u0600-\u06FF]/);
  });

  it('lists the tests the patient can follow, with their latest value', async () => {
    const answer = await call(lab.app, 'GET', '/api/v1/trends', { token: patient });
    const fasting = answer.body.find((test: { id: number }) => test.id === fbs);
    // The count and the latest value agree with the three points above: 94, 103, then 112.
    expect(fasting).toMatchObject({ count: 3, latest: { value: '112', number: 'NRO-10001' } });
    // Latest first: the home visit's vitamins, then the sugar checks; the unpublished thyroid
    // order's tests are not there.
    expect(answer.body.map((test: { name: string }) => test.name)).toEqual([
      'Vitamin D (25-OH)',
      'Vitamin B12',
      'Fasting blood sugar',
      'HbA1c',
      'Complete blood count (CBC)',
    ]);
  });

  // Walks one new order through saved, published and moved back. It ends unpublished, so the
  // patient's series is 94, 103, 112 again for the tests that follow.
  it('leaves out values until they are published, and again once unpublished', async () => {
    const slot = await freeSlot(lab.app, 'branch', 1);
    const booked = await call(lab.app, 'POST', '/api/v1/orders', {
      token: patient,
      body: { type: 'branch', branch_id: 1, ...slot, tests: [fbs], ...bookingForm(demo.patient) },
    });
    const id = booked.body.id as number;
    await call(lab.app, 'POST', `/api/v1/orders/${id}/status`, {
      token: doctor,
      body: { status: 'collected' },
    });
    const rows = [
      { name: 'سكر صائم', value: '99', unit: 'mg/dL', range: '70 - 100', flag: 'normal' },
    ];
    // The rows stay the same between calls and only `release` changes: 0 stores them unseen by the
    // patient, 1 publishes them.
    const save = (release: number) =>
      call(lab.app, 'POST', `/api/v1/orders/${id}/results`, {
        token: doctor,
        body: { rows, note: '', release },
      });
    await save(0);
    expect(await values()).toEqual(['94', '103', '112']);
    await save(1);
    // Named in Arabic by an Arabic-speaking doctor, it is still the same test.
    expect(await values()).toContain('99');
    await call(lab.app, 'POST', `/api/v1/orders/${id}/status`, {
      token: doctor,
      body: { status: 'processing' },
    });
    // Moving the order back to `processing` takes the value out of the series without deleting the
    // row by hand.
    expect(await values()).toEqual(['94', '103', '112']);
  });

  // Three different answers: another patient may ask and gets an empty series, staff are refused
  // with 403 because of their role, and a request without a token gets 401.
  it('shows another patient none of it, staff nothing at all, and a guest must sign in', async () => {
    expect((await trend(guest)).body.points).toEqual([]);
    for (const token of [doctor, nurse]) {
      expect((await trend(token)).status).toBe(403);
      expect((await call(lab.app, 'GET', '/api/v1/trends', { token })).status).toBe(403);
    }
    expect((await trend(null)).status).toBe(401);
  });

  it('answers 404 for a test it does not have', async () => {
    // 999999 is a proper number with no test behind it, while "abc" cannot be read as an id. Both
    // must end as 404, not as a validation or server error.
    for (const test of [999999, 'abc']) {
      expect((await trend(patient, test as number)).status).toBe(404);
    }
  });
});

describe('plain words on a flagged result', () => {
  it('come with a flagged row in the asked language, not with a normal one', async () => {
    for (const [lang, words] of [
      ['en', /fasting sugar can point to diabetes/],
      ['ar', /السكر الصايم العالي/],
    ] as const) {
      const order = await call(lab.app, 'GET', `/api/v1/orders/${ids['NRO-10001']}`, {
        token: patient,
        lang,
      });
      // Relies on the order of the rows in NRO-10001: the blood count first, the fasting sugar
      // second.
      const [cbc, sugar] = order.body.results;
      expect(cbc).toMatchObject({ flag: 'normal', explain: null });
      expect(sugar).toMatchObject({
        flag: 'high',
        test_id: fbs,
        explain: expect.stringMatching(words),
      });
    }
  });

  it('are offered in the configuration with the other additions', async () => {
    const config = await call(lab.app, 'GET', '/api/v1/config');
    // Checks that these three are present and leaves room for other features in the list.
    expect(config.body.features).toEqual(
      expect.arrayContaining(['phone_code', 'result_trends', 'share_links']),
    );
  });
});

describe('a link for the doctor', () => {
  // `days` is loosely typed so that wrong values can be sent. Links are made in Arabic unless a
  // test says otherwise.
  const share = (
    id: number,
    days: unknown,
    token: string | null = patient,
    lang: 'ar' | 'en' = 'ar',
  ) => call(lab.app, 'POST', `/api/v1/orders/${id}/shares`, { token, body: { days }, lang });
  const shares = async (token = patient) =>
    (await call(lab.app, 'GET', '/api/v1/shares', { token })).body as { id: number }[];
  const open = (url: string, lang: 'ar' | 'en' = 'en') =>
    lab.app.inject({ method: 'GET', url: `${new URL(url).pathname}?lang=${lang}` });
  const tokenOf = (url: string) => new URL(url).pathname.split('/').pop() as string;

  it('opens the order’s results without signing in, in the patient’s language, printable', async () => {
    const made = await share(ids['NRO-10001'], 7);
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ number: 'NRO-10001', opened: null });
    // 43 characters are what 32 bytes take in base64url without padding: 256 bits at 6 bits a
    // character is 42.67, rounded up.
    expect(made.body.url).toMatch(/\/shared\/[A-Za-z0-9_-]{43}$/);
    const page = await open(made.body.url);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<html lang="ar" dir="rtl">');
    expect(page.body).toContain('112');
    expect(page.body).toContain('id="print"');
    expect(page.headers['cache-control']).toBe('no-store');
    // `opened` was null when the link was made and holds a text now, so the visit was recorded and
    // the patient can see it.
    const listed = (await shares()).find((link) => link.id === made.body.id);
    expect(listed).toMatchObject({ opened: expect.any(String) });
  });

  it('keeps only a hash of the token, so a guessed or stored value opens nothing', async () => {
    const made = await share(ids['NRO-10001'], 1);
    const token = tokenOf(made.body.url);
    // A second connection to the lab's own database file, to see what is really stored. It is
    // closed in `finally`, so a failed expectation does not leave it open.
    const db = new Db(join(lab.dir, 'data', 'lab.db'));
    try {
      const rows = db.all<{ token_hash: string }>('SELECT token_hash FROM share_links');
      expect(rows.map((row) => row.token_hash)).not.toContain(token);
      const hash = createHash('sha256').update(token).digest('hex');
      expect(rows.map((row) => row.token_hash)).toContain(hash);
      // The stored hash is 64 hex characters, which does not fit the 43 a token must have, so it
      // is turned away by its shape alone.
      expect((await open(`http://x/shared/${hash}`)).statusCode).toBe(403);
    } finally {
      db.close();
    }
    // Changes just the last character, to B if it was A and to A otherwise. Length and alphabet
    // stay right, so this one passes the shape check and has to fail at the lookup.
    const guessed = `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`;
    expect((await open(`http://x/shared/${guessed}`)).statusCode).toBe(403);
  });

  // `openShare` takes the time as an argument, so no waiting is needed. For 7 days the limit is 7
  // × 86,400,000 = 604,800,000 ms, tried one minute before and one minute after. The minute also
  // absorbs the small gap between making the link and reading `created`.
  it.each([1, 7, 30])('works for %i days and not a moment more', async (days) => {
    const made = await share(ids['NRO-10001'], days);
    const token = tokenOf(made.body.url);
    const created = Date.now();
    const db = new Db(join(lab.dir, 'data', 'lab.db'));
    try {
      const day = 24 * 3600 * 1000;
      expect(openShare(db, token, created + days * day - 60_000)).toBeDefined();
      expect(openShare(db, token, created + days * day + 60_000)).toBeUndefined();
    } finally {
      db.close();
    }
  });

  it('ends at once when revoked, and leaves the patient’s list', async () => {
    const made = await share(ids['NRO-10001'], 30);
    // Opened once before revoking, so the refusal that follows can only come from the revocation.
    expect((await open(made.body.url)).statusCode).toBe(200);
    const revoked = await call(lab.app, 'POST', `/api/v1/shares/${made.body.id}/revoke`, {
      token: patient,
    });
    expect(revoked.status).toBe(200);
    // Refused in the language the link was made in, whatever the opener asks for.
    const refused = await open(made.body.url, 'en');
    expect(refused.statusCode).toBe(403);
    expect(refused.body).toContain('اللينك ده اتقفل أو مدته خلصت');
    expect((await shares()).map((link) => link.id)).not.toContain(made.body.id);
  });

  it('is made only by the order’s patient, for a published order and a known duration', async () => {
    const id = ids['NRO-10001'];
    // Numbers that are not on offer, a word and null all get the same message under `days`; the
    // server does not round to the nearest choice.
    for (const days of [0, 2, 365, 'week', null]) {
      const refused = await share(id, days, patient, 'en');
      expect(refused.status).toBe(422);
      expect(refused.body.errors.days).toEqual([
        'Choose how long the link works: 1, 7 or 30 days.',
      ]);
    }
    // The duration is valid here, so the 422 comes from the order not being published. The next
    // three use the published order and differ only in who asks: another patient is told it does
    // not exist, staff are forbidden, and a guest has to sign in.
    expect((await share(ids['NRO-10003'], 7, patient, 'en')).status).toBe(422);
    expect((await share(id, 7, guest)).status).toBe(404);
    expect((await share(id, 7, doctor)).status).toBe(403);
    expect((await share(id, 7, null)).status).toBe(401);
  });

  it('lets no one else list or revoke the patient’s links', async () => {
    const made = await share(ids['NRO-10001'], 7);
    expect((await shares(guest)).map((link) => link.id)).not.toContain(made.body.id);
    const foreign = await call(lab.app, 'POST', `/api/v1/shares/${made.body.id}/revoke`, {
      token: guest,
    });
    expect(foreign.status).toBe(404);
    // The 404 alone would not show that the link survived, so it is opened once more after the
    // foreign attempt.
    expect((await open(made.body.url)).statusCode).toBe(200);
    expect((await call(lab.app, 'GET', '/api/v1/shares', { token: doctor })).status).toBe(403);
  });

  // Leaves NRO-10002 unpublished. The other tests here work with NRO-10001, so they do not notice,
  // but a new test that needs NRO-10002 published has to run before this one.
  it('stops working when the result is unpublished, and opens the report file while it works', async () => {
    const id = ids['NRO-10002'];
    const made = await share(id, 7);
    const page = await open(made.body.url);
    expect(page.body).toContain('/file"');
    const file = await open(`${made.body.url}/file`);
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/pdf');
    await call(lab.app, 'POST', `/api/v1/orders/${id}/status`, {
      token: doctor,
      body: { status: 'processing' },
    });
    expect((await open(made.body.url)).statusCode).toBe(403);
    // The file has an address of its own, so it is tested apart from the page: both must close
    // when the order leaves `ready`.
    expect((await open(`${made.body.url}/file`)).statusCode).toBe(403);
  });
});
