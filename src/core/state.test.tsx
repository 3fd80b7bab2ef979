/*
 * Drives `AppState` through start-up, sign-in and sign-out, language changes and the cart, then
 * mounts small components to count how often `AppScope` hooks render them. Platform stores are the
 * fakes from `fakes()`, and server replies are keyed by method and path, such as 'GET me'. What a
 * store holds must be set before the app is loaded, because `init` reads it once at the beginning.
 * Replies can be swapped later through `api.answers` to make a following request succeed or fail.
 * A test that signs a user in also starts the polling timer, so it has to end the session.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakes } from '../platform/fake';
import { fakeApi, loadedApp } from '../test/app';
import { ApiException } from './api';
import { LabTest } from './models';
import { AppScope, AppState, shallowEqual } from './state';

/**
 * The language is part of each name, so a test can tell which catalogue an item in the cart came
 * from, while the ids stay the same in both.
 */
const catalogue = (lang: string) => [
  { id: 1, name: `CBC ${lang}`, price: 150 },
  { id: 2, name: `Sugar ${lang}`, price: 99.5 },
  { id: 3, name: `Lipids ${lang}`, price: 300 },
];

describe('AppState start-up', () => {
  it('starts in Arabic as a guest when nothing is stored', async () => {
    const { app, api } = await loadedApp();
    expect(app.lang).toBe('ar');
    expect(api.lang).toBe('ar');
    expect(app.ready).toBe(true);
    expect(app.config?.brand).toBe('Nerio');
    expect(app.user).toBeNull();
    // The configuration is requested before the catalogue, and without a token there is no request
    // for `me`.
    expect(api.calls.map((c) => c.path)).toEqual(['config', 'tests']);
  });

  // The stores are wrapped in functions so that they are looked up while the test runs, not when
  // this table is built.
  it.each([
    ['the preference store', () => fakes().prefs],
    ['the secure store', () => fakes().credentials],
  ])('reaches the shell as a guest in Arabic when %s cannot be read', async (_, store) => {
    jest.spyOn(store(), 'get').mockRejectedValue(new Error('store broken by a restore'));
    const { app, api } = await loadedApp();
    expect(app.ready).toBe(true);
    expect(app.config?.brand).toBe('Nerio');
    expect(app.lang).toBe('ar');
    expect(app.user).toBeNull();
    expect(api.token).toBeNull();
  });

  it('reaches the error page when the first load fails in an unexpected way', async () => {
    const { app } = await loadedApp({ 'GET config': () => Promise.reject(new TypeError('bad')) });
    expect(app.ready).toBe(true);
    expect(app.config).toBeNull();
    // An error that is not an `ApiException` is wrapped in one made from its string form, so the
    // error page has something to show.
    expect(app.loadError?.all).toBe('TypeError: bad');
  });

  it('uses a token left in the plain store even when it cannot be moved', async () => {
    fakes().prefs.values.set('token', 'old-token');
    jest.spyOn(fakes().credentials, 'set').mockRejectedValue(new Error('keystore'));
    const { app, api } = await loadedApp({ 'GET me': { name: 'Mona', role: 'patient' } });
    expect(api.token).toBe('old-token');
    expect(app.user?.name).toBe('Mona');
    // Loading with an accepted token starts the polling interval; clearing the session stops it,
    // so it does not outlive the test.
    await app.clearSession();
  });

  it('reads a stored language other than the two as Arabic', async () => {
    fakes().prefs.values.set('lang', 'fr');
    const { app, api } = await loadedApp();
    expect([app.lang, api.lang]).toEqual(['ar', 'ar']);
  });

  it('keeps the error and the old configuration when a later load fails', async () => {
    const { app, api } = await loadedApp();
    const offline = new ApiException('no network', {}, 0);
    api.answers['GET config'] = offline;
    await app.load();
    // `toBe` checks that an `ApiException` is kept as the same object, not wrapped again. The old
    // configuration survives because the field is assigned only once the request has succeeded.
    expect(app.loadError).toBe(offline);
    expect(app.config?.brand).toBe('Nerio');
    expect(app.ready).toBe(true);
  });

  it('moves a token left in the plain store into the credential store', async () => {
    fakes().prefs.values.set('token', 'old-token');
    const { app, api } = await loadedApp({ 'GET me': { name: 'Mona', role: 'patient' } });
    expect(api.token).toBe('old-token');
    // The copy is written before the plain one is removed, so a failed write cannot lose the
    // token.
    expect(fakes().credentials.values.get('token')).toBe('old-token');
    expect(fakes().prefs.values.has('token')).toBe(false);
    expect(app.user?.name).toBe('Mona');
    await app.clearSession();
  });

  // Only a 401 proves the token is dead. A 503 leaves the user null for this run but keeps the
  // token, so a later start can still sign in with it.
  it('signs out when the stored token is refused, and keeps it on other failures', async () => {
    fakes().credentials.values.set('token', 'dead');
    const refused = await loadedApp({ 'GET me': new ApiException('gone', {}, 401) });
    expect(refused.app.user).toBeNull();
    expect(refused.api.token).toBeNull();
    expect(fakes().credentials.values.has('token')).toBe(false);

    fakes().credentials.values.set('token', 'kept');
    const flaky = await loadedApp({ 'GET me': new ApiException('busy', {}, 503) });
    expect(flaky.app.user).toBeNull();
    expect(flaky.api.token).toBe('kept');
    expect(fakes().credentials.values.get('token')).toBe('kept');
  });

  it('ends the session on a 401 only while a user is signed in', async () => {
    const { app, api } = await loadedApp({ 'GET notifications': { data: [], unread: 0 } });
    // No user is signed in yet, so this call must leave the session alone.
    api.onUnauthorized?.();
    expect(app.version).toBeGreaterThan(0);
    await app.saveSession({ token: 't1', user: { name: 'Mona' } });
    // `clearSession` resets the user and the timer before its first await, so both are already
    // cleared when the checks below run, whether or not the store has finished removing the token.
    api.onUnauthorized?.();
    await Promise.resolve();
    expect(app.user).toBeNull();
    expect(app.pollTimer).toBeNull();
  });
});

describe('language switch', () => {
  it('refills the cart from the new catalogue in catalogue order, dropping withdrawn items', async () => {
    const { app, api } = await loadedApp({ 'GET tests': catalogue('ar') });
    const [cbc, , lipids] = await app.tests();
    app.toggle(lipids);
    app.toggle(cbc);
    // The new catalogue has ids 1, 2 and 4 while the cart holds 3 and 1, so only item 1 remains,
    // now under its English name.
    api.answers['GET tests'] = catalogue('en')
      .filter((t) => t.id !== 3)
      .concat({ id: 4, name: 'New', price: 1 });
    await app.setLang('en');
    expect(app.lang).toBe('en');
    expect(api.lang).toBe('en');
    expect(fakes().prefs.values.get('lang')).toBe('en');
    expect(app.cart.map((t) => t.name)).toEqual(['CBC en']);
  });

  it('keeps the cart as it was when the new catalogue cannot be fetched', async () => {
    const { app, api } = await loadedApp({ 'GET tests': catalogue('ar') });
    const [cbc] = await app.tests();
    app.toggle(cbc);
    // Start-up swallows this failure, and the refill then asks again and fails too. That second
    // `ApiException` is caught before the cart is replaced.
    api.answers['GET tests'] = new ApiException('down', {}, 0);
    await app.setLang('en');
    expect(app.cart).toEqual([cbc]);
  });

  it('comes up in the stored language', async () => {
    fakes().prefs.values.set('lang', 'en');
    const api = fakeApi({ 'GET config': {} });
    const app = new AppState(api);
    await app.init();
    expect(app.isEn).toBe(true);
    expect(app.t('home')).toBe('Home');
  });
});

describe('catalogue cache and cart', () => {
  it('fetches the catalogue once unless forced, and reads a non-array as empty', async () => {
    const { app, api } = await loadedApp({ 'GET tests': catalogue('ar') });
    await app.tests();
    await app.tests();
    // The single request is the one a guest's start-up makes; both calls above are answered from
    // the cache.
    expect(api.calls.filter((c) => c.path === 'tests')).toHaveLength(1);
    expect(api.calls.find((c) => c.path === 'tests')?.body).toEqual({ per_page: '200' });
    api.answers['GET tests'] = { not: 'a list' };
    expect(await app.tests({ force: true })).toEqual([]);
    expect(app.testsCache).toEqual([]);
  });

  it('toggles by id, totals the prices and clears with the booking type', async () => {
    const { app } = await loadedApp({ 'GET tests': catalogue('ar') });
    const [cbc, sugar] = await app.tests();
    const before = app.version;
    app.toggle(cbc);
    app.toggle(sugar);
    expect(app.cartTotal).toBe(249.5);
    // A copy with the same id is a different object, so its removal shows that the cart compares
    // ids and not references.
    app.toggle({ ...cbc } as typeof cbc);
    expect(app.cart).toEqual([sugar]);
    // Each of the three toggles announces exactly one change.
    expect(app.version).toBe(before + 3);
    app.goTab(2, { type: 'home' });
    expect(app.bookingType).toBe('home');
    app.clearCart();
    expect(app.cart).toEqual([]);
    expect(app.bookingType).toBeNull();
    expect(app.cartTotal).toBe(0);
  });
});

describe('AppScope.select', () => {
  function Names({ onRender }: { onRender: () => void }) {
    // The selector builds a new array on every call. `shallowEqual` lets the hook return the
    // previous array while the names are the same; with the default `Object.is`, each snapshot
    // would look like a change.
    const names = AppScope.select((s) => s.cart.map((t) => t.name), shallowEqual);
    onRender();
    return <Text>{names.join(', ') || 'empty'}</Text>;
  }

  it('re-renders when the slice changes, by the given equality, and not on other changes', async () => {
    const { app } = await loadedApp();
    const onRender = jest.fn();
    render(
      <AppScope.Provider state={app}>
        <Names onRender={onRender} />
      </AppScope.Provider>,
    );
    // The first render is forgotten here, so the count below covers only the updates.
    onRender.mockClear();
    act(() => app.toggle(LabTest.fromJson({ id: 1, name: 'CBC' })));
    expect(screen.getByText('CBC')).toBeTruthy();
    act(() => app.goTab(2));
    act(() => app.notify());
    // The toggle accounts for the one render. The tab change and the bare `notify` also wake the
    // subscription, but the selected names are still equal.
    expect(onRender).toHaveBeenCalledTimes(1);
  });

  it('AppScope.account follows the language and the user, not the cart', async () => {
    const { app } = await loadedApp({ 'GET tests': catalogue('en') });
    function Greeting({ onRender }: { onRender: () => void }) {
      const scope = AppScope.account();
      onRender();
      return <Text>{`${scope.t('account')} ${scope.user?.name ?? '-'}`}</Text>;
    }
    const onRender = jest.fn();
    render(
      <AppScope.Provider state={app}>
        <Greeting onRender={onRender} />
      </AppScope.Provider>,
    );
    onRender.mockClear();
    act(() => app.toggle(LabTest.fromJson({ id: 1, name: 'CBC' })));
    act(() => app.notify());
    expect(onRender).not.toHaveBeenCalled();
    // The switch reloads the app before it settles, so the asynchronous form of `act` is awaited
    // to let those updates reach the screen.
    await act(() => app.setLang('en'));
    expect(screen.getByText('Account -')).toBeTruthy();
  });

  // `[1]` and `{ 0: 1 }` have the same keys and values, so only the array check tells them apart.
  // The extra `b` is caught by comparing the number of keys.
  it.each([
    [[1, 2], [1, 2], true],
    [[1, 2], [1, 3], false],
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [[1], { 0: 1 }, false],
    [null, null, true],
  ])('shallowEqual(%p, %p) is %p', (a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});
