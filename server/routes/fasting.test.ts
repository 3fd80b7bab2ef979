/*
 * Checks fasting from the hours in the catalogue to the patient's confirmation, mostly through
 * requests to one lab shared by the tests. The catalogue is fetched once at the start, and test
 * codes are turned into ids from that copy, so the helpers work only after that step. Orders are
 * guest bookings under a phone of their own, and the booking's answer carries the token with which
 * the guest confirms later. The seeding test edits the database and reopens the lab, so it runs on
 * a separate one.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { longestFast } from '../model/fasting';
import { type Lab, call, demo, freeSlot, guestForm, login, openLab } from '../testkit';
import { labInstant } from '../time';

let lab: Lab;
let tests: { id: number; code: string; fasting_hours: unknown; fasting_label: string }[];
beforeAll(async () => {
  lab = await openLab();
  // Asks for up to 200 tests at once, since the helpers below find only codes that are on this
  // page.
  tests = (await call(lab.app, 'GET', '/api/v1/tests?per_page=200')).body;
});
afterAll(() => lab.close());

const byCode = (code: string) => tests.find((test) => test.code === code);
/**
 * The cast hides a missing code, which would give undefined, so callers must use codes the
 * catalogue has.
 */
const idOf = (code: string) => byCode(code)?.id as number;
const HOUR_MS = 3600 * 1000;

/** A guest's branch booking of the tests, signed in by it; answers the order and its token. */
async function booked(phone: string, codes: string[]) {
  const slot = await freeSlot(lab.app, 'branch', 1);
  const answer = await call(lab.app, 'POST', '/api/v1/orders', {
    body: {
      type: 'branch',
      tests: codes.map(idOf),
      ...slot,
      branch_id: 1,
      ...(await guestForm(lab.app, phone)),
      device: 'app',
    },
  });
  // Checked here so that a failed booking shows up as such, and not as a puzzling error in the
  // test that uses the order.
  expect(answer.status).toBe(201);
  return { order: answer.body, token: answer.body.token as string, slot };
}

describe('fasting hours in the catalogue', () => {
  it.each([
    ['FBS', { min: 8, max: 10 }, '8–10 hours fasting'],
    ['CHOL', { min: 10, max: 12 }, '10–12 hours fasting'],
    ['FE', { min: 8, max: 8 }, '8 hours fasting'],
    ['PKG-HEART', { min: 10, max: 12 }, '10–12 hours fasting'],
    ['CBC', null, 'No fasting'],
  ])('%s asks %j, labelled as such', (code, hours, label) => {
    expect(byCode(code)).toMatchObject({ fasting_hours: hours, fasting_label: label });
  });

  it('leads the preparation with the same hours, in Arabic too', async () => {
    const ar = await call(lab.app, 'GET', '/api/v1/tests?per_page=200', { lang: 'ar' });
    const tg = ar.body.find((test: { code: string }) => test.code === 'TG');
    expect(tg.prep[0]).toBe('صيام 10–12 ساعة قبل السحب، والمية مسموحة');
    expect(tg.fasting_label).toBe('صيام 10–12 ساعة');
  });

  it('fills the hours into a catalogue seeded before they were kept, and keeps a lab’s own', async () => {
    const first = await openLab();
    // Closes the app alone, as the directory with its database is opened again below.
    await first.app.close();
    const db = new Database(join(first.dir, 'data', 'lab.db'));
    // Imitates the older catalogue: only the entry of FE stays, and the next statement changes
    // just that one to 9 hours. Removing the "fasting_seeded" mark then makes the next start seed
    // again.
    db.exec("DELETE FROM test_fasting WHERE test_id <> (SELECT id FROM tests WHERE code = 'FE')");
    db.exec('UPDATE test_fasting SET min_hours = 9, max_hours = 9');
    db.exec("DELETE FROM meta WHERE key = 'fasting_seeded'");
    db.close();
    // The lab's own change stays: seeding is once, and an existing entry is not written over.
    const again = await openLab({ dir: first.dir });
    try {
      const listed = (await call(again.app, 'GET', '/api/v1/tests?per_page=200')).body;
      const hours = (code: string) =>
        listed.find((test: { code: string }) => test.code === code).fasting_hours;
      // FBS and CHOL had lost their entries and get the standard hours back. FE keeps the lab's 9,
      // although the standard is 8.
      expect([hours('FBS'), hours('CHOL'), hours('FE')]).toEqual([
        { min: 8, max: 10 },
        { min: 10, max: 12 },
        { min: 9, max: 9 },
      ]);
    } finally {
      await again.close();
    }
  });

  it('names the feature and the lab clock in the configuration', async () => {
    const config = (await call(lab.app, 'GET', '/api/v1/config')).body;
    expect(config.features).toContain('fasting');
    expect(config.time_zone).toBe('Africa/Cairo');
  });
});

describe('the longest fast of several tests', () => {
  // Tests without fasting are passed over, and null comes out when none is left. Otherwise the
  // highest minimum and the highest maximum are taken separately: 11–11 with 10–12 gives 11–12, a
  // range that neither test has.
  it.each([
    [[], null],
    [[null, null], null],
    [[{ min: 8, max: 10 }], { min: 8, max: 10 }],
    [[{ min: 8, max: 10 }, null, { min: 10, max: 12 }], { min: 10, max: 12 }],
    // An exact fast longer than the other's fewest hours raises those too.
    [
      [
        { min: 11, max: 11 },
        { min: 10, max: 12 },
      ],
      { min: 11, max: 12 },
    ],
  ])('of %j is %j', (ranges, longest) => {
    expect(longestFast(ranges)).toEqual(longest);
  });
});

describe('fasting in the order answer', () => {
  it('stops eating the longest fast before the visit, in the lab clock', async () => {
    const { order, slot } = await booked('01033330001', ['FBS', 'CHOL', 'CBC']);
    // Turns the slot's date and time on the lab's clock into an instant, so the expected values do
    // not depend on the time zone of the machine running the test.
    const visit = labInstant(slot.date, slot.time);
    // FBS asks 8–10 hours, CHOL 10–12 and CBC none, which makes 10–12. Eating stops by the longer
    // figure: for a visit at 10:00 that is 22:00 the evening before.
    expect(order).toMatchObject({
      visit_at: new Date(visit).toISOString(),
      fasting_hours: { min: 10, max: 12 },
      fast_from: new Date(visit - 12 * HOUR_MS).toISOString(),
      fasting_since: null,
    });
  });

  it('has no fasting for tests that need none', async () => {
    const { order } = await booked('01033330002', ['CBC']);
    expect(order).toMatchObject({ fasting_hours: null, fast_from: null, fasting_since: null });
  });
});

describe('POST /orders/:id/fasting', () => {
  // A null token stands for a request without a sign-in.
  const confirm = (id: number, token?: string | null) =>
    call(lab.app, 'POST', `/api/v1/orders/${id}/fasting`, { token, body: {} });

  it('stores when the patient said so, keeps the first time, and shows it to the lab', async () => {
    const { order, token } = await booked('01033330003', ['FBS']);
    const before = Date.now();
    const first = await confirm(order.id, token);
    expect(first.status).toBe(200);
    const since = Date.parse(first.body.fasting_since);
    // One second of slack lets a time stored in whole seconds pass, as it may lie just before
    // `before`.
    expect(since).toBeGreaterThanOrEqual(before - 1000);
    const again = await confirm(order.id, token);
    // Confirming again succeeds but must not move the time, or a second tap would make the fast
    // look shorter than it is.
    expect(again.body.fasting_since).toBe(first.body.fasting_since);
    const doctor = await login(lab.app, demo.doctor);
    const seen = await call(lab.app, 'GET', `/api/v1/orders/${order.id}`, { token: doctor });
    expect(seen.body.fasting_since).toBe(first.body.fasting_since);
    const list = await call(lab.app, 'GET', '/api/v1/orders', { token });
    expect(list.body.find((one: { id: number }) => one.id === order.id).fasting_since).toBe(
      first.body.fasting_since,
    );
  });

  it('refuses an order that is not the patient’s own, as if it did not exist', async () => {
    const { order } = await booked('01033330004', ['FBS']);
    const other = await login(lab.app, demo.patient);
    // A signed-in patient who does not own the order gets the same 404 as for an order number that
    // does not exist, so the answer does not reveal that the order is there.
    const answer = await confirm(order.id, other);
    expect(answer.status).toBe(404);
    expect(answer.body.message).toBe('Order not found.');
    expect((await confirm(order.id, null)).status).toBe(401);
    expect((await confirm(999999, other)).status).toBe(404);
  });

  it('refuses tests without fasting, and an order past its sample or cancelled', async () => {
    const plain = await booked('01033330005', ['CBC']);
    // Tests without fasting give 422, as the request makes no sense for them; an order in the
    // wrong state gives 409.
    expect((await confirm(plain.order.id, plain.token)).status).toBe(422);

    // Each state needs a booking of its own, since a cancelled order cannot serve for the
    // collected case.
    const cancelled = await booked('01033330006', ['FBS']);
    await call(lab.app, 'POST', `/api/v1/orders/${cancelled.order.id}/status`, {
      token: cancelled.token,
      body: { status: 'cancelled' },
    });
    const late = await confirm(cancelled.order.id, cancelled.token);
    expect(late.status).toBe(409);
    expect(late.body.message).toMatch(/nothing to confirm/);

    const collected = await booked('01033330007', ['FBS']);
    const doctor = await login(lab.app, demo.doctor);
    const moved = await call(lab.app, 'POST', `/api/v1/orders/${collected.order.id}/status`, {
      token: doctor,
      body: { status: 'collected' },
    });
    // Makes sure the order really moved; otherwise the 409 expected next would be missing for
    // another reason.
    expect(moved.status).toBe(200);
    expect((await confirm(collected.order.id, collected.token)).status).toBe(409);
  });

  it('answers in Arabic', async () => {
    const plain = await booked('01033330008', ['CBC']);
    const answer = await call(lab.app, 'POST', `/api/v1/orders/${plain.order.id}/fasting`, {
      token: plain.token,
      body: {},
      lang: 'ar',
    });
    expect(answer.body.message).toBe('التحاليل دي مش محتاجة صيام.');
  });
});
