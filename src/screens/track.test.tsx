/*
 * Fills in the order tracking form against canned API answers and checks the request it sends, the
 * order it draws and the links it opens. trackApp prepares the app and signs a user in first if
 * one is given, renderPage mounts the page on a stack, and check types the pair and submits it.
 * Results are then read from the screen, from api.calls and from the fake launcher. An answer
 * changed in api.answers has to be in place before the next submit.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Appbar, PaperProvider } from 'react-native-paper';

import { ApiException } from '../core/api';
import type { JsonMap } from '../core/models';
import type { RootStackParamList } from '../core/nav';
import { AppProvider, type AppState } from '../core/state';
import { fakes } from '../platform/fake';
import type { FakeAnswer } from '../test/app';
import { MessageHost } from '../widgets/ui';
import { sessionApp, signedIn } from '../test/session';
import { GuestResultsTab, TrackScreen } from './track';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Params may be undefined; spreading that simply passes no props.
 */
function TrackPage({ route }: { route: { params?: RootStackParamList['Track'] } }) {
  return <TrackScreen {...route.params} />;
}

/** Renders and waits out the 50 ms Paper takes to show the fields' hints. */
async function renderWith(app: AppState, content: ReactElement) {
  const view = render(
    <AppProvider state={app}>
      <PaperProvider>
        <NavigationContainer>{content}</NavigationContainer>
        <MessageHost />
      </PaperProvider>
    </AppProvider>,
  );
  // Waits 10 ms longer than Paper needs, inside act so that the updates it triggers are applied
  // before a test looks at the screen.
  await act(() => new Promise((done) => setTimeout(done, 60)));
  return view;
}

/** The tracking page on a root stack, as the app pushes it. */
function renderPage(app: AppState, initialNumber?: string) {
  // Without a number the params still exist, with initialNumber undefined.
  return renderWith(
    app,
    <Stack.Navigator>
      <Stack.Screen name="Track" component={TrackPage} initialParams={{ initialNumber }} />
    </Stack.Navigator>,
  );
}

/**
 * The login answer is registered for a guest too, but login runs only when a user is given. It
 * finishes before anything is rendered, so the page starts with the account in place.
 */
async function trackApp(track: FakeAnswer, user: JsonMap | null = null) {
  const loaded = await sessionApp({ 'POST track': track, 'POST auth/login': signedIn(user ?? {}) });
  if (user) await loaded.app.session.login('x', 'y');
  return loaded;
}

/**
 * The extra fields are spread last and win: answer({ tests: [] }) replaces both tests. No link
 * fields are set by default, so each test adds the ones it needs.
 */
const answer = (extra: JsonMap = {}): JsonMap => ({
  number: 'NRO-10005',
  status_label: 'In the lab',
  status_color: '#1565c0',
  date_label: 'Sun 20 Dec',
  time_label: '09:30',
  place: 'Home visit',
  total: 450,
  tests: [{ name: 'CBC' }, { name: 'TSH' }],
  steps: [{ label: 'Booked', state: 'done', time: '08:00' }],
  ...extra,
});

const fieldValue = (label: string) => screen.getByLabelText(label).props.value as string;

/**
 * The async act lets the answer arrive and be drawn before this returns, so callers can assert
 * right after it.
 */
async function check(number = 'NRO-10005', phone = '01222333444') {
  fireEvent.changeText(screen.getByLabelText('Order number'), number);
  fireEvent.changeText(screen.getByLabelText('Mobile number'), phone);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Check my order' })));
}

/**
 * The addresses all differ, so the launcher's record tells which link a button opened.
 */
const report = 'https://lab.example/r/1.pdf';
const file = 'https://lab.example/f/1.jpg';
const own = {
  view_url: 'https://lab.example/view',
  print_url: 'https://lab.example/print',
  download_url: 'https://lab.example/download',
};

describe('TrackScreen', () => {
  it('sends the trimmed pair and shows the order, its rows and stages', async () => {
    const { app, api } = await trackApp(answer());
    await renderPage(app);
    await check('  NRO-10005 ', ' 01222333444  ');
    // Only the latest call is compared; requests made earlier don't matter here.
    expect(api.calls.at(-1)).toEqual({
      method: 'POST',
      path: 'track',
      body: { number: 'NRO-10005', phone: '01222333444' },
    });
    for (const text of ['In the lab', 'Sun 20 Dec — 09:30', 'Home visit', 'CBC، TSH', 'Booked']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Order stages')).toBeTruthy();
    // Trimming applies to the request alone: the field keeps the spaces as typed.
    expect(fieldValue('Order number')).toBe('  NRO-10005 ');
  });

  // Each row gives the title, the link fields of the order, and the addresses expected to open in
  // button order.
  it.each([
    ['a report alone opens it from all three', { report_url: report }, [report, report, report]],
    [
      'a report with its own links opens each, and hides the file',
      { report_url: report, file_url: file, ...own },
      [own.view_url, own.print_url, own.download_url],
    ],
    ['a file alone offers only the file', { file_url: file }, [file]],
    ['no links offers no button', {}, []],
  ])('%s', async (_, links, opened) => {
    const { app } = await trackApp(answer(links));
    await renderPage(app);
    await check();
    const names = ['View the result', 'Print', 'Download PDF', 'Result file'];
    // Collected before the first press, in the order of names. That order is also the press order,
    // so the launcher's record can be compared as a list.
    const shown = names.filter((name) => screen.queryByRole('button', { name }));
    for (const name of shown) {
      await act(async () => fireEvent.press(screen.getByRole('button', { name })));
    }
    // Catches a button that is shown but opens nothing, as well as one too many: in the second
    // case a visible "Result file" would make four against three.
    expect(shown).toHaveLength(opened.length);
    expect(fakes().launcher.opened).toEqual(opened);
  });

  it('leaves out the tests row when the order lists none', async () => {
    const { app } = await trackApp(answer({ tests: [] }));
    await renderPage(app);
    await check();
    // Proves the order was drawn, so the missing "Tests" label below can't come from an empty
    // page.
    expect(screen.getByText('Home visit')).toBeTruthy();
    expect(screen.queryByText('Tests')).toBeNull();
  });

  it('drops the shown result when a later request fails, keeping the typed pair', async () => {
    const { app, api } = await trackApp(answer());
    await renderPage(app);
    await check();
    expect(screen.getByText('In the lab')).toBeTruthy();
    // Swapped in after the first success, so the second check fails while a result is on screen.
    api.answers['POST track'] = new ApiException('No order matches this number.', {}, 404);
    await check('NRO-10005', '01000000000');
    expect(screen.queryByText('In the lab')).toBeNull();
    expect(screen.getByText('No order matches this number.')).toBeTruthy();
    // This number differs from the one in the first check, so a field put back to its earlier
    // value would fail.
    expect(fieldValue('Mobile number')).toBe('01000000000');
  });

  it.each([
    ['a guest', null, ''],
    ['a user with a phone', { name: 'Mona', role: 'patient', phone: '01001234567' }, '01001234567'],
    ['a user without a phone', { name: 'Mona', role: 'patient', phone: null }, ''],
  ])('prefills the mobile of %s', async (_, user, phone) => {
    const { app } = await trackApp(answer(), user);
    // The order number comes from the route and the mobile from the account, so the number is
    // expected to be the same in all three cases.
    await renderPage(app, 'NRO-10009');
    expect(fieldValue('Mobile number')).toBe(phone);
    expect(fieldValue('Order number')).toBe('NRO-10009');
  });

  it('takes the phone of a user who signs in while it is open, unless one is typed', async () => {
    const { app } = await trackApp(answer(), { name: 'Mona', role: 'patient', phone: '0100' });
    // trackApp has signed the user in already; clearing the session makes the page open as for a
    // guest, and the login below then happens while it is mounted.
    await act(() => app.session.clear());
    await renderPage(app);
    await act(() => app.session.login('x', 'y'));
    expect(fieldValue('Mobile number')).toBe('0100');

    fireEvent.changeText(screen.getByLabelText('Mobile number'), '0122');
    // The account arrives again (a new sign-in): what is typed stays.
    await act(() => app.session.login('x', 'y'));
    // The second login brings 0100 again, so 0122 survives only if the account's phone doesn't
    // overwrite typed text.
    expect(fieldValue('Mobile number')).toBe('0122');
  });

  it('titles the page, while the embedded form leaves the one title to its tab', async () => {
    const { app } = await trackApp(answer());
    const page = await renderPage(app);
    // Looks for the title prop rather than text. More than one element may carry it, so the check
    // is only that there is some.
    expect(screen.UNSAFE_queryAllByProps({ title: 'Track' })).not.toHaveLength(0);
    // The page's own title must be gone before the tab is rendered and its titles are counted.
    page.unmount();

    await renderWith(
      app,
      <Stack.Navigator>
        <Stack.Screen name="Root" component={GuestResultsTab} options={{ headerShown: false }} />
      </Stack.Navigator>,
    );
    expect(screen.getByText('Is your result ready?')).toBeTruthy();
    // The stack's header is switched off here, so the single "Track" has to come from the tab
    // itself; a form that added its own title would make two.
    expect(screen.getAllByText('Track')).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(Appbar.Content)).toHaveLength(1);
  });
});
