/*
 * Renders HomeScreen over a canned catalogue and lab configuration and checks which sections,
 * buttons and texts come out. Most tests go through home, which lays a test's changes over
 * labConfig and waits for 'Your result', a text present even when no booking is offered. Tests
 * that need the very first frame or a certain user build the app themselves. The page first builds
 * only its opening share, so tests about what lies further down call scroll before they look.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { ApiException } from '../core/api';
import { AppUser, type JsonMap } from '../core/models';
import { fakes } from '../platform/fake';
import { catalogueApp, renderInStack, testJson } from '../test/catalogue';
import { HomeScreen } from './home';

/**
 * Dokki has everything and Maadi has an empty phone and a null map link, so one list covers both
 * the buttons that show and those left out.
 */
const branches = [
  {
    id: 1,
    name: 'Dokki',
    address: '12 Tahrir St',
    hours: '8 am - 10 pm',
    phone: '02 3333',
    map_url: 'https://maps.example/dokki',
  },
  { id: 2, name: 'Maadi', address: '', phone: '', map_url: null },
];

const labConfig = {
  tagline: 'Your results, on time',
  phone: '19000',
  whatsapp: '01000000000',
  branches,
  booking: { branch: true, home: true },
};

const popularTest = (id: number) => testJson(id, `Test ${id}`, { popular: true });
/**
 * extra is spread last, so a test can override the kind or the popular flag too.
 */
const popularPackage = (id: number, extra: JsonMap = {}) =>
  testJson(id, `Package ${id}`, { kind: 'package', popular: true, ...extra });

/**
 * The merge is shallow: passing booking or branches replaces that whole value, so { branches: [] }
 * leaves no branch at all.
 */
async function home(tests: JsonMap[], config: JsonMap = {}) {
  const { app, api } = await catalogueApp(tests, [], {}, { ...labConfig, ...config });
  app.lang.current.set('en');
  renderInStack(app, HomeScreen);
  await screen.findByText('Your result');
  return { app, api };
}

/** Scrolls the page (the first scroll view) or another one, which builds what lies below the first screen. */
async function scroll(index = 0) {
  const view = screen.UNSAFE_getAllByType(ScrollView)[index];
  // The test renderer has no real scrolling, so the event is handed to the view's handler with an
  // offset of 80. The async act lets the rows this adds be drawn before returning.
  await act(async () =>
    fireEvent.scroll(view, { nativeEvent: { contentOffset: { x: 0, y: 80 } } }),
  );
}

const names = (pattern: RegExp) => screen.getAllByText(pattern).map((node) => node.props.children);

describe('HomeScreen lists', () => {
  it('draws its first frame with the catalogue kept at start-up', async () => {
    const { app } = await catalogueApp([popularTest(1)], [], {}, labConfig);
    renderInStack(app, HomeScreen);
    // Nothing is awaited between the render and these checks. A findBy query would wait, and so
    // would let a loading frame go unnoticed.
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('Test 1')).toBeTruthy();
  });

  it('shows the first eight popular tests in catalogue order and every popular package', async () => {
    // Twelve popular tests go past the limit of eight, eleven packages show that packages have no
    // such limit, and the plain test placed first must not take up one of the eight places.
    const tests = Array.from({ length: 12 }, (_, n) => popularTest(n + 1));
    const packages = Array.from({ length: 11 }, (_, n) => popularPackage(100 + n));
    await home([testJson(50, 'Plain test'), ...tests, ...packages]);
    // The first screen's share first; the rest once the page or the strip is scrolled.
    expect(names(/^Test \d+$/)).toEqual(tests.slice(0, 1).map((t) => t.name));
    expect(names(/^Package \d+$/)).toHaveLength(2);
    expect(screen.queryByText('Our branches')).toBeNull();
    await scroll(1);
    // Tests 1 to 8 are now drawn; 9 to 12 stay out for good because of the limit, not for want of
    // scrolling.
    expect(names(/^Test \d+$/)).toEqual(tests.slice(0, 8).map((t) => t.name));
    expect(names(/^Package \d+$/)).toHaveLength(11);
    expect(screen.getByText('Our branches')).toBeTruthy();
    expect(screen.queryByText('Plain test')).toBeNull();
  });

  it('builds the whole page at once for a screen reader, which reads on past the first screen', async () => {
    // The Once form answers true to a single call, so the tests that follow are not treated as
    // having a screen reader.
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValueOnce(true);
    await home([popularTest(1), popularTest(2), popularTest(3)]);
    // Gives the promised screen reader answer, and the render it causes, time to land. No scroll
    // follows, so all three tests must come from that answer.
    await act(async () => undefined);
    expect(names(/^Test \d+$/)).toHaveLength(3);
    expect(screen.getByText('Our branches')).toBeTruthy();
  });

  it('leaves out the sections it has nothing for', async () => {
    // One test that is not popular and an empty branch list leave each of the three sections with
    // nothing to show.
    await home([testJson(1, 'Plain test')], { branches: [] });
    for (const title of ['Popular tests', 'Packages that save you money', 'Our branches']) {
      expect(screen.queryByText(title)).toBeNull();
    }
  });

  it('counts a package without includes as 0 tests, and its button toggles the cart', async () => {
    const { app } = await home([popularPackage(7)]);
    expect(screen.getByText('0 tests')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add: Package 7'));
    expect(app.cart.value.map((t) => t.id)).toEqual([7]);
    // The label changes from 'Add' to 'Added' once the package is in the cart, so the second press
    // has to look for the new one.
    fireEvent.press(screen.getByLabelText('Added: Package 7'));
    expect(app.cart.value).toEqual([]);
  });
});

describe('HomeScreen header and actions', () => {
  it.each([
    ['a guest', null, 'Welcome'],
    [
      'a signed-in user by the first word of the name',
      'Mona Ali Hassan',
      'Hello \u2068Mona\u2069 👋',
    ],
  ])('greets %s', async (_, name, greeting) => {
    const { app } = await catalogueApp([], [], {}, labConfig);
    app.lang.current.set('en');
    // Set before rendering, which is why this test cannot use home.
    app.session.user.set(name ? AppUser.fromJson({ role: 'patient', name }) : null);
    renderInStack(app, HomeScreen);
    expect(await screen.findByText(greeting)).toBeTruthy();
  });

  it.each([
    ['both kinds of booking', { branch: true, home: true }, ['Book at a branch', 'Home sampling']],
    ['branch visits only', { branch: true, home: false }, ['Book at a branch']],
    ['no booking at all', { branch: false, home: false }, []],
  ])('offers the quick cards for %s', async (_, booking, shown) => {
    await home([], { booking });
    // Both titles are checked in each case, so a card that should be absent fails the test just as
    // a missing one does.
    for (const title of ['Book at a branch', 'Home sampling']) {
      expect(screen.queryByText(title) !== null).toBe(shown.includes(title));
    }
    expect(screen.getByText('Your result')).toBeTruthy();
  });

  it.each(['branch', 'home'])(
    'starts the booking tab on its Tests step with the %s service type',
    async (type) => {
      const { app } = await home([]);
      fireEvent.press(screen.getByText(type === 'home' ? 'Home sampling' : 'Book at a branch'));
      expect(app.shell.tab.value).toBe(2);
      // toMatchObject compares only the step and the type, leaving the rest of the draft free to
      // change.
      expect(app.booking.value).toMatchObject({ step: 1, draft: { type } });
    },
  );

  it('calls and maps a branch only with what the branch has', async () => {
    await home([]);
    // The branches lie below the opening share and are not built until the page is scrolled.
    await scroll();
    expect(screen.getByLabelText('Call Dokki')).toBeTruthy();
    expect(screen.queryByLabelText('Call Maadi')).toBeNull();
    expect(screen.queryByLabelText('Map Maadi')).toBeNull();
    fireEvent.press(screen.getByLabelText('Map Dokki'));
    await act(async () => undefined);
    // The fake launcher records links instead of opening them, and the exact list also shows that
    // one press opens one link.
    expect(fakes().launcher.opened).toEqual(['https://maps.example/dokki']);
  });

  it.each([
    ['numbers', {}, true],
    ['no numbers', { whatsapp: '', phone: '' }, false],
  ])('shows the WhatsApp and phone buttons for a lab with %s', async (_, config, shown) => {
    await home([], config);
    expect(screen.queryByLabelText('WhatsApp') !== null).toBe(shown);
    // A string label is matched whole, so 'Call' does not pick up a branch's 'Call Dokki'.
    expect(screen.queryByLabelText('Call') !== null).toBe(shown);
  });

  it('opens the catalogue on the packages side from "See all" of the packages', async () => {
    await home([popularPackage(7), popularTest(1)]);
    // Both sections have a 'See all', and the first one belongs to the packages, so this relies on
    // packages being drawn above tests.
    fireEvent.press(screen.getAllByText('See all')[0]);
    const packagesSide = await screen.findByLabelText('Packages');
    expect(packagesSide.props.accessibilityState).toMatchObject({ checked: true });
  });
});

describe('HomeScreen floating button', () => {
  it('leaves room under the last row to scroll it clear of the WhatsApp button', async () => {
    await home([popularTest(1)]);
    // No layout is measured in the test renderer, so the button's height of 56 is reported by
    // hand.
    fireEvent(screen.getByLabelText('WhatsApp'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 56, height: 56 } },
    });
    const page = screen.UNSAFE_getAllByType(ScrollView)[0];
    // The sum is 88: the 56 reported above with 16 added twice, against the plain 16 when there is
    // no button.
    expect(StyleSheet.flatten(page.props.contentContainerStyle).paddingBottom).toBe(16 + 56 + 16);
  });

  it('keeps only the margin of the page when the lab has no WhatsApp number', async () => {
    await home([popularTest(1)], { whatsapp: '' });
    const page = screen.UNSAFE_getAllByType(ScrollView)[0];
    expect(StyleSheet.flatten(page.props.contentContainerStyle).paddingBottom).toBe(16);
  });
});

describe('HomeScreen refresh', () => {
  // Calls the control's handler directly, since a pull cannot be made here, and awaits it inside
  // act so the reload is over before the checks.
  const refresh = () =>
    act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });

  it('asks the server again and rebuilds from the new catalogue', async () => {
    const { api } = await home([popularTest(1)]);
    // Changed after the first load, so 'Test 2' can only come from a new request.
    api.answers['GET tests'] = [popularTest(2)];
    await refresh();
    expect(await screen.findByText('Test 2')).toBeTruthy();
    expect(screen.queryByText('Test 1')).toBeNull();
  });

  it('keeps the page as it was when the refresh fails', async () => {
    const { api } = await home([popularTest(1)]);
    // The failure is set after a good load: the catalogue already held must stay on screen, with
    // the error text kept off it.
    api.answers['GET tests'] = new ApiException('No connection');
    await refresh();
    expect(screen.getByText('Test 1')).toBeTruthy();
    expect(screen.queryByText('No connection')).toBeNull();
  });
});
