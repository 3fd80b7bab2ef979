// The configuration's bookable days follow the places taken, although the answer is kept.
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { type Lab, call, guestForm, openLab } from '../testkit';

/**
 * Follows one home-visit day through the configuration answer: offered, fully booked, then offered
 * again after a cancel. The test first narrows the day's windows in the database file, so that one
 * booking fills each, and does the rest through the API.
 */
let lab: Lab;
beforeAll(async () => {
  lab = await openLab();
});
afterAll(() => lab.close());

const homeDays = async () =>
  ((await call(lab.app, 'GET', '/api/v1/config')).body.days.home as { d: string }[]).map(
    (day) => day.d,
  );

it('drops a day from the configuration once its last places are booked, and brings it back on a cancel', async () => {
  const days = await call(lab.app, 'GET', '/api/v1/slots?type=home');
  // Takes the last day on offer.
  const date = days.body.days.at(-1).d as string;
  const slots = (await call(lab.app, 'GET', `/api/v1/slots?type=home&date=${date}`)).body.slots as {
    time: string;
    left: number;
  }[];
  // Leave one place in every window of that day.
  const db = new Database(join(lab.dir, 'data/lab.db'));
  for (const slot of slots) {
    const { capacity } = db
      .prepare("SELECT capacity FROM slot_plans WHERE type = 'home' AND start = ?")
      .get(slot.time) as { capacity: number };
    // The limit is the places already taken plus one. With a capacity of 5 and 3 left, 2 are
    // taken, so the limit becomes 3 and one booking fills the window.
    db.prepare(
      "INSERT INTO slot_limits (type, branch_id, date, time, capacity) VALUES ('home', 0, ?, ?, ?)",
    ).run(date, slot.time, capacity - slot.left + 1);
  }
  db.close();
  // Reading the configuration here also has it answered before the bookings, so a stale copy would
  // show up in the next check.
  expect(await homeDays()).toContain(date);

  const booked: { id: number; token: string }[] = [];
  // One place remains in every window, so the day is full only after the whole loop. Each booking
  // uses its own mobile number, ending in 1000, 1001 and so on.
  for (const [k, slot] of slots.entries()) {
    const answer = await call(lab.app, 'POST', '/api/v1/orders', {
      body: {
        type: 'home',
        tests: [1],
        date,
        time: slot.time,
        area_id: 1,
        address: '3 Tahrir Square, flat 1',
        device: 'app',
        ...(await guestForm(lab.app, `0101777${String(1000 + k)}`)),
      },
    });
    expect(answer.status).toBe(201);
    booked.push({ id: answer.body.id as number, token: answer.body.token as string });
  }
  expect(await homeDays()).not.toContain(date);

  // One cancelled order frees one place in one window, which is enough to bring the day back.
  const { id, token } = booked[0];
  const cancel = await call(lab.app, 'POST', `/api/v1/orders/${id}/status`, {
    token,
    body: { status: 'cancelled' },
  });
  expect(cancel.status).toBe(200);
  expect(await homeDays()).toContain(date);
});
