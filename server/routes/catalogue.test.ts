/*
 * Reads the public side of the lab through injected requests: its configuration, its catalogue and
 * its free slots, then the answers to malformed or unknown requests. One lab is opened for the
 * whole file, and the tests change no bookings, so they do not depend on their order. Expected
 * values come partly from the seed, which must keep certain edge cases, such as a branch without a
 * phone, for the tests to pass. Dates are taken from earlier answers or lie far in the past, so
 * the day of the run does not matter.
 */
import { type Lab, call, login, demo, openLab } from '../testkit';

let lab: Lab;
beforeAll(async () => {
  lab = await openLab();
});
afterAll(() => lab.close());

describe('configuration', () => {
  // Asks for the configuration in both languages, since the texts are picked on the server and a
  // mix-up would show only in a comparison.
  it('holds every key the app reads, in the language asked for', async () => {
    const en = (await call(lab.app, 'GET', '/api/v1/config', { lang: 'en' })).body;
    const ar = (await call(lab.app, 'GET', '/api/v1/config', { lang: 'ar' })).body;
    expect(en.currency).toBe('EGP');
    expect(ar.currency).toBe('ج.م');
    expect(ar.brand).not.toBe(en.brand);
    // The links are built from the origin of the request, and an injected request carries the host
    // localhost:80 by default. The port is part of the expected text for that reason.
    expect(en.links.site).toBe('http://localhost:80');
    expect(en.links.privacy).toBe('http://localhost:80/privacy');
    expect(en.push).toEqual({});
    // toMatchObject looks at these four switches alone. Three are fixed in the route, while
    // nurse_claim comes from the lab's settings.
    expect(en).toMatchObject({
      prescription: true,
      register: true,
      staff_join: true,
      nurse_claim: true,
    });

    expect(en.branches).toHaveLength(3);
    // The next lines ask the seed for awkward rows: an empty phone, a null map link and an area
    // with a fee of 0. Filling these in the seed would break the tests, as they keep such cases in
    // front of the app.
    expect(en.branches.some((b: { phone: string }) => b.phone === '')).toBe(true);
    expect(en.branches.some((b: { map_url: string | null }) => b.map_url === null)).toBe(true);
    expect(en.areas.some((a: { fee: number }) => a.fee === 0)).toBe(true);
    // The name is tested by truth, so an empty or missing name in either place fails along with an
    // id of 0.
    expect(en.areas.every((a: { id: number; name: string }) => a.id > 0 && a.name)).toBe(true);

    for (const type of ['branch', 'home']) {
      // Branch days are those of the default branch, so that branch has to be open on each of the
      // 14 days.
      expect(en.days[type]).toHaveLength(14);
      expect(Object.keys(en.days[type][0]).sort()).toEqual(['d', 'm', 'n', 'w']);
    }
    // Sorted by letter on purpose, so the order in which the statuses are defined does not count.
    // The list is exact: a new status has to be added here too.
    expect(Object.keys(en.statuses).sort()).toEqual([
      'assigned',
      'cancelled',
      'collected',
      'confirmed',
      'lab_received',
      'new',
      'on_way',
      'processing',
      'ready',
    ]);
    // Six capital hex digits after the hash; a short form such as #FFF or small letters would
    // fail.
    expect(en.statuses.ready.color).toMatch(/^#[0-9A-F]{6}$/);

    const types = en.booking.fields.map((field: { type: string }) => field.type);
    // Each type must occur at least once among the booking fields, and further types are allowed.
    for (const type of ['text', 'tel', 'email', 'gender', 'date', 'select', 'radio', 'checkbox']) {
      expect(types).toContain(type);
    }
    // A checkbox without options is a single box to tick. The route sends an empty list when a
    // field defines no options, so length can be read without a check.
    const requiredBox = en.booking.fields.find(
      (field: { type: string; required: boolean; options: string[] }) =>
        field.type === 'checkbox' && field.required && field.options.length === 0,
    );
    expect(requiredBox).toBeDefined();
    // The order counts, and so does the absence of the admin, whom the route filters out before
    // the list is sent.
    expect(en.demo.map((account: { key: string }) => account.key)).toEqual([
      'patient',
      'nurse',
      'doctor',
      'pending',
    ]);
    // toEqual makes this the complete set of keys, so a further account detail slipping into the
    // open configuration would fail here.
    expect(en.demo[0]).toEqual({
      key: 'patient',
      role: 'patient',
      label: 'Patient',
      login: '01000000001',
      password: 'demo-pass-1',
    });
  });

  // The app may still hold a token from an ended session when it starts. The same kind of token
  // gets a 401 from /me below.
  it('ignores any token, even a dead one', async () => {
    const answer = await call(lab.app, 'GET', '/api/v1/config', { token: 'not-a-session' });
    expect(answer.status).toBe(200);
  });
});

describe('catalogue', () => {
  it('lists 40+ tests and 6+ packages with the keys the app reads', async () => {
    // 200 is the largest page the route gives, so the counts below are for the whole catalogue as
    // long as it fits in one page.
    const answer = await call(lab.app, 'GET', '/api/v1/tests?per_page=200');
    const items = answer.body as Record<string, any>[];
    const tests = items.filter((item) => item.kind === 'test');
    const packages = items.filter((item) => item.kind === 'package');
    expect(tests.length).toBeGreaterThanOrEqual(40);
    expect(packages.length).toBeGreaterThanOrEqual(6);
    expect(items.some((item) => item.home === false)).toBe(true);
    expect(items.some((item) => item.popular === true && item.kind === 'package')).toBe(true);
    for (const pack of packages) {
      expect(pack.includes.length).toBeGreaterThan(1);
      // A package must show a saving: a null old_price fails as well, because toBeGreaterThan
      // accepts numbers only.
      expect(pack.old_price).toBeGreaterThan(pack.price);
      expect(pack.body.length).toBeGreaterThan(0);
    }
    // Looks for a test filed under a subcategory. If the seed has none, sub is undefined and the
    // comparison fails instead of being skipped.
    const sub = tests.find((item) => item.category?.parent);
    expect(sub?.category).toEqual({
      id: expect.any(Number),
      slug: expect.any(String),
      name: expect.any(String),
      parent: { id: expect.any(Number), slug: expect.any(String), name: expect.any(String) },
    });
    const keys = [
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
    ];
    // Checks the first item alone and lets further keys pass; a key that is missing fails even if
    // its value could be null.
    expect(Object.keys(items[0])).toEqual(expect.arrayContaining(keys));
  });

  // Page 2 of 5 should start at the sixth item. A route that ignored page would give the same
  // first id twice.
  it('pages the list by per_page', async () => {
    const first = await call(lab.app, 'GET', '/api/v1/tests?per_page=5');
    const second = await call(lab.app, 'GET', '/api/v1/tests?per_page=5&page=2');
    expect(first.body).toHaveLength(5);
    expect(second.body[0].id).not.toBe(first.body[0].id);
  });

  it('answers one item by slug, and 404 JSON for an unknown one', async () => {
    const found = await call(lab.app, 'GET', '/api/v1/tests/vitamin-d', { lang: 'ar' });
    expect(found.body).toMatchObject({
      slug: 'vitamin-d',
      name: 'فيتامين د',
      fasting_label: 'بدون صيام',
    });
    const missing = await call(lab.app, 'GET', '/api/v1/tests/no-such-test');
    expect(missing.status).toBe(404);
    expect(missing.body.message).toBe('This test was not found.');
  });

  it('has categories with one child and with several', async () => {
    const answer = await call(lab.app, 'GET', '/api/v1/categories');
    // Counts the children per category, for example [1, 3, 2], so that both a lone child and
    // several can be looked for.
    const counts = answer.body.map((category: { children: unknown[] }) => category.children.length);
    expect(counts).toContain(1);
    // With the line above, this keeps both layouts in the seed: a category with one child and one
    // with more.
    expect(Math.max(...counts)).toBeGreaterThan(1);
    expect(answer.body[0]).toEqual(
      expect.objectContaining({
        slug: expect.any(String),
        name: expect.any(String),
        children: expect.any(Array),
      }),
    );
  });
});

describe('slots', () => {
  it('gives days, then free slots of one day', async () => {
    const days = await call(lab.app, 'GET', '/api/v1/slots?type=home');
    expect(days.body.days).toHaveLength(14);
    // Takes the day from the answer just received, so the test works on any date. The first day
    // offered must still have a free slot.
    const date = days.body.days[0].d;
    const slots = await call(lab.app, 'GET', `/api/v1/slots?type=home&date=${date}`, {
      lang: 'ar',
    });
    // The time is in 24-hour form for sending back, while the label is for reading and ends in the
    // Arabic letter for morning or afternoon.
    expect(slots.body.slots[0]).toEqual({
      time: expect.stringMatching(/^\d\d:\d\d$/),
      label: expect.stringMatching(/[صم]$/),
      parts: [expect.stringContaining('–'), expect.any(String)],
      left: expect.any(Number),
    });
  });

  // A well-formed day out of range is no error: it gets an empty list, whereas a malformed day is
  // refused with 422 below.
  it('offers no day outside the booking window', async () => {
    const answer = await call(
      lab.app,
      'GET',
      '/api/v1/slots?type=branch&branch_id=1&date=2001-01-01',
    );
    expect(answer.body.slots).toEqual([]);
  });

  // Fourteen days in a row hold two Fridays whatever day the test runs, so comparing lengths is
  // enough and no date is written down.
  it('follows the branch: one branch is closed on Fridays', async () => {
    const open = await call(lab.app, 'GET', '/api/v1/slots?type=branch&branch_id=1');
    const closed = await call(lab.app, 'GET', '/api/v1/slots?type=branch&branch_id=3');
    expect(closed.body.days.length).toBeLessThan(open.body.days.length);
  });

  // Each request breaks a single rule, and the keys of errors must be exactly that field. Without
  // a type, no complaint about a branch may join in.
  it.each([
    ['no type', '/api/v1/slots', 'type'],
    ['unknown branch', '/api/v1/slots?type=branch&branch_id=99', 'branch_id'],
    ['malformed day', '/api/v1/slots?type=home&date=tomorrow', 'date'],
  ])('refuses %s with 422', async (_case, url, field) => {
    const answer = await call(lab.app, 'GET', url);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });
});

describe('bad input and unknown paths', () => {
  // The body cannot be parsed, so the language has to come from the rest of the request. The exact
  // body also keeps the parser's own wording out of the answer.
  it('answers malformed JSON with 400 in the asked language', async () => {
    for (const [lang, text] of [
      ['en', 'The request body is not valid JSON.'],
      ['ar', 'الطلب مش مكتوب صح (JSON مش سليم).'],
    ] as const) {
      const answer = await call(lab.app, 'POST', '/api/v1/auth/login', {
        body: '{"login": ',
        lang,
      });
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ message: text });
    }
  });

  it('answers unknown API paths with 404 JSON', async () => {
    // Both methods are tried because a POST has a body to read before the answer; the GET is sent
    // without one.
    for (const method of ['GET', 'POST'] as const) {
      const answer = await call(lab.app, method, '/api/v1/nothing/here', {
        body: method === 'POST' ? {} : undefined,
      });
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ message: 'Not found.' });
    }
  });

  // The sign-in at the end shows that the 401s came from the tokens and not from the path.
  it('needs a valid token for the signed-in endpoints', async () => {
    const none = await call(lab.app, 'GET', '/api/v1/me');
    const dead = await call(lab.app, 'GET', '/api/v1/me', { token: 'dead' });
    expect([none.status, dead.status]).toEqual([401, 401]);
    expect(dead.body.message).toBe('Your session has ended — please sign in again.');
    const token = await login(lab.app, demo.patient);
    expect((await call(lab.app, 'GET', '/api/v1/me', { token })).status).toBe(200);
  });
});
