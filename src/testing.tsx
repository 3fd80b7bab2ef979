import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { Api } from './core/api';
import { AppScope, AppState } from './core/state';

/** What a fake server answers for "GET path" or "POST path": a value, a thrown error, or a function. */
export type FakeAnswer = unknown | Error | ((body: Record<string, unknown>) => unknown);

export type FakeApi = Api & {
  answers: Record<string, FakeAnswer>;
  calls: { method: string; path: string; body: Record<string, unknown> }[];
};

/** An Api stand-in answering from a table keyed by "METHOD path"; unknown requests fail loudly. */
export function fakeApi(answers: Record<string, FakeAnswer> = {}): FakeApi {
  const api = {
    token: null as string | null,
    lang: 'ar',
    onUnauthorized: null as (() => void) | null,
    answers,
    calls: [] as FakeApi['calls'],
    async answer(method: string, path: string, body: Record<string, unknown>) {
      api.calls.push({ method, path, body });
      const key = `${method} ${path}`;
      if (!(key in api.answers)) throw new Error(`unexpected request ${key}`);
      const answer = api.answers[key];
      if (answer instanceof Error) throw answer;
      return typeof answer === 'function' ? (answer as (b: typeof body) => unknown)(body) : answer;
    },
    get: (path: string, query: Record<string, string> = {}) => api.answer('GET', path, query),
    post: (path: string, body: Record<string, unknown> = {}) => api.answer('POST', path, body),
    multipart: (path: string, fields: Record<string, unknown>) => api.answer('POST', path, fields),
  };
  return api as unknown as FakeApi;
}

/** An AppState over a fake server, already loaded with the given configuration. */
export async function loadedApp(
  answers: Record<string, FakeAnswer> = {},
  config: Record<string, unknown> = { brand: 'Nerio', currency: 'EGP' },
): Promise<{ app: AppState; api: FakeApi }> {
  const api = fakeApi({ 'GET config': config, ...answers });
  const app = new AppState(api);
  await app.init();
  return { app, api };
}

export function renderWithApp(
  ui: ReactElement,
  app: AppState,
  opts: { navigation?: boolean } = {},
) {
  const content = (
    <AppScope.Provider state={app}>
      <PaperProvider>{ui}</PaperProvider>
    </AppScope.Provider>
  );
  return render(opts.navigation ? <NavigationContainer>{content}</NavigationContainer> : content);
}
