/*
 * Runs AppState against a fake server and fake platform stores, through its start-up load and its
 * language switch. Stored tokens and languages are put into the fakes before the app is built,
 * because init() reads them once on its way to load(). Server answers are keyed by method and
 * path; a test replaces an entry between steps to make a later request fail or answer in another
 * language. Expectations look at the stores and the fake server together, since the language and
 * the token are held in both.
 */
import { fakes } from '../../platform/fake';
import { fakeApi, loadedApp } from '../../test/app';
import { ApiException } from '../api';
import { AppState } from './app';

/**
 * Ids and prices are the same in every language and the names differ, so a cart entry can be
 * followed by id from one catalogue to the next.
 */
const catalogue = (lang: string) => [
  { id: 1, name: `CBC ${lang}`, price: 150 },
  { id: 2, name: `Sugar ${lang}`, price: 99.5 },
  { id: 3, name: `Lipids ${lang}`, price: 300 },
];

describe('AppState start-up', () => {
  it('starts in Arabic as a guest when nothing is stored', async () => {
    const { app, api } = await loadedApp();
    expect(app.lang.value).toBe('ar');
    expect(api.lang).toBe('ar');
    expect(app.lab.ready).toBe(true);
    expect(app.lab.config?.brand).toBe('Nerio');
    expect(app.session.value).toBeNull();
    // Without a token load() does not ask for `me`; the catalogue is asked alongside the
    // configuration instead.
    expect(api.calls.map((c) => c.path)).toEqual(['config', 'tests']);
  });

  // The rows hold functions because the table is built when the tests are declared, while the
  // store to break is looked up when the test runs.
  it.each([
    ['the preference store', () => fakes().prefs],
    ['the secure store', () => fakes().credentials],
  ])('reaches the shell as a guest in Arabic when %s cannot be read', async (_, store) => {
    jest.spyOn(store(), 'get').mockRejectedValue(new Error('store broken by a restore'));
    const { app, api } = await loadedApp();
    expect(app.lab.ready).toBe(true);
    expect(app.lab.config?.brand).toBe('Nerio');
    expect(app.lang.value).toBe('ar');
    expect(app.session.value).toBeNull();
    expect(api.token).toBeNull();
  });

  it('reaches the error page when the first load fails in an unexpected way', async () => {
    // A TypeError is not an ApiException with status 0, so no saved copy is tried and the error
    // goes straight to the lab store.
    const { app } = await loadedApp({ 'GET config': () => Promise.reject(new TypeError('bad')) });
    expect(app.lab.ready).toBe(true);
    expect(app.lab.config).toBeNull();
    expect(app.lab.error?.all).toBe('TypeError: bad');
  });

  it('uses a token left in the plain store even when it cannot be moved', async () => {
    fakes().prefs.values.set('token', 'old-token');
    // The write to the credential store fails, so the token has to reach the API from the value
    // already read.
    jest.spyOn(fakes().credentials, 'set').mockRejectedValue(new Error('keystore'));
    const { app, api } = await loadedApp({ 'GET me': { name: 'Mona', role: 'patient' } });
    expect(api.token).toBe('old-token');
    expect(app.session.value?.name).toBe('Mona');
    // Ending the session also ends the inbox that its start set going, so nothing runs on past the
    // test.
    await app.session.clear();
  });

  it('reads a stored language other than the two as Arabic', async () => {
    fakes().prefs.values.set('lang', 'fr');
    const { app, api } = await loadedApp();
    expect([app.lang.value, api.lang]).toEqual(['ar', 'ar']);
  });

  it('keeps the error and the old configuration when a later load fails', async () => {
    const { app, api } = await loadedApp();
    // Status 0 is what load() counts as unreachable. A guest has no saved copy to start from, so
    // the failure is recorded beside the configuration already loaded.
    const offline = new ApiException('no network', {}, 0);
    api.answers['GET config'] = offline;
    await app.load();
    expect(app.lab.error).toBe(offline);
    expect(app.lab.config?.brand).toBe('Nerio');
    expect(app.lab.ready).toBe(true);
  });

  it('moves a token left in the plain store into the credential store', async () => {
    fakes().prefs.values.set('token', 'old-token');
    const { app, api } = await loadedApp({ 'GET me': { name: 'Mona', role: 'patient' } });
    expect(api.token).toBe('old-token');
    expect(fakes().credentials.values.get('token')).toBe('old-token');
    expect(fakes().prefs.values.has('token')).toBe(false);
    expect(app.session.value?.name).toBe('Mona');
    await app.session.clear();
  });

  it('signs out when the stored token is refused, and keeps it on other failures', async () => {
    fakes().credentials.values.set('token', 'dead');
    // No session is running yet when `me` answers 401, so it is load() itself that clears the
    // token, from the API and from the store.
    const refused = await loadedApp({ 'GET me': new ApiException('gone', {}, 401) });
    expect(refused.app.session.value).toBeNull();
    expect(refused.api.token).toBeNull();
    expect(fakes().credentials.values.has('token')).toBe(false);

    fakes().credentials.values.set('token', 'kept');
    // A 503 is neither a refusal nor status 0: the app comes up without a user, but the token
    // stays for the next attempt.
    const flaky = await loadedApp({ 'GET me': new ApiException('busy', {}, 503) });
    expect(flaky.app.session.value).toBeNull();
    expect(flaky.api.token).toBe('kept');
    expect(fakes().credentials.values.get('token')).toBe('kept');
  });

  it('ends the session on a 401 only while a user is signed in', async () => {
    const { app, api } = await loadedApp({ 'GET notifications': { data: [], unread: 0 } });
    const clear = jest.spyOn(app.session, 'clear');
    // A guest's token is null too, so comparing tokens alone would match here; the check for a
    // running session is what prevents the clear.
    api.onUnauthorized?.(null);
    expect(clear).not.toHaveBeenCalled();
    await app.session.adopt({ token: 't1', user: { name: 'Mona' } });
    api.onUnauthorized?.('t1');
    // The handler does not wait for clear(), so the test yields once before looking at its effect.
    await Promise.resolve();
    expect(app.session.value).toBeNull();
    expect(app.inbox.polling).toBe(false);
  });

  it.each([
    ['a request of the user who signed out before', 'old-token'],
    ['a request sent before anyone signed in', null],
  ])('keeps the running session when a 401 answers %s', async (_, carried) => {
    const { app, api } = await loadedApp({ 'GET notifications': { data: [], unread: 0 } });
    await app.session.adopt({ token: 'new-token', user: { name: 'Karim' } });
    // Neither carried value equals `new-token`, so the 401 belongs to someone other than the
    // running user.
    api.onUnauthorized?.(carried);
    await Promise.resolve();
    expect(app.session.value?.name).toBe('Karim');
    expect(api.token).toBe('new-token');
    await app.session.clear();
  });
});

describe('language switch', () => {
  it('refills the cart from the new catalogue in catalogue order, dropping withdrawn items', async () => {
    const { app, api } = await loadedApp({ 'GET tests': catalogue('ar') });
    const [cbc, , lipids] = await app.catalogue.tests();
    app.cart.toggle(lipids);
    app.cart.toggle(cbc);
    // Lipids (id 3) leaves the catalogue while it is in the cart, and id 4 arrives without having
    // been chosen. Only CBC is in both, and it comes back under its new name.
    api.answers['GET tests'] = catalogue('en')
      .filter((t) => t.id !== 3)
      .concat({ id: 4, name: 'New', price: 1 });
    await app.setLang('en');
    expect(app.lang.value).toBe('en');
    expect(api.lang).toBe('en');
    expect(fakes().prefs.values.get('lang')).toBe('en');
    expect(app.cart.value.map((t) => t.name)).toEqual(['CBC en']);
  });

  it('keeps the cart as it was when the new catalogue cannot be fetched', async () => {
    const { app, api } = await loadedApp({ 'GET tests': catalogue('ar') });
    const [cbc] = await app.catalogue.tests();
    app.cart.toggle(cbc);
    // With a test in the cart the catalogue is required, so its failure rejects the whole switch
    // before the cart is touched. With an empty cart the same failure would be swallowed.
    api.answers['GET tests'] = new ApiException('down', {}, 0);
    await app.setLang('en');
    expect(app.cart.value).toEqual([cbc]);
  });

  it('stays wholly as it was when the configuration cannot come in the new language', async () => {
    const { app, api } = await loadedApp({ 'GET tests': catalogue('ar') });
    const [cbc] = await app.catalogue.tests();
    app.cart.toggle(cbc);
    const config = app.lab.config;
    api.answers['GET config'] = new ApiException('down', {}, 0);
    expect(await app.setLang('en')).toBe(false);
    // The preference is undefined rather than `ar`: nothing was stored at the start, and a failed
    // switch returns before the choice is written.
    expect([app.lang.value, api.lang, fakes().prefs.values.get('lang')]).toEqual([
      'ar',
      'ar',
      undefined,
    ]);
    // Identity is compared, not content: the configuration object must not even be replaced by an
    // equal one.
    expect(app.lab.config).toBe(config);
    expect(app.cart.value).toEqual([cbc]);
    expect(app.lang.switching.value).toBe(false);
  });

  it('asks in the new language before speaking it, then speaks it with its configuration in one go', async () => {
    const asked: string[] = [];
    const { app } = await loadedApp({
      'GET config': (_: unknown, lang: string) => {
        asked.push(`config ${lang}`);
        return { brand: lang };
      },
      'GET tests': (_: unknown, lang: string) => {
        asked.push(`tests ${lang}`);
        return catalogue(lang);
      },
    });
    const seen: string[] = [];
    // The listener reads the configuration at the moment the language changes. If the language
    // were chosen before the new configuration was loaded, it would record `en ar`.
    app.lang.current.listen(() => seen.push(`${app.lang.value} ${app.lab.config?.brand}`));
    // Not awaited yet, so the state during the switch can be seen: the flag is set before the
    // first wait, and the old language still holds.
    const switched = app.setLang('en');
    expect(app.lang.switching.value).toBe(true);
    expect(app.lang.value).toBe('ar');
    expect(await switched).toBe(true);
    expect(seen).toEqual(['en en']);
    // The first two requests are the Arabic ones of the start-up load. Sorting leaves the order of
    // the two parallel requests out of the test.
    expect(asked.slice(2).sort()).toEqual(['config en', 'tests en']);
  });

  it('carries the booking in progress over, its chosen options in the new wording', async () => {
    // Both fields share one option list, so a choice can be followed by its place: the second
    // Arabic option becomes `My doctor`, the third `A friend`. The free text in the notes has no
    // counterpart and stays as typed.
    const form = (options: string[]) => ({
      booking: {
        branch: true,
        fields: [
          { key: 'referral', type: 'select', label: 'x', options },
          { key: 'conditions', type: 'checkbox', label: 'y', options },
        ],
      },
    });
    const { app, api } = await loadedApp({}, form(['فيسبوك', 'دكتوري', 'صاحب']));
    const config = app.lab.config!;
    app.booking.start(config, null);
    app.booking.update({
      texts: { notes: 'بعد الضهر' },
      choices: { referral: 'دكتوري', conditions: ['صاحب', 'فيسبوك'] },
    });
    app.booking.setStep(3);
    api.answers['GET config'] = form(['Facebook', 'My doctor', 'A friend']);
    await app.setLang('en');
    expect(app.booking.value).toMatchObject({
      step: 3,
      draft: {
        texts: { notes: 'بعد الضهر' },
        choices: { referral: 'My doctor', conditions: ['A friend', 'Facebook'] },
      },
    });
  });

  it('comes up in the stored language', async () => {
    fakes().prefs.values.set('lang', 'en');
    // The app is built by hand here, so that init() is seen to take the language from the store
    // before it loads.
    const api = fakeApi({ 'GET config': {} });
    const app = new AppState(api);
    await app.init();
    expect(app.lang.value === 'en').toBe(true);
    expect(app.lang.t('home')).toBe('Home');
  });
});
