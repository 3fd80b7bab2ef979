/*
 * Exercises the bell and the inbox screen together, in a native stack over a fake API, so that
 * presses, navigation and the unread count run through the app's shared state. The helpers build
 * server entries, sign a user in and reach the inbox by pressing the bell. Tests then compare
 * three things: what is on screen, the value of app.inbox.unread and the calls the fake API
 * recorded. Answers are handed over before rendering, because the screen asks for its first page
 * as soon as it opens.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '../core/api';
import { AppUser, type JsonMap } from '../core/models';
import type { RootStackParamList } from '../core/nav';
import type { AppState } from '../core/state';
import { type FakeAnswer, type FakeApi, loadedApp, renderWithApp } from '../test/app';
import { deferred } from '../test/deferred';
import { NotifBell } from '../widgets/notif_bell';
import { NotificationsScreen } from './notifications';

const Stack = createNativeStackNavigator<RootStackParamList>();

function BellPage() {
  return <NotifBell />;
}

/**
 * Prints the order's id, so a test can tell not just that an order page opened but that it was the
 * right one.
 */
function OrderPage({ route }: { route: { params: RootStackParamList['OrderDetail'] } }) {
  return <Text>{`order ${route.params.id}`}</Text>;
}

/** An inbox entry as the server sends it. */
function entry(id: number, extra: JsonMap = {}): JsonMap {
  // The extra fields are spread last and win over the defaults: entry(4, { read: true }) is a read
  // entry, while plain entry(4) is unread and has no order.
  return { id, type: 'ready', title: `Entry ${id}`, body: '', ago: '1h', read: false, ...extra };
}

/**
 * Ids count down from the first, newest first: entries(70, 29) runs from 70 to 42 and so follows
 * on from entries(100, 30), which ends at 71. Ids must not overlap between pages, as the list uses
 * them as keys.
 */
function entries(from: number, count: number): JsonMap[] {
  return Array.from({ length: count }, (_, k) => entry(from - k));
}

/** An English app with a signed-in user (no poll running) over a fake inbox. */
async function inboxApp(answers: Record<string, FakeAnswer>, role = 'patient') {
  // The language is set because the tests find buttons by their English labels. The role decides
  // whether the user counts as back office.
  const loaded = await loadedApp(answers);
  loaded.app.lang.current.set('en');
  loaded.app.session.user.set(AppUser.fromJson({ role, name: 'Mona Ali' }));
  return loaded;
}

/** The bell on a root page, the inbox above it, and, when asked, the order page. */
function renderBell(app: AppState, opts: { orderPage?: boolean } = {}) {
  // The order page is registered on request only, since the inbox looks through the navigator's
  // route names before it offers to open an order.
  return renderWithApp(
    <Stack.Navigator>
      <Stack.Screen name="Root" component={BellPage} options={{ headerShown: false }} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
      {opts.orderPage ? <Stack.Screen name="OrderDetail" component={OrderPage} /> : null}
    </Stack.Navigator>,
    app,
    { navigation: true },
  );
}

/**
 * Returns right after the press, without waiting for the inbox to load; callers go on with a
 * findBy query or waitFor.
 */
function openInbox(app: AppState, opts: { orderPage?: boolean } = {}) {
  renderBell(app, opts);
  fireEvent.press(screen.getByLabelText('Notifications'));
}

/**
 * A query without a page counts as page 1, and a page not listed answers with no entries. The
 * unread count is the same whichever page is asked.
 */
function pageAnswer(pages: Record<string, JsonMap[]>, unread = 0) {
  return (query: Record<string, unknown>) => ({
    data: pages[String(query.page ?? '1')] ?? [],
    unread,
  });
}

/** The inbox pages the screen asked for, in order. */
function pagesAsked(api: FakeApi) {
  // The exact path leaves out the calls to notifications/read. The fake records a GET's query as
  // the body, which is why the page is read from there.
  return api.calls.filter((c) => c.path === 'notifications').map((c) => c.body.page);
}

/**
 * Puts the bottom of the view at 1900 + 800 = 2700 of 2900, which is 200 short of the end. That is
 * within the 300 at which the screen asks for its next page.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('notifications-list'), {
    nativeEvent: {
      contentOffset: { y: 1900 },
      layoutMeasurement: { height: 800 },
      contentSize: { height: 2900 },
    },
  });
}

describe('NotifBell', () => {
  it('shows nothing while signed out', async () => {
    const { app } = await loadedApp();
    renderBell(app);
    expect(screen.queryByLabelText('Notifications')).toBeNull();
  });

  // The badge only draws the count for the eye; screen readers hear it in the bell's name.
  const badgeOf = () => screen.queryByTestId('unread-badge', { includeHiddenElements: true });

  // 99 and 100 sit on either side of the badge's limit: the drawn text stops at "99+", while the
  // spoken name keeps the exact count.
  it.each([
    [0, null, 'Notifications'],
    [1, '1', 'Notifications (1 unread)'],
    [5, '5', 'Notifications (5 unread)'],
    [99, '99', 'Notifications (99 unread)'],
    [100, '99+', 'Notifications (100 unread)'],
  ])('with %i unread shows the badge %s', async (count, badge, name) => {
    const { app } = await inboxApp({});
    app.inbox.unread.set(count);
    renderBell(app);
    expect(screen.getByLabelText(name)).toBeTruthy();
    if (badge === null) expect(badgeOf()).toBeNull();
    else expect(badgeOf()).toHaveTextContent(badge);
  });

  // The changes are wrapped in act so that the bell has rendered again before the next line looks
  // at it.
  it('follows the unread count as it changes', async () => {
    const { app } = await inboxApp({});
    renderBell(app);
    act(() => app.inbox.unread.set(3));
    expect(badgeOf()).toHaveTextContent('3');
    expect(screen.getByLabelText('Notifications (3 unread)')).toBeTruthy();
    act(() => app.inbox.unread.set(0));
    expect(badgeOf()).toBeNull();
    expect(screen.getByLabelText('Notifications')).toBeTruthy();
  });
});

describe('NotificationsScreen', () => {
  // A page of 30 counts as full and leads to another request; 29 is the largest page that ends the
  // inbox. The count of 7 also shows that the unread number comes from the answer and not from
  // counting the entries.
  it('loads the first page, pages on while pages are full, and stops after a short one', async () => {
    const { app, api } = await inboxApp({
      'GET notifications': pageAnswer({ 1: entries(100, 30), 2: entries(70, 29) }, 7),
    });
    openInbox(app);
    await screen.findByText('Entry 100');
    expect(app.inbox.unread.value).toBe(7);

    scrollToEnd();
    await waitFor(() => expect(pagesAsked(api)).toEqual(['1', '2']));
    // The second page held 29: the inbox ends there.
    scrollToEnd();
    // The empty act lets pending promises settle, so a wrongly sent third request would already be
    // recorded when the list is checked.
    await act(async () => {});
    expect(pagesAsked(api)).toEqual(['1', '2']);
  });

  // The same limit on the very first page: one entry short of full is enough to stop paging.
  it('asks for no second page after a first page of 29', async () => {
    const { app, api } = await inboxApp({
      'GET notifications': pageAnswer({ 1: entries(29, 29) }),
    });
    openInbox(app);
    await screen.findByText('Entry 29');
    scrollToEnd();
    await act(async () => {});
    expect(pagesAsked(api)).toEqual(['1']);
  });

  it('shows the empty text when the inbox is empty', async () => {
    const { app } = await inboxApp({ 'GET notifications': { data: [], unread: 0 } });
    openInbox(app);
    await screen.findByText(/^No notifications yet/);
    expect(screen.queryByLabelText('Mark all read')).toBeNull();
  });

  // The order page is registered in all three cases, so staying on the inbox is due to the entry
  // or the role. The third row has an order to open, but a back-office user is kept on the list.
  it.each([
    ['an entry without an order', 'patient', { order_id: null }, true],
    ['an entry with an order', 'patient', { order_id: 9 }, false],
    ['an entry with an order, as a back-office user', 'admin', { order_id: 9 }, true],
  ])('opening %s (%s) marks it read', async (_, role, extra, staysOnInbox) => {
    const { app, api } = await inboxApp(
      {
        'GET notifications': { data: [entry(5, extra), entry(4, { read: true })], unread: 1 },
        'POST notifications/read': { unread: 0 },
      },
      role,
    );
    openInbox(app, { orderPage: true });
    // Two entries are listed but one dot is expected, as entry 4 arrives already read.
    expect(await screen.findAllByTestId('unread-dot')).toHaveLength(1);
    fireEvent.press(screen.getByText('Entry 5'));
    await waitFor(() => expect(app.inbox.unread.value).toBe(0));
    expect(api.calls.at(-1)).toEqual({
      method: 'POST',
      path: 'notifications/read',
      body: { id: 5 },
    });
    if (staysOnInbox) {
      expect(screen.queryByTestId('unread-dot')).toBeNull();
      expect(screen.queryByText('order 9')).toBeNull();
    } else {
      await screen.findByText('order 9');
    }
  });

  // Here the navigator has no order page, so the press must mark the entry and leave the list in
  // place instead of navigating to a missing route.
  it('only marks an entry with an order read while the order page is not there', async () => {
    const { app } = await inboxApp({
      'GET notifications': { data: [entry(5, { order_id: 9 })], unread: 1 },
      'POST notifications/read': { unread: 0 },
    });
    openInbox(app);
    fireEvent.press(await screen.findByText('Entry 5'));
    await waitFor(() => expect(screen.queryByTestId('unread-dot')).toBeNull());
    expect(screen.getByText('Entry 5')).toBeTruthy();
  });

  // Both rows expect the same result: the dots go and the button disappears even when the request
  // fails.
  it.each([
    ['answers', { unread: 0 }],
    ['fails', new ApiException('offline', {}, 0)],
  ])('marks every entry read from the header when the server %s', async (_, answer) => {
    const { app, api } = await inboxApp({
      'GET notifications': { data: entries(3, 3), unread: 3 },
      'POST notifications/read': answer,
    });
    openInbox(app);
    expect(await screen.findAllByTestId('unread-dot')).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Mark all read'));
    await waitFor(() => expect(screen.queryByTestId('unread-dot')).toBeNull());
    // An empty body, without an id, is what asks for all entries; opening a single one sends its
    // id.
    expect(api.calls.at(-1)).toEqual({ method: 'POST', path: 'notifications/read', body: {} });
    expect(screen.queryByLabelText('Mark all read')).toBeNull();
  });

  it('reloads on every refresh tick while shown', async () => {
    // The fake's answer is a function that reads this variable when called, so assigning a new
    // list changes what the next request gets.
    let data = [entry(1)];
    const { app } = await inboxApp({ 'GET notifications': () => ({ data, unread: 1 }) });
    openInbox(app);
    await screen.findByText('Entry 1');
    data = [entry(2), entry(1)];
    act(() => app.inbox.refreshTick.set(app.inbox.refreshTick.value + 1));
    await screen.findByText('Entry 2');
  });

  it('shows the error box on failure and loads again on retry', async () => {
    const { app, api } = await inboxApp({
      'GET notifications': new ApiException('Server down', {}, 500),
    });
    openInbox(app);
    await screen.findByText('Server down');
    // Holding the answer back keeps the retry under way long enough to check the busy button;
    // resolving it inside act then lets the list replace the box.
    const answer = deferred<unknown>();
    api.answers['GET notifications'] = () => answer.promise;
    fireEvent.press(screen.getByLabelText('Try again'));
    // The box stays, its button busy, until the answer.
    await waitFor(() => expect(screen.getByLabelText('Try again')).toBeDisabled());
    expect(screen.getByText('Server down')).toBeTruthy();
    await act(async () => answer.resolve({ data: [entry(1)], unread: 1 }));
    await screen.findByText('Entry 1');
  });
});
