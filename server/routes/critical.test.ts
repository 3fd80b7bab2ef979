// The "to call" list: what a saved result puts on it, who may see it, and the record of each call.
import { join } from 'node:path';

import { Db } from '../db';
import {
  type Lab,
  activeStaff,
  adminPanel,
  bookingForm,
  call,
  demo,
  freeSlot,
  login,
  openLab,
} from '../testkit';

/**
 * Drives critical results from end to end: an order is booked and collected, its results are
 * saved, and the list, the patient's notices and the call records are read back. The lab, the test
 * catalogue and the four sign-in tokens are set up once and shared. Orders pile up in that one
 * lab, so the checks look up their own order by id instead of counting the list. Two tests open
 * the database file directly, to count stored calls or to move a waiting time back.
 */
let lab: Lab;
let tests: { id: number; code: string; name: string; unit: string; range: string }[];
let patient: string;
let doctor: string;
let nurse: string;
let admin: string;
beforeAll(async () => {
  lab = await openLab();
  tests = (await call(lab.app, 'GET', '/api/v1/tests?per_page=200')).body;
  patient = await login(lab.app, demo.patient);
  doctor = await login(lab.app, demo.doctor);
  nurse = await login(lab.app, demo.nurse);
  admin = await login(lab.app, demo.admin);
});
afterAll(() => lab.close());

/**
 * The cast hides a missing code: `find` then gives undefined, and reading a property of it throws
 * in the calling test.
 */
const byCode = (code: string) => tests.find((test) => test.code === code) as (typeof tests)[0];

/** The demo patient's branch order of the tests, its sample taken by the lab. */
async function collected(codes: string[]): Promise<number> {
  // Each call books a free slot anew, so tests do not share an order. The patient books it and the
  // doctor moves it to collected.
  const slot = await freeSlot(lab.app, 'branch', 1);
  const booked = await call(lab.app, 'POST', '/api/v1/orders', {
    token: patient,
    body: {
      type: 'branch',
      tests: codes.map((code) => byCode(code).id),
      ...slot,
      branch_id: 1,
      ...bookingForm(demo.patient),
    },
  });
  expect(booked.status).toBe(201);
  const moved = await call(lab.app, 'POST', `/api/v1/orders/${booked.body.id}/status`, {
    token: doctor,
    body: { status: 'collected', note: '' },
  });
  expect(moved.status).toBe(200);
  return booked.body.id as number;
}

/** Saves result lines by test code and value, as the lab doctor's app sends them. */
async function save(
  id: number,
  values: [code: string, value: string, flag?: string][],
  release = 0,
) {
  // Name, unit and range are copied from the catalogue, so a test varies just the value and the
  // flag. A flag left out is sent as an empty string.
  const rows = values.map(([code, value, flag = '']) => ({
    name: byCode(code).name,
    value,
    unit: byCode(code).unit,
    range: byCode(code).range,
    flag,
  }));
  const answer = await call(lab.app, 'POST', `/api/v1/orders/${id}/results`, {
    token: doctor,
    body: { rows, note: '', release },
  });
  expect(answer.status).toBe(200);
  return answer.body;
}

const list = async (token = doctor) => call(lab.app, 'GET', '/api/v1/critical', { token });
/**
 * Gives undefined when the order is not on the list, which the tests use as the sign that it has
 * left or never joined.
 */
const listed = async (id: number) =>
  (await list()).body.find((item: { order_id: number }) => item.order_id === id);
/**
 * Returns the answer without checking its status, so the same helper serves accepted and refused
 * calls.
 */
const record = (id: number, outcome: string, note = '', token = doctor) =>
  call(lab.app, 'POST', `/api/v1/critical/${id}/call`, { token, body: { outcome, note } });

/**
 * The inbox belongs to the demo patient, who owns all orders booked here, so notices are filtered
 * by order id as well as by type.
 */
async function noticesOf(id: number, lang: 'ar' | 'en' = 'en') {
  const inbox = await call(lab.app, 'GET', '/api/v1/notifications', { token: patient, lang });
  return inbox.body.data.filter(
    (entry: { order_id: number; type: string }) =>
      entry.order_id === id && entry.type === 'critical_call',
  );
}

describe('a saved result beyond a critical limit', () => {
  it('is flagged critical by the server and puts the order on the list, with whom to call', async () => {
    const id = await collected(['K', 'FBS', 'TSH']);
    // The doctor sends potassium as high and the server answers critical. TSH at 900 stays
    // unflagged, because that test has no critical limits.
    const order = await save(id, [
      ['K', '6.9', 'high'],
      ['FBS', '95', 'normal'],
      ['TSH', '900'],
    ]);
    expect(order.results.map((row: { flag: string }) => row.flag)).toEqual([
      'critical',
      'normal',
      '',
    ]);
    expect(order.status).toBe('processing');
    // `toMatchObject` compares array lengths too, so `tests` must hold potassium alone, without
    // the glucose and TSH lines of the same order.
    expect(await listed(id)).toMatchObject({
      number: order.number,
      name: order.name,
      phone: demo.patient,
      tests: [{ name: 'Potassium', value: '6.9', unit: byCode('K').unit }],
      waited_minutes: 0,
      overdue: false,
      told_at: null,
      calls: [],
    });
  });

  // Potassium at 6.5 is still within the limits, while 6.9 in the test above is beyond them. A
  // text value cannot be compared with a limit and lists nothing.
  it.each([
    ['a value within the limits', [['K', '6.5']]],
    ['a text value', [['K', 'haemolysed']]],
    ['a test without limits', [['TSH', '900']]],
  ] as [string, [string, string][]][])(
    'leaves the order off the list for %s',
    async (_, values) => {
      const id = await collected(['K', 'TSH']);
      const order = await save(id, values);
      expect(order.results[0].flag).not.toBe('critical');
      expect(await listed(id)).toBeUndefined();
      expect(await noticesOf(id)).toEqual([]);
    },
  );

  it('asks the patient to call the lab once, naming no test and no value', async () => {
    const id = await collected(['K', 'CBC']);
    await save(id, [
      ['K', '1.9'],
      ['CBC', '5.8'],
    ]);
    // Saving the same values a second time must not send a second notice, even though two tests of
    // the order are critical.
    await save(id, [
      ['K', '1.9'],
      ['CBC', '5.8'],
    ]);
    for (const lang of ['en', 'ar'] as const) {
      const notices = await noticesOf(id, lang);
      expect(notices).toHaveLength(1);
      const words = `${notices[0].title} ${notices[0].body}`;
      expect(words).toContain('19345');
      // Each language's notice is checked against the words of both, so a test name left
      // untranslated would be caught as well.
      for (const told of ['1.9', '5.8', 'Potassium', 'البوتاسيوم', 'critical', 'حرج', 'mmol']) {
        expect(words).not.toContain(told);
      }
    }
  });

  it('drops off the list when the value is corrected before anyone called', async () => {
    const id = await collected(['K']);
    await save(id, [['K', '7.4']]);
    expect(await listed(id)).toBeDefined();
    // The flag is sent as critical on purpose: 4.4 is within the limits, so the server clears it.
    // What the doctor's app sends does not keep an order on the list.
    const corrected = await save(id, [['K', '4.4', 'critical']]);
    expect(corrected.results[0].flag).toBe('');
    expect(await listed(id)).toBeUndefined();
    // With the order off the list and no call made, there is nothing to record against, hence 404.
    expect((await record(id, 'told')).status).toBe(404);
  });

  it('holds for a published result too, whose owner sees the flag', async () => {
    const id = await collected(['FBS']);
    // A release of 1 publishes the results, which moves the order to ready; the default of 0 left
    // it processing in the first test.
    const order = await save(id, [['FBS', '520']], 1);
    expect(order.status).toBe('ready');
    expect(await listed(id)).toBeDefined();
    const mine = await call(lab.app, 'GET', `/api/v1/orders/${id}`, { token: patient });
    expect(mine.body.results[0].flag).toBe('critical');
  });
});

describe('who sees the list', () => {
  // Tokens are passed as functions because the table is built while tests are being collected,
  // before `beforeAll` has signed anyone in. Plain values would be undefined.
  it.each([
    ['a lab doctor', () => doctor, 200],
    ['an admin', () => admin, 200],
    ['a patient', () => patient, 403],
    ['a sampling doctor', () => nurse, 403],
    ['nobody signed in', () => '', 401],
  ])('%s is answered %s, for the list and for a record', async (_, token, status) => {
    const id = await collected(['K']);
    await save(id, [['K', '8']]);
    expect((await list(token())).status).toBe(status);
    expect((await record(id, 'unreached', '', token())).status).toBe(status);
  });

  // Potassium at 5 never lists the order. The doctor therefore gets 404, while the patient is
  // refused with 403 by role, even for an order of their own.
  it.each([
    ['a lab doctor, for an order never listed', () => doctor, 404],
    ['a patient, for their own order', () => patient, 403],
  ])('answers one order’s record to %s with %s', async (_, token, status) => {
    const id = await collected(['K']);
    await save(id, [['K', '5']]);
    const answer = await call(lab.app, 'GET', `/api/v1/critical/${id}`, { token: token() });
    expect(answer.status).toBe(status);
  });

  it('refuses an account awaiting approval', async () => {
    const pending = await login(lab.app, demo.pending);
    expect((await list(pending)).status).toBe(403);
  });
});

describe('recording a call', () => {
  it('keeps an unreached patient on the list and a told one off, each call on the record', async () => {
    const id = await collected(['K']);
    await save(id, [['K', '7.2']]);
    // The spaces around the note are sent on purpose; the stored note comes back trimmed.
    const missed = await record(id, 'unreached', '  no answer, left a message  ');
    expect(missed.status).toBe(200);
    expect(await listed(id)).toMatchObject({
      told_at: null,
      calls: [{ outcome: 'unreached', note: 'no answer, left a message', by: 'د. كريم فؤاد' }],
    });
    // A different account makes the second call, so the record has to name the caller of each call
    // separately.
    const told = await record(id, 'told', '', admin);
    expect(told.status).toBe(200);
    expect(told.body.told_at).toEqual(expect.any(String));
    expect(told.body.calls.map((c: { outcome: string }) => c.outcome)).toEqual([
      'unreached',
      'told',
    ]);
    expect(await listed(id)).toBeUndefined();
    // Off the list, the order's record stays: who called, how it went, and the notes.
    const kept = await call(lab.app, 'GET', `/api/v1/critical/${id}`, { token: doctor });
    expect(kept.body).toMatchObject({
      told_at: told.body.told_at,
      calls: [
        { outcome: 'unreached', note: 'no answer, left a message' },
        { outcome: 'told', by: 'إدارة معامل نيريو' },
      ],
    });
    // Once the patient is told, further calls are refused with 409, so the record closes with the
    // call that reached them.
    const again = await record(id, 'unreached');
    expect(again.status).toBe(409);
    expect(again.body.message).toContain('already told');
  });

  it('takes the first of two "told" at once and refuses the second, recording one', async () => {
    const id = await collected(['K']);
    await save(id, [['K', '7.7']]);
    const other = await activeStaff(lab.app, 'doctor', '01044440001');
    // Either request may win, so the statuses are sorted before comparing: one 200 and one 409, in
    // whichever order they came.
    const answers = await Promise.all([record(id, 'told', 'first'), record(id, 'told', '', other)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const db = new Db(join(lab.dir, 'data', 'lab.db'));
    try {
      // The rows are counted in the table itself, since a 409 alone would not prove that the
      // losing request wrote nothing.
      const calls = db.all('SELECT * FROM critical_calls WHERE order_id = ?', id);
      expect(calls).toHaveLength(1);
    } finally {
      db.close();
    }
  });

  it('lists a told order again for a critical test it did not yet have', async () => {
    const id = await collected(['K', 'NA']);
    await save(id, [
      ['K', '7'],
      ['NA', '140'],
    ]);
    await record(id, 'told');
    // Saving the same values after the call keeps the order off the list: potassium was already
    // critical when the patient was told.
    await save(id, [
      ['K', '7'],
      ['NA', '140'],
    ]);
    expect(await listed(id)).toBeUndefined();
    // Sodium going from 140 to 170 is a new critical result. The order returns with both tests,
    // not just the new one, and the patient gets a second notice, one for each listing.
    await save(id, [
      ['K', '7'],
      ['NA', '170'],
    ]);
    expect((await listed(id)).tests.map((t: { name: string }) => t.name)).toEqual([
      'Potassium',
      'Sodium',
    ]);
    expect(await noticesOf(id)).toHaveLength(2);
  });

  it.each([
    ['an outcome it does not know', 'maybe', 'x', 422],
    ['a note too long', 'told', 'x'.repeat(501), 422],
  ])('refuses %s', async (_, outcome, note, status) => {
    const id = await collected(['K']);
    await save(id, [['K', '9']]);
    const answer = await record(id, outcome, note);
    expect(answer.status).toBe(status);
    // A refused record leaves no trace: the order is still listed, with no calls.
    expect((await listed(id)).calls).toEqual([]);
  });

  it('marks an order waiting over an hour, longest waiting first', async () => {
    const late = await collected(['K']);
    await save(late, [['K', '7.9']]);
    const db = new Db(join(lab.dir, 'data', 'lab.db'));
    try {
      // Sets the listing time back by 61 minutes and 5 seconds, or 3,665,000 ms, since the test
      // cannot wait an hour. Divided by 60,000 that is about 61.08, reported as 61.
      db.run(
        'UPDATE critical_waits SET listed_at = ? WHERE order_id = ?',
        Date.now() - 61 * 60_000 - 5000,
        late,
      );
    } finally {
      db.close();
    }
    const answer = (await list()).body;
    // Earlier tests leave orders on the list with far shorter waits, so first place shows the
    // sorting as well as the overdue mark.
    expect(answer[0]).toMatchObject({ order_id: late, waited_minutes: 61, overdue: true });
  });
});

describe('the admin panel page', () => {
  it('shows whom to call and records the call from its form', async () => {
    const id = await collected(['K']);
    const order = await save(id, [['K', '1.4']]);
    const { cookie, csrf } = await adminPanel(lab.app);
    const shown = await lab.app.inject({
      method: 'GET',
      url: '/admin/critical?lang=en',
      headers: { cookie },
    });
    expect(shown.statusCode).toBe(200);
    expect(shown.body).toContain(order.number);
    expect(shown.body).toContain(`tel:${demo.patient}`);
    expect(shown.headers['content-security-policy']).toContain("script-src 'none'");
    // Posts url-encoded fields as a browser form would, with the session cookie. The `csrf` value
    // goes in the form body, so each call chooses what to send.
    const post = (form: Record<string, string>) =>
      lab.app.inject({
        method: 'POST',
        url: '/admin/critical?lang=en',
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
        payload: new URLSearchParams(form).toString(),
      });
    expect((await post({ order_id: String(id), outcome: 'told', csrf: 'wrong' })).statusCode).toBe(
      403,
    );
    // This success also shows that the post with the wrong token recorded nothing, for an order
    // already told would be refused.
    const done = await post({
      order_id: String(id),
      outcome: 'told',
      note: 'mother answered',
      csrf,
    });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('is recorded');
    expect(await listed(id)).toBeUndefined();
    // The repeat carries a valid token, so it is refused for being told already. The panel answers
    // 422 with the page, where the API gives 409, and the first call's note is still shown.
    const twice = await post({ order_id: String(id), outcome: 'told', csrf });
    expect(twice.statusCode).toBe(422);
    expect(twice.body).toContain('Told lately');
    expect(twice.body).toContain('mother answered');
  });

  it('sends a visitor without a session to sign in', async () => {
    const answer = await lab.app.inject({ method: 'GET', url: '/admin/critical?lang=ar' });
    expect(answer.statusCode).toBe(303);
  });
});
