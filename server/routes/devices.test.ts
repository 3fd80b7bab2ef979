// Push devices per user, and the push messages that order events send to them.
import Database from 'better-sqlite3';
import { join } from 'node:path';

import type { PushMessage } from '../push';
import { hashPassword, tokenHash } from '../security';
import { type Lab, bookingForm, call, demo, freeSlot, login, openLab } from '../testkit';

/**
 * One lab serves all tests here, so devices and orders left by one test are still there in the
 * next. The tests keep apart by using tokens of their own or a fresh account.
 */
let lab: Lab;
/**
 * Filled by the fake sender given to openLab. It is emptied in place, never replaced, because that
 * sender keeps writing to this same array.
 */
const sent: PushMessage[] = [];
beforeAll(async () => {
  lab = await openLab({ pushSender: { send: async (message) => void sent.push(message) } });
});
afterAll(() => lab.close());
beforeEach(() => {
  sent.length = 0;
});

/**
 * The first argument is the session token that signs the request; the second is the push token
 * being registered.
 */
const register = (token: string, device: string, lang = 'en') =>
  call(lab.app, 'POST', '/api/v1/me/device', {
    token,
    body: { token: device, platform: 'android', lang },
  });

/**
 * Reads the table itself through a second, read-only connection. It returns all rows for the
 * token, so comparing with a one-element list proves both the owner and that no second row exists.
 */
function devices(token: string) {
  const db = new Database(join(lab.dir, 'data', 'lab.db'), { readonly: true });
  const rows = db.prepare('SELECT user_id, lang FROM devices WHERE token = ?').all(token);
  db.close();
  return rows;
}

async function branchBooking(token: string) {
  const slot = await freeSlot(lab.app, 'branch', 1);
  const answer = await call(lab.app, 'POST', '/api/v1/orders', {
    token,
    body: { type: 'branch', branch_id: 1, ...slot, tests: [1], ...bookingForm(demo.patient) },
  });
  return answer.body.id as number;
}

it('moves a token registered again by another user to that user, once', async () => {
  const patient = await login(lab.app, demo.patient);
  const nurse = await login(lab.app, demo.nurse);
  expect((await register(patient, 'shared-phone', 'ar')).status).toBe(200);
  const patientUser = (await call(lab.app, 'GET', '/api/v1/me', { token: patient })).body.id;
  expect(devices('shared-phone')).toEqual([{ user_id: patientUser, lang: 'ar' }]);
  // No language is passed, so the default "en" must replace the patient's "ar": the row has to
  // change owner and language together.
  expect((await register(nurse, 'shared-phone')).status).toBe(200);
  const nurseUser = (await call(lab.app, 'GET', '/api/v1/me', { token: nurse })).body.id;
  expect(devices('shared-phone')).toEqual([{ user_id: nurseUser, lang: 'en' }]);

  // The patient's order events no longer reach that phone.
  const doctor = await login(lab.app, demo.doctor);
  const id = await branchBooking(patient);
  // Drops whatever the booking itself pushed, so that the check below sees only the status change.
  sent.length = 0;
  await call(lab.app, 'POST', `/api/v1/orders/${id}/status`, {
    token: doctor,
    body: { status: 'confirmed' },
  });
  expect(sent.filter((message) => message.token === 'shared-phone')).toEqual([]);
});

it('pushes an order event to each device of the person concerned, in its language', async () => {
  const patient = await login(lab.app, demo.patient);
  await register(patient, 'phone-en', 'en');
  // A second login gives the same patient a second session. Both registrations on one session
  // would leave only the later phone, since a session keeps one device.
  await register(await login(lab.app, demo.patient), 'phone-ar', 'ar');
  const doctor = await login(lab.app, demo.doctor);
  const id = await branchBooking(patient);
  sent.length = 0;
  const moved = await call(lab.app, 'POST', `/api/v1/orders/${id}/status`, {
    token: doctor,
    body: { status: 'confirmed' },
  });
  expect(moved.status).toBe(200);
  const inbox = await call(lab.app, 'GET', '/api/v1/notifications', { token: patient });
  // Counts on the confirmation being the first entry of the inbox, ahead of anything the booking
  // wrote there.
  const entry = inbox.body.data[0];
  expect(entry).toMatchObject({ order_id: id, type: 'confirmed' });
  // Push data carries its ids as strings, while the inbox entry has the order id as a number,
  // hence the conversions.
  const data = { id: String(entry.id), order_id: String(id), type: 'confirmed' };
  // arrayContaining ignores order and tolerates extra messages, such as those to other devices of
  // this patient. The count after it makes sure that each of the two phones got just one.
  expect(sent).toEqual(
    expect.arrayContaining([
      {
        token: 'phone-en',
        platform: 'android',
        title: 'Your booking is confirmed',
        body: expect.any(String),
        data,
      },
      {
        token: 'phone-ar',
        platform: 'android',
        title: 'تم تأكيد حجزك',
        body: expect.any(String),
        data,
      },
    ]),
  );
  expect(sent.filter((message) => message.token.startsWith('phone-'))).toHaveLength(2);
});

it('stops pushing to a device signed out with its token', async () => {
  const patient = await login(lab.app, demo.patient);
  await register(patient, 'leaving-phone');
  await call(lab.app, 'POST', '/api/v1/auth/logout', {
    token: patient,
    body: { device: 'leaving-phone' },
  });
  // Checks the table and not only the pushes: the row must be gone, not merely skipped when
  // sending.
  expect(devices('leaving-phone')).toEqual([]);
});

it('pushes nothing for a change that is not kept', async () => {
  const patient = await login(lab.app, demo.patient);
  await register(patient, 'quiet-phone');
  // A date long past makes the server refuse the booking. The patient has a registered phone at
  // this point, so a push sent before the refusal would show up in `sent`.
  const refused = await call(lab.app, 'POST', '/api/v1/orders', {
    token: patient,
    body: {
      type: 'branch',
      branch_id: 1,
      date: '2000-01-01',
      time: '10:00',
      tests: [1],
      ...bookingForm(demo.patient),
    },
  });
  expect(refused.status).toBe(422);
  expect(sent).toEqual([]);
});

/**
 * Changes the database behind the running server, for states the API offers no quick way to reach.
 * The work must be synchronous: a promise would not be awaited before the connection closes.
 */
function writeDb(work: (db: Database.Database) => void): void {
  const db = new Database(join(lab.dir, 'data', 'lab.db'));
  work(db);
  db.close();
}

const PASSWORD = 'device-owner-1';
let accounts = 0;

/** A patient account of its own, not a demo one (those cannot change their password). */
async function newPatient(): Promise<{ id: number; phone: string }> {
  // The counter is padded to five digits, so account 1 ends in 00001 and account 12 in 00012. Each
  // account gets a different phone of the same length.
  const phone = `015550${String((accounts += 1)).padStart(5, '0')}`;
  // Hashed before the database is opened, because hashing is asynchronous and the callback of
  // writeDb cannot wait for it.
  const hash = await hashPassword(PASSWORD);
  let id = 0;
  writeDb((db) => {
    id = Number(
      db
        .prepare(
          "INSERT INTO users (role, name, phone, password_hash, created_at) VALUES ('patient', 'Device Owner', ?, ?, ?)",
        )
        .run(phone, hash, Date.now()).lastInsertRowid,
    );
  });
  return { id, phone };
}

/**
 * Like branchBooking, but books under the given phone in place of the demo patient's, for accounts
 * made by newPatient.
 */
async function booked(token: string, phone: string): Promise<number> {
  const slot = await freeSlot(lab.app, 'branch', 1);
  const answer = await call(lab.app, 'POST', '/api/v1/orders', {
    token,
    body: { type: 'branch', branch_id: 1, ...slot, tests: [1], ...bookingForm(phone) },
  });
  return answer.body.id as number;
}

/** Confirms the order; answers the devices its owner's notice was pushed to. */
async function confirmed(id: number): Promise<string[]> {
  const doctor = await login(lab.app, demo.doctor);
  // Cleared after the booking and right before the status change, so only the confirmation can be
  // counted.
  sent.length = 0;
  await call(lab.app, 'POST', `/api/v1/orders/${id}/status`, {
    token: doctor,
    body: { status: 'confirmed' },
  });
  // Keeps the messages of this order, compared as strings because push data holds strings. Sorting
  // makes the result independent of sending order, so expected lists must be in alphabetical order
  // too.
  return sent
    .filter((message) => message.data.order_id === String(id))
    .map((message) => message.token)
    .sort();
}

/**
 * Works once per account, as it gives PASSWORD as the current password. The session whose token is
 * used here is the one expected to survive the change.
 */
const changePassword = (token: string, phone: string) =>
  call(lab.app, 'POST', '/api/v1/me', {
    token,
    body: { name: 'Device Owner', phone, password: PASSWORD, new_password: 'another-pass-1' },
  });

describe('registering a device', () => {
  // The limit lies at 512 characters: 512 is the last length accepted and 513 the first refused.
  it.each([
    [422, 'a token of 513 characters', 513],
    [422, 'a token of 4 KB', 4096],
    [200, 'a token of 512 characters', 512],
  ])('answers %i to %s', async (status, _case, length) => {
    const answer = await register(await login(lab.app, demo.patient), 'x'.repeat(length));
    expect(answer.status).toBe(status);
    if (status === 422) expect(answer.body.errors).toEqual({ token: ['Device token: too long'] });
  });

  it('keeps one device per session, the last one it registered', async () => {
    const owner = await newPatient();
    const token = await login(lab.app, owner.phone, PASSWORD);
    await register(token, 'first-token');
    await register(token, 'refreshed-token');
    // Both tokens came from one session, so the second registration must replace the first and not
    // add to it.
    expect(await confirmed(await booked(token, owner.phone))).toEqual(['refreshed-token']);
  });

  it('keeps the five devices of an account registered last', async () => {
    const owner = await newPatient();
    const phones = ['phone-1', 'phone-2', 'phone-3', 'phone-4', 'phone-5', 'phone-6', 'phone-7'];
    let token = '';
    for (const phone of phones) {
      token = await login(lab.app, owner.phone, PASSWORD);
      expect((await register(token, phone)).status).toBe(200);
    }
    // Seven logins make seven sessions with one phone each. Only five devices are kept, so phone-1
    // and phone-2 drop out and slice(2) leaves phone-3 to phone-7.
    expect(await confirmed(await booked(token, owner.phone))).toEqual(phones.slice(2));
  });

  it('refuses registrations from one address beyond the limit per minute', async () => {
    // A lab of its own, so the low limit does not hit the other tests. The login must not count
    // towards it: with a limit of 2, the second registration would then already be refused.
    const strict = await openLab({ rateLimitMax: 2 });
    try {
      const token = await login(strict.app, demo.patient);
      const statuses = [];
      for (const device of ['a', 'b', 'c']) {
        const answer = await call(strict.app, 'POST', '/api/v1/me/device', {
          token,
          body: { token: device },
        });
        statuses.push(answer.status);
      }
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await strict.close();
    }
  });
});

describe('a device belongs to the session that registered it', () => {
  // Each case gives a title, the act that ends the session and the phones still reached. Only the
  // password reset expects none, as it ends both sessions. Running out is imitated by moving the
  // expiry of the stored session far into the past.
  it.each([
    [
      'signs out without naming the device',
      (ending: string) => call(lab.app, 'POST', '/api/v1/auth/logout', { token: ending }),
      ['staying-phone'],
    ],
    [
      'is ended by a password change on the other phone',
      (_ending: string, staying: string, phone: string) => changePassword(staying, phone),
      ['staying-phone'],
    ],
    [
      'is ended by a password reset',
      async (_ending: string, _staying: string, phone: string) => {
        // Plants a reset whose plain token the test knows; the table holds only the hash. It stays
        // valid for one minute.
        writeDb((db) =>
          db
            .prepare(
              'INSERT INTO password_resets (token_hash, user_id, expires_at) SELECT ?, id, ? FROM users WHERE phone = ?',
            )
            .run(tokenHash(`reset-${phone}`), Date.now() + 60_000, phone),
        );
        // The reset page takes a submitted form and not JSON, so this request is built by hand.
        await lab.app.inject({
          method: 'POST',
          url: '/reset?lang=en',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({
            token: `reset-${phone}`,
            password: 'reset-pass-1',
          }).toString(),
        });
      },
      [],
    ],
    [
      'runs out',
      async (ending: string) =>
        writeDb((db) =>
          db
            .prepare('UPDATE sessions SET expires_at = 1 WHERE token_hash = ?')
            .run(tokenHash(ending)),
        ),
      ['staying-phone'],
    ],
  ])('and gets no more pushes once that session %s', async (_case, endSession, reached) => {
    const owner = await newPatient();
    const ending = await login(lab.app, owner.phone, PASSWORD);
    const staying = await login(lab.app, owner.phone, PASSWORD);
    await register(ending, 'ending-phone');
    await register(staying, 'staying-phone');
    // Booked while both sessions still work, because after a password reset neither token could
    // book. The confirmation later needs only the doctor's login.
    const id = await booked(staying, owner.phone);
    await endSession(ending, staying, owner.phone);
    expect(await confirmed(id)).toEqual(reached);
  });
});

describe('a device registered before devices had sessions', () => {
  it.each([
    ['gets pushes while the account has a session', async () => undefined, true],
    [
      'gets none once the account signed out of its last session',
      (token: string) => call(lab.app, 'POST', '/api/v1/auth/logout', { token }),
      false,
    ],
    [
      'gets none once the password changed',
      (token: string, phone: string) => changePassword(token, phone),
      false,
    ],
  ])('%s', async (_case, act, reached) => {
    const owner = await newPatient();
    const device = `old-phone-${owner.id}`;
    // The row names no session, as with a device stored before sessions were linked to devices.
    writeDb((db) =>
      db
        .prepare(
          "INSERT INTO devices (token, user_id, platform, lang, updated_at) VALUES (?, ?, 'android', 'en', ?)",
        )
        .run(device, owner.id, Date.now()),
    );
    const token = await login(lab.app, owner.phone, PASSWORD);
    const id = await booked(token, owner.phone);
    // Changing the password keeps the session that did it, yet the old device must fall silent: a
    // live session alone is not enough after that.
    await act(token, owner.phone);
    expect(await confirmed(id)).toEqual(reached ? [device] : []);
  });
});
