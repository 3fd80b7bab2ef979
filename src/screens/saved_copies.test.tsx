/*
 * Checks what a patient sees when the lab cannot be reached. Most tests run two apps one after the
 * other over the same platform stores: readOnline fetches the list and order 7 with the clock held
 * at 10:42 and closes that app, then startedOffline opens another whose requests fail, so the
 * orders it shows were saved by the first. The copies must be written before the first app closes,
 * which is why readOnline waits for app.saved. Started apps gather in apps until the cleanup ends
 * their sessions.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../core/api';
import type { Lang } from '../core/i18n';
import type { JsonMap } from '../core/models';
import type { AppState } from '../core/state';
import { platform } from '../platform';
import { fakes } from '../platform/fake';
import { type FakeAnswer, loadedApp } from '../test/app';
import { listedOrder } from '../test/orders';
import { renderPages } from '../test/session';
import { ResultsTab } from './orders';

const offline = new ApiException('Could not reach the site — check the internet connection.');
/**
 * Built from local parts, month 11 being December, so it reads 21 Dec, 10:42 in whatever time zone
 * the tests run.
 */
const fetchedAt = new Date(2025, 11, 21, 10, 42).getTime();

const ready = (extra: JsonMap = {}): JsonMap =>
  listedOrder(7, {
    status: 'ready',
    status_label: 'Ready',
    results: [{ name: 'Glucose', value: '95', unit: 'mg/dL', range: '70 - 110', flag: 'normal' }],
    // Signed for a few hours from when it was fetched: dead by the time it is read again.
    report_url: `http://lab.test/files/7/report?a=p&e=${fetchedAt + 6 * 3600_000}&s=x`,
    ...extra,
  });

const patientAnswers = {
  'GET config': { brand: 'Nerio' },
  'GET me': { name: 'Mona', role: 'patient' },
  'GET notifications': { data: [], unread: 0 },
};

const apps: AppState[] = [];

afterEach(async () => {
  // The pages go before the sessions, which would otherwise redraw them after the test.
  cleanup();
  await act(async () => {
    // splice(0) hands over the apps and empties the list, so the next test does not clear them
    // again.
    await Promise.all(apps.splice(0).map((app) => app.session.clear()));
  });
});

/** A signed-in patient's app started over `answers`, speaking `lang`. */
async function started(answers: Record<string, FakeAnswer>, lang: Lang = 'en') {
  // The token is stored before the app loads, so it can start as a signed-in patient without a
  // login.
  await platform.credentials.set('token', 'tok-1');
  await platform.prefs.set('lang', lang);
  const { app, api } = await loadedApp(answers, answers['GET config'] as JsonMap);
  apps.push(app);
  return { app, api };
}

/** The patient read the list and order 7 online at 10:42 on 21 Dec, then closed the app. */
async function readOnline() {
  const now = jest.spyOn(Date, 'now').mockReturnValue(fetchedAt);
  const { app } = await started({
    ...patientAnswers,
    'GET orders': [listedOrder(7), listedOrder(8)],
    'GET orders/7': ready(),
  });
  const { view } = renderPages(app, ResultsTab);
  await openCard('NRO-10007');
  await screen.findByText('Glucose');
  await settle();
  // Saving runs apart from the page; without this wait the clock could be released, or the next
  // app started, before the copies are stored.
  await app.saved.settled();
  now.mockRestore();
  view.unmount();
  app.inbox.end();
  // Taken off the list so that the cleanup does not clear its session: this app was closed, not
  // signed out.
  apps.splice(apps.indexOf(app), 1);
}

/** The app started again with the lab out of reach. */
async function startedOffline(lang: Lang = 'en', more: Record<string, FakeAnswer> = {}) {
  const loaded = await started(
    {
      'GET config': offline,
      'GET me': offline,
      'GET orders': offline,
      'GET orders/7': offline,
      ...more,
    },
    lang,
  );
  const shown = renderPages(loaded.app, ResultsTab);
  await settle();
  return { ...loaded, ...shown };
}

/** Taps an order's card once the list shows it. */
async function openCard(number: string) {
  const card = await screen.findByText(number);
  await act(async () => fireEvent.press(card));
}

/** Lets the answers asked on the way in land. */
const settle = () => act(() => new Promise((done) => setTimeout(done, 20)));

const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('pages read from a saved copy', () => {
  // The online visit runs in English in both rows, so the Arabic mark shows that the copy's time
  // is put into words when displayed.
  it.each([
    ['en', 'Saved copy from 21 Dec, 10:42'],
    ['ar', 'نسخة محفوظة من 21 ديسمبر، 10:42'],
  ] as const)('mark the results list with when it was fetched (%s)', async (lang, mark) => {
    await readOnline();
    await startedOffline(lang);
    expect(await screen.findByText(mark)).toBeOnTheScreen();
    expect(screen.getByText('NRO-10008')).toBeOnTheScreen();
  });

  it('replace a live list shown when it is asked again offline', async () => {
    const { app, api } = await started({
      ...patientAnswers,
      'GET orders': [listedOrder(7)],
      'GET orders/7': ready(),
    });
    const { nav } = renderPages(app, ResultsTab);
    await openCard('NRO-10007');
    await screen.findByText('Glucose');
    // Same app, no restart: going back asks for the list again, which now fails. The clock is real
    // here, so only the start of the mark is matched.
    api.answers['GET orders'] = offline;
    await act(async () => nav.goBack());
    expect(await screen.findByText(/^Saved copy from /)).toBeOnTheScreen();
    expect(screen.getByText('NRO-10007')).toBeOnTheScreen();
  });

  it('keep the copy through a retry still offline, and show the live list once back', async () => {
    await readOnline();
    const { api } = await startedOffline();
    await screen.findByText('Saved copy from 21 Dec, 10:42');
    await press('Try again');
    expect(screen.getByText('Saved copy from 21 Dec, 10:42')).toBeOnTheScreen();

    api.answers['GET orders'] = [listedOrder(9)];
    await press('Try again');
    expect(await screen.findByText('NRO-10009')).toBeOnTheScreen();
    expect(screen.queryByText(/Saved copy/)).toBeNull();
    // The live list replaces the copy outright: order 7 does not linger beside order 9.
    expect(screen.queryByText('NRO-10007')).toBeNull();
  });

  it('show an opened order with its results, and say its expired report link is dead', async () => {
    await readOnline();
    await startedOffline();
    await openCard('NRO-10007');
    expect(await screen.findByText('Glucose')).toBeOnTheScreen();
    expect(screen.getAllByText('Saved copy from 21 Dec, 10:42').length).toBeGreaterThan(0);
    await press('View the result');
    expect(
      await screen.findByText(
        'This file link has expired. Connect and pull the page down for a fresh one.',
      ),
    ).toBeOnTheScreen();
    // The link ran out at 16:42, six hours after the fetch. The app must notice that itself:
    // nothing reaches the launcher.
    expect(fakes().launcher.opened).toEqual([]);
  });

  it('leave an order never opened to the error box', async () => {
    // readOnline opened order 7 only. Order 8 is in the saved list, but its page was never
    // fetched, so there is no copy to fall back on.
    await readOnline();
    await startedOffline('en', { 'GET orders/8': offline });
    await openCard('NRO-10008');
    expect(await screen.findByText(offline.message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });

  it('are gone after signing out: the next start offline has nothing to show', async () => {
    await readOnline();
    const { app, view } = await startedOffline();
    await screen.findByText('Saved copy from 21 Dec, 10:42');
    await act(() => app.logout());
    await app.saved.settled();
    expect(await platform.prefs.get('saved_copies')).toBeNull();
    view.unmount();

    await platform.credentials.set('token', 'tok-1');
    // The token is back, but with no copies and both requests failing there is neither a
    // configuration nor a user to start from.
    const again = await started({ 'GET config': offline, 'GET me': offline });
    expect(again.app.lab.config).toBeNull();
    expect(again.app.session.value).toBeNull();
  });
});
