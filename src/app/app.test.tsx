/*
 * Checks which page the root gate draws for each kind of user, how the patient shell labels and
 * keeps its tabs, and where a tapped notification leads. Most tests take a loaded app with a fake
 * API from loadedApp and set the session's user directly, with no login request. The screens are
 * replaced by one-line pages reading "page:" and a name, so finding that text tells which screen
 * was picked. The notification tests render nothing: they spy on the shared navigation ref
 * instead.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '../core/api';
import { AppUser, LabConfig, LabTest } from '../core/models';
import { navKey } from '../core/nav';
import { AppState } from '../core/state';
import { openNotification } from './notification_open';
import { PatientShell } from './patient_shell';
import { RootGate } from './root_gate';
import { fakeApi, loadedApp, renderWithApp } from '../test/app';

// The pages themselves are tested on their own; here only which one the root picks matters.
function mockPage(name: string) {
  // Jest lifts the jest.mock calls above the imports and lets their factories use outside names
  // only when these start with "mock". Text is read when the page is drawn, not when the factory
  // runs, so the import is in place by then.
  return function Page() {
    return <Text>{`page:${name}`}</Text>;
  };
}
jest.mock('../screens/home', () => ({ HomeScreen: mockPage('home') }));
jest.mock('../screens/tests', () => ({ TestsScreen: mockPage('tests') }));
jest.mock('../screens/test_detail', () => ({ TestDetailScreen: mockPage('detail') }));
jest.mock('../screens/account', () => ({
  AccountScreen: mockPage('account'),
  ProfileScreen: mockPage('profile'),
}));
jest.mock('../screens/auth', () => ({
  AuthScreen: mockPage('auth'),
  ForgotScreen: mockPage('forgot'),
  JoinScreen: mockPage('join'),
}));
jest.mock('../screens/orders', () => ({ ResultsTab: mockPage('results') }));
jest.mock('../screens/staff', () => ({
  PendingScreen: mockPage('pending'),
  StaffHome: mockPage('staff'),
  BackOfficeScreen: mockPage('backoffice'),
}));

describe('RootGate', () => {
  // Roles are matched by exact case: "Admin" is no known role and falls back to the patient's
  // home. A pending value of 1 counts like true, and a doctor without the key counts as approved.
  it.each([
    ['a guest', null, 'page:home'],
    ['a patient', { role: 'patient' }, 'page:home'],
    ['an unknown role', { role: 'Admin' }, 'page:home'],
    ['a pending sampling doctor', { role: 'nurse', pending: true }, 'page:pending'],
    ['an approved sampling doctor', { role: 'nurse', pending: false }, 'page:staff'],
    ['a pending lab doctor', { role: 'doctor', pending: 1 }, 'page:pending'],
    ['a lab doctor', { role: 'doctor' }, 'page:staff'],
    ['an admin', { role: 'admin' }, 'page:backoffice'],
    ['a staff account', { role: 'staff' }, 'page:backoffice'],
  ])('routes %s', async (_who, user, page) => {
    const { app } = await loadedApp();
    app.session.user.set(user ? AppUser.fromJson(user) : null);
    renderWithApp(<RootGate />, app);
    // Staff pages are loaded on first use.
    expect(await screen.findByText(page)).toBeTruthy();
  });

  it('shows the splash until the first load ends', () => {
    // This state is built without calling init, so its first load never ends.
    renderWithApp(<RootGate />, new AppState(fakeApi()));
    expect(screen.queryByText('page:home')).toBeNull();
  });

  it('shows the error page with the Arabic texts, and retry recovers', async () => {
    // The exception stands in for the answer to the config request, so the app arrives here with
    // its first load already failed.
    const { app, api } = await loadedApp({
      'GET config': new ApiException('تعذر الاتصال بالموقع — اتأكد من الإنترنت.', {}, 0),
    });
    renderWithApp(<RootGate />, app);
    expect(screen.getByRole('heading', { name: 'تعذر الاتصال بالموقع' })).toBeTruthy();
    expect(screen.getByText('تعذر الاتصال بالموقع — اتأكد من الإنترنت.')).toBeTruthy();
    // The answers are changed in place before the press, because the retry asks the same fake API
    // again. The async act then lets the retried load finish, so the home page can be looked up at
    // once.
    api.answers['GET config'] = { brand: 'Nerio' };
    await act(async () => fireEvent.press(screen.getByText('جرّب تاني')));
    expect(screen.getByText('page:home')).toBeTruthy();
  });
});

describe('PatientShell', () => {
  it('labels the fourth tab by session and badges the cart', async () => {
    const { app } = await loadedApp();
    app.lab.loaded(LabConfig.fromJson({}));
    renderWithApp(<PatientShell />, app);
    // A guest's fourth tab is labelled for tracking; the check after sign-in expects the results
    // label in the same place. One match or more will do, as a label's text may be drawn more than
    // once.
    expect(screen.getAllByText('تابع').length).toBeGreaterThan(0);
    const tests = [1, 2, 3].map((id) => LabTest.fromJson({ id, name: `t${id}` }));
    // Three different ids give a count of 3; toggling the same test twice would take it out again.
    // The shell defers the count, and act flushes that later render too.
    act(() => tests.forEach((t) => app.cart.toggle(t)));
    expect(screen.getByText('3')).toBeTruthy();
    act(() => app.cart.clear());
    expect(screen.queryByText('3')).toBeNull();
    act(() => app.session.user.set(AppUser.fromJson({ role: 'patient' })));
    expect(screen.getAllByText('نتايجي').length).toBeGreaterThan(0);
  });

  it('mounts a tab on its first visit and keeps it mounted afterwards', async () => {
    const { app } = await loadedApp();
    renderWithApp(<PatientShell />, app);
    // A visited tab that is not in front stays in the tree but hidden, and the default queries
    // skip hidden elements.
    const mounted = (page: string) =>
      screen.queryByText(page, { includeHiddenElements: true }) !== null;
    expect(['page:home', 'page:tests', 'page:account'].map(mounted)).toEqual([true, false, false]);
    // Each move has its own act so that the shell renders every tab on the way. Batched together,
    // only the last value, 0, might be rendered, and tabs 4 and 1 would never count as visited.
    act(() => app.shell.go(4));
    act(() => app.shell.go(1));
    act(() => app.shell.go(0));
    expect(['page:home', 'page:tests', 'page:account'].map(mounted)).toEqual([true, true, true]);
  });
});

describe('openNotification', () => {
  // Both methods do nothing while spied on, so no navigation container has to be mounted. Each
  // test calls this for itself, since the spies are restored after every test.
  const opened = () => ({
    navigate: jest.spyOn(navKey, 'navigate').mockImplementation(() => undefined),
    dispatch: jest.spyOn(navKey, 'dispatch').mockImplementation(() => undefined),
  });

  beforeEach(() => jest.spyOn(navKey, 'isReady').mockReturnValue(true));
  afterEach(() => jest.restoreAllMocks());

  async function signedInApp(role: string) {
    const { app, api } = await loadedApp({ 'POST notifications/read': { unread: 0 } });
    app.session.user.set(AppUser.fromJson({ role }));
    return { app, api };
  }

  it('pushes a new order page for each order, and marks the notification read', async () => {
    const { app, api } = await signedInApp('patient');
    const nav = opened();
    // The ids arrive as text: "12" is marked read as the number 12, while the second notification
    // has no id and so sends no read request.
    openNotification(app, { id: '12', order_id: '5', type: 'ready' });
    openNotification(app, { order_id: '6' });
    // Two pushes are expected, not a navigate, so that order 6 opens above order 5 instead of
    // replacing its params.
    expect(nav.dispatch.mock.calls.map(([action]) => action)).toEqual([
      StackActions.push('OrderDetail', { id: 5 }),
      StackActions.push('OrderDetail', { id: 6 }),
    ]);
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(api.calls.filter((c) => c.path === 'notifications/read').map((c) => c.body)).toEqual([
      { id: 12 },
    ]);
  });

  // "5x" fails the whole-number pattern and counts as no order. The admin's "5" is valid, but a
  // back-office account is sent to the inbox whatever the order id.
  it.each([
    ['a notification without an order', 'patient', { id: '3', type: 'user_new' }],
    ['an order id that is not a whole number', 'nurse', { order_id: '5x' }],
    ['any order for a back-office account', 'admin', { order_id: '5' }],
  ])('opens the inbox for %s', async (_, role, data) => {
    const { app } = await signedInApp(role);
    const nav = opened();
    openNotification(app, data);
    expect(nav.navigate).toHaveBeenCalledWith('Notifications');
    expect(nav.dispatch).not.toHaveBeenCalled();
  });

  it('does nothing while signed out or before the navigator is ready', async () => {
    const { app, api } = await loadedApp();
    const nav = opened();
    // The navigator counts as ready here, so only the missing user stops this call; the second
    // call has a user and is stopped by the navigator alone.
    openNotification(app, { id: '1', order_id: '5' });
    app.session.user.set(AppUser.fromJson({ role: 'patient' }));
    jest.spyOn(navKey, 'isReady').mockReturnValue(false);
    openNotification(app, { id: '1', order_id: '5' });
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(nav.dispatch).not.toHaveBeenCalled();
    // These are the two requests of the first load. No read request follows them, so a
    // notification that could not be opened is not marked read either.
    expect(api.calls.map((c) => c.path)).toEqual(['config', 'tests']);
  });
});
