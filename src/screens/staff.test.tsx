/*
 * Covers where staff accounts land and how they move on from there. rootFor signs a user in and
 * renders RootGate, whose choice follows the role and the pending flag: the waiting screen, the
 * back-office notice or the staff home, with the mocked patient shell after sign-out. The staffApp
 * tests go on to the tabs, their lists and the pages pushed above them. Two helpers, adminUrl and
 * staffTabs, are checked directly as tables of input and result. Server answers are canned, and
 * api.calls shows what was asked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '../core/api';
import type { JsonMap } from '../core/models';
import { RootGate } from '../app/root_gate';
import { fakes } from '../platform/fake';
import type { FakeAnswer } from '../test/app';
import { deferred } from '../test/deferred';
import { renderPages, sessionApp, signedIn } from '../test/session';
import { AppUser, LabConfig } from '../core/models';
import { navKey } from '../core/nav';
import { renderStaffPages, press, settle, staffApp } from '../test/staff';
import { adminUrl, BackOfficeScreen, StaffHome, staffTabs } from './staff';

// The patient side is tested elsewhere; here it only marks that the root chose the patient shell.
function MockHome() {
  return <Text>page:home</Text>;
}
// Jest moves these calls above the imports. The factory may still name MockHome because the name
// begins with mock, in whatever case, and a function declaration is already defined by then.
jest.mock('./home', () => ({ HomeScreen: MockHome }));
jest.mock('./tests', () => ({ TestsScreen: () => null }));
jest.mock('./test_detail', () => ({ TestDetailScreen: () => null }));

describe('adminUrl', () => {
  // Only the origin of the site link survives, with /admin put after it: path, query and fragment
  // go, port 8080 stays, and 443 goes because it is the default for https. A mailto link does
  // parse as a URL, so it has to be refused for not being a web address.
  it.each([
    [
      'a site with a path and a query',
      'https://lab.example/ar/home?x=1#top',
      'https://lab.example/admin',
    ],
    ['a site with its own port', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/admin'],
    ['the scheme’s default port', 'https://lab.example:443/x', 'https://lab.example/admin'],
    ['an empty link', '', null],
    ['no link', undefined, null],
    ['a text that is no address', 'lab.example', null],
    ['an address that is not a web one', 'mailto:desk@lab.example', null],
  ])('reads %s', (_, site, admin) => {
    expect(adminUrl(site)).toBe(admin);
  });
});

/** The root gate over a session of `user`, signed in as the app would be. */
async function rootFor(
  user: JsonMap,
  answers: Record<string, FakeAnswer> = {},
  config: JsonMap = {},
) {
  const loaded = await sessionApp({ 'POST auth/login': signedIn(user), ...answers }, config);
  await loaded.app.session.login('x', 'y');
  renderPages(loaded.app, RootGate);
  return loaded;
}

const pendingNurse = { name: 'Sara', role: 'nurse', role_label: 'Sampling doctor', pending: true };
const underReview = 'Your account is under review';

describe('PendingScreen', () => {
  it('leaves for the staff home once the lab has approved the account', async () => {
    // GET me answers the same nurse with pending off: that one flag is what moves the gate on.
    const { app } = await rootFor(pendingNurse, {
      'GET me': { ...pendingNurse, pending: false },
      'GET orders': [],
    });
    expect(await screen.findByText(underReview)).toBeTruthy();
    // Spied on after the sign-in is over, so the check below sees only a start caused by the
    // refresh.
    const sessionStarts = jest.spyOn(app.inbox, 'start');
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('tab', { name: 'My visits' })).toBeTruthy();
    expect(screen.queryByText(underReview)).toBeNull();
    expect(app.inbox.polling).toBe(true);
    // The approved session starts anew: its poll begins again.
    expect(sessionStarts).toHaveBeenCalled();
  });

  it('shows the refresh under way, then says the account is still under review', async () => {
    const answer = deferred<JsonMap>();
    const { api } = await rootFor(pendingNurse, { 'GET me': () => answer.promise });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // Lets the press take effect without resolving the answer, so the button is caught while busy.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Refresh' }).props.accessibilityState).toMatchObject({
      busy: true,
    });
    await act(async () => answer.resolve(pendingNurse));
    // One call in all: signing in does not ask for me, only the refresh does.
    expect(api.calls.filter((c) => c.path === 'me')).toHaveLength(1);
    expect(screen.getByText(underReview)).toBeTruthy();
    expect(screen.getByText('Still under review — check again later.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' }).props.accessibilityState).toMatchObject({
      busy: false,
    });
  });

  it('shows a failed refresh and stays', async () => {
    await rootFor(pendingNurse, { 'GET me': new ApiException('Could not reach the site.', {}, 0) });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Could not reach the site.')).toBeTruthy();
    expect(screen.getByText(underReview)).toBeTruthy();
  });
});

describe('BackOfficeScreen', () => {
  const admin = { name: 'Nour', role: 'admin' };

  it('opens the admin panel at the site’s origin', async () => {
    await rootFor(admin, {}, { links: { site: 'https://lab.example/ar/?ref=app' } });
    expect(await screen.findByText('Admin accounts work from the web admin panel.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open the admin panel' }));
    await act(async () => {});
    expect(fakes().launcher.opened).toEqual(['https://lab.example/admin']);
  });

  it('offers no panel button without a usable site link', async () => {
    // This text does not parse as a URL, so there is no panel address to open.
    await rootFor(admin, {}, { links: { site: 'not a link' } });
    expect(screen.getByText('Admin account')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open the admin panel' })).toBeNull();
  });
});

describe('signing out of the staff roots', () => {
  // The back-office notice serves the staff role as well as admin.
  it.each([
    ['the waiting screen', pendingNurse],
    ['the back-office notice', { name: 'Nour', role: 'staff' }],
  ])('from %s leads to the patient shell', async (_, user) => {
    const { app } = await rootFor(user, {}, { links: { site: 'https://lab.example' } });
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('page:home')).toBeTruthy();
    expect(app.session.value).toBeNull();
  });
});

describe('staffTabs', () => {
  // Writes a tab as title, scope and patient line, with - for an empty scope, so
  // available:available:hidden is the tab whose list leaves the patient out.
  const tabsOf = (role: string, config: JsonMap) =>
    staffTabs(AppUser.fromJson({ role }), LabConfig.fromJson(config)).map(
      (tab) => `${tab.title}:${tab.scope || '-'}:${tab.showPatient ? 'patient' : 'hidden'}`,
    );

  // Claiming is on when the setting is absent, and the text '0' turns it off. A doctor's tabs have
  // no Available list to begin with.
  it.each([
    [
      'a sampling doctor by default',
      'nurse',
      {},
      ['my_visits:-:patient', 'available:available:hidden', 'done_visits:done:patient'],
    ],
    [
      'a sampling doctor without claiming',
      'nurse',
      { nurse_claim: '0' },
      ['my_visits:-:patient', 'done_visits:done:patient'],
    ],
    [
      'a lab doctor, whatever the claim setting',
      'doctor',
      { nurse_claim: false },
      ['lab_queue:-:patient', 'branch_samples:branch:patient', 'published:ready:patient'],
    ],
  ])('%s', (_, role, config, tabs) => {
    expect(tabsOf(role, config)).toEqual(tabs);
  });
});

describe('StaffHome', () => {
  // The id follows the length of the scope, which differs among the scopes used here: 1 for the
  // list without a scope, 10 for available, 5 for done. NRO-mine is therefore the order behind
  // orders/1 below.
  const listed = (scope: string) => [
    {
      id: scope.length + 1,
      number: `NRO-${scope || 'mine'}`,
      name: 'Mona Ali',
      status_label: 'Confirmed',
    },
  ];
  const ordersByScope = (query: Record<string, unknown>) => listed(String(query.scope ?? ''));

  it('keeps every list loaded once and shows the selected one, patient line by tab', async () => {
    const { app, api } = await staffApp('nurse', { 'GET orders': ordersByScope });
    renderStaffPages(app, StaffHome);
    await settle();
    expect(screen.getByText('Sampling doctor')).toBeTruthy();
    // The first tab sends no scope, read here as an empty text. Sorting makes the check
    // independent of the order in which the three lists were asked.
    const scopes = api.calls.filter((c) => c.path === 'orders').map((c) => c.body.scope ?? '');
    expect(scopes.sort()).toEqual(['', 'available', 'done']);

    // The lists of the other tabs are loaded but hidden, and the query leaves hidden elements out,
    // so this gives the selected list.
    const visible = () => screen.queryAllByText(/^NRO-/).map((number) => number.props.children);
    expect(visible()).toEqual(['NRO-mine']);
    fireEvent.press(screen.getByRole('tab', { name: 'Available' }));
    expect(visible()).toEqual(['NRO-available']);
    // The name is wrapped in Unicode isolate marks, which keep its direction from disturbing the
    // text around it. The query must include them, or this absence would prove nothing.
    expect(screen.queryByText('\u2068Mona Ali\u2069')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Done' }));
    expect(visible()).toEqual(['NRO-done']);
    expect(screen.getByText('\u2068Mona Ali\u2069')).toBeTruthy();
    // Still the three requests from the start: switching tabs fetches nothing.
    expect(api.calls.filter((c) => c.path === 'orders')).toHaveLength(3);
  });

  it('opens the account page, whose sign-out leads back to the patient shell', async () => {
    const { app } = await staffApp('doctor', { 'GET orders': [] });
    const { stack } = renderStaffPages(app, RootGate);
    await settle();
    await press('Account');
    expect(stack()).toEqual(['Root', 'Account']);
    await screen.findByRole('button', { name: 'Sign out' });
    await press('Sign out');
    // Signing out awaits the server and the stores; a loaded machine takes its time.
    expect(await screen.findByText('page:home', {}, { timeout: 5000 })).toBeTruthy();
    // The patient shell may be on screen before the account page is popped, so the stack is waited
    // for separately.
    await waitFor(() => expect(stack()).toEqual(['Root']));
  });

  it('opens each order on a page of its own and reloads every list on coming back', async () => {
    const { app, api } = await staffApp('doctor', {
      'GET orders': ordersByScope,
      'GET orders/1': { id: 1, number: 'NRO-mine' },
    });
    const { stack } = renderStaffPages(app, StaffHome);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'NRO-mine' }));
    await settle();
    expect(stack()).toEqual(['Root', 'OrderDetail']);
    const asked = () => api.calls.filter((c) => c.path === 'orders').map((c) => c.body.scope ?? '');
    // Counts the requests made so far, so that slice leaves only those that follow coming back.
    const before = asked().length;
    await act(async () => navKey.goBack());
    await settle();
    // A move on the order may have taken it to another tab: each list shows the newest state.
    expect(asked().slice(before).sort()).toEqual(['', 'branch', 'ready']);
  });
});

describe('BackOfficeScreen', () => {
  it('opens the notification inbox', async () => {
    const { app } = await staffApp('patient', {
      'POST auth/login': signedIn({ name: 'Nour', role: 'admin' }),
    });
    // BackOfficeScreen is rendered directly as the root page, so the gate's choice plays no part
    // here.
    const { stack } = renderStaffPages(app, BackOfficeScreen);
    // The bell carries the same name; the page's own button comes after it.
    const [, button] = screen.getAllByRole('button', { name: 'Notifications' });
    await act(async () => fireEvent.press(button));
    expect(stack()).toEqual(['Root', 'Notifications']);
  });
});
