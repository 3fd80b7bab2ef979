/*
 * Drives the sample's path through the API: tube codes recorded at collection, arrival at the lab,
 * the admin page for arrivals, the patient's journey and the sampling doctor's day. One lab and
 * three staff tokens serve the whole run, so orders and codes pile up from test to test.
 * visitOnItsWay books an order, has the nurse claim it and brings it to on_way; move and receive
 * then take it further. Order matters: AB-1001, recorded by the first test, must still be held
 * when later tests expect it to be taken.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { type Lab, adminPanel, call, demo, freeSlot, guestForm, login, openLab } from '../testkit';

let lab: Lab;
let nurse: string;
let doctor: string;
let admin: string;
/**
 * The catalogue as the API serves it, filled in beforeAll, so tests name a code and never write an
 * id by hand.
 */
let tests: { id: number; code: string }[];
beforeAll(async () => {
  lab = await openLab();
  nurse = await login(lab.app, demo.nurse);
  doctor = await login(lab.app, demo.doctor);
  admin = await login(lab.app, demo.admin);
  tests = (await call(lab.app, 'GET', '/api/v1/tests?per_page=200')).body;
});
afterAll(() => lab.close());

/**
 * The cast hides a miss: a code absent from the catalogue comes back as undefined and only shows
 * up in a later request or comparison.
 */
const idOf = (code: string) => tests.find((test) => test.code === code)?.id as number;

let phones = 0;

/** A guest's home visit, taken by the demo sampling doctor and on its way; its id and patient. */
async function visitOnItsWay(codes = ['CBC', 'TSH'], app = lab.app) {
  // Each guest needs a number of their own. The counter is raised first and padded to four digits,
  // so the first visit books with 01020000001 and the second with 01020000002.
  const phone = `0102000${String(++phones).padStart(4, '0')}`;
  const booked = await call(app, 'POST', '/api/v1/orders', {
    body: {
      type: 'home',
      ...(await freeSlot(app, 'home')),
      area_id: 2,
      address: '12 Nile Street',
      ...(await guestForm(app, phone)),
      device: 'app',
      tests: codes.map(idOf),
    },
  });
  // Checked here because everything below is built from this answer; a refused booking would
  // otherwise surface as calls to an order with an undefined id.
  expect(booked.status).toBe(201);
  const id = booked.body.id as number;
  // The claim comes before on_way because the same nurse token sends every status change in move.
  await call(app, 'POST', `/api/v1/orders/${id}/claim`, { token: nurse, body: {} });
  const moving = await move(id, 'on_way', [], app);
  expect(moving.status).toBe(200);
  return { id, patient: booked.body.token as string };
}

/**
 * Sent with the nurse's token in every case. tubes is unknown so that a test can pass something
 * that is not a list, and app lets the race test go through its second server.
 */
function move(id: number, status: string, tubes: unknown, app = lab.app, lang: 'ar' | 'en' = 'en') {
  return call(app, 'POST', `/api/v1/orders/${id}/status`, {
    token: nurse,
    lang,
    body: { status, note: '', tubes },
  });
}

/**
 * An empty list stands for all the tubes of the order, not for none: the arrival test sends LAB-1
 * alone first, then no codes, and expects both tubes received.
 */
const receive = (id: number, token: string, codes: string[] = []) =>
  call(lab.app, 'POST', `/api/v1/orders/${id}/received`, { token, body: { codes } });

describe('tube codes at collection', () => {
  it('keeps typed codes trimmed and in capitals, shown to the lab but not to the patient', async () => {
    const { id, patient } = await visitOnItsWay();
    // One code has spaces around it and both are in small letters, so '  ab-1001 ' has to come
    // back as AB-1001. The order keeps that code for the rest of the run.
    const collected = await move(id, 'collected', [
      { code: '  ab-1001 ', test_id: idOf('CBC') },
      { code: 'ab-1002', test_id: idOf('TSH') },
    ]);
    expect(collected.status).toBe(200);
    const seen = await call(lab.app, 'GET', `/api/v1/orders/${id}`, { token: doctor });
    expect(seen.body.tubes).toEqual([
      { code: 'AB-1001', test_id: idOf('CBC'), received: false },
      { code: 'AB-1002', test_id: idOf('TSH'), received: false },
    ]);
    // The same order read with the guest's token: the field is still there, as an empty list.
    const own = await call(lab.app, 'GET', `/api/v1/orders/${id}`, { token: patient });
    expect(own.body.tubes).toEqual([]);
  });

  it('serves the tubes and the promised hours of each test from the catalogue', async () => {
    const { id } = await visitOnItsWay(['CBC', 'FBS']);
    const seen = await call(lab.app, 'GET', `/api/v1/orders/${id}`, { token: nurse });
    const byCode = Object.fromEntries(
      seen.body.tests.map((test: { code: string }) => [test.code, test]),
    );
    expect(byCode.CBC.tubes).toEqual([
      { kind: 'lavender', color: expect.any(String), name: 'Lavender tube (EDTA)', count: 1 },
    ]);
    expect(byCode.FBS.tubes).toMatchObject([{ kind: 'grey', count: 1 }]);
    expect(byCode.FBS.turnaround_hours).toBeGreaterThan(0);
  });

  // The tubes are built inside functions because this table is read while the tests are being
  // collected, before beforeAll has filled the catalogue; calling idOf directly here would fail.
  // In the first row ' dup-1' becomes DUP-1 and so meets its twin. The last row relies on AB-1001
  // from the first test, and answers 409 because the code itself is well formed and clashes only
  // with another order.
  it.each([
    [
      'a code entered twice',
      () => [
        { code: 'DUP-1', test_id: idOf('CBC') },
        { code: ' dup-1', test_id: idOf('TSH') },
      ],
      422,
      'The code DUP-1 is entered twice.',
    ],
    [
      'a tube for a test not on the order',
      () => [{ code: 'WRONG-1', test_id: idOf('FBS') }],
      422,
      'The tube WRONG-1 is for a test that is not on this order.',
    ],
    [
      'a code with spaces inside',
      () => [{ code: 'AB 12', test_id: idOf('CBC') }],
      422,
      'The code AB 12 is not valid — 3 to 32 letters or digits.',
    ],
    ['tubes that are not a list', () => 'AB-1', 422, 'The list of tubes is not written correctly.'],
    [
      'a code on another order',
      () => [{ code: 'AB-1001', test_id: idOf('CBC') }],
      409,
      'The code AB-1001 is already on another order — check the label.',
    ],
  ])('refuses %s and leaves the visit on its way', async (_case, tubes, status, message) => {
    const { id } = await visitOnItsWay();
    const refused = await move(id, 'collected', tubes());
    expect(refused.status).toBe(status);
    expect(refused.body.errors.tubes).toEqual([message]);
    // A refusal must be all or nothing: no tube is kept, not even the first of a repeated pair,
    // and the status has not moved.
    const seen = await call(lab.app, 'GET', `/api/v1/orders/${id}`, { token: nurse });
    expect(seen.body).toMatchObject({ status: 'on_way', tubes: [] });
  });

  it('says a code is taken in Arabic too', async () => {
    const { id } = await visitOnItsWay();
    // Typed in small letters on purpose: the clash is found on the normalised code, and the
    // message shows it in capitals.
    const refused = await move(
      id,
      'collected',
      [{ code: 'ab-1001', test_id: idOf('CBC') }],
      lab.app,
      'ar',
    );
    expect(refused.body.message).toBe('الكود AB-1001 متسجّل على طلب تاني — اتأكد من الليبل.');
  });

  it('gives a code to one order only when two servers on one database record it at once', async () => {
    // A second app over the same directory shares the database but not the memory of the first, so
    // a check held in one process could not pass this test.
    const second = await openLab({ dir: lab.dir });
    try {
      // The visits are prepared one after the other, leaving the two collections below as the only
      // calls that race.
      const [first, other] = [
        await visitOnItsWay(),
        await visitOnItsWay(['CBC', 'TSH'], second.app),
      ];
      const tubes = [{ code: 'RACE-1', test_id: idOf('CBC') }];
      const answers = await Promise.all([
        move(first.id, 'collected', tubes),
        move(other.id, 'collected', tubes, second.app),
      ]);
      // Either server may win, so the statuses are sorted before they are compared.
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
      const holders = await Promise.all(
        [first.id, other.id].map((id) =>
          call(lab.app, 'GET', `/api/v1/orders/${id}`, { token: doctor }),
        ),
      );
      // The codes of both orders are joined into one list: a single RACE-1 proves that the loser
      // kept nothing, whichever order it was.
      expect(
        holders.flatMap((held) => held.body.tubes.map((t: { code: string }) => t.code)),
      ).toEqual(['RACE-1']);
    } finally {
      // Only the second app is closed, since its directory is the one the first lab goes on using
      // in the tests below.
      await second.app.close();
    }
  });
});

describe('the sample reaching the lab', () => {
  let id: number;
  let patient: string;
  // One collected visit serves the whole group. The refusals run first and must leave both tubes
  // unreceived, because the marking test starts from that state.
  beforeAll(async () => {
    ({ id, patient } = await visitOnItsWay());
    await move(id, 'collected', [
      { code: 'LAB-1', test_id: idOf('CBC') },
      { code: 'LAB-2', test_id: idOf('TSH') },
    ]);
  });

  // Tokens are wrapped in functions for the same reason as the tubes above: nurse and patient have
  // no value yet when the table is read.
  it.each([
    ['the sampling doctor', () => nurse],
    ['the patient', () => patient],
  ])('may not be marked by %s', async (_who, token) => {
    const refused = await receive(id, token());
    expect(refused.status).toBe(403);
  });

  it('refuses a code that is not one of the order’s tubes', async () => {
    const refused = await receive(id, doctor, ['LAB-9']);
    expect(refused.status).toBe(422);
    expect(refused.body.errors.codes).toEqual(['The code LAB-9 is not one of this order’s tubes.']);
  });

  it('is marked by tube for the lab doctor, keeping the first arrival as the order’s', async () => {
    // Trimmed and put in capitals, ' lab-1 ' matches LAB-1 alone, which gives true for the first
    // tube and false for the second.
    const first = await receive(id, doctor, [' lab-1 ']);
    expect(first.status).toBe(200);
    expect(first.body.tubes.map((tube: { received: boolean }) => tube.received)).toEqual([
      true,
      false,
    ]);
    const arrived = first.body.received_at as number;
    expect(arrived).toEqual(expect.any(Number));
    // No codes this time, so the remaining LAB-2 is marked. received_at must still be the time of
    // the first call, and the journey must hold one lab_received step rather than one for each
    // call.
    const rest = await receive(id, admin);
    expect(rest.status).toBe(200);
    expect(rest.body.tubes.every((tube: { received: boolean }) => tube.received)).toBe(true);
    expect(rest.body.received_at).toBe(arrived);
    const history = rest.body.journey.filter(
      (step: { step: string }) => step.step === 'lab_received',
    );
    expect(history).toEqual([{ step: 'lab_received', at: arrived, time: expect.any(String) }]);
  });

  // This visit is only on_way. The lab doctor may mark arrivals, so the answer is 409 for the
  // order's state and not 403.
  it('cannot be marked before the sample is taken', async () => {
    const waiting = await visitOnItsWay();
    const refused = await receive(waiting.id, doctor);
    expect(refused.status).toBe(409);
  });
});

describe('the admin panel’s arrivals page', () => {
  // Sends the form as a browser would, URL-encoded, with the cookie and the csrf value from the
  // same adminPanel call.
  const post = async (code: string) => {
    const { cookie, csrf } = await adminPanel(lab.app);
    return lab.app.inject({
      method: 'POST',
      url: '/admin/received?lang=en',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      payload: new URLSearchParams({ code, csrf }).toString(),
    });
  };

  it.each([
    ['a tube’s code', ' adm-1 '],
    ['the order’s number', 'number'],
  ])('marks the sample by %s', async (_how, typed) => {
    const { id } = await visitOnItsWay();
    const collected = await move(id, 'collected', [{ code: `ADM-${id}`, test_id: idOf('CBC') }]);
    // 'number' is a marker for the order's own number. Otherwise the 1 is replaced by the order's
    // id: for id 25, ' adm-1 ' becomes ' adm-25 ', which must match the stored ADM-25. Using the
    // id keeps the two rows from claiming the same code.
    const text = typed === 'number' ? collected.body.number : typed.replace('1', String(id));
    const marked = await post(text);
    expect(marked.statusCode).toBe(200);
    expect(marked.body).toContain(`Order ${collected.body.number}: the sample reached the lab`);
    const seen = await call(lab.app, 'GET', `/api/v1/orders/${id}`, { token: doctor });
    expect(seen.body.tubes).toEqual([{ code: `ADM-${id}`, test_id: idOf('CBC'), received: true }]);
  });

  it('says so when no tube or order has the code', async () => {
    const marked = await post('NOPE-404');
    expect(marked.statusCode).toBe(422);
    expect(marked.body).toContain('No tube has the code NOPE-404.');
  });
});

describe('the sample’s journey', () => {
  it('follows the history, promising the result by the longest turnaround after collection', async () => {
    const { id, patient } = await visitOnItsWay(['CBC', 'VITD']);
    // Only CBC gets a tube; VITD has none, yet its turnaround still counts towards the promised
    // time below.
    await move(id, 'collected', [{ code: 'JRN-1', test_id: idOf('CBC') }]);
    await receive(id, doctor);
    const seen = await call(lab.app, 'GET', `/api/v1/orders/${id}`, { token: patient });
    const at = Object.fromEntries(
      seen.body.journey.map((step: { step: string; at: number | null }) => [step.step, step.at]),
    );
    // The steps still to come are listed too, so the patient sees the whole path in a fixed order.
    expect(seen.body.journey.map((step: { step: string }) => step.step)).toEqual([
      'new',
      'on_way',
      'collected',
      'lab_received',
      'expected',
      'ready',
    ]);
    const hours = Math.max(
      ...seen.body.tests.map((test: { turnaround_hours: number }) => test.turnaround_hours),
    );
    // Times are in milliseconds and the promise runs from collection, not from arrival at the lab.
    // With a longest turnaround of 48 hours the gap is 172,800,000.
    expect(at.expected - at.collected).toBe(hours * 3600 * 1000);
    expect(at.new).toBeLessThanOrEqual(at.on_way);
    expect(at.collected).toBeLessThanOrEqual(at.lab_received);
    // A step that has not happened keeps its place with a null time; expected differs, since it
    // can be worked out beforehand.
    expect(at.ready).toBeNull();
    const collected = seen.body.journey.find((step: { step: string }) => step.step === 'collected');
    expect(collected.time).toMatch(/\d:\d\d [AP]M$/);
  });
});

describe('the sampling doctor’s day', () => {
  it('lists her visits of the lab’s today in window order, with each window’s end', async () => {
    const visits = [await visitOnItsWay(), await visitOnItsWay(), await visitOnItsWay()];
    // Today is taken from the server's answer, because the lab's date can differ from that of the
    // machine running the tests.
    const today = (await call(lab.app, 'GET', '/api/v1/route/today', { token: nurse })).body.date;
    // Bookings open tomorrow, so the visits are moved onto today the way a lab's day would hold them.
    const db = new Database(join(lab.dir, 'data', 'lab.db'));
    // Deliberately out of order: the second visit gets 08:00, the third 12:00 and the first 16:00,
    // so a list sorted by id would fail.
    const windows = ['16:00', '08:00', '12:00'];
    visits.forEach(({ id }, index) =>
      db
        .prepare('UPDATE orders SET date = ?, time = ? WHERE id = ?')
        .run(today, windows[index], id),
    );
    db.close();
    const day = await call(lab.app, 'GET', '/api/v1/route/today', { token: nurse });
    expect(day.status).toBe(200);
    expect(day.body.offset_minutes).toEqual(expect.any(Number));
    // An exact list, so it also shows that the nurse's visits from earlier tests, which stay on
    // later days, are left out.
    expect(day.body.visits.map((visit: { id: number }) => visit.id)).toEqual([
      visits[1].id,
      visits[2].id,
      visits[0].id,
    ]);
    expect(day.body.visits[0]).toMatchObject({
      day: today,
      window: { start: '08:00', end: '10:00' },
    });
  });

  it('is the sampling doctors’ own', async () => {
    expect((await call(lab.app, 'GET', '/api/v1/route/today', { token: doctor })).status).toBe(403);
  });
});
