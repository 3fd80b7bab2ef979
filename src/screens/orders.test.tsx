import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl, Text } from 'react-native';

import { ApiException } from '../core/api';
import { AppUser, type JsonMap } from '../core/models';
import type { RootStackParamList } from '../core/nav';
import type { AppState } from '../core/state';
import { type FakeAnswer, type FakeApi, loadedApp, renderWithApp } from '../test/app';
import { OrdersList, ResultsTab } from './orders';
import { deferred } from '../test/deferred';

const Stack = createNativeStackNavigator<RootStackParamList>();

function TrackPage() {
  return <Text>track page</Text>;
}

type OrderPageProps = NativeStackScreenProps<RootStackParamList, 'OrderDetail'>;

function OrderPage({ route, navigation }: OrderPageProps) {
  return <Text onPress={() => navigation.goBack()}>{`order ${route.params.id}`}</Text>;
}

/** An order as the server lists it. */
function order(id: number, extra: JsonMap = {}): JsonMap {
  return {
    id,
    number: `NRO-${10000 + id}`,
    type: 'home',
    status_label: 'Confirmed',
    status_color: '#2563eb',
    name: 'Mona Ali',
    age: 34,
    place: 'Home visit',
    date_label: 'Mon 5 May',
    time_label: '09:00',
    tests: [{ name: 'CBC' }, { name: 'Lipid profile' }],
    ...extra,
  };
}

/** An English app with a signed-in patient over a fake order list. */
async function ordersApp(orders: FakeAnswer) {
  const loaded = await loadedApp({ 'GET orders': orders });
  loaded.app.lang = 'en';
  loaded.app.user = AppUser.fromJson({ role: 'patient', name: 'Mona Ali' });
  return loaded;
}

/** The page on the root of a stack that also has the tracking page and, when asked, the order page. */
function renderTab(app: AppState, opts: { orderPage?: boolean; root?: ComponentType } = {}) {
  return renderWithApp(
    <Stack.Navigator>
      <Stack.Screen
        name="Root"
        component={opts.root ?? ResultsTab}
        options={{ headerShown: false }}
      />
      <Stack.Screen name="Track" component={TrackPage} />
      {opts.orderPage ? <Stack.Screen name="OrderDetail" component={OrderPage} /> : null}
    </Stack.Navigator>,
    app,
    { navigation: true },
  );
}

function ordersAsked(api: FakeApi) {
  return api.calls.filter((c) => c.path === 'orders').map((c) => c.body);
}

describe('ResultsTab', () => {
  it('lists the orders with their chips, patient line, time and tests', async () => {
    const { app, api } = await ordersApp([
      order(1),
      order(2, { age: null, time_label: '', type: 'branch', tests: [] }),
      order(3, { name: '' }),
    ]);
    renderTab(app);
    await screen.findByText('NRO-10001');
    expect(screen.getByText('My orders & results')).toBeOnTheScreen();
    expect(screen.getAllByText('Confirmed')).toHaveLength(3);
    expect(screen.getByText('\u2068Mona Ali\u2069 · \u206834\u2069')).toBeOnTheScreen();
    // No age: the name alone; no name: no patient line at all.
    expect(screen.getAllByText('\u2068Mona Ali\u2069')).toHaveLength(1);
    expect(screen.getByText('Mon 5 May — ')).toBeOnTheScreen();
    expect(screen.getAllByText('CBC، Lipid profile')).toHaveLength(2);
    expect(ordersAsked(api)).toEqual([{ per_page: '50' }]);
  });

  it.each([
    ['an empty list', []],
    ['an answer that is not a list', { data: [order(1)] }],
  ])('shows the empty box for %s', async (_, answer) => {
    const { app } = await ordersApp(answer);
    renderTab(app);
    expect(await screen.findByText('No bookings yet.')).toBeOnTheScreen();
  });

  it('shows a failed load with its message and retries it', async () => {
    const { app, api } = await ordersApp(new ApiException('Server is down', {}, 500));
    renderTab(app);
    expect(await screen.findByText('Server is down')).toBeOnTheScreen();
    api.answers['GET orders'] = [order(4)];
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(await screen.findByText('NRO-10004')).toBeOnTheScreen();
  });

  it('reloads quietly on every refreshTick and keeps the list when that fails', async () => {
    const { app, api } = await ordersApp([order(1)]);
    renderTab(app);
    await screen.findByText('NRO-10001');

    api.answers['GET orders'] = [order(2), order(1)];
    act(() => app.refreshTick.set(app.refreshTick.value + 1));
    expect(await screen.findByText('NRO-10002')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading')).toBeNull();

    api.answers['GET orders'] = new ApiException('Server is down', {}, 500);
    await act(async () => app.refreshTick.set(app.refreshTick.value + 1));
    await waitFor(() => expect(ordersAsked(api)).toHaveLength(3));
    expect(screen.getByText('NRO-10002')).toBeOnTheScreen();
    expect(screen.queryByText('Server is down')).toBeNull();
  });

  it('pushes the tracking page from its search action', async () => {
    const { app } = await ordersApp([]);
    renderTab(app);
    fireEvent.press(await screen.findByLabelText('Track by number'));
    expect(await screen.findByText('track page')).toBeOnTheScreen();
  });

  it('opens an order only when the app has its page, and reloads after it closes', async () => {
    const { app, api } = await ordersApp([order(7)]);
    renderTab(app, { orderPage: true });
    fireEvent.press(await screen.findByText('NRO-10007'));
    api.answers['GET orders'] = [order(8), order(7)];
    fireEvent.press(await screen.findByText('order 7'));
    expect(await screen.findByText('NRO-10008')).toBeOnTheScreen();
  });

  it('stays put when tapped without an order page', async () => {
    const { app } = await ordersApp([order(7)]);
    renderTab(app);
    fireEvent.press(await screen.findByText('NRO-10007'));
    expect(screen.getByText('NRO-10007')).toBeOnTheScreen();
    expect(screen.queryByText('order 7')).toBeNull();
  });
});

describe('OrdersList', () => {
  it('passes its scope on and hides the patient line when asked', async () => {
    const { app, api } = await ordersApp([order(1)]);
    renderTab(app, { root: () => <OrdersList scope="available" showPatient={false} /> });
    await screen.findByText('NRO-10001');
    expect(screen.queryByText('\u2068Mona Ali\u2069 · \u206834\u2069')).toBeNull();
    expect(ordersAsked(api)).toEqual([{ scope: 'available', per_page: '50' }]);
  });

  it('keeps the list under a spinning pull until the new answer is in', async () => {
    const { app, api } = await ordersApp([order(1)]);
    renderTab(app, { root: () => <OrdersList /> });
    await screen.findByText('NRO-10001');
    const later = deferred<unknown>();
    api.answers['GET orders'] = () => later.promise;
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => pull().props.onRefresh());
    expect(pull().props.refreshing).toBe(true);
    expect(screen.getByText('NRO-10001')).toBeOnTheScreen();
    await act(async () => later.resolve([order(2)]));
    expect(screen.getByText('NRO-10002')).toBeOnTheScreen();
    expect(pull().props.refreshing).toBe(false);
  });

  it('shows a failed pull in the error box, whose retry brings the list back', async () => {
    const { app, api } = await ordersApp([order(1)]);
    renderTab(app, { root: () => <OrdersList /> });
    await screen.findByText('NRO-10001');
    api.answers['GET orders'] = new ApiException('Server is down', {}, 500);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('Server is down')).toBeOnTheScreen();
    api.answers['GET orders'] = [order(3)];
    await act(async () => fireEvent.press(screen.getByLabelText('Try again')));
    expect(await screen.findByText('NRO-10003')).toBeOnTheScreen();
  });

  it('says nothing here yet when no empty text is given', async () => {
    const { app } = await ordersApp([]);
    renderTab(app, { root: () => <OrdersList /> });
    expect(await screen.findByText('Nothing here yet.')).toBeOnTheScreen();
  });
});
