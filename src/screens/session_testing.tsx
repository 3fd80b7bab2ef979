import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { JsonMap } from '../core/models';
import type { RootStackParamList } from '../core/nav';
import { AppScope, type AppState } from '../core/state';
import { type FakeAnswer, loadedApp } from '../testing';
import { MessageHost } from '../widgets/ui';
import { ProfileScreen } from './account';
import { AuthScreen, ForgotScreen, JoinScreen } from './auth';

const started: AppState[] = [];

// A session started in a test leaves its poll timer running; end them all after each test.
afterEach(async () => {
  await act(async () => {
    await Promise.all(started.splice(0).map((app) => app.clearSession()));
  });
});

/** An English app over a fake server; the configuration offers registration and joining. */
export async function sessionApp(answers: Record<string, FakeAnswer> = {}, config: JsonMap = {}) {
  const loaded = await loadedApp(
    { 'GET notifications': { data: [], unread: 0 }, 'POST auth/logout': {}, ...answers },
    { brand: 'Nerio', register: true, staff_join: true, ...config },
  );
  loaded.app.lang = 'en';
  started.push(loaded.app);
  return loaded;
}

/** What a sign-in or registration answers. */
export function signedIn(user: JsonMap, token = 'tok-1') {
  return { token, user };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function FirstPage() {
  const app = AppScope.of();
  return <Text>{`first page: ${app.user?.name ?? 'guest'}`}</Text>;
}

function AuthPage({ route }: { route: { params?: RootStackParamList['Auth'] } }) {
  return <AuthScreen {...route.params} />;
}

/**
 * Renders a root stack with the account pages above `first` (a marker page by default), with the
 * message host, as the app does; returns the navigation ref to push pages and read the stack.
 */
export function renderPages(app: AppState, first: ComponentType = FirstPage) {
  const nav = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <AppScope.Provider state={app}>
      <PaperProvider>
        <NavigationContainer ref={nav}>
          <Stack.Navigator>
            <Stack.Screen name="Root" component={first} options={{ headerShown: false }} />
            <Stack.Screen name="Auth" component={AuthPage} />
            <Stack.Screen name="Forgot" component={ForgotScreen} />
            <Stack.Screen name="Join" component={JoinScreen} />
            <Stack.Screen name="Profile" component={ProfileScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <MessageHost />
      </PaperProvider>
    </AppScope.Provider>,
  );
  const stack = () => (nav.getRootState()?.routes ?? []).map((r) => r.name);
  return { view, nav, stack };
}

/** A promise to answer a request later, to look at a screen while its request runs. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
