import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '../core/api';
import type { JsonMap } from '../core/models';
import { RootGate } from '../main';
import { fakes } from '../platform/fake';
import type { FakeAnswer } from '../testing';
import { renderPages, sessionApp, signedIn } from './session_testing';
import { adminUrl } from './staff';

// The patient side is tested elsewhere; here it only marks that the root chose the patient shell.
function MockHome() {
  return <Text>page:home</Text>;
}
jest.mock('./home', () => ({ HomeScreen: MockHome }));
jest.mock('./tests', () => ({ TestsScreen: () => null }));
jest.mock('./test_detail', () => ({ TestDetailScreen: () => null }));

describe('adminUrl', () => {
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
  await loaded.app.login('x', 'y');
  renderPages(loaded.app, RootGate);
  return loaded;
}

const pendingNurse = { name: 'Sara', role: 'nurse', role_label: 'Sampling doctor', pending: true };
const underReview = 'Your account is under review';

describe('PendingScreen', () => {
  it('leaves for the staff home once the lab has approved the account', async () => {
    const { app } = await rootFor(pendingNurse, { 'GET me': { ...pendingNurse, pending: false } });
    expect(screen.getByText(underReview)).toBeTruthy();
    const poll = app.pollTimer;
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Sara')).toBeTruthy();
    expect(screen.queryByText(underReview)).toBeNull();
    expect(app.pollTimer).not.toBeNull();
    expect(app.pollTimer).not.toBe(poll);
  });

  it('stays quietly while the account is still under review', async () => {
    const { api } = await rootFor(pendingNurse, { 'GET me': pendingNurse });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await act(async () => {});
    expect(api.calls.filter((c) => c.path === 'me')).toHaveLength(1);
    expect(screen.getByText(underReview)).toBeTruthy();
    expect(screen.queryByTestId('message')).toBeNull();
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
    expect(screen.getByText('Admin accounts work from the web admin panel.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open the admin panel' }));
    await act(async () => {});
    expect(fakes().launcher.opened).toEqual(['https://lab.example/admin']);
  });

  it('offers no panel button without a usable site link', async () => {
    await rootFor(admin, {}, { links: { site: 'not a link' } });
    expect(screen.getByText('Admin account')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open the admin panel' })).toBeNull();
  });
});

describe('signing out of the staff roots', () => {
  it.each([
    ['the waiting screen', pendingNurse],
    ['the staff home', { name: 'Sara', role: 'doctor', role_label: 'Lab doctor' }],
    ['the back-office notice', { name: 'Nour', role: 'staff' }],
  ])('from %s leads to the patient shell', async (_, user) => {
    const { app } = await rootFor(user, {}, { links: { site: 'https://lab.example' } });
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('page:home')).toBeTruthy();
    expect(app.user).toBeNull();
  });
});
