// Running for a real lab rather than as a demo: settings, the seeded data, the admin account, mails,
// durability, backups and the files a crash leaves behind.
import { readdirSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { buildServer } from './app';
import { backupDatabase } from './backup';
import { Db } from './db';
import { LogMailer, type Mail, NoMailer, SmtpMailer, chooseMailer } from './mail';
import { SettingsError, isDemo, settingsFromEnv } from './settings';
import { PNG, call, codeFor, demo, freeSlot, guestForm, multipart, openLab } from './testkit';

const PUBLIC_URL = 'https://lab.example';

/**
 * Posts the login form as a browser would and returns the raw response, so a caller can tell
 * success by the 303 redirect.
 */
function adminSignIn(
  app: Awaited<ReturnType<typeof openLab>>['app'],
  login: string,
  password: string,
) {
  return app.inject({
    method: 'POST',
    url: '/admin/login?lang=en',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ login, password }).toString(),
  });
}

describe('the demo setting', () => {
  // An explicit DEMO outweighs NODE_ENV, as the row that sets both shows. With neither set the
  // server is a demo.
  it.each([
    [{}, true],
    [{ NODE_ENV: 'production' }, false],
    [{ DEMO: '0' }, false],
    [{ DEMO: 'off' }, false],
    [{ DEMO: '1', NODE_ENV: 'production' }, true],
    [{ DEMO: 'yes' }, true],
  ])('reads %j as demo %s', (env, expected) => {
    expect(isDemo(env)).toBe(expected);
  });

  it('lets the admin password fall back to nothing, not to the demo password', () => {
    // Only DEMO_PASSWORD is set here, and the admin option must stay undefined instead of picking
    // it up.
    expect(settingsFromEnv({ DEMO_PASSWORD: 'demo-pass' }).options.adminPassword).toBeUndefined();
  });

  it('refuses to start a server that is not a demo without PUBLIC_URL', async () => {
    await expect(openLab({ demo: false })).rejects.toThrow(/PUBLIC_URL/);
  });

  it('refuses to start a server that is not a demo without SMS_URL, and starts with it', async () => {
    const env = { DEMO: '0', PUBLIC_URL, DATA_DIR: '/nonexistent-for-test' };
    // The promise is kept in a variable so that two expectations can read one rejection, the first
    // its class and the second its message, without building twice.
    const refused = buildServer({ ...settingsFromEnv(env).options, logLevel: false });
    await expect(refused).rejects.toThrow(SettingsError);
    await expect(refused).rejects.toThrow(/SMS_URL/);
    const { smsUrl } = settingsFromEnv({ ...env, SMS_URL: 'https://sms.example/send' }).options;
    // smsSender is passed as undefined so that the SMS URL alone has to satisfy the check at
    // start.
    const lab = await openLab({ demo: false, publicUrl: PUBLIC_URL, smsUrl, smsSender: undefined });
    await lab.close();
  });

  it.each([
    [{}, { bookingLimitAddress: 30, bookingLimitMobile: 5 }],
    [
      { BOOKING_LIMIT_ADDRESS: '100', BOOKING_LIMIT_MOBILE: '2', SMS_TOKEN: 'secret' },
      { bookingLimitAddress: 100, bookingLimitMobile: 2, smsToken: 'secret' },
    ],
  ])('reads the booking limits and SMS settings of %j', (env, expected) => {
    // Numbers arrive as text and must come out as numbers, '100' as 100. With an empty environment
    // the limits are 30 and 5. toMatchObject ignores the other options.
    expect(settingsFromEnv(env).options).toMatchObject(expected);
  });
});

describe('a server that is not a demo', () => {
  let lab: Awaited<ReturnType<typeof openLab>>;
  beforeAll(async () => {
    lab = await openLab({ demo: false, publicUrl: PUBLIC_URL });
  });
  // The arrow function reads `lab` when it runs, so it closes the server that the restart test
  // below puts in place of the first one.
  afterAll(() => lab.close());

  it('seeds the catalogue and places but no demo account or order', async () => {
    expect((await call(lab.app, 'GET', '/api/v1/tests?per_page=200')).body.length).toBeGreaterThan(
      50,
    );
    const signIn = await call(lab.app, 'POST', '/api/v1/auth/login', {
      body: { login: demo.patient, password: 'demo12345' },
    });
    expect(signIn.status).toBe(422);
    // A second, read-only connection counts the rows in the file itself, so the result does not
    // depend on what the API chooses to show. WAL lets it read while the server has the database
    // open.
    const db = new Database(join(lab.dir, 'data', 'lab.db'), { readonly: true });
    expect(db.prepare('SELECT COUNT(*) AS n FROM users WHERE demo = 1').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 });
    db.close();
  });

  it('publishes no demo list in the configuration', async () => {
    const config = await call(lab.app, 'GET', '/api/v1/config');
    expect(config.status).toBe(200);
    expect(config.body).not.toHaveProperty('demo');
  });

  it('makes an admin with a random password shown once, and keeps it on the next start', async () => {
    const shown = lab.announced.join('\n');
    // When no line matches, the empty array leaves email and password undefined, so the
    // expectations below fail with a readable message instead of the destructuring throwing on
    // null.
    const [, email, password] = /Admin account made: (\S+), password (\S+)/.exec(shown) ?? [];
    expect(email).toBe('admin@lab.example');
    expect(password).toMatch(/^[\w-]{20}$/);
    expect((await adminSignIn(lab.app, email, password)).statusCode).toBe(303);

    // Closing the app and opening a lab on the same directory acts as a restart over existing
    // data. The second start must not print the password again, yet the first one still signs in.
    await lab.app.close();
    lab = await openLab({ demo: false, publicUrl: PUBLIC_URL, dir: lab.dir });
    expect(lab.announced.join('\n')).not.toContain(password);
    expect((await adminSignIn(lab.app, email, password)).statusCode).toBe(303);
  });
});

it('takes the admin password from ADMIN_PASSWORD when given', async () => {
  const lab = await openLab({
    demo: false,
    publicUrl: PUBLIC_URL,
    adminPassword: 'chosen-admin-pass',
  });
  try {
    // A password the operator chose is not echoed among the start-up lines, unlike a generated
    // one, which has to be shown once.
    expect(lab.announced.join('\n')).not.toContain('chosen-admin-pass');
    expect((await adminSignIn(lab.app, 'admin@lab.example', 'chosen-admin-pass')).statusCode).toBe(
      303,
    );
  } finally {
    await lab.close();
  }
});

it('locks demo accounts left in the data when the server stops being a demo', async () => {
  let lab = await openLab();
  // This session is opened while the server is still a demo. The 401 after the restart shows that
  // locking the accounts also ends sessions they already held, not only new sign-ins.
  const token = (
    await call(lab.app, 'POST', '/api/v1/auth/login', {
      body: { login: demo.patient, password: 'demo-pass-1' },
    })
  ).body.token;
  await lab.app.close();
  lab = await openLab({ demo: false, publicUrl: PUBLIC_URL, dir: lab.dir });
  try {
    expect((await call(lab.app, 'GET', '/api/v1/me', { token })).status).toBe(401);
    // The second pair is a mobile with an order number, the way an account booked without a
    // password signs in, so both kinds of demo sign-in are tried.
    for (const [login, password] of [
      [demo.patient, 'demo-pass-1'],
      ['01222333444', 'NRO-10005'],
    ]) {
      const answer = await call(lab.app, 'POST', '/api/v1/auth/login', {
        body: { login, password },
      });
      expect(answer.status).toBe(422);
    }
  } finally {
    await lab.close();
  }
});

describe('password reset mails', () => {
  // An SMTP URL decides the mailer whether or not the server is a demo. Without one, a demo gets
  // the LogMailer and a real lab the NoMailer.
  it.each([
    [{ demo: true }, LogMailer],
    [{ demo: false }, NoMailer],
    [{ demo: true, smtpUrl: 'smtp://mail.example:587' }, SmtpMailer],
    [{ demo: false, smtpUrl: 'smtp://mail.example:587', mailFrom: 'lab@lab.example' }, SmtpMailer],
  ])('with %j go out through %p', (settings, kind) => {
    expect(chooseMailer(settings, () => undefined)).toBeInstanceOf(kind);
  });

  it('mails the reset link to the account e-mail, built on PUBLIC_URL', async () => {
    const sent: Mail[] = [];
    const lab = await openLab({
      demo: false,
      publicUrl: PUBLIC_URL,
      mailer: { describe: 'test', send: async (mail) => void sent.push(mail) },
    });
    try {
      await call(lab.app, 'POST', '/api/v1/auth/register', {
        body: {
          name: 'Mailed',
          phone: '01188880000',
          email: 'mailed@example.com',
          password: 'long-enough',
          code: await codeFor(lab.app, '01188880000'),
        },
      });
      // The Host header differs from PUBLIC_URL on purpose. The pattern below is fixed to
      // lab.example, so it matches only when the link is built from the setting and not from the
      // request.
      const answer = await lab.app.inject({
        method: 'POST',
        url: '/api/v1/auth/forgot?lang=en',
        headers: { host: 'evil.example', 'content-type': 'application/json' },
        payload: JSON.stringify({ login: 'mailed@example.com' }),
      });
      expect(answer.statusCode).toBe(200);
      expect(sent).toHaveLength(1);
      expect(sent[0].to).toBe('mailed@example.com');
      const link = /https:\/\/lab\.example\/reset\?token=[\w-]+&lang=en/.exec(sent[0].text)?.[0];
      expect(link).toBeDefined();
      // The origin is cut off the link, leaving /reset?token=...&lang=en, which is requested to
      // show that the mailed token opens the password form.
      const page = await lab.app.inject({
        method: 'GET',
        url: (link as string).slice(PUBLIC_URL.length),
      });
      expect(page.body).toContain('name="password"');
    } finally {
      await lab.close();
    }
  });
});

describe('data on disk', () => {
  it('writes with WAL and full synchronisation', async () => {
    const lab = await openLab();
    try {
      // The synchronous setting belongs to a connection and is not stored in the file, so the
      // check goes through Db, whose constructor sets it. SQLite reports FULL as 2.
      const db = new Db(join(lab.dir, 'data', 'lab.db'));
      expect(db.sql.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.sql.pragma('synchronous', { simple: true })).toBe(2);
      db.close();
    } finally {
      await lab.close();
    }
  });

  it('backs up the database while the server runs', async () => {
    const lab = await openLab();
    try {
      const at = new Date('2026-03-07T08:09:10Z');
      const files = [];
      // The same instant is passed three times, so the second and third copies find their name
      // taken and get the suffixes -2 and -3.
      for (let k = 0; k < 3; k++) files.push(await backupDatabase(join(lab.dir, 'data'), at));
      // Copies taken in the same second each keep their own file, readable by the owner alone.
      expect(files).toEqual(
        ['lab-20260307-080910.db', 'lab-20260307-080910-2.db', 'lab-20260307-080910-3.db'].map(
          (name) => join(lab.dir, 'data', 'backups', name),
        ),
      );
      for (const file of files) {
        // The mask drops the file type bits from the mode and leaves the permissions alone.
        expect(statSync(file).mode & 0o777).toBe(0o600);
        const copy = new Database(file, { readonly: true });
        // The 8 orders are those of the demo data, so each copy must be complete and open without
        // the running server.
        expect(copy.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 8 });
        copy.close();
      }
    } finally {
      await lab.close();
    }
  });

  it('stores a prescription only under a temporary name until its order is saved', async () => {
    const lab = await openLab();
    try {
      const uploads = join(lab.dir, 'data', 'uploads');
      // The names present before the booking are set aside, so that only what the booking adds is
      // compared.
      const before = new Set(readdirSync(uploads));
      const slot = await freeSlot(lab.app, 'branch', 1);
      const fields = {
        type: 'branch',
        branch_id: '1',
        ...slot,
        ...(await guestForm(lab.app, '01188881111')),
      };
      const booked = await call(lab.app, 'POST', '/api/v1/orders', {
        multipart: multipart(fields, { rx: PNG }),
      });
      expect(booked.status).toBe(201);
      const added = readdirSync(uploads).filter((name) => !before.has(name));
      // Exactly one new name may remain. A leftover temporary would appear as a second entry or
      // fail the pattern, which allows no .tmp- prefix.
      expect(added).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.png$/)]);
    } finally {
      await lab.close();
    }
  });

  it('removes temporaries older than an hour at start and keeps the rest', async () => {
    let lab = await openLab();
    const uploads = join(lab.dir, 'data', 'uploads');
    // The clean-up happens at start, so the server is stopped before the temporaries are planted
    // and started again afterwards.
    await lab.app.close();
    const stale = '.tmp-0123456789abcdef0123456789abcdef.png';
    const fresh = '.tmp-fedcba9876543210fedcba9876543210.png';
    writeFileSync(join(uploads, stale), PNG);
    writeFileSync(join(uploads, fresh), PNG);
    // Moving the modification time back two hours puts this file past the one-hour limit, while
    // the other keeps the time it was just written.
    const twoHoursAgo = new Date(Date.now() - 2 * 3600 * 1000);
    utimesSync(join(uploads, stale), twoHoursAgo, twoHoursAgo);
    // Names without a leading dot are finished uploads. They are listed before the restart so the
    // test can show that the clean-up leaves them, however old, in place.
    const stored = readdirSync(uploads).filter((name) => !name.startsWith('.'));
    lab = await openLab({ dir: lab.dir });
    try {
      const left = readdirSync(uploads);
      expect(left).not.toContain(stale);
      expect(left).toEqual(expect.arrayContaining([fresh, ...stored]));
    } finally {
      await lab.close();
    }
  });
});

it('builds with the options main.ts reads from the environment', async () => {
  const { options } = settingsFromEnv({ DEMO: '0', DATA_DIR: '/nonexistent-for-test' });
  // DEMO is '0' and the environment has no PUBLIC_URL, so options taken straight from
  // settingsFromEnv must lead to a refusal that names it.
  await expect(buildServer({ ...options, logLevel: false })).rejects.toThrow(/PUBLIC_URL/);
});
