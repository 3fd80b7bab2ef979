/*
 * Checks the rules of a booking, from the draft a patient fills in to the order that is sent:
 * visit fee, service type, the checks of each step, prefilling, the request body and the notice
 * about the account. Configs, users and tests are built from JSON like the server's, with small
 * helpers supplying defaults, so a case states only what it changes. The multipart case goes on
 * through the real `Api` with a fake fetch, which ties the order's body to the bytes that leave
 * the app.
 */
import { Api } from './api';
import {
  type BookingDraft,
  accountNotice,
  allowedType,
  branchOnly,
  emptyDraft,
  fieldKind,
  isoDay,
  orderRequest,
  prefilled,
  rxFileName,
  stepCheck,
  visitFee,
} from './booking';
import { AppUser, FormFieldDef, LabConfig, LabTest } from './models';

/**
 * A home visit costs 100 and is free from a total of 1000 unless a case says otherwise; `extra` is
 * spread last, so it wins.
 */
const config = (extra: Record<string, unknown> = {}) =>
  LabConfig.fromJson({ currency: 'EGP', home_fee: 100, home_free_over: 1000, ...extra });

const test = (id: number, price: number, home = true) => LabTest.fromJson({ id, price, home });

/**
 * Lays the changes over an empty home-visit draft. The spread is shallow: a given `texts` or
 * `choices` replaces the whole object.
 */
const draft = (extra: Partial<BookingDraft> = {}): BookingDraft => ({
  ...emptyDraft('home'),
  ...extra,
});

/**
 * The second area has a fee of 0 to tell a free area from one without a fee: falling back to the
 * lab's 100 there would be wrong.
 */
const areas = [
  { id: 1, name: 'Nasr City', fee: 80 },
  { id: 2, name: 'Heliopolis', fee: 0 },
];

describe('visit fee', () => {
  // The columns are type, config changes, area id, total and expected fee. With area 1 and a
  // threshold of 1000, a total of 999.5 pays 80 and exactly 1000 pays nothing. A threshold of 0
  // switches the rule off, so even 99,999 pays 80.
  it.each([
    ['a branch visit costs nothing', 'branch', {}, 2, 50, 0],
    ['no areas: the lab fee', 'home', {}, null, 50, 100],
    ['no area chosen: the lab fee', 'home', { areas }, null, 50, 100],
    ['the chosen area fee', 'home', { areas }, 1, 50, 80],
    ['a free area even when the lab fee is set', 'home', { areas }, 2, 50, 0],
    ['total equal to the threshold makes it free', 'home', { areas }, 1, 1000, 0],
    ['total just under the threshold pays', 'home', { areas }, 1, 999.5, 80],
    ['threshold 0 never frees the visit', 'home', { areas, home_free_over: 0 }, 1, 99_999, 80],
  ] as const)('%s', (_, type, extra, areaId, total, expected) => {
    expect(visitFee(config(extra), type, areaId, total)).toBe(expected);
  });

  // Ids 1, 2 and 1 again: the later entry wins, so the fee is 30 and not 80.
  it('takes the last of two areas with the same id', () => {
    const twice = config({ areas: [...areas, { id: 1, name: 'again', fee: 30 }] });
    expect(visitFee(twice, 'home', 1, 0)).toBe(30);
  });
});

describe('service type allowed by the form', () => {
  // A wish the lab does not offer changes to the type it does offer, and an unknown wish becomes a
  // branch visit when both are open.
  it.each([
    ['home', { branch: true, home: true }, 'home'],
    ['home', { branch: true, home: false }, 'branch'],
    ['branch', { branch: false, home: true }, 'home'],
    ['anything', { branch: true, home: true }, 'branch'],
  ] as const)('%s with %j gives %s', (wish, booking, expected) => {
    expect(allowedType(wish, config({ booking }))).toBe(expected);
  });
});

it('names the branch-only tests in cart order', () => {
  const cart = [test(1, 10, false), test(2, 10), test(3, 10, false)];
  expect(branchOnly(cart).map((t) => t.id)).toEqual([1, 3]);
});

/**
 * `gender` is typed as text on purpose, since its key decides how it is handled. `agree` has no
 * options and is a single box, while `conditions` has options and holds a list of choices. Only
 * `notes` may stay empty.
 */
const fields = [
  { key: 'name', type: 'text', label: 'Name', required: true },
  { key: 'gender', type: 'text', label: 'Gender', required: true },
  { key: 'agree', type: 'checkbox', label: 'I agree', required: true },
  { key: 'conditions', type: 'checkbox', label: 'Conditions', required: true, options: ['a', 'b'] },
  { key: 'notes', type: 'textarea', label: 'Notes' },
];

describe('step checks, first broken rule only', () => {
  const withForm = config({ areas, booking: { fields } });
  // A draft that passes steps 2 and 3 for a guest, so a failure in a case below comes from its own
  // change.
  const filled = draft({
    areaId: 1,
    address: '12 Tahrir St',
    date: '2026-12-21',
    time: '10:00',
    texts: { name: 'Mona' },
    choices: { gender: 'f', agree: '1', conditions: ['a'] },
  });
  // Each row holds a name, the step, the change to the filled draft, whether the user is signed
  // in, and the expected problem, null for none. A change to `choices` replaces them all, so
  // leaving `gender` out of it is what makes that field missing.
  const cases: [string, number, Partial<BookingDraft>, boolean, unknown][] = [
    ['tests: empty cart, no photo', 1, {}, false, { key: 'need_test' }],
    ['tests: a photo alone passes', 1, { rx: { path: 'p', bytes: new Uint8Array() } }, false, null],
    ['place: no area while areas exist', 2, { areaId: null }, false, { key: 'need_place' }],
    ['place: 7 characters and spaces', 2, { address: '  1234567  ' }, false, { key: 'need_place' }],
    ['place: 8 characters pass', 2, { address: '12345678' }, false, null],
    [
      'place: area rule before address',
      2,
      { areaId: null, address: '' },
      false,
      { key: 'need_place' },
    ],
    ['time: no day', 2, { date: null }, false, { key: 'need_time' }],
    ['time: no time', 2, { time: null }, false, { key: 'need_time' }],
    [
      'time: a branch visit skips the place',
      2,
      { type: 'branch', address: '', time: null },
      false,
      { key: 'need_time' },
    ],
    ['password: 7 characters', 3, { password: ' 1234567 ' }, false, { key: 'pw_short' }],
    ['password: 8 characters', 3, { password: '12345678' }, false, null],
    ['password: empty is allowed', 3, { password: '   ' }, false, null],
    ['password: ignored when signed in', 3, { password: '123' }, true, null],
    ['password before the form', 3, { password: '123', texts: {} }, false, { key: 'pw_short' }],
    ['text of spaces only', 3, { texts: { name: '   ' } }, false, { requiredField: 'Name' }],
    [
      'gender typed as text is a choice',
      3,
      { choices: { agree: '1', conditions: ['a'] } },
      false,
      { requiredField: 'Gender' },
    ],
    [
      'single check box unticked',
      3,
      { choices: { gender: 'f', conditions: ['a'] } },
      false,
      { requiredField: 'I agree' },
    ],
    [
      'check box chips, none chosen',
      3,
      { choices: { gender: 'f', agree: '1', conditions: [] } },
      false,
      { requiredField: 'Conditions' },
    ],
    [
      'the first missing field in form order',
      3,
      { texts: {}, choices: {} },
      false,
      { requiredField: 'Name' },
    ],
  ];
  it.each(cases)('%s', (_, step, change, signedIn, expected) => {
    // The cart is empty in every row, so step 1 passes only when the draft carries a photo. The
    // later steps do not complain about the empty cart.
    expect(
      stepCheck({ step, draft: { ...filled, ...change }, cart: [], config: withForm, signedIn }),
    ).toEqual(expected);
  });

  // A guest must give all 6 digits when the lab lists the `phone_code` feature, or when
  // `codeAsked` is set on the draft although the lab lists nothing. A signed-in patient is never
  // asked in these cases.
  it.each([
    ['a guest without a code', { code: '' }, false, ['phone_code'], { key: 'code_needed' }],
    ['a guest with 5 digits', { code: '12345' }, false, ['phone_code'], { key: 'code_needed' }],
    ['a guest with the 6 digits', { code: '123456' }, false, ['phone_code'], null],
    ['a signed-in patient', { code: '' }, true, ['phone_code'], null],
    ['a lab that asks for none', { code: '' }, false, [], null],
    ['a lab that asked without saying so', { codeAsked: true }, false, [], { key: 'code_needed' }],
  ])('code: %s', (_, change, signedIn, features, expected) => {
    const asking = config({ areas, features, booking: { fields } });
    const input = { step: 3, cart: [], config: asking, signedIn };
    expect(stepCheck({ ...input, draft: { ...filled, ...change } })).toEqual(expected);
  });

  // An area is demanded only where there are areas to choose from; otherwise nobody could get past
  // the step. The address rule still holds, and "short", with 5 characters, fails it.
  it('needs only the address when no areas are configured', () => {
    const noAreas = config({ booking: { fields } });
    const input = { step: 2, cart: [], config: noAreas, signedIn: false };
    expect(stepCheck({ ...input, draft: { ...filled, areaId: null } })).toBeNull();
    expect(stepCheck({ ...input, draft: { ...filled, address: 'short' } })).toEqual({
      key: 'need_place',
    });
  });
});

describe('field kinds', () => {
  // The key `gender` wins over the field's type, and options turn one check box into several. A
  // missing or unknown type falls back to a text input, so a new type in the lab's form can still
  // be filled in.
  it.each([
    [{ key: 'gender', type: 'text' }, 'gender'],
    [{ key: 'x', type: 'checkbox' }, 'check'],
    [{ key: 'x', type: 'checkbox', options: ['a'] }, 'checks'],
    [{ key: 'x', type: 'number' }, 'number'],
    [{ key: 'x' }, 'text'],
    [{ key: 'x', type: 'colour' }, 'text'],
  ])('%j is drawn as %s', (field, kind) => {
    expect(fieldKind(FormFieldDef.fromJson(field))).toBe(kind);
  });
});

it('writes a picked day with padded month and day', () => {
  // Months count from 0 in the `Date` constructor, so 2 is March. The date is built in local time,
  // and the result must be that same local day.
  expect(isoDay(new Date(1990, 2, 7))).toBe('1990-03-07');
});

// The name is what follows the last slash. A path ending in a slash leaves nothing, so "rx.jpg" is
// used, and a path without any slash is sent whole.
it.each([
  ['file:///cache/ImagePicker/photo 1.png', 'photo 1.png'],
  ['file:///cache/', 'rx.jpg'],
  ['blob:abc', 'blob:abc'],
])('sends %s as %s', (path, name) => {
  expect(rxFileName(path)).toBe(name);
});

describe('prefill from the signed-in user', () => {
  // Adds a second "Heliopolis" with id 7 after the one with id 2, to show which of them a match by
  // name picks.
  const cfg = config({ areas: [...areas, { id: 7, name: 'Heliopolis', fee: 5 }] });

  it('fills every known key and picks the last area of the same name', () => {
    const user = AppUser.fromJson({
      name: 'Ahmed',
      phone: '010',
      gender: 'm',
      birth: 1990,
      address: 'Street 9',
      area: 'Heliopolis',
    });
    const out = prefilled(draft(), user, cfg);
    // The user has no email, which gives an empty text, while the birth year arrives as the number
    // 1990 and becomes a string for the text field.
    expect(out.texts).toEqual({ name: 'Ahmed', phone: '010', email: '', birth: '1990' });
    expect(out.choices).toEqual({ gender: 'm' });
    expect([out.areaId, out.address]).toEqual([7, 'Street 9']);
  });

  it('keeps the area and gender when the user has none that match', () => {
    const out = prefilled(draft({ areaId: 1 }), AppUser.fromJson({ area: 'Mars' }), cfg);
    // "Mars" matches no area, so the draft's area 1 stays. Without a gender or birth year no entry
    // is written for them, so nothing already chosen is overwritten by an empty value.
    expect([out.areaId, out.choices, out.texts.birth]).toEqual([1, {}, undefined]);
  });
});

describe('order request', () => {
  const formFields = [
    { key: 'name', type: 'text', label: 'Name' },
    { key: 'referral', type: 'select', label: 'Referral', options: ['Facebook'] },
    { key: 'agree', type: 'checkbox', label: 'Agree' },
    { key: 'conditions', type: 'checkbox', label: 'Conditions', options: ['a', 'b'] },
  ];
  const cfg = config({ booking: { fields: formFields } });
  // A form may have a field whose key equals one of the order's own keys, here `address`. This
  // config sets up that clash.
  const withAddressField = config({
    booking: {
      fields: [formFields[0], { key: 'address', label: 'Delivery address' }, formFields[3]],
    },
  });
  const cart = [test(5, 100), test(3, 50)];
  // Address and name both carry outer spaces, because the two are treated differently: the visit
  // address is trimmed, and the form's text goes out as typed.
  const home = draft({
    areaId: null,
    address: '  12 Tahrir St  ',
    date: '2026-12-21',
    time: '08:00',
    texts: { name: ' Mona ' },
    choices: { conditions: ['b'] },
  });

  it('sends a guest home visit as JSON with nulls kept and the form key replacing address', () => {
    const { body, rx } = orderRequest(
      { ...home, texts: { ...home.texts, address: 'Flat 3' } },
      cart,
      withAddressField,
      false,
    );
    expect(rx).toBeNull();
    // Entries are compared in order. "Flat 3" takes the place of the visit address without moving
    // the key, `area_id` stays as null, and the form's answers follow in form order before
    // `device`.
    expect(Object.entries(body)).toEqual([
      ['type', 'home'],
      ['tests', [5, 3]],
      ['date', '2026-12-21'],
      ['time', '08:00'],
      ['area_id', null],
      ['address', 'Flat 3'],
      ['name', ' Mona '],
      ['conditions', ['b']],
      ['device', 'app'],
    ]);
  });

  // `device` goes out for guests only, and a password only when it has 8 characters after
  // trimming. A shorter one is left out without an error here; refusing it is the work of the step
  // check.
  it.each([
    ['no password', '', false, { device: 'app' }],
    ['a 7-character password is not sent', '1234567', false, { device: 'app' }],
    [
      'an 8-character password, trimmed',
      ' 12345678 ',
      false,
      { device: 'app', password: '12345678' },
    ],
    ['signed in: neither', '12345678', true, {}],
  ])('guest keys: %s', (_, password, signedIn, expected) => {
    const { body } = orderRequest({ ...home, password }, cart, cfg, signedIn);
    // Both keys are always picked out, and `toEqual` treats undefined like a missing key, so a row
    // lists only the keys it expects to be sent.
    expect({ device: body.device, password: body.password }).toEqual({
      device: undefined,
      password: undefined,
      ...expected,
    });
  });

  // A code left in the draft is ignored once the patient is signed in, and an empty one gives no
  // value at all.
  it.each([
    ['a guest', '123456', false, '123456'],
    ['a guest who typed none', '', false, undefined],
    ['a signed-in patient', '123456', true, undefined],
  ])('sends the code of %s', (_, code, signedIn, expected) => {
    expect(orderRequest({ ...home, code }, cart, cfg, signedIn).body.code).toBe(expected);
  });

  it('sends a branch visit with its branch and without area or address', () => {
    const { body } = orderRequest({ ...home, type: 'branch', branchId: 2 }, [], cfg, true);
    // An empty cart is sent as an empty list, so `tests` is present in the body either way.
    expect(body).toMatchObject({ type: 'branch', tests: [], branch_id: 2 });
    expect(body).not.toHaveProperty('area_id');
    expect(body).not.toHaveProperty('address');
  });

  it('goes as multipart with the photo as rx, lists as key[] and nulls left out', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const withRx = {
      ...home,
      rx: { path: 'file:///x/scan.png', bytes },
      rxName: 'scan.png',
      choices: { agree: '1', conditions: ['a', 'b'] },
    };
    const { body, rx } = orderRequest(withRx, cart, cfg, false);
    expect(rx).toEqual({ filename: 'scan.png', bytes });
    // `flag` and `off` are no part of an order; they are added to show how booleans are written.
    // The null `area_id` gets no part, unlike in the JSON body, where it is kept.
    const parts = await multipartParts({ ...body, flag: true, off: false }, rx!);
    expect(parts).toEqual([
      ['type', 'home'],
      ['tests[]', '5'],
      ['tests[]', '3'],
      ['date', '2026-12-21'],
      ['time', '08:00'],
      ['address', '12 Tahrir St'],
      ['name', ' Mona '],
      ['agree', '1'],
      ['conditions[]', 'a'],
      ['conditions[]', 'b'],
      ['device', 'app'],
      ['flag', '1'],
      ['off', '0'],
      ['rx; filename="scan.png"', '\x89PNG'],
    ]);
  });
});

/** The parts the client really writes, read back from the request it sends. */
async function multipartParts(
  fields: Record<string, unknown>,
  rx: { filename: string; bytes: Uint8Array },
): Promise<[string, string][]> {
  // Filled by the fake fetch below, so it holds the request body once the call has been awaited.
  let sent: Uint8Array = new Uint8Array();
  const api = new Api({
    base: 'http://lab.test/api/v1',
    fetch: (async (_url: string, init: RequestInit) => {
      sent = init.body as Uint8Array;
      // The client needs a 2xx answer that it can read; anything else would make the call throw
      // before the parts are looked at.
      return new Response('{}', { status: 201 });
    }) as typeof fetch,
  });
  await api.multipart('orders', fields, [{ field: 'rx', ...rx }]);
  // Makes one character of each byte, so the photo's bytes can be compared as a string. Text
  // outside ASCII would come out as several characters, which is why the fields here are plain
  // ASCII.
  const text = Array.from(sent, (c) => String.fromCharCode(c)).join('');
  // The body starts with two dashes, the boundary and a line break, so the boundary can be read
  // from its first line without looking at the headers.
  const boundary = text.slice(2, text.indexOf('\r\n'));
  // The first piece, before the opening boundary, is empty and the last is the end of the closing
  // line; neither is a part.
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      // Only the first two pieces are kept, so this reader suits contents without a blank line of
      // their own.
      const [head, content] = part.split('\r\n\r\n');
      const name = /name="(.*?)"(; filename=".*?")?/.exec(head)!;
      // Joins the field name with the file name, where there is one, and cuts the line break that
      // ends each part.
      return [name[1] + (name[2] ?? ''), content.slice(0, -2)] as [string, string];
    });
}

describe('account notice', () => {
  // A token with an existing account means the order was joined to it; null and a missing token
  // count the same. For a new account with a token, only `password_set` being the boolean true
  // gives "created": the string "true", an empty user and no user at all give "created_nopw". An
  // unknown `account` value gives no notice, even with a token.
  it.each([
    [{ account: 'exists', token: 'abc' }, 'joined'],
    [{ account: 'exists', token: null }, 'exists'],
    [{ account: 'exists' }, 'exists'],
    [{ account: 'created' }, 'created'],
    [{ account: 'created', token: null }, 'created'],
    [{ account: 'created', token: 't', user: { password_set: true } }, 'created'],
    [{ account: 'created', token: 't', user: { password_set: false } }, 'created_nopw'],
    [{ account: 'created', token: 't', user: {} }, 'created_nopw'],
    [{ account: 'created', token: 't', user: { password_set: 'true' } }, 'created_nopw'],
    [{ account: 'created', token: 't' }, 'created_nopw'],
    [{}, null],
    [{ account: 'other', token: 't' }, null],
  ])('%j gives %s', (answer, expected) => {
    expect(accountNotice(answer)).toBe(expected);
  });
});
