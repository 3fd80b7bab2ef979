import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { AppUser, type JsonMap } from '../core/models';
import type { RootStackParamList } from '../core/nav';
import type { AppState } from '../core/state';
import { type FakeAnswer, type FakeApi, loadedApp, renderWithApp } from './app';

const Stack = createNativeStackNavigator<RootStackParamList>();

function TrackPage() {
  return <Text>track page</Text>;
}

type OrderPageProps = NativeStackScreenProps<RootStackParamList, 'OrderDetail'>;

function OrderPage({ route, navigation }: OrderPageProps) {
  return <Text onPress={() => navigation.goBack()}>{`order ${route.params.id}`}</Text>;
}

/** An order as the server lists it. */
export function listedOrder(id: number, extra: JsonMap = {}): JsonMap {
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
export async function ordersApp(orders: FakeAnswer) {
  const loaded = await loadedApp({ 'GET orders': orders });
  loaded.app.lang.current.set('en');
  loaded.app.session.user.set(AppUser.fromJson({ role: 'patient', name: 'Mona Ali' }));
  return loaded;
}

/**
 * `root` at the bottom of a stack that also has the tracking page and, when asked, an order page
 * that goes back when its text is pressed.
 */
export function renderOrdersStack(
  app: AppState,
  root: ComponentType,
  opts: { orderPage?: boolean } = {},
) {
  return renderWithApp(
    <Stack.Navigator>
      <Stack.Screen name="Root" component={root} options={{ headerShown: false }} />
      <Stack.Screen name="Track" component={TrackPage} />
      {opts.orderPage ? <Stack.Screen name="OrderDetail" component={OrderPage} /> : null}
    </Stack.Navigator>,
    app,
    { navigation: true },
  );
}

/** The queries of every order list request so far. */
export function ordersAsked(api: FakeApi) {
  return api.calls.filter((c) => c.path === 'orders').map((c) => c.body);
}
