/*
 * Mounts the staff screens on a small navigation stack for tests and signs a chosen role in
 * against a fake server. A test first awaits the signed-in app, then renders the pages with it,
 * lets the first answers settle and presses buttons by name. The navigation ref is shared with the
 * app's own code, so pushes made outside the tree's components land on this stack too.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { JsonMap } from '../core/models';
import { navKey, type RootStackParamList } from '../core/nav';
import { AppProvider, type AppState } from '../core/state';
import { MessageHost } from '../widgets/ui';
import { OrderDetailScreen } from '../screens/order_detail';
import { ResultsEntryScreen } from '../screens/results_entry';
import { sessionApp, signedIn } from './session';
import { StaffAccountPage } from '../screens/staff';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Props<R extends keyof RootStackParamList> = { route: { params: RootStackParamList[R] } };

/**
 * The screens take plain props, so these wrappers spread the route's params into them, as with
 * `id` for an order.
 */
const DetailPage = ({ route }: Props<'OrderDetail'>) => <OrderDetailScreen {...route.params} />;
const EntryPage = ({ route }: Props<'ResultsEntry'>) => <ResultsEntryScreen {...route.params} />;
/**
 * A plain marker: tests can see that the inbox was reached without its requests having to be
 * answered.
 */
const InboxPage = () => <Text>inbox page</Text>;

/**
 * The staff pages on the app's own navigation ref (results entry hands its order back through
 * it), with `first` at the bottom and the message host, as the app mounts them.
 */
export function renderStaffPages(
  app: AppState,
  first: ComponentType,
  initial?: { name: 'OrderDetail'; id: number },
) {
  // With `initial` the stack starts on the order page alone, and `first` is registered but not
  // mounted beneath it. Without it the stack starts on `first`.
  render(
    <AppProvider state={app}>
      <PaperProvider>
        <NavigationContainer ref={navKey}>
          <Stack.Navigator initialRouteName={initial ? 'OrderDetail' : 'Root'}>
            <Stack.Screen name="Root" component={first} options={{ headerShown: false }} />
            <Stack.Screen
              name="OrderDetail"
              component={DetailPage}
              initialParams={initial ? { id: initial.id } : undefined}
            />
            <Stack.Screen name="ResultsEntry" component={EntryPage} />
            <Stack.Screen name="Account" component={StaffAccountPage} />
            <Stack.Screen name="Notifications" component={InboxPage} />
          </Stack.Navigator>
        </NavigationContainer>
        <MessageHost />
      </PaperProvider>
    </AppProvider>,
  );
  // Reads the ref afresh on each call, bottom page first, and gives an empty list while the
  // navigator has no state.
  return { stack: () => (navKey.getRootState()?.routes ?? []).map((r) => r.name) };
}

export const staffUsers: Record<string, JsonMap> = {
  patient: { name: 'Mona', role: 'patient' },
  nurse: { name: 'Sara', role: 'nurse', role_label: 'Sampling doctor' },
  doctor: { name: 'Omar', role: 'doctor', role_label: 'Lab doctor' },
};

/** An English app signed in as one of `staffUsers`, over the given fake answers. */
export async function staffApp(
  role: string,
  answers: Parameters<typeof sessionApp>[0] = {},
  config: JsonMap = {},
) {
  // The caller's answers are spread last, so a test can replace the login answer itself. `role`
  // must be a key of `staffUsers`, or the answer carries no user.
  const loaded = await sessionApp(
    { 'POST auth/login': signedIn(staffUsers[role]), ...answers },
    config,
  );
  // The credentials can be anything, since the default login answer is a fixed value that ignores
  // the request body.
  await loaded.app.session.login('x', 'y');
  return loaded;
}

/** Lets pending answers and timers of the first render settle. */
export const settle = () => act(() => new Promise((done) => setTimeout(done, 20)));

/**
 * The async act also waits for promise work that the press handler starts. The lookup throws
 * unless exactly one button has the name.
 */
export const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
