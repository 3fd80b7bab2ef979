// Mobiles proven by one-time SMS codes: asking for them, their limits, and the bookings,
// registrations and sign-ins that need them.
import { createHash } from 'node:crypto';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { CODE_TTL_MS } from '../model/phone-codes';
import { lastPlaceSlot } from '../seed';
import { CODE_LIMITS } from '../settings';
import { type Lab, bookingForm, call, codeFor, demo, freeSlot, login, openLab } from '../testkit';

let lab: Lab;
// This shared lab is opened without code limits of its own. Many tests ask for two codes in a row
// for one mobile, which the limits of the strict lab below would refuse for a minute.
beforeAll(async () => {
  lab = await openLab();
});
afterAll(() => lab.close());

// The server's clock, moved on by tests that wait for codes to expire or for limits to let up.
let shift = 0;
/**
 * Bound before the spy is set. Calling Date.now inside the mock would reach the mock again and
 * never end.
 */
const realNow = Date.now.bind(Date);
beforeEach(() => {
  shift = 0;
  // Reads shift at each call, so a test moves the clock just by assigning to it. Only Date.now is
  // moved: timers and new Date() keep the real time.
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + shift);
});
afterEach(() => jest.restoreAllMocks());

let phones = 0;
/**
 * Counts up from 01030000000, eleven digits in all. A fresh number per test keeps codes, accounts
 * and limits apart, since the tests share one database.
 */
const newPhone = () => `0103${String(phones++).padStart(7, '0')}`;

const REQUIRED = 'Enter the code we sent to your mobile.';
const EXPIRED = 'That code has expired or was tried too often. Ask for a new one.';
/**
 * The number is what remains after the try: of five tries, the first wrong one leaves 4.
 */
const wrong = (left: number) => `That code is not right. Tries left: ${left}.`;
/**
 * Gives a code that is surely different but still well formed: 004217 becomes 004218 and 999999
 * wraps to 000000. Without the padding, leading zeros would be lost and the length would be wrong.
 */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Takes the app as an argument because the limit tests ask labs of their own.
 */
const askCode = (app: FastifyInstance, phone: string, lang: 'ar' | 'en' = 'en') =>
  call(app, 'POST', '/api/v1/auth/code', { body: { phone }, lang });

/**
 * Books without a token. A free slot is looked up each time, as earlier bookings use places up,
 * and extra is spread last so that a test can spoil any field, such as the date or the name.
 */
async function guestBooking(
  phone: string,
  code: string,
  extra: Record<string, unknown> = {},
  app = lab.app,
) {
  const slot = await freeSlot(app, 'branch', 1);
  return call(app, 'POST', '/api/v1/orders', {
    body: {
      type: 'branch',
      branch_id: 1,
      tests: [1],
      ...slot,
      ...bookingForm(phone),
      code,
      ...extra,
    },
  });
}

/**
 * Has the same first three parameters as guestBooking, which lets one table of code tests run
 * against both.
 */
const registration = (phone: string, code: string, extra: Record<string, unknown> = {}) =>
  call(lab.app, 'POST', '/api/v1/auth/register', {
    body: { name: 'Real Owner', phone, password: 'owner-pass-1', role: 'patient', code, ...extra },
  });

/**
 * The password may also be an order number. A code left undefined disappears from the JSON, so the
 * server sees a body without that key.
 */
const signIn = (phone: string, password: string, code?: string, lang: 'ar' | 'en' = 'en') =>
  call(lab.app, 'POST', '/api/v1/auth/login', { body: { login: phone, password, code }, lang });

/**
 * Tells whether a session is alive: 200 while it is, 401 once it has ended.
 */
const me = async (token: string) => (await call(lab.app, 'GET', '/api/v1/me', { token })).status;

/**
 * Opens a second connection to the lab's database file, for what the API does not show or cannot
 * set. The caller has to close it.
 */
function database(target: Lab = lab) {
  return new Database(join(target.dir, 'data', 'lab.db'));
}

/** Leaves the account of the mobile as a booking made before mobiles were proven left it. */
function unproven(phone: string): void {
  const db = database();
  db.prepare('UPDATE users SET phone_verified_at = NULL WHERE phone = ?').run(phone);
  db.close();
}

/** A passwordless account made by a guest booking before codes: its booking and session. */
async function bookedBeforeCodes(phone: string) {
  // The booking needs a real code, so the account starts out proven and has its mark removed
  // afterwards. The mobile must be new, or account would be "exists" and the check below would
  // fail.
  const booked = await guestBooking(phone, await codeFor(lab.app, phone));
  expect(booked.body.account).toBe('created');
  unproven(phone);
  return booked.body as { number: string; token: string; user: { id: number } };
}

describe('asking for a code', () => {
  let strict: Lab;
  beforeAll(async () => {
    // Runs with the limits of a real lab. Tests sharing it also share one client address, which is
    // allowed twenty codes an hour; those below send twelve in all, so a new test here has to stay
    // within the rest.
    strict = await openLab({ codeLimits: CODE_LIMITS });
  });
  afterAll(() => strict.close());

  // One mobile comes with the country code and spaces, the other in Arabic digits. Both must be
  // answered and texted in the local form of eleven digits, and the mask shows the first two and
  // the last four.
  it.each([
    ['en', '+20 101 234 5678', '01012345678', 'We sent a code by SMS to 01•••••5678.'],
    ['ar', '٠١١١٢٣٤٥٦٧٨', '01112345678', 'بعتنالك كود في رسالة على 01•••••5678.'],
  ] as const)(
    'texts six digits to the mobile and names it masked, in %s',
    async (lang, given, phone, message) => {
      const answer = await askCode(strict.app, given, lang);
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ message, phone, resend_after: 60, expires_in: 600 });
      // Takes the latest message, since the list also holds those of earlier tests.
      const sms = strict.sms.sent[strict.sms.sent.length - 1];
      expect(sms.to).toBe(phone);
      // The word boundaries ask for six digits standing alone, so part of a longer number does not
      // count as a code.
      expect(sms.text).toMatch(/\b\d{6}\b/);
    },
  );

  it.each([
    ['an empty mobile', '', 'Mobile number: required'],
    [
      'a mobile that is not one',
      '0223456789',
      'Enter a valid Egyptian mobile number (11 digits starting with 01).',
    ],
  ])('refuses %s with 422', async (_case, phone, text) => {
    const answer = await askCode(lab.app, phone);
    expect(answer.status).toBe(422);
    // The same text stands as the message and under phone, so the app can show it at the field or
    // as a whole.
    expect(answer.body).toEqual({ message: text, errors: { phone: [text] } });
  });

  it('keeps only a keyed hash of the code', async () => {
    const phone = newPhone();
    const code = await codeFor(lab.app, phone);
    const db = database();
    const row = db.prepare('SELECT * FROM phone_codes WHERE phone = ?').get(phone) as Record<
      string,
      unknown
    >;
    db.close();
    expect(row.code_hash).toMatch(/^[0-9a-f]{64}$/);
    // toContain compares whole column values here, so the code must not be stored as it is in any
    // column.
    expect(Object.values(row).map(String)).not.toContain(code);
    // Six digits allow only a million codes, so a plain hash could be undone by trying them all.
    // The stored value must therefore differ from the SHA-256 of mobile and code alone.
    expect(row.code_hash).not.toBe(createHash('sha256').update(`${phone}|${code}`).digest('hex'));
  });

  it('replaces the code a mobile had with the new one', async () => {
    const phone = newPhone();
    const first = await codeFor(lab.app, phone);
    const second = await codeFor(lab.app, phone);
    // Two random codes can be equal once in a million runs. The first would then be right and
    // register the mobile, so the check is skipped in that case.
    if (first !== second) {
      expect((await registration(phone, first)).body.errors.code).toEqual([wrong(4)]);
    }
    // The wrong try above cost the new code one of its five tries and did not end it.
    expect((await registration(phone, second)).status).toBe(201);
  });

  it('keeps no code and counts nothing when the gateway fails', async () => {
    // A lab of its own, because the failing gateway and the counts would disturb the tests that
    // share the outer one.
    const strict = await openLab({ codeLimits: CODE_LIMITS });
    try {
      const phone = newPhone();
      strict.sms.failing = true;
      const failed = await askCode(strict.app, phone);
      expect(failed.status).toBe(502);
      expect(failed.body).toEqual({ message: 'We could not send the code — try again shortly.' });
      const used = await call(strict.app, 'POST', '/api/v1/auth/register', {
        body: { name: 'X', phone, password: 'long-enough', code: strict.sms.lastCode(phone) },
      });
      // The answer is the one for a mobile with no live code, not the one for a wrong try: the
      // failed sending has left nothing to compare with.
      expect(used.body.errors.code).toEqual([EXPIRED]);
      // More failures than a mobile's hourly codes, and no wait between them.
      for (let k = 0; k < CODE_LIMITS.perMobile; k++) {
        // The clock stands still here, so a single counted failure would turn the next answer into
        // a 429.
        expect((await askCode(strict.app, phone)).status).toBe(502);
      }
      strict.sms.failing = false;
      expect((await askCode(strict.app, phone)).status).toBe(200);
    } finally {
      // Closed in finally, so a failed expectation does not leave the lab open.
      await strict.close();
    }
  });

  describe('as often as a lab allows', () => {
    it.each([
      ['en', 'Wait 30 seconds, then ask for a new code.'],
      ['ar', 'استنى 30 ثانية وبعدين اطلب كود جديد.'],
    ] as const)('makes a mobile wait a minute between codes, in %s', async (lang, message) => {
      const phone = newPhone();
      expect((await askCode(strict.app, phone)).body.resend_after).toBe(60);
      // shift is the distance from the real clock and not a step. Half a minute after the first
      // code, 60 - 30 = 30 seconds are left to wait.
      shift = 30_000;
      const early = await askCode(strict.app, phone, lang);
      expect(early.status).toBe(429);
      expect(early.body).toEqual({ message, retry_after: 30 });
      // A minute after the first code, not after the refusal: asking too early does not start the
      // wait again.
      shift = 60_000;
      expect((await askCode(strict.app, phone)).status).toBe(200);
    });

    it('sends a mobile five codes an hour', async () => {
      const phone = newPhone();
      for (let k = 0; k < 5; k++) {
        // One second more than the wait between codes, so the five go out at 0, 61, 122, 183 and
        // 244 seconds and only the hourly limit is left to stop the sixth.
        shift = k * 61_000;
        expect((await askCode(strict.app, phone)).status).toBe(200);
      }
      shift = 5 * 61_000;
      const sixth = await askCode(strict.app, phone);
      expect(sixth.status).toBe(429);
      // Counted by the minute: room comes back within a minute of the first code's hour.
      const wait = sixth.body.retry_after;
      expect(wait).toBeGreaterThan(3600 - 5 * 61 - 60);
      // At 305 seconds the first code's hour has 3600 - 305 = 3295 seconds to go. Counting by the
      // minute can shorten that by up to 60, and the message rounds up, so 3295 seconds read as 55
      // minutes.
      expect(wait).toBeLessThanOrEqual(3600 - 5 * 61);
      expect(sixth.body.message).toBe(
        `Too many codes asked for — try again in ${Math.ceil(wait / 60)} minutes.`,
      );
      // Just past the hour the first code no longer counts, which makes room although the later
      // ones still do.
      shift = 3600_000 + 1000;
      expect((await askCode(strict.app, phone)).status).toBe(200);
    });

    it('sends twenty codes an hour to one client address', async () => {
      // The shared strict lab has already counted codes from this address, so an exact twenty
      // needs a new lab.
      const many = await openLab({ codeLimits: CODE_LIMITS });
      try {
        // A new mobile each time keeps the limits per mobile out of the way, leaving the address
        // as the one thing the requests have in common.
        for (let k = 0; k < 20; k++) expect((await askCode(many.app, newPhone())).status).toBe(200);
        const refused = await askCode(many.app, newPhone(), 'ar');
        expect(refused.status).toBe(429);
        const wait = refused.body.retry_after;
        expect(wait).toBeGreaterThan(3600 - 60);
        expect(refused.body.message).toBe(
          `طلبت أكواد كتير — جرّب تاني بعد ${Math.ceil(wait / 60)} دقيقة.`,
        );
      } finally {
        await many.close();
      }
    });
  });
});

// Runs the whole block once with each way of sending a code, so bookings and registrations have to
// treat codes alike.
describe.each([
  ['a guest booking', guestBooking],
  ['a registration', registration],
])('%s', (_kind, send) => {
  // Each row gets a new mobile, prepares its state and returns the code to send, together with the
  // text expected for it.
  it.each([
    ['no code', async () => '', REQUIRED],
    ['a wrong code', async (phone: string) => otherThan(await codeFor(lab.app, phone)), wrong(4)],
    [
      'a code ten minutes old',
      async (phone: string) => {
        const code = await codeFor(lab.app, phone);
        // Moved after the code was made, to exactly its lifetime: a code is already dead at ten
        // minutes, not only after them.
        shift = CODE_TTL_MS;
        return code;
      },
      EXPIRED,
    ],
    [
      'a code after five wrong tries',
      async (phone: string) => {
        const code = await codeFor(lab.app, phone);
        const left = [];
        for (let k = 0; k < 5; k++)
          left.push((await send(phone, otherThan(code))).body.errors.code);
        // The fifth wrong try is answered as expired instead of "Tries left: 0". The right code
        // returned afterwards must fail in the same way.
        expect(left).toEqual([wrong(4), wrong(3), wrong(2), wrong(1), EXPIRED].map((t) => [t]));
        return code;
      },
      EXPIRED,
    ],
    [
      'a code a booking used',
      async (phone: string) => {
        // The code is spent by a booking even when the block is about registrations, so a code
        // works once over all its uses.
        const code = await codeFor(lab.app, phone);
        expect((await guestBooking(phone, code)).status).toBe(201);
        return code;
      },
      EXPIRED,
    ],
    [
      'the code of another mobile',
      async (phone: string) => {
        // This mobile has a code of its own, so the foreign one counts as a wrong try. In the next
        // row it has none, and the answer is that of an expired code.
        await codeFor(lab.app, phone);
        return codeFor(lab.app, newPhone());
      },
      wrong(4),
    ],
    [
      'the code of another mobile, none asked for this one',
      () => codeFor(lab.app, newPhone()),
      EXPIRED,
    ],
  ])('is refused with %s', async (_case, codeToSend, text) => {
    const phone = newPhone();
    const code = await codeToSend(phone);
    const answer = await send(phone, code);
    expect(answer.status).toBe(422);
    // The exact body shows that the code was the only fault and that the rest of the form was
    // accepted.
    expect(answer.body).toEqual({ message: text, errors: { code: [text] } });
  });

  // The code is checked even though the name is already wrong, so that the sender sees all the
  // faults at once. The price is that the try counts: 4 left, then 3.
  it('reports the code together with the other faults, and counts the wrong try', async () => {
    const phone = newPhone();
    const code = await codeFor(lab.app, phone);
    const answer = await send(phone, otherThan(code), { name: '' });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toEqual(
      expect.objectContaining({ name: [expect.any(String)], code: [wrong(4)] }),
    );
    expect((await send(phone, otherThan(code))).body.errors.code).toEqual([wrong(3)]);
    expect((await send(phone, code)).status).toBe(201);
  });

  it('takes a code nine minutes old, in Arabic digits too', async () => {
    const phone = newPhone();
    const code = await codeFor(lab.app, phone);
    // One minute short of its lifetime, so the code has to be still good.
    shift = CODE_TTL_MS - 60_000;
    // U+0660 is the Arabic zero and the other digits follow in order, so 7 becomes U+0667.
    const arabic = code.replace(/\d/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));
    expect((await send(phone, arabic)).status).toBe(201);
  });
});

describe('a code kept through a refused booking', () => {
  // A code is used up only by a booking that is stored. Otherwise a mistyped date would cost the
  // guest another SMS and another wait.
  it('stays good when another field is wrong', async () => {
    const phone = newPhone();
    const code = await codeFor(lab.app, phone);
    expect((await guestBooking(phone, code, { date: '2001-01-01' })).status).toBe(422);
    expect((await guestBooking(phone, code)).status).toBe(201);
  });

  it('stays good when the slot was taken meanwhile', async () => {
    // This slot has one place, so no other test in this file may book it.
    const { date, time, branch } = lastPlaceSlot();
    const token = await login(lab.app, demo.patient);
    const place = { type: 'branch', branch_id: branch, tests: [1], date, time };
    // The place is taken by a signed-in patient, who needs no code, so the code under test is the
    // only one involved.
    const taken = await call(lab.app, 'POST', '/api/v1/orders', {
      token,
      body: { ...place, ...bookingForm(demo.patient) },
    });
    expect(taken.status).toBe(201);
    const phone = newPhone();
    const code = await codeFor(lab.app, phone);
    const late = await call(lab.app, 'POST', '/api/v1/orders', {
      body: { ...place, ...bookingForm(phone), code },
    });
    expect(late.status).toBe(409);
    // guestBooking looks up another slot, and the code that came with the 409 still works there.
    expect((await guestBooking(phone, code)).status).toBe(201);
  });
});

it('books a signed-in patient under their own account, with no code and whatever code is sent', async () => {
  const token = await login(lab.app, demo.patient);
  // Missing, empty and made-up codes are each tried twice: as a guest, where they are refused, and
  // signed in, where they make no difference.
  for (const code of [undefined, '', '000000']) {
    // The guest booking shows that the mobile itself gives no right to book: without the token,
    // the same mobile and codes fail.
    const answer = await guestBooking(demo.patient, code as string, {}, lab.app);
    expect(answer.status).toBe(422);
    const signedIn = await call(lab.app, 'POST', '/api/v1/orders', {
      token,
      body: {
        type: 'branch',
        branch_id: 1,
        tests: [1],
        ...(await freeSlot(lab.app, 'branch', 1)),
        ...bookingForm(demo.patient),
        code,
      },
    });
    expect(signedIn.status).toBe(201);
    // The patient already holds a session, so the booking does not hand out another.
    expect(signedIn.body).not.toHaveProperty('token');
  }
});

describe('a mobile someone else booked with first', () => {
  it('goes to the owner who proves it: the owner gets its token and the earlier session ends', async () => {
    const phone = newPhone();
    // Leaves a live session on a mobile that nobody has proven, the state the next booking has to
    // clear up.
    const stranger = await bookedBeforeCodes(phone);
    expect(await me(stranger.token)).toBe(200);

    const owner = await guestBooking(phone, await codeFor(lab.app, phone));
    expect(owner.status).toBe(201);
    // The account is joined and not replaced: the user id stays, and as there is no password yet,
    // the token comes with the booking.
    expect(owner.body).toMatchObject({
      account: 'exists',
      token: expect.any(String),
      user: { id: stranger.user.id, phone, password_set: false },
    });
    expect(await me(stranger.token)).toBe(401);
    // The owner's booking now signs the account in, without a code; the stranger's no longer does.
    expect((await signIn(phone, stranger.number)).status).toBe(422);
    expect((await signIn(phone, owner.body.number)).status).toBe(200);
    // A later proof by the owner keeps the owner's sessions.
    const later = await guestBooking(phone, await codeFor(lab.app, phone));
    // By now the mobile is proven, so another code ends no sessions. Ending them at each proof
    // would sign the owner out with each guest booking.
    expect(later.body.user.id).toBe(stranger.user.id);
    expect(await me(owner.body.token)).toBe(200);
    // Nobody joins it without the code.
    const again = await guestBooking(phone, '');
    expect(again.status).toBe(422);
    expect(again.body.errors).toEqual({ code: [REQUIRED] });
  });

  it('gives no token for an account with a password, and keeps its sessions', async () => {
    const phone = newPhone();
    const registered = await registration(phone, await codeFor(lab.app, phone));
    const booked = await guestBooking(phone, await codeFor(lab.app, phone));
    // The booking is added to the account, but the account has a password, so knowing the code is
    // not enough to get a session from a booking.
    expect(booked.body.account).toBe('exists');
    expect(booked.body).not.toHaveProperty('token');
    expect(await me(registered.body.token)).toBe(200);
  });
});

describe('sign-in by order number', () => {
  // The order number takes the place of the password. It is right from the start, so the first
  // refusal is about the missing code alone.
  it('needs a code once for an account made before mobiles were proven', async () => {
    const phone = newPhone();
    const booked = await bookedBeforeCodes(phone);
    const without = await signIn(phone, booked.number, undefined, 'ar');
    const required = 'اكتب الكود اللي وصلك في رسالة على الموبايل.';
    expect(without.status).toBe(422);
    expect(without.body).toEqual({ message: required, errors: { code: [required] } });

    const code = await codeFor(lab.app, phone);
    // A wrong code at sign-in counts against the same five tries as in a booking.
    expect((await signIn(phone, booked.number, otherThan(code))).body.errors).toEqual({
      code: [wrong(4)],
    });
    const proven = await signIn(phone, booked.number, code);
    expect(proven.status).toBe(200);
    // The session from before the proof ends, as it may belong to someone else who once booked
    // with this mobile.
    expect(await me(booked.token)).toBe(401);
    const again = await signIn(phone, booked.number);
    expect(again.status).toBe(200);
    // The second sign-in needed no code and left the session from the proof alive.
    expect(await me(proven.body.token)).toBe(200);
  });

  it('asks no code of a wrong order number, nor of a proven passwordless account', async () => {
    const phone = newPhone();
    await bookedBeforeCodes(phone);
    // The order number is checked first. A wrong one gets the general answer, so asking for a code
    // never tells a stranger that the mobile has an account.
    expect((await signIn(phone, 'NRO-10001')).body.errors).toEqual({
      login: ['Wrong mobile number, e-mail or password.'],
    });
    expect((await signIn('01222333444', 'NRO-10005')).status).toBe(200);
  });
});

describe('registering on the mobile of a passwordless account', () => {
  it('lets a patient who proves the mobile take the account over', async () => {
    const phone = newPhone();
    const booked = await guestBooking(phone, await codeFor(lab.app, phone));
    // The code is right, but a staff role may not take over a patient's account, so the fault is
    // reported at the mobile.
    const staff = await registration(phone, await codeFor(lab.app, phone), {
      role: 'nurse',
      email: `${phone}@example.com`,
      license: 'L-1',
    });
    expect(staff.body.errors.phone).toEqual([
      'This mobile number already has an account — sign in instead.',
    ]);

    const taken = await registration(phone, await codeFor(lab.app, phone), {
      email: `${phone}@example.com`,
    });
    expect(taken.status).toBe(201);
    // The id of the booking's account stays while the name and e-mail become those of the
    // registration, which is how the earlier order below comes along.
    expect(taken.body.user).toMatchObject({
      id: booked.body.user.id,
      name: 'Real Owner',
      email: `${phone}@example.com`,
      password_set: true,
    });
    // The session that the booking opened ends when the account gets its password.
    expect(await me(booked.body.token)).toBe(401);
    const orders = await call(lab.app, 'GET', '/api/v1/orders', { token: taken.body.token });
    expect(orders.body.map((order: { number: string }) => order.number)).toEqual([
      booked.body.number,
    ]);
    expect((await signIn(phone, 'owner-pass-1')).status).toBe(200);
    // With a password set, the order number no longer signs in, although it did so for the
    // passwordless account.
    expect((await signIn(phone, booked.body.number)).status).toBe(422);

    // The takeover works once: the account now has a password, and even a right code does not
    // register it again.
    const twice = await registration(phone, await codeFor(lab.app, phone));
    expect(twice.body.errors.phone).toEqual([
      'This mobile number already has an account — sign in instead.',
    ]);
  });
});

describe('booking limits', () => {
  it('counts bookings per mobile and per address across servers sharing the database', async () => {
    // The address allows one booking more than a mobile, so the two limits can be reached one
    // after the other.
    const limits = { bookingLimitMobile: 2, bookingLimitAddress: 3 };
    const first = await openLab(limits);
    // A second server on the first one's directory, and so on its database. Counts kept in memory
    // would start from zero here.
    const second = await openLab({ ...limits, dir: first.dir });
    try {
      // Asks for a new code before each booking, as a stored booking uses its code up.
      const book = async (target: Lab, phone: string, extra = {}) =>
        guestBooking(phone, await codeFor(target.app, phone), extra, target.app);
      const phone = newPhone();
      // A refused booking is not counted.
      expect((await book(first, phone, { date: '2001-01-01' })).status).toBe(422);
      expect((await book(first, phone)).status).toBe(201);
      expect((await book(second, phone)).status).toBe(201);
      // The mobile has one booking on each server, so its limit of 2 is reached only when both are
      // counted. The address stands at 2 of 3, so the refusal comes from the mobile.
      const byMobile = await book(second, phone);
      expect(byMobile.status).toBe(429);
      const wait = byMobile.body.retry_after;
      expect(wait).toBeGreaterThan(3600 - 60);
      expect(byMobile.body.message).toBe(
        `Too many bookings in a short time. Try again in ${Math.ceil(wait / 60)} minutes.`,
      );

      // The third booking for the address succeeds, which shows that the two refused ones were not
      // counted.
      expect((await book(first, newPhone())).status).toBe(201);
      const byAddress = await book(second, newPhone(), {});
      expect(byAddress.status).toBe(429);
      // Waiting is the only cure, so no field is blamed and errors is absent.
      expect(Object.keys(byAddress.body)).toEqual(['message', 'retry_after']);
      shift = 3600_000 + 1000;
      // An hour later the same mobile and the same address have room again.
      expect((await book(first, phone)).status).toBe(201);
    } finally {
      // Only the app of the second server is closed, before the first lab, whose directory both
      // use, is closed as a whole.
      await second.app.close();
      await first.close();
    }
  });
});

it('tells the app that this server asks for codes', async () => {
  const config = await call(lab.app, 'GET', '/api/v1/config');
  // The app learns from this entry that it has to ask for a code, so dropping it would leave the
  // app sending forms that are refused.
  expect(config.body.features).toContain('phone_code');
});
