/*
 * Drives the catalogue through a whole app over a fake server, then the paged request by itself.
 * The caching tests count the server's calls and compare what callers receive, mostly after a
 * start whose own catalogue request failed, so that counting begins from nothing. Where timing
 * matters, an answer is held back: the test asks, lets the request leave, looks at what is
 * pending, and only then releases the answer.
 */
import { fakeApi, loadedApp } from '../../test/app';
import * as rest from '../rest';
import { AppState } from './app';
import { labKey } from './keys';

/** An answer the test hands out when it chooses, to hold a request on its way. */
function held() {
  // The resolvers of unanswered requests, oldest first, so `release` answers in the order of
  // asking and does nothing when none waits.
  const waiting: ((value: unknown) => void)[] = [];
  return {
    answer: () => new Promise((done) => waiting.push(done)),
    release: (value: unknown) => waiting.shift()?.(value),
    get pending() {
      return waiting.length;
    },
  };
}

/**
 * Ids run on from `from`, and the language in the name shows which request an item came from:
 * `items(1, 2, 'en')` gives T1 en and T2 en.
 */
const items = (from: number, count: number, lang = 'ar') =>
  Array.from({ length: count }, (_, k) => ({ id: from + k, name: `T${from + k} ${lang}` }));

/**
 * A guest's start asks for the catalogue too; here that first request fails, so the app starts
 * with nothing cached and the test's own answers (and calls) begin after it.
 */
async function startedWithoutCatalogue(answers: Record<string, unknown> = {}) {
  const started = await loadedApp({ 'GET tests': new Error('offline') });
  // Emptied in place, so the fake goes on recording into the same array. Without `answers` the
  // catalogue request keeps failing.
  started.api.calls.splice(0);
  Object.assign(started.api.answers, answers);
  return started;
}

describe('the catalogue and categories', () => {
  it('fetches the catalogue once unless forced, and reads a non-array as empty', async () => {
    const { app, api } = await loadedApp({ 'GET tests': items(1, 3) });
    await app.catalogue.tests();
    await app.catalogue.tests();
    // Three items are a short page, so one fetch is one request, and neither unforced call adds
    // another.
    expect(api.calls.filter((c) => c.path === 'tests')).toHaveLength(1);
    expect(api.calls.find((c) => c.path === 'tests')?.body).toEqual({ per_page: '200' });
    api.answers['GET tests'] = { not: 'a list' };
    expect(await app.catalogue.tests({ force: true })).toEqual([]);
    expect(app.catalogue.held).toEqual([]);
  });

  it('asks for the catalogue with the configuration at a guest start, and every caller shares it', async () => {
    const tests = held();
    const categories = held();
    const api = fakeApi({
      'GET config': { brand: 'Nerio' },
      'GET tests': tests.answer,
      'GET categories': categories.answer,
    });
    const app = new AppState(api);
    const started = app.init();
    // A timer's turn comes after the promises already queued, so the configuration is in and the
    // catalogue request has left, while its answer is still held.
    await new Promise((done) => setTimeout(done, 0));
    expect(api.calls.map((c) => c.path)).toEqual(['config', 'tests']);
    // The first frame waits for the catalogue, so the home is drawn once, with it.
    expect(app.lab.ready).toBe(false);
    const testsAsked = [app.catalogue.tests(), app.catalogue.tests(), app.catalogue.tests()];
    const categoriesAsked = [app.catalogue.categories(), app.catalogue.categories()];
    await Promise.resolve();
    // Three callers and the start itself wait on a single catalogue request, and both category
    // callers on another.
    expect([tests.pending, categories.pending]).toEqual([1, 1]);
    tests.release(items(1, 3));
    categories.release([{ slug: 'blood', name: 'Blood' }]);
    await started;
    expect(app.lab.ready).toBe(true);
    const [first, second] = await Promise.all(testsAsked);
    const [cats] = await Promise.all(categoriesAsked);
    // The very same array, not an equal copy: callers are handed the one cached answer.
    expect(first).toBe(second);
    expect(first.map((t) => t.id)).toEqual([1, 2, 3]);
    expect(cats.map((c) => c.slug)).toEqual(['blood']);
    expect(await app.catalogue.tests()).toBe(first);
    expect(api.calls.filter((c) => c.path !== 'config').map((c) => c.path)).toEqual([
      'tests',
      'categories',
    ]);
  });

  it('starts as usual when the catalogue fails at start, and asks again when a screen does', async () => {
    const { app, api } = await startedWithoutCatalogue({ 'GET tests': items(1, 1) });
    // The failed prefetch is swallowed, so the start reports no error; `held` is null for no
    // answer, unlike the empty list of an answer without tests.
    expect([app.lab.ready, app.lab.error, app.catalogue.held]).toEqual([true, null, null]);
    expect((await app.catalogue.tests()).map((t) => t.id)).toEqual([1]);
    expect(api.calls.map((c) => c.path)).toEqual(['tests']);
  });

  it('shares a forced request with the one on its way, and keeps the newest answer after', async () => {
    const tests = held();
    const { app } = await startedWithoutCatalogue({ 'GET tests': tests.answer });
    const early = app.catalogue.tests();
    // Forcing only makes the kept answer count as stale; a fetch already on its way is joined, so
    // one request is pending. Once that has landed, the next forced call does send a new one.
    const forced = app.catalogue.tests({ force: true });
    await Promise.resolve();
    expect(tests.pending).toBe(1);
    tests.release(items(1, 1));
    expect(await forced).toBe(await early);
    const again = app.catalogue.tests({ force: true });
    await Promise.resolve();
    tests.release(items(7, 1));
    await again;
    expect(app.catalogue.held?.map((t) => t.id)).toEqual([7]);
  });

  it('keeps an answer in the old language, asked in it, apart when the language changes while it is on its way', async () => {
    const tests = held();
    const asked: string[] = [];
    const { app } = await startedWithoutCatalogue({
      'GET tests': (_: unknown, lang: string) => {
        asked.push(lang);
        return tests.answer();
      },
    });
    const early = app.catalogue.tests();
    await Promise.resolve();
    // Not awaited here, so that the 'ar' answer lands while the switch is under way.
    const switched = app.setLang('en');
    tests.release(items(1, 2, 'ar'));
    await early;
    // Each answer is stored under the language it was asked in, so the late one must not fill the
    // 'en' entry.
    expect(app.queries.getQueryData(labKey('en', 'tests'))).toBeUndefined();
    // The new language asks for its own catalogue, in that language.
    while (tests.pending === 0) await new Promise((done) => setTimeout(done, 0));
    tests.release(items(1, 2, 'en'));
    await switched;
    expect(app.catalogue.held?.map((t) => t.name)).toEqual(['T1 en', 'T2 en']);
    expect(asked).toEqual(['ar', 'en']);
  });

  it('leaves nothing cached when the request fails, so the next call asks again', async () => {
    const { app, api } = await startedWithoutCatalogue();
    // Both callers share the one failing request, which makes the total of two calls below: this
    // one and the successful one after it.
    await expect(Promise.all([app.catalogue.tests(), app.catalogue.tests()])).rejects.toThrow(
      'offline',
    );
    api.answers['GET tests'] = items(1, 1);
    expect((await app.catalogue.tests()).map((t) => t.id)).toEqual([1]);
    expect(api.calls.filter((c) => c.path === 'tests')).toHaveLength(2);
  });
});

describe('fetching the catalogue', () => {
  // Each row gives the size of every page the server answers, the total expected and the number of
  // requests needed. A full page cannot tell whether it is the last, hence the second request for
  // 200 tests.
  it.each([
    ['one short page', [13], 13, 1],
    ['pages of 200 until a short one', [200, 200, 13], 413, 3],
    ['a full page followed by an empty one', [200, 0], 200, 2],
    ['nothing', [0], 0, 1],
  ])('reads %s', async (_case, sizes, total, requests) => {
    const api = fakeApi({
      'GET tests': (query: Record<string, unknown>) => {
        // The first request carries no page number and counts as page 1. Page 3 starts at id 401,
        // so ids never overlap between pages.
        const page = Number(query.page ?? 1);
        expect(query.per_page).toBe('200');
        return items((page - 1) * 200 + 1, sizes[page - 1]);
      },
    });
    const found = await rest.tests(api);
    expect(found).toHaveLength(total);
    // As many different ids as items: no page was read twice.
    expect(new Set(found.map((t) => t.id)).size).toBe(total);
    expect(api.calls.map((c) => c.body.page)).toEqual([undefined, '2', '3'].slice(0, requests));
  });

  it('stops when the server answers the same page whatever page is asked', async () => {
    const api = fakeApi({ 'GET tests': () => items(1, 200) });
    // The second answer brings only ids 1 to 200 again, so it ends the reading and adds no
    // duplicates.
    expect(await rest.tests(api)).toHaveLength(200);
    expect(api.calls).toHaveLength(2);
  });
});
