import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { JsonMap } from '../core/models';
import { type AppState, useUser } from '../core/state';
import { type FakeAnswer, loadedApp } from './app';
import { renderApp } from './pages';

const started: AppState[] = [];

// A session started in a test leaves its poll timer running; end them all after each test.
afterEach(async () => {
  await act(async () => {
    await Promise.all(started.splice(0).map((app) => app.session.clear()));
  });
});

/** An English app over a fake server; the configuration offers registration and joining. */
export async function sessionApp(answers: Record<string, FakeAnswer> = {}, config: JsonMap = {}) {
  const loaded = await loadedApp(
    { 'GET notifications': { data: [], unread: 0 }, 'POST auth/logout': {}, ...answers },
    { brand: 'Nerio', register: true, staff_join: true, ...config },
  );
  loaded.app.lang.current.set('en');
  started.push(loaded.app);
  return loaded;
}

/** What a sign-in or registration answers. */
export function signedIn(user: JsonMap, token = 'tok-1') {
  return { token, user };
}

function FirstPage() {
  const name = useUser()?.name ?? 'guest';
  return <Text>{`first page: ${name}`}</Text>;
}

/** The app's pages above `first` (a marker page by default), as the app mounts them. */
export function renderPages(app: AppState, first: ComponentType = FirstPage) {
  return renderApp(app, first);
}
