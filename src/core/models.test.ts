/*
 * Checks the lenient decoding of server JSON from the bottom up. Tables first fix what the small
 * coercion functions return for odd input, then what whole records make of missing, null and
 * mistyped fields, including defaults that differ between similar-looking fields. The last group
 * uses fast-check to feed generated JSON to the same functions and decoders, where the only demand
 * is that nothing throws. A new field in a record therefore needs its key in the `decoders` table
 * too, or the generated input will hardly ever reach it.
 */
import * as fc from 'fast-check';

import {
  AppNotification,
  AppUser,
  Area,
  BookingForm,
  Branch,
  Category,
  Day,
  FormFieldDef,
  LabConfig,
  LabOrder,
  LabTest,
  OrderStep,
  OrderTest,
  PushConfig,
  ResultRow,
  Slot,
  StatusInfo,
  TrackInfo,
  b,
  hexColor,
  i,
  ls,
  m,
  n,
  s,
  sn,
} from './models';

type JsonInput = Record<string, unknown>;

describe('coercion rules', () => {
  // An object that contains itself makes `JSON.stringify` throw, which is the failure `s` has to
  // turn into an empty text.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  // Each row holds a function rather than a value, so the coercion runs inside its own test and an
  // exception fails that row alone instead of breaking the building of the table.
  it.each<[string, () => unknown, unknown]>([
    ['s of null with a fallback', () => s(null, 'patient'), 'patient'],
    ['s of missing', () => s(undefined), ''],
    ['s of empty text keeps it', () => s('', 'patient'), ''],
    ['s of 5', () => s(5), '5'],
    ['s of 12.5', () => s(12.5), '12.5'],
    ['s of 3.0 is the integer form', () => s(3.0), '3'],
    ['s of true', () => s(true), 'true'],
    ['s of an object is JSON', () => s({ a: 1 }), '{"a":1}'],
    ['s of a cyclic object', () => s(cyclic), ''],
    ['sn of empty text', () => sn(''), null],
    ['sn of null', () => sn(null), null],
    ['sn of 0', () => sn(0), '0'],
    ['i of 7.9', () => i(7.9), 7],
    ['i of -7.9', () => i(-7.9), -7],
    ['i of "7"', () => i('7'), 7],
    ['i of "7.0"', () => i('7.0'), 0],
    ['i of "12.5"', () => i('12.5'), 0],
    ['i of " 12 "', () => i(' 12 '), 12],
    ['i of "+5"', () => i('+5'), 5],
    ['i of "-3"', () => i('-3'), -3],
    ['i of "0x10"', () => i('0x10'), 0],
    ['i of "1e3"', () => i('1e3'), 0],
    ['i of ""', () => i(''), 0],
    ['i of true', () => i(true), 0],
    ['i of null', () => i(null), 0],
    ['i of NaN', () => i(NaN), 0],
    ['i of Infinity', () => i(Infinity), 0],
    ['n of "12.5"', () => n('12.5'), 12.5],
    ['n of "1e3"', () => n('1e3'), 1000],
    ['n of " 12 "', () => n(' 12 '), 12],
    ['n of ".5"', () => n('.5'), 0.5],
    ['n of "abc"', () => n('abc'), 0],
    ['n of "0x10"', () => n('0x10'), 0],
    ['n of "Infinity"', () => n('Infinity'), 0],
    ['n of "1e999"', () => n('1e999'), 0],
    ['n of ""', () => n(''), 0],
    ['n of 3', () => n(3), 3],
    ['n of true', () => n(true), 0],
    ['n of NaN', () => n(NaN), 0],
    ['b of 1', () => b(1), true],
    ['b of "1"', () => b('1'), true],
    ['b of "true"', () => b('true'), true],
    ['b of true', () => b(true), true],
    ['b of "True"', () => b('True'), false],
    ['b of "TRUE"', () => b('TRUE'), false],
    ['b of "yes"', () => b('yes'), false],
    ['b of 2', () => b(2), false],
    ['b of 0', () => b(0), false],
    ['b of false', () => b(false), false],
    ['b of null', () => b(null), false],
    ['m of an object', () => m({ a: 1, b: null }), { a: 1, b: null }],
    ['m of an array', () => m([1]), {}],
    ['m of a text', () => m('x'), {}],
    ['m of null', () => m(null), {}],
    ['ls drops empty texts, keeps "null"', () => ls(['a', '', 3, null]), ['a', '3', 'null']],
    ['ls of a text', () => ls('a'), []],
    ['hexColor with #', () => hexColor('#1A2B3C'), '#1A2B3C'],
    ['hexColor without #, lower case', () => hexColor('1a2b3c'), '#1A2B3C'],
    ['hexColor of #FFF', () => hexColor('#FFF'), '#E8730C'],
    ['hexColor of #GG0000', () => hexColor('#GG0000'), '#E8730C'],
    ['hexColor of +12345', () => hexColor('+12345'), '#E8730C'],
    ['hexColor of none', () => hexColor(null), '#E8730C'],
    ['hexColor with a fallback', () => hexColor('', '#607D8B'), '#607D8B'],
  ])('%s', (_, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('m copies keys such as __proto__ as plain entries', () => {
    // `JSON.parse` creates `__proto__` as an own key, unlike an object literal, where the same
    // spelling would set the prototype.
    const map = m(JSON.parse('{"__proto__": {"x": 1}, "a": 2}'));
    // The key must survive the copy as ordinary data, in its original place before `a`.
    expect(Object.keys(map)).toEqual(['__proto__', 'a']);
    // Copying by plain assignment would have made `{"x": 1}` the prototype of the copy; this shows
    // that it did not happen.
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
  });
});

describe('configuration', () => {
  // A whole amount has no decimals and any other gets exactly two: 1500 gives "1,500" and 1234.5
  // gives "1,234.50". The sign stays in front and takes no part in the grouping.
  it.each<[string, unknown, string]>([
    ['whole number', 0, '0 EGP'],
    ['thousands', 1500, '1,500 EGP'],
    ['fraction gets two decimals', 1234.5, '1,234.50 EGP'],
    ['millions', 1234567.25, '1,234,567.25 EGP'],
    ['below a thousand', 999, '999 EGP'],
    ['small fraction', 0.5, '0.50 EGP'],
    ['negative', -1500, '-1,500 EGP'],
    ['negative zero', -0, '0 EGP'],
    ['just under a trillion', 999_999_999_999.5, '999,999,999,999.50 EGP'],
    ['a trillion, unknown', 1e12, '—'],
    ['the largest number, unknown', Number.MAX_VALUE, '—'],
    ['minus the largest number, unknown', -Number.MAX_VALUE, '—'],
    ['not a number, unknown', NaN, '—'],
    ['infinite, unknown', Infinity, '—'],
  ])('money: %s', (_, amount, text) => {
    expect(LabConfig.fromJson({ currency: 'EGP' }).money(amount as number)).toBe(text);
  });

  // The separating blank is added whatever the currency is, so a caller that wants no trailing
  // blank has to trim it.
  it('money with an empty currency ends in a blank', () => {
    expect(LabConfig.fromJson({}).money(10)).toBe('10 ');
  });

  it('an empty configuration gives the documented defaults', () => {
    // An empty object stands for a server that sent nothing useful; each default below is what the
    // app sees in that case.
    const config = LabConfig.fromJson({});
    expect(config).toMatchObject({
      brand: '',
      currency: '',
      branches: [],
      areas: [],
      homeFee: 0,
      homeFreeOver: 0,
      days: {},
      statuses: {},
      prescription: false,
      register: false,
      staffJoin: false,
      nurseClaim: true,
      booking: { branch: true, home: true, button: '', privacy: '', fields: [] },
    });
    // The colours are getters that fall back on reading, so they are checked apart from the stored
    // fields above.
    expect([config.primary, config.accent, config.dark]).toEqual(['#E8730C', '#06B6D4', '#0B1B3F']);
  });

  // `brand` falls back to `name` only when it is missing or null; an empty text is a value of its
  // own. `nurse_claim` is true unless a value is given that does not read as true.
  it.each<[string, JsonInput, Partial<Record<'brand' | 'nurseClaim', unknown>>]>([
    ['brand missing falls back to name', { name: 'Nerio' }, { brand: 'Nerio' }],
    ['brand null falls back to name', { brand: null, name: 'Nerio' }, { brand: 'Nerio' }],
    ['brand empty stays empty', { brand: '', name: 'Nerio' }, { brand: '' }],
    ['nurse_claim "0" forbids claiming', { nurse_claim: '0' }, { nurseClaim: false }],
    ['nurse_claim null allows claiming', { nurse_claim: null }, { nurseClaim: true }],
  ])('%s', (_, json, expected) => {
    expect(LabConfig.fromJson(json)).toMatchObject(expected);
  });

  it('decodes nested lists, maps and colours', () => {
    // Good and bad entries are mixed on purpose in the same lists and maps, to show that a bad one
    // gets defaults without disturbing its neighbours.
    const config = LabConfig.fromJson({
      branches: [{ id: '3', name: 'Main', map_url: '' }, 'junk'],
      areas: [{ id: 1, name: 'Nasr City', fee: '50.5' }],
      days: { home: [{ d: '2025-01-02', w: 'Thu', n: 2, m: 'Jan' }], branch: 'none' },
      statuses: { ready: { label: 'Ready', color: '16A34A' }, odd: { color: 'red' } },
      colors: { primary: '#0a0b0c', accent: 'bad' },
      booking: { home: 0, fields: [{ key: 'notes', required: 1, options: ['a', ''] }, {}] },
    });
    // 'junk' is not dropped: it is read as an empty object and becomes a branch with id 0. The
    // list therefore keeps the length and order the server sent. The empty `map_url` turns into
    // null.
    expect(config.branches.map((x) => [x.id, x.name, x.mapUrl])).toEqual([
      [3, 'Main', null],
      [0, '', null],
    ]);
    expect(config.areas[0].fee).toBe(50.5);
    // The day number arrives as the number 2 and is kept as text, since it is decoded with `s`.
    expect(config.days.home[0]).toMatchObject({
      date: '2025-01-02',
      weekday: 'Thu',
      dayNum: '2',
      month: 'Jan',
    });
    // A text where a list belongs gives an empty list, not a missing key.
    expect(config.days.branch).toEqual([]);
    expect(config.status('ready')).toEqual(new StatusInfo('Ready', '#16A34A'));
    // `odd` has neither a label nor a usable colour, so its own code serves as the label and the
    // blue-grey as the colour.
    expect(config.status('odd')).toEqual(new StatusInfo('odd', '#607D8B'));
    expect(config.status('unknown')).toEqual(new StatusInfo('unknown', '#607D8B'));
    // Every plain object inherits `constructor`, so a lookup without an own-key check would return
    // a function here instead of a `StatusInfo`.
    expect(config.status('constructor')).toEqual(new StatusInfo('constructor', '#607D8B'));
    expect([config.primary, config.accent]).toEqual(['#0A0B0C', '#06B6D4']);
    // `branch` was not sent and so stays true, while the 0 sent for `home` switches it off.
    expect(config.booking).toMatchObject({ branch: true, home: false });
    // The second field was `{}`: it is kept with an empty key and the default type. In the first,
    // the empty option is filtered out.
    expect(config.booking.fields.map((f) => [f.key, f.type, f.required, f.options])).toEqual([
      ['notes', 'text', true, ['a']],
      ['', 'text', false, []],
    ]);
  });
});

describe('user', () => {
  // Role comparison is exact, so 'Admin' is neither a patient nor back-office. For `birth`, null
  // means nothing was sent, while 0 means something was sent that is not a whole number.
  it.each<[string, JsonInput, Partial<AppUser>]>([
    ['no role is a patient', {}, { role: 'patient', isPatient: true, isBackOffice: false }],
    ['"Admin" is not back-office', { role: 'Admin' }, { isPatient: false, isBackOffice: false }],
    ['admin is back-office', { role: 'admin' }, { isBackOffice: true }],
    ['staff is back-office', { role: 'staff' }, { isBackOffice: true }],
    ['nurse', { role: 'nurse' }, { isNurse: true, isDoctor: false }],
    ['doctor', { role: 'doctor' }, { isDoctor: true, isNurse: false }],
    ['password_set missing', {}, { passwordSet: true }],
    ['password_set 0', { password_set: 0 }, { passwordSet: false }],
    ['birth missing', {}, { birth: null }],
    ['birth "1990"', { birth: '1990' }, { birth: 1990 }],
    ['birth "abc"', { birth: 'abc' }, { birth: 0 }],
    ['empty email', { email: '' }, { email: null }],
  ])('%s', (_, json, expected) => {
    expect(AppUser.fromJson(json)).toMatchObject(expected);
  });
});

describe('catalogue, order and notification records', () => {
  // `old_price` and `order_id` tell absent from unreadable: missing or null stays null, but 'abc'
  // is present and reads as 0. A test may be taken at home unless `home` says otherwise, so `{}`
  // gives true.
  it.each<[string, () => unknown, unknown]>([
    ['test without home can go home', () => LabTest.fromJson({}).homeOk, true],
    ['test with home false is branch only', () => LabTest.fromJson({ home: false }).homeOk, false],
    ['old_price missing', () => LabTest.fromJson({}).oldPrice, null],
    ['old_price null', () => LabTest.fromJson({ old_price: null }).oldPrice, null],
    ['old_price "abc" is present', () => LabTest.fromJson({ old_price: 'abc' }).oldPrice, 0],
    ['kind defaults to test', () => LabTest.fromJson({}).isPackage, false],
    ['package', () => LabTest.fromJson({ kind: 'package' }).isPackage, true],
    ['order without type', () => LabOrder.fromJson({}).type, 'branch'],
    ['home order', () => LabOrder.fromJson({ type: 'home' }).isHome, true],
    ['bad status colour', () => LabOrder.fromJson({ status_color: '#12' }).statusColor, '#607D8B'],
    ['step without state', () => OrderStep.fromJson({}).state, 'done'],
    [
      'notification order_id null',
      () => AppNotification.fromJson({ order_id: null }).orderId,
      null,
    ],
    ['notification order_id "12"', () => AppNotification.fromJson({ order_id: '12' }).orderId, 12],
  ])('%s', (_, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('reads a test category and its parent', () => {
    const test = LabTest.fromJson({
      category: { slug: 'lipids', name: 'Lipids', parent: { slug: 'chemistry' } },
      prep: ['Fast 8 hours', null],
    });
    // The null in `prep` comes out as the text 'null', because `ls` writes each element as text
    // before it drops the empty ones.
    expect(test).toMatchObject({
      categorySlug: 'lipids',
      categoryName: 'Lipids',
      parentSlug: 'chemistry',
      prep: ['Fast 8 hours', 'null'],
    });
    // A category that is a plain text has no parent to look into; both nested lookups pass through
    // `m`, so the result is null rather than an exception.
    expect(LabTest.fromJson({ category: 'x' }).parentSlug).toBeNull();
  });

  it('reads an order with its nested lists', () => {
    const order = LabOrder.fromJson({
      id: '5',
      age: '41',
      tests: [{ name: 'CBC' }],
      results: [{ name: 'Hb', value: 13.5, flag: 'normal' }],
      steps: [{ label: 'Booked', state: 'current' }],
      next: ['collected', ''],
      extra: [{ label: 'Floor', value: 3 }, 7],
      nurse: { name: 'Mona' },
    });
    // The empty entry in `next` is dropped, but the 7 in `extra` is kept as a blank detail: the
    // first list goes through `ls`, the second through `list`.
    expect(order).toMatchObject({
      id: 5,
      age: 41,
      nextStatuses: ['collected'],
      extra: [
        { label: 'Floor', value: '3' },
        { label: '', value: '' },
      ],
      nurseName: 'Mona',
      doctorName: null,
    });
    // `toMatchObject` above compares fields only, so the class of the nested record is checked
    // separately.
    expect(order.tests[0]).toBeInstanceOf(OrderTest);
    // The number 13.5 goes out as the text '13.5', and fields that never arrived go out as empty
    // texts rather than being left out.
    expect(order.results[0].toJson()).toEqual({
      name: 'Hb',
      value: '13.5',
      unit: '',
      range: '',
      flag: 'normal',
    });
    expect(order.steps[0].state).toBe('current');
  });

  it('tracking lists test names, empty for elements without a name', () => {
    // The three elements give three entries, so positions still match the server's list; compare
    // `ls`, which would drop the empty ones.
    expect(TrackInfo.fromJson({ tests: [{ name: 'CBC' }, {}, 'x'] }).tests).toEqual([
      'CBC',
      '',
      '',
    ]);
  });

  it('notification read is the one field that may change', () => {
    const note = AppNotification.fromJson({ read: 0 });
    note.read = true;
    expect(note.read).toBe(true);
  });
});

describe('decoding never throws', () => {
  // Each entry is a name for the test title, the decoder, and the JSON keys that decoder reads.
  // The keys are in the server's spelling, such as `map_url`, not that of the class fields.
  const decoders: [string, (map: Record<string, unknown>) => unknown, string[]][] = [
    [
      'LabConfig',
      LabConfig.fromJson,
      [
        'brand',
        'name',
        'tagline',
        'currency',
        'phone',
        'whatsapp',
        'logo',
        'logo_light',
        'branches',
        'areas',
        'home_fee',
        'home_free_over',
        'days',
        'prescription',
        'register',
        'staff_join',
        'nurse_claim',
        'statuses',
        'colors',
        'links',
        'booking',
        'push',
      ],
    ],
    ['Branch', Branch.fromJson, ['id', 'name', 'address', 'phone', 'hours', 'map_url']],
    ['Area', Area.fromJson, ['id', 'name', 'fee']],
    ['Day', Day.fromJson, ['d', 'w', 'n', 'm']],
    ['StatusInfo', StatusInfo.fromJson, ['label', 'color']],
    ['BookingForm', BookingForm.fromJson, ['branch', 'home', 'button', 'privacy', 'fields']],
    [
      'FormFieldDef',
      FormFieldDef.fromJson,
      ['key', 'type', 'label', 'placeholder', 'required', 'options'],
    ],
    [
      'PushConfig',
      PushConfig.fromJson,
      ['project_id', 'api_key', 'sender_id', 'android_app_id', 'ios_app_id', 'ios_bundle'],
    ],
    [
      'AppUser',
      AppUser.fromJson,
      [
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
      ],
    ],
    ['Category', Category.fromJson, ['slug', 'name', 'children']],
    [
      'LabTest',
      LabTest.fromJson,
      [
        'id',
        'slug',
        'kind',
        'code',
        'name',
        'excerpt',
        'sample_label',
        'fasting_label',
        'turnaround',
        'unit',
        'range',
        'price',
        'old_price',
        'home',
        'popular',
        'category',
        'prep',
        'includes',
        'body',
      ],
    ],
    [
      'LabOrder',
      LabOrder.fromJson,
      [
        'id',
        'number',
        'type',
        'status',
        'status_label',
        'status_color',
        'name',
        'place',
        'date_label',
        'time_label',
        'access',
        'phone',
        'gender',
        'area',
        'address',
        'location',
        'notes',
        'report_note',
        'report_type',
        'report_url',
        'view_url',
        'print_url',
        'download_url',
        'file_url',
        'rx_url',
        'age',
        'total',
        'tests',
        'results',
        'steps',
        'next',
        'extra',
        'offer',
        'nurse',
        'doctor',
      ],
    ],
    ['OrderStep', OrderStep.fromJson, ['label', 'state', 'time', 'note']],
    ['OrderTest', OrderTest.fromJson, ['name', 'code', 'unit', 'range']],
    [
      'ResultRow',
      (x) => ResultRow.fromJson(x).toJson(),
      ['name', 'value', 'unit', 'range', 'flag'],
    ],
    [
      'TrackInfo',
      TrackInfo.fromJson,
      [
        'number',
        'status_label',
        'status_color',
        'date_label',
        'time_label',
        'place',
        'total',
        'tests',
        'steps',
        'report_url',
        'view_url',
        'print_url',
        'download_url',
        'file_url',
      ],
    ],
    ['Slot', Slot.fromJson, ['time', 'label', 'parts']],
    [
      'AppNotification',
      AppNotification.fromJson,
      ['id', 'order_id', 'type', 'title', 'body', 'ago', 'read'],
    ],
  ];

  // Values nested a few levels deep, so list and object keys also meet objects of their own kind.
  const json = fc.jsonValue({ maxDepth: 3 });
  // The functions the decoders are built from. The casts let `hexColor` meet values its signature
  // excludes, and `money` gets its amount through `n`, so it is always finite.
  const coercions: ((v: unknown) => unknown)[] = [
    s,
    sn,
    i,
    n,
    b,
    m,
    ls,
    (v) => hexColor(v as string),
    (v) => LabConfig.fromJson({}).money(n(v)),
  ];

  it('coercion functions accept any JSON value', () => {
    fc.assert(
      fc.property(json, (v) => {
        // There is no assertion on the results: a property fails when its function throws, and
        // that is all this one looks for.
        for (const coerce of coercions) coerce(v);
      }),
    );
  });

  it.each(decoders)('%s.fromJson accepts any object', (_, decode, keys) => {
    // Keys are drawn from the decoder's own list, because random names would almost never hit a
    // field it reads.
    const withOwnKeys = fc.dictionary(fc.constantFrom(...keys), json);
    fc.assert(
      fc.property(fc.oneof(withOwnKeys, json), (v) => {
        // `m` stands in front just as it does in `list`, so a generated text, number or array
        // reaches the decoder as an empty object.
        decode(m(v));
      }),
    );
  });

  it('LabConfig accepts nested records holding any JSON values', () => {
    // Builds objects whose keys fit the record but whose values are arbitrary. The generic test
    // above rarely produces arrays of such objects, so the inner decoders would see little of
    // them.
    const nested = (keys: string[]) => fc.dictionary(fc.constantFrom(...keys), json);
    // `days` and `statuses` get random keys, as both are maps whose keys the server chooses.
    const config = fc.record({
      branches: fc.array(nested(['id', 'name', 'map_url'])),
      days: fc.dictionary(fc.string(), fc.array(nested(['d', 'w', 'n', 'm']))),
      statuses: fc.dictionary(fc.string(), fc.oneof(nested(['label', 'color']), json)),
      booking: nested(['branch', 'home', 'fields']),
    });
    fc.assert(
      fc.property(config, fc.string(), (map, code) => {
        const decoded = LabConfig.fromJson(map);
        // A random code mostly misses the map and so exercises the fallback; decoding alone would
        // not run this lookup.
        decoded.status(code);
        // The getters work only when read, so they are read here; `void` marks the values as
        // unused.
        void [decoded.primary, decoded.accent, decoded.dark];
      }),
    );
  });
});
