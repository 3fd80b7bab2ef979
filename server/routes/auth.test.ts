/*
 * Exercises the account API from end to end: sign-in, registration, password reset requests,
 * changes to one's own record and the request limits. Most tests share one lab whose accounts pile
 * up, so each registration needs a mobile number of its own, and a few later tests rely on
 * accounts made earlier. New accounts go through register(), which asks for a mobile code before
 * posting. Tests that exhaust a request limit open a lab of their own and close it, so the shared
 * one keeps its allowance.
 */
import crypto from 'node:crypto';

import { type Lab, DEMO_PASSWORD, call, codeFor, demo, login, openLab } from '../testkit';

let lab: Lab;
beforeAll(async () => {
  lab = await openLab();
});
afterAll(() => lab.close());

/** Registers with the code asked for the mobile first, as the app does. */
async function register(body: Record<string, string>) {
  // The code has to be asked for with the very number being registered, since a code is tied to
  // its mobile.
  const code = await codeFor(lab.app, body.phone);
  return call(lab.app, 'POST', '/api/v1/auth/register', { body: { ...body, code } });
}

/**
 * Checked with arrayContaining: a missing key fails the test, while an added one does not.
 */
const userKeys = [
  'name',
  'role',
  'role_label',
  'email',
  'phone',
  'gender',
  'address',
  'area',
  'birth',
  'pending',
  'demo',
  'unread',
  'password_set',
];

describe('sign-in', () => {
  // Three spellings that must lead to the same doctor account: the lookup has to cope with the
  // country prefix, blanks and capitals.
  it.each([
    ['mobile', demo.doctor],
    ['mobile with +20 and blanks', '+20 100 000 0003'],
    ['e-mail in capitals', 'DOCTOR@demo.nerio-lab.example'],
  ])('signs in by %s', async (_case, name) => {
    const answer = await call(lab.app, 'POST', '/api/v1/auth/login', {
      body: { login: name, password: DEMO_PASSWORD, device: 'app' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.token).toMatch(/^[\w-]{43}$/);
    expect(Object.keys(answer.body.user)).toEqual(expect.arrayContaining(userKeys));
    expect(answer.body.user).toMatchObject({
      role: 'doctor',
      role_label: 'Lab doctor',
      demo: true,
      password_set: true,
    });
  });

  it.each([
    ['en', 'Wrong mobile number, e-mail or password.'],
    ['ar', 'رقم الموبايل أو الإيميل أو كلمة السر غلط.'],
  ] as const)('refuses a wrong password with 422 in %s', async (lang, text) => {
    const answer = await call(lab.app, 'POST', '/api/v1/auth/login', {
      body: { login: demo.patient, password: 'wrong-password' },
      lang,
    });
    expect(answer.status).toBe(422);
    // The whole body is compared. The error sits under login although the password was wrong, so
    // the answer does not reveal which of the two failed.
    expect(answer.body).toEqual({ message: text, errors: { login: [text] } });
  });

  it('reports every missing field at once', async () => {
    const answer = await call(lab.app, 'POST', '/api/v1/auth/login', { body: {} });
    expect(answer.status).toBe(422);
    // The route collects both errors before it answers; the keys appear in the order in which it
    // checks the fields.
    expect(Object.keys(answer.body.errors)).toEqual(['login', 'password']);
  });

  it('ends the session on sign-out', async () => {
    const token = await login(lab.app, demo.patient);
    // Registers a push device first, so that sign-out is called the way the app does it, with a
    // device to remove along with the session.
    await call(lab.app, 'POST', '/api/v1/me/device', {
      token,
      body: { token: 'push-1', platform: 'android', lang: 'ar' },
    });
    const out = await call(lab.app, 'POST', '/api/v1/auth/logout', {
      token,
      body: { device: 'push-1' },
    });
    expect(out.status).toBe(200);
    // The old token must be refused by the server, whatever the client does with its copy.
    expect((await call(lab.app, 'GET', '/api/v1/me', { token })).status).toBe(401);
  });
});

describe('registration', () => {
  it('makes an active patient account and signs it in', async () => {
    // The form sends strings: an empty e-mail is accepted from a patient, and the birth year
    // "1990" has to come back as the number 1990.
    const answer = await register({
      name: 'Omar Nabil',
      phone: '01112223334',
      email: '',
      password: 'longenough',
      gender: 'm',
      birth: '1990',
      role: 'patient',
      device: 'app',
    });
    expect(answer.status).toBe(201);
    expect(answer.body.user).toMatchObject({
      role: 'patient',
      pending: false,
      birth: 1990,
      password_set: true,
    });
    // The token in the registration answer works at once, without a separate sign-in.
    const me = await call(lab.app, 'GET', '/api/v1/me', { token: answer.body.token });
    expect(me.body.phone).toBe('01112223334');
  });

  it('keeps a staff account pending and tells the admins', async () => {
    const joined = await register({
      name: 'Dr. Laila',
      phone: '01555666777',
      email: 'laila@example.com',
      password: 'longenough',
      role: 'nurse',
      license: 'EMS-1',
      area: '',
    });
    expect(joined.status).toBe(201);
    expect(joined.body.user).toMatchObject({ role: 'nurse', pending: true });
    const staffToken = joined.body.token;
    // A pending staff member does get a session, but the orders stay closed with 403 until an
    // admin approves the account.
    expect((await call(lab.app, 'GET', '/api/v1/orders', { token: staffToken })).status).toBe(403);

    const adminToken = await login(lab.app, demo.admin);
    const inbox = await call(lab.app, 'GET', '/api/v1/notifications', { token: adminToken });
    // Expects the newest notification first. The order id is null because a join request belongs
    // to no order.
    expect(inbox.body.data[0]).toMatchObject({
      type: 'user_new',
      order_id: null,
      title: 'New join request',
    });
    expect(inbox.body.data[0].body).toContain('Dr. Laila');
    expect(inbox.body.unread).toBeGreaterThan(0);
  });

  it.each([
    ['en', 'phone', '01000000001', 'This mobile number already has an account — sign in instead.'],
    ['ar', 'phone', '0100', 'اكتب رقم موبايل مصري صحيح (11 رقم يبدأ بـ 01).'],
    ['en', 'password', 'short', 'The password needs at least 8 characters.'],
    ['en', 'role', 'admin', 'Unknown account type.'],
    ['en', 'email', 'not-an-email', 'The e-mail address is not valid.'],
  ] as const)('refuses a bad %s (%s)', async (lang, field, value, text) => {
    // Starts from valid values and spoils one field per row. No code is sent, so the test looks at
    // the named field's error and not at the whole list.
    const body: Record<string, string> = {
      name: 'Someone',
      phone: '01234567890',
      password: 'longenough',
      role: 'patient',
    };
    body[field] = value;
    const answer = await call(lab.app, 'POST', '/api/v1/auth/register', { body, lang });
    expect(answer.status).toBe(422);
    expect(answer.body.errors[field]).toEqual([text]);
  });

  it('needs the licence number and an e-mail from staff', async () => {
    const answer = await register({
      name: 'Dr. X',
      phone: '01234567891',
      password: 'longenough',
      role: 'doctor',
      license: '',
      area: '',
    });
    // The exact list also shows that an empty area is accepted. Sorting keeps the order of the
    // checks out of the comparison.
    expect(Object.keys(answer.body.errors).sort()).toEqual(['email', 'license']);
  });
});

describe('password reset request', () => {
  it('answers the same message whether or not the account exists', async () => {
    const known = await call(lab.app, 'POST', '/api/v1/auth/forgot', {
      body: { login: '01112223334' },
    });
    const unknown = await call(lab.app, 'POST', '/api/v1/auth/forgot', {
      body: { login: 'nobody@example.com' },
    });
    expect(known.status).toBe(200);
    expect(known.body).toEqual(unknown.body);
    expect(known.body.message).toMatch(/reset/);
  });
});

describe('own record', () => {
  // Makes a fresh patient and returns its session token. Each caller passes an unused number,
  // because the lab keeps the accounts of earlier tests.
  async function newPatient(phone: string) {
    const answer = await register({ name: 'Hana', phone, password: 'first-pass', role: 'patient' });
    return answer.body.token as string;
  }

  it('changes the details and checks the current password before a new one', async () => {
    const token = await newPatient('01099988877');
    const base = {
      name: 'Hana Adel',
      phone: '01099988877',
      email: 'hana@example.com',
      gender: 'f',
      birth: '1993',
      address: 'Street 9, flat 3',
    };
    // Sends the same details as the accepted request below except for the current password, so
    // that field alone explains the refusal.
    const wrong = await call(lab.app, 'POST', '/api/v1/me', {
      token,
      body: { ...base, new_password: 'second-pass', password: 'nope' },
    });
    expect(wrong.status).toBe(422);
    expect(wrong.body.errors.password).toEqual(['The current password is wrong.']);

    const saved = await call(lab.app, 'POST', '/api/v1/me', {
      token,
      body: { ...base, new_password: 'second-pass', password: 'first-pass' },
    });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({
      name: 'Hana Adel',
      email: 'hana@example.com',
      birth: 1993,
      address: 'Street 9, flat 3',
    });
    // Signing in with the new e-mail and the new password together proves that both were stored.
    expect(
      (
        await call(lab.app, 'POST', '/api/v1/auth/login', {
          body: { login: 'hana@example.com', password: 'second-pass' },
        })
      ).status,
    ).toBe(200);
  });

  it('ends the other sessions when the password changes, keeping this one', async () => {
    const token = await newPatient('01099988855');
    // A second session of the same account, next to the one from registration, so that the change
    // has something to end and something to keep.
    const other = await login(lab.app, '01099988855', 'first-pass');
    const changed = await call(lab.app, 'POST', '/api/v1/me', {
      token,
      body: {
        name: 'Hana',
        phone: '01099988855',
        new_password: 'second-pass',
        password: 'first-pass',
      },
    });
    expect(changed.status).toBe(200);
    expect((await call(lab.app, 'GET', '/api/v1/me', { token })).status).toBe(200);
    expect((await call(lab.app, 'GET', '/api/v1/me', { token: other })).status).toBe(401);
  });

  it('refuses a mobile number that belongs to someone else', async () => {
    const token = await newPatient('01099988866');
    const answer = await call(lab.app, 'POST', '/api/v1/me', {
      token,
      body: { name: 'Hana', phone: demo.nurse },
    });
    expect(answer.body.errors.phone).toBeDefined();
  });

  it('moves to a new mobile only with a code sent to it, and books under it from then on', async () => {
    const token = await newPatient('01099988844');
    // Each call asks for the same new number; only the code in extra differs.
    const move = (extra: Record<string, string>) =>
      call(lab.app, 'POST', '/api/v1/me', {
        token,
        body: { name: 'Hana', phone: '01099988833', ...extra },
      });
    // These run before a code is requested for the new number, so "123456" meets no open code and
    // gets the message for an expired one.
    const cases: [string, Record<string, string>, string][] = [
      ['no code', {}, 'Enter the code we sent to your mobile.'],
      [
        'a code never sent',
        { code: '123456' },
        'That code has expired or was tried too often. Ask for a new one.',
      ],
    ];
    for (const [, extra, message] of cases) {
      const refused = await move(extra);
      // Compares status and message as one pair, so a failure shows both.
      expect([refused.status, refused.body.errors.code]).toEqual([422, [message]]);
    }
    // A genuine code, but sent to a different number: it must not prove the one being moved to.
    const otherNumbers = await codeFor(lab.app, '01099988822');
    const foreign = await move({ code: otherNumbers });
    expect(foreign.status).toBe(422);
    const moved = await move({ code: await codeFor(lab.app, '01099988833') });
    expect([moved.status, moved.body.phone]).toEqual([200, '01099988833']);
    // The number now equals the stored one, so the same kind of request passes without a code.
    const again = await call(lab.app, 'POST', '/api/v1/me', {
      token,
      body: { name: 'Hana Adel', phone: '01099988833' },
    });
    expect([again.status, again.body.name]).toEqual([200, 'Hana Adel']);
  });

  it('keeps demo accounts as they are', async () => {
    const token = await login(lab.app, demo.patient);
    // The number is the account's own, so the 403 comes from its being a demo account and not from
    // a clash or a missing code.
    const answer = await call(lab.app, 'POST', '/api/v1/me', {
      token,
      body: { name: 'Changed', phone: demo.patient },
    });
    expect(answer.status).toBe(403);
  });

  it('registers a push device and needs its token', async () => {
    const token = await login(lab.app, demo.nurse);
    expect(
      (
        await call(lab.app, 'POST', '/api/v1/me/device', {
          token,
          body: { token: 'abc', platform: 'android', lang: 'en' },
        })
      ).status,
    ).toBe(200);
    // The missing device token is a validation error; the session itself is valid.
    expect((await call(lab.app, 'POST', '/api/v1/me/device', { token, body: {} })).status).toBe(
      422,
    );
  });

  it('sees a pending staff account as pending', async () => {
    const token = await login(lab.app, demo.pending);
    const me = await call(lab.app, 'GET', '/api/v1/me', { token });
    expect(me.body).toMatchObject({ role: 'nurse', pending: true });
  });
});

it('limits sign-in attempts per client address', async () => {
  // A limit of 3 makes the fourth request the first one refused. The lab is separate, so the count
  // starts at zero.
  const strict = await openLab({ rateLimitMax: 3 });
  try {
    const attempt = () =>
      call(strict.app, 'POST', '/api/v1/auth/login', {
        body: { login: demo.patient, password: 'guess' },
        lang: 'ar',
      });
    const statuses = [];
    // Sent one after another: the first three fail on the password and still count, giving 422
    // three times and then 429.
    for (let k = 0; k < 4; k++) statuses.push((await attempt()).status);
    expect(statuses).toEqual([422, 422, 422, 429]);
    // Once over the limit the body holds a message alone, without the errors list of a failed
    // check.
    expect((await attempt()).body).toEqual({ message: 'محاولات كتير — استنى دقيقة وجرّب تاني.' });
  } finally {
    // Runs even when an expectation fails, so the extra lab is not left open.
    await strict.close();
  }
});

describe('one e-mail asked for by many at once', () => {
  // Builds distinct numbers of 11 digits from a one-digit base: phone(1, 7) is "0115", "1" and
  // "000007", so 01151000007. The base keeps the two rows from using each other's numbers.
  const phone = (base: number, k: number) => `0115${base}${String(k).padStart(6, '0')}`;
  // What each of the twenty needs before they all go at once: a registration its code, a profile
  // change the session of an account registered beforehand.
  it.each([
    [
      'registrations',
      (k: number) => codeFor(lab.app, phone(1, k)),
      (k: number, email: string, code: string) =>
        call(lab.app, 'POST', '/api/v1/auth/register', {
          body: { name: 'Racer', phone: phone(1, k), email, password: 'long-enough', code },
        }),
    ],
    [
      'profile changes',
      async (k: number) =>
        (await register({ name: 'Racer', phone: phone(2, k), password: 'long-enough' })).body
          .token as string,
      (k: number, email: string, token: string) =>
        call(lab.app, 'POST', '/api/v1/me', {
          token,
          body: {
            name: 'Racer',
            phone: phone(2, k),
            email,
            new_password: 'another-pass',
            password: 'long-enough',
          },
        }),
    ],
  ])(
    'gives one success among twenty %s and "e-mail taken" to the rest',
    async (kind, prepare, send) => {
      // The length of the name gives each row its own address: 13 for "registrations" and 15 for
      // "profile changes". With a shared one, the second row would find it taken already.
      const email = `same-${kind.length}@example.com`;
      const prepared: string[] = [];
      // Prepared one by one beforehand, so that only the competing requests overlap.
      for (let k = 0; k < 20; k++) prepared.push(await prepare(k));
      // Registration looks up the e-mail, then waits for the password hash, so several requests
      // can pass that first look. The second look, inside the transaction, has to leave one
      // winner.
      const answers = await Promise.all(prepared.map((value, k) => send(k, email, value)));
      const statuses = answers.map((answer) => answer.status).sort();
      expect(statuses.filter((status) => status < 300)).toHaveLength(1);
      // One success and 19 refusals make up all twenty, so no request may end in another status
      // such as a server error.
      expect(statuses.filter((status) => status === 422)).toHaveLength(19);
      for (const answer of answers.filter((item) => item.status === 422)) {
        expect(answer.body.errors.email).toEqual([
          'This e-mail already belongs to another account.',
        ]);
      }
    },
  );
});

describe('sign-in timing', () => {
  // The first unknown sign-in also makes the dummy hash; count from the second on.
  beforeAll(() =>
    call(lab.app, 'POST', '/api/v1/auth/login', { body: { login: '01177770001', password: 'x' } }),
  );
  // Removes the spy after each case; otherwise its calls would add up and the next count would be
  // wrong.
  afterEach(() => jest.restoreAllMocks());

  // The last row is an account without a password, which signs in with an order number. A wrong
  // number there must cost as much as an unknown login.
  it.each([
    ['an unknown mobile number', '01177770000', 'whatever-1'],
    ['an unknown e-mail', 'nobody@example.com', 'whatever-1'],
    ['a passwordless account with a wrong order number', '01222333444', 'NRO-10001'],
  ])('spends one password hash on %s', async (_case, name, password) => {
    // Replaces scrypt on the shared crypto module object, so a call is counted if the code under
    // test looks it up there when hashing.
    const spent = jest.spyOn(crypto, 'scrypt');
    const answer = await call(lab.app, 'POST', '/api/v1/auth/login', {
      body: { login: name, password },
    });
    expect(answer.status).toBe(422);
    // Exactly one matters in both directions: none would make the answer noticeably faster, two
    // noticeably slower.
    expect(spent).toHaveBeenCalledTimes(1);
  });
});

// Each row gives the route, a body built from the attempt number and its code, and the status
// expected while under the limit. Sign-in ignores the code. Registration uses a new number each
// time, 01170000000 and up, so its first three attempts succeed.
it.each([
  [
    'sign-in',
    '/api/v1/auth/login',
    (k: number) => ({ login: demo.patient, password: `guess-${k}` }),
    422,
  ],
  [
    'registration',
    '/api/v1/auth/register',
    (k: number, code: string) => ({
      name: 'Many',
      phone: `0117000000${k}`,
      password: 'long-enough',
      code,
    }),
    201,
  ],
])('limits %s per client address', async (_case, url, body, allowed) => {
  const strict = await openLab({ rateLimitMax: 3 });
  try {
    // The fourth attempt goes without a code: it is refused before its body is read.
    const codes = [];
    // Fetched in the same lab before the counted requests; asking for codes must not use up the
    // allowance measured below.
    for (let k = 0; k < 3; k++) codes.push(await codeFor(strict.app, `0117000000${k}`));
    const statuses = [];
    for (let k = 0; k < 4; k++)
      statuses.push(
        (await call(strict.app, 'POST', url, { body: body(k, codes[k] ?? '') })).status,
      );
    // Successful registrations count towards the limit just as failed sign-ins do.
    expect(statuses).toEqual([allowed, allowed, allowed, 429]);
  } finally {
    await strict.close();
  }
});
