/*
 * Checks the request functions against a fake client, mostly through one table of requests. Each
 * row makes a client holding a single canned answer, runs one call on it, then compares the body
 * it recorded and the value the caller got. For a GET that recorded body is the query, so both
 * verbs share the same column. Uploads and a refused request have tests of their own, since they
 * also look at the attached files or at the rejection.
 */
import { FakeApi } from '../../test/app';
import { ResultRow } from '../models';
import * as rest from './index';

/**
 * The field name `x` is one no request uses. `book` and `saveResults` spread the file first and
 * set `field` after it, so `x` must come out as `rx` or `file`. With the spread placed last, `x`
 * would win and both upload tests would fail.
 */
const rx = { field: 'x', filename: 'scan.jpg', bytes: new Uint8Array([1, 2]) };

/** [request, call, "METHOD path", what the server answers, what was sent, what the caller gets]. */
const requests: [string, (api: FakeApi) => Promise<unknown>, string, unknown, unknown, unknown][] =
  [
    ['config', (api) => rest.config(api), 'GET config', { brand: 'Lab' }, {}, { brand: 'Lab' }],
    ['me', (api) => rest.me(api), 'GET me', { name: 'Mona' }, {}, { name: 'Mona' }],
    [
      'saveMe',
      (api) => rest.saveMe(api, { name: 'M' }),
      'POST me',
      { name: 'M' },
      { name: 'M' },
      { name: 'M' },
    ],
    [
      'registerDevice',
      (api) => rest.registerDevice(api, 'push-1', 'en'),
      'POST me/device',
      {},
      { token: 'push-1', platform: 'android', lang: 'en' },
      undefined,
    ],
    [
      'login',
      (api) => rest.login(api, '0100', 'pw'),
      'POST auth/login',
      { token: 't', user: { name: 'Mona' } },
      { login: '0100', password: 'pw', device: 'app' },
      { token: 't', user: { name: 'Mona' } },
    ],
    [
      'register',
      (api) => rest.register(api, { name: 'M', device: 'web' }),
      'POST auth/register',
      {},
      { name: 'M', device: 'app' },
      { token: '', user: { role: 'patient' } },
    ],
    [
      'forgot',
      (api) => rest.forgot(api, 'a@b.c'),
      'POST auth/forgot',
      { message: 'Sent.' },
      { login: 'a@b.c' },
      'Sent.',
    ],
    [
      'forgot without a message',
      (api) => rest.forgot(api, 'x'),
      'POST auth/forgot',
      {},
      { login: 'x' },
      null,
    ],
    [
      'logout with a device',
      (api) => rest.logout(api, 'push-1'),
      'POST auth/logout',
      {},
      { device: 'push-1' },
      undefined,
    ],
    ['logout without one', (api) => rest.logout(api), 'POST auth/logout', {}, {}, undefined],
    [
      'notifications, polled',
      (api) => rest.notifications(api),
      'GET notifications',
      { data: [{ id: 3 }], unread: 2 },
      {},
      { items: [{ id: 3 }], unread: 2 },
    ],
    [
      'notifications, a page',
      (api) => rest.notifications(api, 2),
      'GET notifications',
      {},
      { page: '2' },
      { items: [], unread: 0 },
    ],
    [
      'markRead one',
      (api) => rest.markRead(api, 4),
      'POST notifications/read',
      { unread: 1 },
      { id: 4 },
      1,
    ],
    ['markRead all', (api) => rest.markRead(api), 'POST notifications/read', { unread: 0 }, {}, 0],
    [
      'categories',
      (api) => rest.categories(api),
      'GET categories',
      [{ slug: 'c' }],
      {},
      [{ slug: 'c' }],
    ],
    ['tests', (api) => rest.tests(api), 'GET tests', [{ id: 1 }], { per_page: '200' }, [{ id: 1 }]],
    ['getTest', (api) => rest.getTest(api, 'cbc'), 'GET tests/cbc', { id: 1 }, {}, { id: 1 }],
    [
      'getTest with a slash',
      (api) => rest.getTest(api, 'a/../b'),
      'GET tests/a%2F..%2Fb',
      {},
      {},
      { id: 0 },
    ],
    [
      'getDays',
      (api) => rest.getDays(api, { type: 'branch', branchId: 2 }),
      'GET slots',
      { days: [{ d: '2026-01-02' }] },
      { type: 'branch', branch_id: '2' },
      [{ date: '2026-01-02' }],
    ],
    [
      'getSlots',
      (api) => rest.getSlots(api, { type: 'home' }, '2026-01-02'),
      'GET slots',
      { slots: [{ time: '08:00' }] },
      { type: 'home', date: '2026-01-02' },
      [{ time: '08:00' }],
    ],
    [
      'book',
      (api) => rest.book(api, { type: 'home' }),
      'POST orders',
      { number: 'N1' },
      { type: 'home' },
      { number: 'N1' },
    ],
    [
      'listOrders',
      (api) => rest.listOrders(api),
      'GET orders',
      [{ id: 1 }],
      { per_page: '50' },
      [{ id: 1 }],
    ],
    [
      'listOrders with a scope and page',
      (api) => rest.listOrders(api, 'mine', 2),
      'GET orders',
      [],
      { per_page: '50', scope: 'mine', page: '2' },
      [],
    ],
    ['getOrder', (api) => rest.getOrder(api, 7), 'GET orders/7', { id: 7 }, {}, { id: 7 }],
    [
      'cancelOrder',
      (api) => rest.cancelOrder(api, 7),
      'POST orders/7/status',
      { id: 7, status: 'cancelled' },
      { status: 'cancelled' },
      { id: 7, status: 'cancelled' },
    ],
    [
      'cancelOrder, empty answer',
      (api) => rest.cancelOrder(api, 7),
      'POST orders/7/status',
      undefined,
      { status: 'cancelled' },
      null,
    ],
    [
      'moveStatus',
      (api) => rest.moveStatus(api, 7, 'collected', 'ok'),
      'POST orders/7/status',
      { id: 7 },
      { status: 'collected', note: 'ok' },
      { id: 7 },
    ],
    ['claim', (api) => rest.claim(api, 7), 'POST orders/7/claim', [], {}, null],
    [
      'saveResults',
      (api) =>
        rest.saveResults(api, 7, {
          rows: [ResultRow.fromJson({ name: 'Hb', value: '13' })],
          note: 'n',
          release: true,
          removeFile: true,
        }),
      'POST orders/7/results',
      { id: 7 },
      {
        rows: [{ name: 'Hb', value: '13', unit: '', range: '', flag: '' }],
        note: 'n',
        release: 1,
        remove_file: 1,
      },
      { id: 7 },
    ],
    [
      'track',
      (api) => rest.track(api, 'N1', '0100'),
      'POST track',
      { number: 'N1' },
      { number: 'N1', phone: '0100' },
      { number: 'N1' },
    ],
  ];

describe('requests', () => {
  // `%s` takes the row's first entry as the test title, which is why the callback ignores that
  // argument. The other five follow in the order of the tuple, so a new row has to keep it.
  it.each(requests)('%s', async (_, call, key, answer, sent, expected) => {
    // The answer is stored under the very "METHOD path" the row expects, so the key is part of the
    // check: `getTest` with the slug `a/../b` has to ask for `tests/a%2F..%2Fb`, the slashes
    // encoded and the dots left as they are.
    const api = new FakeApi({ [key]: answer });
    const result = await call(api);
    // One call has to mean one request. For `tests` this also covers paging: its answer holds 1
    // item, fewer than the page of 200, so the loop stops after the first page.
    expect(api.calls).toHaveLength(1);
    // Compares the whole body, so an extra key fails as well as a missing one. `listOrders`
    // without a scope must send `per_page` alone, and a page must travel as the text '2', not the
    // number 2.
    expect(api.calls[0].body).toEqual(sent);
    // `toMatchObject` accepts only objects and arrays as the expected value, so counts, texts,
    // null and undefined are compared with `toEqual`. Null and undefined stay distinct here:
    // `claim` answered with an array gives null, while `logout` gives undefined.
    if (expected === undefined || expected === null || typeof expected !== 'object') {
      expect(result).toEqual(expected);
    } else {
      // Decoded records carry more fields than a row lists, so only the listed ones are compared.
      // Arrays must still match in length: `items: []` passes for an empty inbox only. Defaults
      // can be pinned this way too, as with `register`, where an empty answer reads as token ''
      // and role 'patient'.
      expect(result).toMatchObject(expected);
    }
  });

  it('sends a booking with a photo as multipart with the file field rx', async () => {
    const api = new FakeApi({ 'POST orders': { number: 'N2' } });
    // `toEqual` rather than a partial match, because `book` hands back the answer itself and not a
    // decoded order.
    await expect(rest.book(api, { type: 'branch', tests: [1] }, rx)).resolves.toEqual({
      number: 'N2',
    });
    // The fields reach the multipart call as the caller gave them, `tests` still being an array.
    // The `files` array has to hold exactly one entry, under the field name `rx`.
    expect(api.calls[0]).toMatchObject({
      body: { type: 'branch', tests: [1] },
      files: [{ ...rx, field: 'rx' }],
    });
  });

  // The same save takes two shapes. Without a file, as in the table, `rows` is an array and
  // `release` the number 1; with one, `rows` becomes a single JSON text and `release` the text '1'
  // or '0'.
  it('sends results with a report file as multipart, rows as JSON text', async () => {
    const api = new FakeApi({ 'POST orders/7/results': { id: 7 } });
    const rows = [ResultRow.fromJson({ name: 'Hb', value: '13', flag: 'high' })];
    await rest.saveResults(api, 7, { rows, note: '', release: false }, rx);
    // The expected text is built with the row's own `toJson`, so this pins the encoding and not
    // the list of keys, which the table's `saveResults` row spells out. An empty note is still
    // sent.
    expect(api.calls[0]).toMatchObject({
      body: { rows: JSON.stringify([rows[0].toJson()]), note: '', release: '0' },
      files: [{ ...rx, field: 'file' }],
    });
  });

  it('passes a refusal on unchanged', async () => {
    const refused = new Error('Wrong mobile or password.');
    // An Error given as the answer makes the fake client reject with it.
    const api = new FakeApi({ 'POST auth/login': refused });
    // `toBe` asks for the same error object, not one with an equal message. Callers may depend on
    // its class and fields, as `getCriticalCall` does when it turns a 404 into null, so a request
    // function must not wrap what it catches.
    await expect(rest.login(api, 'a', 'b')).rejects.toBe(refused);
  });
});
