// Each record field reads its own JSON key: a distinct value per key must land in its field.
import {
  AppNotification,
  AppUser,
  Area,
  Branch,
  Category,
  Day,
  FormFieldDef,
  type JsonMap,
  LabConfig,
  LabOrder,
  LabTest,
  OrderStep,
  OrderTest,
  PushConfig,
  ResultRow,
  Slot,
  TrackInfo,
} from './index';

/**
 * Takes decoders as plain functions, so the tables can hold `fromJson` detached from its class.
 * That works as long as a decoder names its class, as `new AppUser(map)` does, since `this` is
 * lost in such a call. Returning just `object` lets records of different classes share one table.
 */
type Decoder = (map: JsonMap) => object;

/** [record, decoder, JSON key → field name] for fields read as text. */
const textFields: [string, Decoder, Record<string, string>][] = [
  [
    'Branch',
    Branch.fromJson,
    { name: 'name', address: 'address', phone: 'phone', hours: 'hours', map_url: 'mapUrl' },
  ],
  ['Area', Area.fromJson, { name: 'name' }],
  ['Day', Day.fromJson, { d: 'date', w: 'weekday', n: 'dayNum', m: 'month' }],
  [
    'FormFieldDef',
    FormFieldDef.fromJson,
    { key: 'key', type: 'type', label: 'label', placeholder: 'placeholder' },
  ],
  [
    'PushConfig',
    PushConfig.fromJson,
    {
      project_id: 'projectId',
      api_key: 'apiKey',
      sender_id: 'senderId',
      android_app_id: 'androidAppId',
      ios_app_id: 'iosAppId',
      ios_bundle: 'iosBundle',
    },
  ],
  [
    'LabConfig',
    LabConfig.fromJson,
    {
      brand: 'brand',
      tagline: 'tagline',
      currency: 'currency',
      phone: 'phone',
      whatsapp: 'whatsapp',
      logo: 'logo',
      logo_light: 'logoLight',
    },
  ],
  [
    'AppUser',
    AppUser.fromJson,
    {
      name: 'name',
      role: 'role',
      role_label: 'roleLabel',
      email: 'email',
      phone: 'phone',
      gender: 'gender',
      address: 'address',
      area: 'area',
    },
  ],
  ['Category', Category.fromJson, { slug: 'slug', name: 'name' }],
  [
    'LabTest',
    LabTest.fromJson,
    {
      slug: 'slug',
      kind: 'kind',
      code: 'code',
      name: 'name',
      excerpt: 'excerpt',
      sample_label: 'sampleLabel',
      fasting_label: 'fastingLabel',
      turnaround: 'turnaround',
      unit: 'unit',
      range: 'range',
    },
  ],
  ['OrderStep', OrderStep.fromJson, { label: 'label', state: 'state', time: 'time', note: 'note' }],
  ['OrderTest', OrderTest.fromJson, { name: 'name', code: 'code', unit: 'unit', range: 'range' }],
  [
    'ResultRow',
    ResultRow.fromJson,
    { name: 'name', value: 'value', unit: 'unit', range: 'range', flag: 'flag' },
  ],
  [
    'LabOrder',
    LabOrder.fromJson,
    {
      number: 'number',
      type: 'type',
      status: 'status',
      status_label: 'statusLabel',
      name: 'name',
      place: 'place',
      date_label: 'dateLabel',
      time_label: 'timeLabel',
      access: 'access',
      phone: 'phone',
      gender: 'gender',
      area: 'area',
      address: 'address',
      location: 'location',
      notes: 'notes',
      report_note: 'reportNote',
      report_type: 'reportType',
      report_url: 'reportUrl',
      view_url: 'viewUrl',
      print_url: 'printUrl',
      download_url: 'downloadUrl',
      file_url: 'fileUrl',
      rx_url: 'rxUrl',
    },
  ],
  [
    'TrackInfo',
    TrackInfo.fromJson,
    {
      number: 'number',
      status_label: 'statusLabel',
      date_label: 'dateLabel',
      time_label: 'timeLabel',
      place: 'place',
      report_url: 'reportUrl',
      view_url: 'viewUrl',
      print_url: 'printUrl',
      download_url: 'downloadUrl',
      file_url: 'fileUrl',
    },
  ],
  ['Slot', Slot.fromJson, { time: 'time', label: 'label' }],
  [
    'AppNotification',
    AppNotification.fromJson,
    { type: 'type', title: 'title', body: 'body', ago: 'ago' },
  ],
];

// Covers the keys whose text reaches the field unchanged. Colours are left to the second table,
// because a value such as `v:color` is not a colour a decoder could be expected to keep.
describe('text fields', () => {
  // The first item of a row only fills `%s` in the test's title, which is why the body ignores it.
  it.each(textFields)('%s reads each field from its own key', (_, decode, keys) => {
    // Builds the answer from the row's own keys, so `{ d: 'date', w: 'weekday' }` becomes `{ d:
    // 'v:d', w: 'v:w' }`. Because the values differ, two swapped keys fail. Nested parts such as
    // an order's `tests` are absent here, so a decoder must also cope with a missing list or map.
    const map = Object.fromEntries(Object.keys(keys).map((key) => [key, `v:${key}`]));
    // `Decoder` promises no particular fields, so the cast allows lookup by name. A misspelt field
    // name in a row still compiles, but it reads `undefined` and fails below.
    const record = decode(map) as Record<string, unknown>;
    // The key stands on both sides so that a failure shows which one went astray. Fallbacks cannot
    // hide a mistake: had `OrderStep` read `state` from another key, the field would hold its
    // default `done` rather than `v:state`.
    for (const [key, field] of Object.entries(keys))
      expect([key, record[field]]).toEqual([key, `v:${key}`]);
  });
});

/** [record, decoder, JSON answer, expected fields] for numbers, flags, colours and nested values. */
const otherFields: [string, Decoder, JsonMap, Record<string, unknown>][] = [
  ['Branch', Branch.fromJson, { id: 4 }, { id: 4 }],
  ['Area', Area.fromJson, { id: 3, fee: 75.5 }, { id: 3, fee: 75.5 }],
  [
    'FormFieldDef',
    FormFieldDef.fromJson,
    { required: 1, options: ['a', 'b'] },
    { required: true, options: ['a', 'b'] },
  ],
  [
    'LabConfig',
    LabConfig.fromJson,
    {
      home_fee: 50,
      home_free_over: 900,
      prescription: 1,
      register: 1,
      staff_join: 1,
      nurse_claim: 0,
      colors: { primary: '#112233', accent: '#445566', dark: '#778899' },
      links: { privacy: 'p' },
      branches: [{ id: 1 }],
      areas: [{ id: 2 }],
      days: { home: [{ d: '2026-01-02' }] },
      statuses: { ready: { label: 'Ready', color: '#00AA00' } },
      booking: { button: 'Go', privacy: 'Text', branch: 0, home: 1, fields: [{ key: 'k' }] },
    },
    {
      homeFee: 50,
      homeFreeOver: 900,
      prescription: true,
      register: true,
      staffJoin: true,
      nurseClaim: false,
      primary: '#112233',
      accent: '#445566',
      dark: '#778899',
      links: { privacy: 'p' },
    },
  ],
  [
    'AppUser',
    AppUser.fromJson,
    { birth: 1990, pending: 1, demo: 1, unread: 7, password_set: 0 },
    { birth: 1990, pending: true, demo: true, unread: 7, passwordSet: false },
  ],
  [
    'LabTest',
    LabTest.fromJson,
    {
      id: 9,
      price: 120,
      old_price: 150,
      home: 0,
      popular: 1,
      prep: ['p'],
      includes: ['i'],
      body: ['b'],
      category: { slug: 'c', name: 'C', parent: { slug: 'pc' } },
    },
    {
      id: 9,
      price: 120,
      oldPrice: 150,
      homeOk: false,
      popular: true,
      prep: ['p'],
      includes: ['i'],
      body: ['b'],
      categorySlug: 'c',
      categoryName: 'C',
      parentSlug: 'pc',
    },
  ],
  [
    'LabOrder',
    LabOrder.fromJson,
    {
      id: 5,
      status_color: '#AA0000',
      age: 38,
      total: 450,
      next: ['ready'],
      offer: 1,
      nurse: { name: 'N' },
      doctor: { name: 'D' },
      extra: [{ label: 'L', value: 'V' }],
      tests: [{ name: 'T' }],
      results: [{ value: '5' }],
      steps: [{ label: 'S' }],
    },
    {
      id: 5,
      statusColor: '#AA0000',
      age: 38,
      total: 450,
      nextStatuses: ['ready'],
      offer: true,
      nurseName: 'N',
      doctorName: 'D',
      extra: [{ label: 'L', value: 'V' }],
    },
  ],
  [
    'TrackInfo',
    TrackInfo.fromJson,
    { status_color: '#00AA00', total: 99, tests: [{ name: 'CBC' }] },
    { statusColor: '#00AA00', total: 99, tests: ['CBC'] },
  ],
  ['Slot', Slot.fromJson, { parts: ['a'] }, { parts: ['a'] }],
  [
    'AppNotification',
    AppNotification.fromJson,
    { id: 8, order_id: 5, read: 1 },
    { id: 8, orderId: 5, read: true },
  ],
];

// Here the values change type or shape on the way in: 1 and 0 become booleans, `nurse: { name: 'N'
// }` becomes `nurseName`, and a tracking answer's tests shrink to their names.
describe('other fields', () => {
  it.each(otherFields)(
    '%s reads numbers, flags and nested values from their keys',
    (_, decode, map, fields) => {
      // Checks just the fields a row lists, so an answer may carry more than it expects. The
      // `LabConfig` and `LabOrder` rows use this: their branches, steps and other nested records
      // are in the answer but are checked in the next test. A listed array must still match in
      // length.
      expect(decode(map)).toMatchObject(fields);
    },
  );

  // Reuses answers from the table above, reading one telling field from each nested record to show
  // that the list or map was found under its key and decoded.
  it('reads nested records from their keys', () => {
    // Row 3 is `LabConfig` and item 2 of a row is its JSON answer. The row is picked by position,
    // so adding or moving a row above it means changing this index, and likewise the 6 used for
    // `LabOrder` below.
    const config = LabConfig.fromJson(otherFields[3][2]);
    // Comparing the whole list of ids also proves that one entry in gives exactly one entry out.
    expect(config.branches.map((b) => b.id)).toEqual([1]);
    expect(config.areas.map((a) => a.id)).toEqual([2]);
    // Days are grouped by kind of visit, and each day's short key `d` ends up in `date`.
    expect(config.days.home.map((d) => d.date)).toEqual(['2026-01-02']);
    // Statuses are reached through a lookup by code, not a plain field, so the table's field
    // comparison could not cover them.
    expect(config.status('ready')).toMatchObject({ label: 'Ready', color: '#00AA00' });
    // `branch` is sent as 0 and `home` as 1, so reading either flag from the other's key would
    // fail.
    expect(config.booking).toMatchObject({
      button: 'Go',
      privacy: 'Text',
      branch: false,
      home: true,
    });
    expect(config.booking.fields.map((f) => f.key)).toEqual(['k']);
    // Row 6 is `LabOrder`, again picked by position.
    const order = LabOrder.fromJson(otherFields[6][2]);
    // An undecoded list would be empty, and reading a field of its first entry would then throw,
    // which fails the test as well.
    expect([order.tests[0].name, order.results[0].value, order.steps[0].label]).toEqual([
      'T',
      '5',
      'S',
    ]);
    // The text table checks a category's own `slug` and `name`; this adds that its children are
    // decoded as records too.
    expect(Category.fromJson({ children: [{ slug: 'x' }] }).children[0].slug).toBe('x');
  });
});
