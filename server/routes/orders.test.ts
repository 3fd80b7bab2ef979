/*
 * Drives orders through the HTTP routes of one lab server, from booking and status moves to
 * results, signed links, public tracking and the inbox. The helpers find a free slot, fill in a
 * valid form and post it, and the tests judge the answers. The lab is opened once and its data is
 * kept between tests, so bookings add up and some tests use accounts or order numbers that earlier
 * ones made. In the home visit block every test carries on from where the previous one left the
 * same order, so those tests must run in sequence.
 */
import {
  type Lab,
  PDF,
  PNG,
  activeStaff,
  bookingForm,
  call,
  codeFor,
  demo,
  freeSlot,
  guestForm,
  login,
  multipart,
  openLab,
} from '../testkit';

let lab: Lab;
let tests: { id: number; code: string; home: boolean; price: number }[];
beforeAll(async () => {
  lab = await openLab();
  tests = (await call(lab.app, 'GET', '/api/v1/tests?per_page=200')).body;
});
afterAll(() => lab.close());

/**
 * Test ids come from the catalogue loaded before the tests. An unknown code gives undefined in
 * spite of the cast, so a misspelt one shows up later, in the request that uses it.
 */
const idOf = (code: string) => tests.find((test) => test.code === code)?.id as number;

/** A guest's home booking with a code for the mobile; `extra.tests` may name tests by code. */
async function homeBooking(phone: string, extra: Record<string, unknown> = {}) {
  const slot = await freeSlot(lab.app, 'home');
  const codes = (extra.tests as (string | number)[] | undefined) ?? ['CBC', 'TSH'];
  // The order of the spreads matters. The extra fields come after the defaults so that a test can
  // replace any of them, and tests comes last so that codes are turned into ids. Numbers pass
  // through unchanged, which lets 99999 reach the server as an unknown test.
  return call(lab.app, 'POST', '/api/v1/orders', {
    body: {
      type: 'home',
      ...slot,
      area_id: 2,
      address: '12 Nile Street, flat 4',
      ...(await guestForm(lab.app, phone)),
      device: 'app',
      ...extra,
      tests: codes.map((code) => (typeof code === 'string' ? idOf(code) : code)),
    },
  });
}

async function branchBooking(token: string | undefined, phone: string) {
  // A free slot is looked up on every call, so the inbox test can book 31 times in a row without
  // naming times itself.
  const slot = await freeSlot(lab.app, 'branch', 1);
  return call(lab.app, 'POST', '/api/v1/orders', {
    token,
    body: { type: 'branch', tests: [idOf('FBS')], ...slot, branch_id: 1, ...bookingForm(phone) },
  });
}

/** Fetches a handed-out link through the server, as an outside browser would. */
async function open(url: string) {
  return lab.app.inject({ method: 'GET', url: url.replace(/^https?:\/\/[^/]+/, '') });
}

describe('booking', () => {
  it('makes an account for a guest, signs it in, and accepts its order number as a password', async () => {
    const answer = await homeBooking('01011112222');
    expect(answer.status).toBe(201);
    // The total is 435: two tests and the visit fee, which still applies at this amount.
    expect(answer.body).toMatchObject({
      number: expect.stringMatching(/^NRO-1\d{4}$/),
      date: expect.any(String),
      time: expect.stringContaining('–'),
      total: 180 + 180 + 75,
      account: 'created',
      token: expect.any(String),
      user: { phone: '01011112222', password_set: false },
    });
    // The exact number holds because this is the first booking in a fresh lab. A booking added
    // before it would shift the number, and the next test signs in with it as well.
    expect(answer.body.number).toBe('NRO-10009');

    // The number is accepted as printed, in small letters, and as its digits alone.
    for (const password of [answer.body.number, answer.body.number.toLowerCase(), '10009']) {
      const signIn = await call(lab.app, 'POST', '/api/v1/auth/login', {
        body: { login: '01011112222', password },
      });
      expect(signIn.status).toBe(200);
    }
    // NRO-10001 is an existing order, but under another mobile, as the tracking test shows. An
    // order number must belong to the account it opens.
    const wrong = await call(lab.app, 'POST', '/api/v1/auth/login', {
      body: { login: '01011112222', password: 'NRO-10001' },
    });
    expect(wrong.status).toBe(422);
  });

  it('attaches a second guest booking to the account with that mobile, keeping how it signs in', async () => {
    // Signs in with the order number from the test before, which must have run.
    const first = await login(lab.app, '01011112222', 'NRO-10009');
    const me = await call(lab.app, 'GET', '/api/v1/me', { token: first });
    const answer = await homeBooking('01011112222', { password: 'attempted-password' });
    expect(answer.status).toBe(201);
    expect(answer.body.account).toBe('exists');
    // The code proved the mobile, the passwordless account's only credential: its owner books.
    expect(answer.body.user).toMatchObject({ id: me.body.id, password_set: false });
    // The session opened before the second booking stays valid; adding an order signs nobody out.
    expect((await call(lab.app, 'GET', '/api/v1/me', { token: first })).status).toBe(200);
    // Neither the added order nor a password sent with it signs in.
    for (const password of [answer.body.number, 'attempted-password']) {
      const takeover = await call(lab.app, 'POST', '/api/v1/auth/login', {
        body: { login: '01011112222', password },
      });
      expect(takeover.status).toBe(422);
    }
    const mine = await call(lab.app, 'GET', '/api/v1/orders?per_page=50', {
      token: answer.body.token,
    });
    // Newest first, and the first guest order is still in the same account.
    expect(mine.body.map((order: { number: string }) => order.number)).toEqual([
      answer.body.number,
      'NRO-10009',
    ]);
  });

  it('stops signing in with the order number once the account has a password', async () => {
    const first = await homeBooking('01066667777');
    const token = first.body.token as string;
    // The mobile is sent unchanged, so the profile route asks for no code. The account has no
    // password yet, so the current one is not asked for either.
    const changed = await call(lab.app, 'POST', '/api/v1/me', {
      token,
      body: { name: 'Test Patient', phone: '01066667777', new_password: 'now-secret-1' },
    });
    expect(changed.status).toBe(200);
    const byNumber = await call(lab.app, 'POST', '/api/v1/auth/login', {
      body: { login: '01066667777', password: first.body.number },
    });
    expect(byNumber.status).toBe(422);
    // The login helper with the new password shows that the account is still reachable, and that
    // just the order number has stopped working.
    await login(lab.app, '01066667777', 'now-secret-1');
  });

  it('gives a guest account the password chosen with the booking', async () => {
    // This mobile has no account yet, so the password is taken over. In the second booking above,
    // the account already existed and the password sent along was ignored.
    const answer = await homeBooking('01033334444', { password: 'my-password' });
    expect(answer.body.user.password_set).toBe(true);
    expect(
      (
        await call(lab.app, 'POST', '/api/v1/auth/login', {
          body: { login: '01033334444', password: 'my-password' },
        })
      ).status,
    ).toBe(200);
  });

  it('books for a signed-in patient without account keys', async () => {
    const token = await login(lab.app, demo.patient);
    // A signed-in patient already has a session, so the answer leaves out the account and token
    // that a guest gets.
    const answer = await branchBooking(token, demo.patient);
    expect(answer.status).toBe(201);
    expect(answer.body).not.toHaveProperty('account');
    expect(answer.body).not.toHaveProperty('token');
    expect(answer.body.next).toEqual(['cancelled']);
  });

  it('makes the home visit free above the threshold', async () => {
    // The single package costs 1800 and the fee drops to 0, so subtotal and total are equal; the
    // 435 booking above still paid the fee.
    const answer = await homeBooking('01044445555', { tests: ['PKG-FULL'] });
    expect(answer.body).toMatchObject({ subtotal: 1800, fee: 0, total: 1800 });
  });

  it.each([
    [
      'en',
      'Full name: required',
      'I agree that the lab may contact me about this booking: required',
    ],
    ['ar', 'الاسم بالكامل: مطلوب', 'موافق إن المعمل يتواصل معايا بخصوص الحجز ده: مطلوب'],
  ] as const)('reports every invalid field with 422 in %s', async (lang, nameText, agreeText) => {
    // Nearly everything is left out on purpose: the errors must come back together, not one per
    // attempt.
    const answer = await call(lab.app, 'POST', '/api/v1/orders', {
      body: { type: 'home', device: 'app' },
      lang,
    });
    expect(answer.status).toBe(422);
    // Both sides are sorted because the set of fields counts here, not the order in which they
    // were checked.
    expect(Object.keys(answer.body.errors).sort()).toEqual(
      ['address', 'agree', 'area_id', 'date', 'gender', 'name', 'phone', 'tests', 'time'].sort(),
    );
    expect(answer.body.errors.name).toEqual([nameText]);
    expect(answer.body.errors.agree).toEqual([agreeText]);
    // The message repeats the first text of the first field in the errors object, so here the
    // order of the keys does matter.
    expect(answer.body.message).toBe(
      Object.values(answer.body.errors as Record<string, string[]>)[0][0],
    );
  });

  it.each([
    ['a branch-only test at home', { tests: ['OGTT'] }, 'tests'],
    ['an unknown test', { tests: [99999] }, 'tests'],
    ['an option that is not offered', { referral: 'TV' }, 'referral'],
    ['a malformed birth date', { birth_date: '07/03/1990' }, 'birth_date'],
    ['a short address', { address: 'street' }, 'address'],
    ['a wrong mobile number', { phone: '12345' }, 'phone'],
    ['a day that is not offered', { date: '2001-01-01' }, 'date'],
    ['a short guest password', { password: 'seven77' }, 'password'],
  ])('refuses %s', async (_case, extra, field) => {
    // The rest of the form is valid, so the answer must name the changed field and no other.
    const answer = await homeBooking('01055556666', extra);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });

  it('takes a prescription photo instead of tests, and serves it only through its signed link', async () => {
    const slot = await freeSlot(lab.app, 'branch', 2);
    // There is no tests field at all: the photo sent as rx stands in for it. Numbers are written
    // as strings because multipart fields are text.
    const form = {
      type: 'branch',
      ...slot,
      branch_id: '2',
      name: 'Rx Guest',
      phone: '01066667777',
      gender: 'm',
      agree: '1',
      device: 'app',
      conditions: ['Diabetic', 'Pregnant'],
      code: await codeFor(lab.app, '01066667777'),
    };
    const answer = await call(lab.app, 'POST', '/api/v1/orders', {
      multipart: multipart(form, { rx: PNG }),
    });
    expect(answer.status).toBe(201);
    expect(answer.body.tests).toEqual([]);
    // The two conditions travel as repeated parts and come back as one line, joined by a comma,
    // under the question's label.
    expect(answer.body.extra).toEqual([
      { label: 'Does any of these apply?', value: 'Diabetic, Pregnant' },
    ]);
    const photo = await open(answer.body.rx_url);
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/png');
    // Compared byte for byte, so the stored photo must be exactly what was uploaded.
    expect(photo.rawPayload.equals(PNG)).toBe(true);
    // Just the signature is swapped and the rest of the link stays intact, so the 403 comes from
    // the signature check.
    expect((await open(answer.body.rx_url.replace(/s=[^&]+/, 's=forged'))).statusCode).toBe(403);
  });

  it('reads repeated tests[] parts of a multipart booking', async () => {
    const slot = await freeSlot(lab.app, 'branch', 2);
    const form = {
      type: 'branch',
      ...slot,
      branch_id: '2',
      tests: [String(idOf('CBC')), String(idOf('ESR'))],
      name: 'Parts Guest',
      phone: '01066667788',
      gender: 'f',
      agree: '1',
      code: await codeFor(lab.app, '01066667788'),
    };
    const answer = await call(lab.app, 'POST', '/api/v1/orders', {
      multipart: multipart(form, { rx: PNG }),
    });
    expect(answer.status).toBe(201);
    // Both parts must arrive, in the order sent; reading one value per field name would leave a
    // single test.
    expect(answer.body.tests.map((test: { code: string }) => test.code)).toEqual(['CBC', 'ESR']);
  });

  // The oversized case starts with real PNG bytes and adds 10 MB of zeros. It passes as an image
  // and exceeds the limit by the length of PNG, so size is the one reason to refuse it.
  it.each([
    ['not an image', PDF, 'The prescription must be an image (JPG, PNG, WEBP or HEIC).'],
    [
      'larger than 10 MB',
      Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]),
      'The prescription photo is larger than 10 MB.',
    ],
  ])('refuses a prescription that is %s', async (_case, bytes, text) => {
    const slot = await freeSlot(lab.app, 'branch', 2);
    const form = {
      type: 'branch',
      ...slot,
      branch_id: '2',
      name: 'Rx Guest',
      phone: '01066667777',
      gender: 'm',
      agree: '1',
      code: await codeFor(lab.app, '01066667777'),
    };
    const answer = await call(lab.app, 'POST', '/api/v1/orders', {
      multipart: multipart(form, { rx: bytes }),
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors.rx).toEqual([text]);
  });
});

describe('who sees which order', () => {
  it('never shows one patient another patient’s order', async () => {
    const other = await homeBooking('01077778888');
    const token = await login(lab.app, demo.patient);
    const answer = await call(lab.app, 'GET', `/api/v1/orders/${other.body.id}`, { token });
    // Answered as not found instead of forbidden, so the patient does not learn that the order
    // exists. The attempt to cancel it below gets the same answer.
    expect(answer.status).toBe(404);
    const list = await call(lab.app, 'GET', '/api/v1/orders?per_page=50', { token });
    expect(list.body.every((order: { phone: string }) => order.phone === demo.patient)).toBe(true);
    const cancel = await call(lab.app, 'POST', `/api/v1/orders/${other.body.id}/status`, {
      token,
      body: { status: 'cancelled' },
    });
    expect(cancel.status).toBe(404);
  });

  it('keeps pending staff out of the lists, and refuses unknown scopes', async () => {
    // Two different refusals: a pending account may not list at all and gets 403, while an active
    // nurse who asks for a scope she does not have gets 422, as for any invalid input.
    const pending = await login(lab.app, demo.pending);
    expect((await call(lab.app, 'GET', '/api/v1/orders', { token: pending })).status).toBe(403);
    const nurse = await login(lab.app, demo.nurse);
    expect(
      (await call(lab.app, 'GET', '/api/v1/orders?scope=ready', { token: nurse })).status,
    ).toBe(422);
  });
});

describe('a home visit from booking to published result', () => {
  // Shared by all tests of this block. The order's status is carried from one test to the next, so
  // each expects the state the previous one left.
  let orderId: number;
  let patient: string;
  let nurse: string;
  let otherNurse: string;
  let doctor: string;

  beforeAll(async () => {
    const booked = await homeBooking('01088889999');
    orderId = booked.body.id;
    // The guest booking signs the patient in, so its token is used and no separate login is
    // needed.
    patient = booked.body.token;
    nurse = await login(lab.app, demo.nurse);
    otherNurse = await activeStaff(lab.app, 'nurse', '01511112222');
    doctor = await login(lab.app, demo.doctor);
  });

  // Both helpers read orderId when called, not when defined, because beforeAll fills it in later.
  const get = (token: string) => call(lab.app, 'GET', `/api/v1/orders/${orderId}`, { token });
  const move = (token: string, status: string, note = '') =>
    call(lab.app, 'POST', `/api/v1/orders/${orderId}/status`, { token, body: { status, note } });

  it('is offered to sampling doctors without the patient’s details', async () => {
    const available = await call(lab.app, 'GET', '/api/v1/orders?scope=available&per_page=50', {
      token: nurse,
    });
    const offer = available.body.find((order: { id: number }) => order.id === orderId);
    expect(offer).toMatchObject({
      offer: true,
      access: 'limited',
      name: '',
      phone: null,
      address: null,
      next: [],
    });
    // The area stays visible in the offer while the address is hidden, so a sampling doctor can
    // tell roughly where the visit is before taking it.
    expect(offer.area).toBe('Heliopolis');
  });

  it('keeps status notes, which may name the patient, out of the offered view', async () => {
    const note = 'Test Patient asked for a call first';
    expect((await move(doctor, 'confirmed', note)).status).toBe(200);
    // Steps without a note are filtered out, so an empty list means that no step shows one.
    const notes = (answer: { body: { steps: { note: string | null }[] } }) =>
      answer.body.steps.map((step) => step.note).filter(Boolean);
    // Confirming does not end the offer: the nurse can still open the order, with limited access.
    // The doctor and the patient see the note.
    const offered = await get(nurse);
    expect(offered.body.access).toBe('limited');
    expect(notes(offered)).toEqual([]);
    expect(notes(await get(doctor))).toEqual([note]);
    expect(notes(await get(patient))).toEqual([note]);
  });

  it('cannot be moved by a sampling doctor before she takes it', async () => {
    // Refused with 403, not 404, because the offered order is visible to her; she just has no
    // right to move it yet.
    expect((await move(nurse, 'on_way')).status).toBe(403);
  });

  it('goes to the first sampling doctor who takes it', async () => {
    const taken = await call(lab.app, 'POST', `/api/v1/orders/${orderId}/claim`, {
      token: nurse,
      body: {},
    });
    expect(taken.status).toBe(200);
    expect(taken.body).toMatchObject({
      status: 'assigned',
      access: 'full',
      offer: false,
      next: ['on_way', 'cancelled'],
    });
    // Taking the visit turns the limited view into the full one, so the mobile that was null in
    // the offer is now shown.
    expect(taken.body.phone).toBe('01088889999');
    const late = await call(lab.app, 'POST', `/api/v1/orders/${orderId}/claim`, {
      token: otherNurse,
      body: {},
    });
    // 409 tells the second nurse that she came too late. For her the order then vanishes, so her
    // move below is answered with 404, where the first nurse got 403 while the visit was still on
    // offer.
    expect(late.status).toBe(409);
    expect(late.body.message).toBe('This visit has already been taken.');
    expect((await move(otherNurse, 'on_way')).status).toBe(404);
    // A lab doctor can see the order but cannot take visits, hence 403 even though it is already
    // taken.
    expect(
      (await call(lab.app, 'POST', `/api/v1/orders/${orderId}/claim`, { token: doctor, body: {} }))
        .status,
    ).toBe(403);
  });

  it('no longer lets the patient cancel once assigned', async () => {
    // The view and the route must agree: no move is offered, and sending the move anyway is
    // refused.
    expect((await get(patient)).body.next).toEqual([]);
    expect((await move(patient, 'cancelled')).status).toBe(403);
  });

  it('moves through the sampling doctor’s steps, with the note on the timeline', async () => {
    // The order is assigned, and on_way comes before collected, so the skipped step is refused.
    // The nurse has the right to move this order, so the answer is 422 and not 403.
    const early = await move(nurse, 'collected');
    expect(early.status).toBe(422);
    expect(early.body).toEqual({
      message: 'This order cannot be moved to that status now.',
      errors: { status: ['This order cannot be moved to that status now.'] },
    });
    expect((await move(nurse, 'on_way')).body.next).toEqual(['collected', 'cancelled']);
    const collected = await move(nurse, 'collected', '  tube 2 of 2  ');
    // The nurse has no further moves after collecting, as the lab takes over. Her order now
    // appears under the done scope, checked below.
    expect(collected.body).toMatchObject({ status: 'collected', next: [] });
    const step = collected.body.steps.find((s: { status: string }) => s.status === 'collected');
    // The spaces around the note are trimmed before it is stored.
    expect(step).toMatchObject({ state: 'current', note: 'tube 2 of 2', time: expect.any(String) });
    const done = await call(lab.app, 'GET', '/api/v1/orders?scope=done', { token: nurse });
    expect(done.body.map((order: { id: number }) => order.id)).toContain(orderId);
  });

  it('reaches the lab queue, and saving a draft starts the analysis without showing it', async () => {
    const queue = await call(lab.app, 'GET', '/api/v1/orders', { token: doctor });
    expect(queue.body.map((order: { id: number }) => order.id)).toContain(orderId);
    // The first row has no value yet and is kept, since a draft may be incomplete. The second has
    // a name made of blanks and is dropped, even though its value is filled in.
    const rows = [
      { name: 'CBC', value: '', unit: 'g/dL', range: '12 - 16', flag: '' },
      { name: '  ', value: 'dropped', unit: '', range: '', flag: '' },
    ];
    const draft = await call(lab.app, 'POST', `/api/v1/orders/${orderId}/results`, {
      token: doctor,
      body: { rows, note: 'draft', release: 0 },
    });
    expect(draft.status).toBe(200);
    // The save itself moves the order from collected to processing; no separate status call is
    // made. No move to ready is offered for this draft, whose one row has no value.
    expect(draft.body).toMatchObject({ status: 'processing', next: [], results: [rows[0]] });
    // The patient learns that the analysis has started, but neither the rows nor the draft note
    // are in her answer.
    const seen = (await get(patient)).body;
    expect(seen).toMatchObject({
      status: 'processing',
      results: [],
      report_url: null,
      report_note: null,
    });
  });

  it('publishes with a report file, which the patient then sees and opens', async () => {
    // A multipart field carries text, so the rows are sent as JSON. The draft above sent them as a
    // plain array in a JSON body, and the route takes both.
    const rows = JSON.stringify([
      { name: 'CBC', value: '13.1', unit: 'g/dL', range: '12 - 16', flag: 'normal' },
    ]);
    const saved = await call(lab.app, 'POST', `/api/v1/orders/${orderId}/results`, {
      token: doctor,
      multipart: multipart({ rows, note: 'All normal', release: '1' }, { file: PDF }),
    });
    expect(saved.status).toBe(200);
    // The one move left after publishing is back to processing, which takes the result back; a
    // later test uses it.
    expect(saved.body).toMatchObject({
      status: 'ready',
      report_type: 'file',
      next: ['processing'],
    });

    const order = (await get(patient)).body;
    expect(order).toMatchObject({
      status: 'ready',
      report_note: 'All normal',
      report_type: 'file',
      doctor: { name: 'د. كريم فؤاد' },
    });
    for (const key of ['report_url', 'view_url', 'print_url', 'download_url', 'file_url']) {
      expect(order[key]).toMatch(/^http:\/\/localhost:80\/files\//);
    }
    const file = await open(order.file_url);
    expect(file.headers['content-type']).toBe('application/pdf');
    expect(file.rawPayload.equals(PDF)).toBe(true);
    const download = await open(order.download_url);
    // The download is named after the order number, not after the uploaded or the stored file.
    expect(download.headers['content-disposition']).toBe(
      `attachment; filename="${order.number}.pdf"`,
    );

    const inbox = await call(lab.app, 'GET', '/api/v1/notifications', { token: patient });
    // Newest first, one notice per status change. The draft save counts as the move to processing,
    // so the patient hears of it without seeing the draft. Slicing to five leaves out the older
    // notices from before the visit was taken.
    expect(inbox.body.data.map((n: { type: string }) => n.type).slice(0, 5)).toEqual([
      'ready',
      'processing',
      'collected',
      'on_way',
      'assigned',
    ]);
    expect(inbox.body.data[0]).toMatchObject({
      order_id: orderId,
      title: 'Your result is ready',
      ago: 'just now',
      read: false,
    });
  });

  it('takes the patient’s links back when the result is unpublished', async () => {
    // The links are fetched while the result is still published, as a patient might have kept
    // them.
    const links = (await get(patient)).body;
    const back = await move(doctor, 'processing');
    expect(back.body.status).toBe('processing');
    // The patient's link has not run out, yet it stops working: its right to the file is checked
    // against the order when it is opened, not just when it is signed. The doctor's link to the
    // same file still opens.
    expect((await open(links.file_url)).statusCode).toBe(403);
    expect((await open(back.body.file_url)).statusCode).toBe(200);
  });

  it('removes the report file, and prints the typed rows as a page instead', async () => {
    // The order is in processing and still has its file. One save removes the file, stores the row
    // and publishes again, so the report type changes from file to rows and the file links become
    // null.
    const saved = await call(lab.app, 'POST', `/api/v1/orders/${orderId}/results`, {
      token: doctor,
      body: {
        rows: [{ name: 'CBC', value: '13.1', unit: 'g/dL', range: '12 - 16', flag: 'normal' }],
        note: '',
        release: 1,
        remove_file: 1,
      },
    });
    expect(saved.body).toMatchObject({
      status: 'ready',
      report_type: 'rows',
      file_url: null,
      download_url: null,
    });
    const printed = await open(`${saved.body.print_url}`);
    expect(printed.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(printed.body).toContain('13.1');
    // The page opens the browser's print dialog by itself.
    expect(printed.body).toContain('window.print()');
  });

  // Apart from the shared PNG, the samples are a few opening bytes followed by zeros. That they
  // are accepted shows that the type is read from the start of the file and that the rest is not
  // decoded.
  it.each([
    ['a JPEG', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32)])],
    ['a PNG', PNG],
    ['a WEBP', Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8 ', 'latin1'), Buffer.alloc(32)])],
  ])('takes %s as a result file by its first bytes', async (_case, bytes) => {
    const answer = await call(lab.app, 'POST', `/api/v1/orders/${orderId}/results`, {
      token: doctor,
      multipart: multipart({ rows: '[]', note: '', release: '0' }, { file: bytes }),
    });
    expect(answer.status).toBe(200);
    expect(answer.body.report_type).toBe('file');
  });

  // HEIC is fine for a prescription but not for a result. The oversized case begins as a real PDF,
  // so it fails on size and not on type.
  it.each([
    [
      'not a PDF or an image',
      Buffer.from('plain text'),
      'The result file must be a PDF or an image.',
    ],
    [
      'a web page',
      Buffer.from('<!doctype html><script>alert(1)</script>'),
      'The result file must be a PDF or an image.',
    ],
    [
      'a HEIC photo',
      Buffer.concat([Buffer.from('\0\0\0\x18ftypheic', 'latin1'), Buffer.alloc(32)]),
      'The result file must be a PDF or an image.',
    ],
    [
      'larger than 8 MB',
      Buffer.concat([PDF, Buffer.alloc(8 * 1024 * 1024)]),
      'The file is larger than 8 MB.',
    ],
  ])('refuses a result file that is %s', async (_case, bytes, text) => {
    const answer = await call(lab.app, 'POST', `/api/v1/orders/${orderId}/results`, {
      token: doctor,
      multipart: multipart({ rows: '[]', note: '', release: '0' }, { file: bytes }),
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors.file).toEqual([text]);
  });

  it('accepts a result file of exactly 8 MB', async () => {
    // PDF plus padding comes to exactly 8,388,608 bytes, so the limit itself is still allowed. The
    // refused file above is larger by the length of PDF.
    const bytes = Buffer.concat([PDF, Buffer.alloc(8 * 1024 * 1024 - PDF.length)]);
    const answer = await call(lab.app, 'POST', `/api/v1/orders/${orderId}/results`, {
      token: doctor,
      multipart: multipart({ rows: '[]', note: '', release: '0' }, { file: bytes }),
    });
    expect(answer.status).toBe(200);
  });

  it('refuses results from anyone but a lab doctor, and rows that are not rows', async () => {
    // The patient may read this order, but writing results depends on the role, so owning it does
    // not help.
    expect(
      (
        await call(lab.app, 'POST', `/api/v1/orders/${orderId}/results`, {
          token: patient,
          body: { rows: [] },
        })
      ).status,
    ).toBe(403);
    // A string is accepted for rows if it holds JSON. This one does not, so the error is reported
    // under the rows field and not as a server failure.
    const bad = await call(lab.app, 'POST', `/api/v1/orders/${orderId}/results`, {
      token: doctor,
      body: { rows: 'not json' },
    });
    expect(bad.status).toBe(422);
    expect(Object.keys(bad.body.errors)).toEqual(['rows']);
  });
});

it('gives a visit taken by two sampling doctors at once to one of them, refusing the other', async () => {
  const booked = await homeBooking('01099990000');
  const first = await login(lab.app, demo.nurse);
  const second = await activeStaff(lab.app, 'nurse', '01511113333');
  const claim = (token: string) =>
    call(lab.app, 'POST', `/api/v1/orders/${booked.body.id}/claim`, { token, body: {} });
  // Both claims are sent before either is answered, so a check of the status that is separate from
  // the write could let both through.
  const answers = await Promise.all([claim(first), claim(second)]);
  // Sorted because either nurse may win; what counts is one success and one refusal.
  expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
  const refused = answers.find((answer) => answer.status === 409);
  expect(refused?.body).toEqual({ message: 'This visit has already been taken.' });
  const winner = answers.findIndex((answer) => answer.status === 200);
  // With two claims the other index is 1 - winner: if the first nurse won at index 0, the loser is
  // the one at index 1.
  const loser = [first, second][1 - winner];
  const available = await call(lab.app, 'GET', '/api/v1/orders?scope=available&per_page=100', {
    token: loser,
  });
  expect(available.body.map((order: { id: number }) => order.id)).not.toContain(booked.body.id);
  const seen = await call(lab.app, 'GET', `/api/v1/orders/${booked.body.id}`, { token: loser });
  // For the loser the visit is gone from the offers and cannot be opened by its id either.
  expect(seen.status).toBe(404);
});

describe('branch visits and cancelling', () => {
  it('lists a new branch visit for the lab, with the lab’s moves', async () => {
    const token = await login(lab.app, demo.patient);
    const booked = await branchBooking(token, demo.patient);
    const doctor = await login(lab.app, demo.doctor);
    const branch = await call(lab.app, 'GET', '/api/v1/orders?scope=branch&per_page=50', {
      token: doctor,
    });
    const order = branch.body.find((o: { id: number }) => o.id === booked.body.id);
    expect(order).toMatchObject({
      access: 'full',
      next: ['confirmed', 'collected', 'cancelled'],
      place: 'Nasr City branch',
    });
    const doctorInbox = await call(lab.app, 'GET', '/api/v1/notifications', { token: doctor });
    // The newest notice in the doctor's inbox is about this booking, so the lab hears of a branch
    // visit without opening the list.
    expect(doctorInbox.body.data[0]).toMatchObject({ type: 'order_new', order_id: booked.body.id });
  });

  it('lets the patient cancel a new booking, which frees its place', async () => {
    const token = await login(lab.app, demo.patient);
    const slot = await freeSlot(lab.app, 'branch', 3);
    const before = await call(
      lab.app,
      'GET',
      `/api/v1/slots?type=branch&branch_id=3&date=${slot.date}`,
    );
    // Reads from the answer stored before the booking, so its value stays fixed. With 3 places
    // left at the start, the later checks expect 2 while the order stands and 3 again after it is
    // cancelled.
    const left = () => before.body.slots.find((s: { time: string }) => s.time === slot.time).left;
    const booked = await call(lab.app, 'POST', '/api/v1/orders', {
      token,
      body: {
        type: 'branch',
        tests: [idOf('CBC')],
        ...slot,
        branch_id: 3,
        ...bookingForm(demo.patient),
      },
    });
    const during = await call(
      lab.app,
      'GET',
      `/api/v1/slots?type=branch&branch_id=3&date=${slot.date}`,
    );
    expect(during.body.slots.find((s: { time: string }) => s.time === slot.time).left).toBe(
      left() - 1,
    );
    const cancelled = await call(lab.app, 'POST', `/api/v1/orders/${booked.body.id}/status`, {
      token,
      body: { status: 'cancelled' },
    });
    expect(cancelled.body).toMatchObject({ status: 'cancelled', next: [] });
    // Cancelling ends the timeline: the cancelled step is the last one and the current one.
    expect(cancelled.body.steps[cancelled.body.steps.length - 1]).toMatchObject({
      status: 'cancelled',
      state: 'current',
    });
    const after = await call(
      lab.app,
      'GET',
      `/api/v1/slots?type=branch&branch_id=3&date=${slot.date}`,
    );
    expect(after.body.slots.find((s: { time: string }) => s.time === slot.time).left).toBe(left());
  });

  it('refuses a status that does not exist', async () => {
    const token = await login(lab.app, demo.doctor);
    // The word is refused as invalid input under the status field, with the same 422 as a known
    // status that cannot be reached from the current one.
    const answer = await call(lab.app, 'POST', '/api/v1/orders/1/status', {
      token,
      body: { status: 'lost' },
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual(['status']);
  });
});

describe('public tracking', () => {
  it('needs the order number together with its own mobile number', async () => {
    // Small letters in the number and a spaced mobile with country code must still match the
    // stored order.
    const right = await call(lab.app, 'POST', '/api/v1/track', {
      body: { number: 'nro-10001', phone: '+20 100 000 0001' },
    });
    expect(right.status).toBe(200);
    expect(right.body).toMatchObject({
      number: 'NRO-10001',
      status_label: 'Result ready',
      tests: expect.any(Array),
      steps: expect.any(Array),
    });
    // An exact match: the public answer gives the test's name and nothing else, such as its code
    // or price.
    expect(right.body.tests[0]).toEqual({ name: 'Complete blood count (CBC)' });
    expect(right.body.report_url).toMatch(/\/files\/1\/report\?a=p/);

    const wrongPhone = await call(lab.app, 'POST', '/api/v1/track', {
      body: { number: 'NRO-10001', phone: demo.nurse },
    });
    const unknown = await call(lab.app, 'POST', '/api/v1/track', {
      body: { number: 'NRO-99999', phone: demo.patient },
    });
    expect([wrongPhone.status, unknown.status]).toEqual([404, 404]);
    // A real number with the wrong mobile and a number that does not exist get identical answers,
    // so a caller cannot find out which order numbers are in use.
    expect(wrongPhone.body).toEqual(unknown.body);
    const empty = await call(lab.app, 'POST', '/api/v1/track', {
      body: { number: '', phone: '' },
      lang: 'ar',
    });
    expect(empty.status).toBe(422);
    expect(empty.body.errors.number).toEqual(['رقم الطلب: مطلوب']);
  });
});

describe('the inbox', () => {
  it('pages by 30 and marks one or all as read', async () => {
    const token = await login(lab.app, demo.patient);
    // 31 bookings are one more than a page holds, so a second page exists whatever the earlier
    // tests left in this inbox.
    for (let k = 0; k < 31; k++) {
      expect((await branchBooking(token, demo.patient)).status).toBe(201);
    }
    const first = await call(lab.app, 'GET', '/api/v1/notifications', { token });
    const second = await call(lab.app, 'GET', '/api/v1/notifications?page=2', { token });
    expect(first.body.data).toHaveLength(30);
    expect(second.body.data.length).toBeGreaterThan(0);
    // Ids fall from newest to oldest across the page break, so the second page starts below the
    // last notice of the first and repeats none.
    expect(second.body.data[0].id).toBeLessThan(first.body.data[29].id);
    const unread = first.body.unread;
    const one = await call(lab.app, 'POST', '/api/v1/notifications/read', {
      token,
      body: { id: first.body.data[0].id },
    });
    // The count covers the whole inbox, not the page shown, and goes down by one for the one
    // notice marked.
    expect(one.body.unread).toBe(unread - 1);
    // Without an id, everything is marked as read, including the notices on later pages.
    const all = await call(lab.app, 'POST', '/api/v1/notifications/read', { token, body: {} });
    expect(all.body.unread).toBe(0);
    // The profile carries its own unread count, which must follow the marking at once.
    expect((await call(lab.app, 'GET', '/api/v1/me', { token })).body.unread).toBe(0);
  });
});
