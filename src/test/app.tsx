import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { ApiClient, UploadFile } from '../core/api';
import { AppProvider, AppState } from '../core/state';

/**
 * What a fake server answers for "GET path" or "POST path": a value, a thrown error, or a function
 * of the request's body (or query) and the language it was sent in.
 */
export type FakeAnswer =
  unknown | Error | ((body: Record<string, unknown>, lang: string) => unknown);

export type FakeCall = {
  method: string;
  path: string;
  body: Record<string, unknown>;
  /** The file parts of a multipart request; undefined for the others. */
  files: UploadFile[] | undefined;
};

/** An ApiClient answering from a table keyed by "METHOD path"; unknown requests fail loudly. */
export class FakeApi implements ApiClient {
  token: string | null = null;
  lang = 'ar';
  onUnauthorized: ((token: string | null) => void) | null = null;
  readonly calls: FakeCall[] = [];

  constructor(public answers: Record<string, FakeAnswer> = {}) {}

  private async answer(call: FakeCall): Promise<unknown> {
    this.calls.push(call);
    const key = `${call.method} ${call.path}`;
    if (!(key in this.answers)) throw new Error(`unexpected request ${key}`);
    const answer = this.answers[key];
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function'
      ? (answer as (b: typeof call.body, lang: string) => unknown)(call.body, this.lang)
      : answer;
  }

  get(path: string, query: Record<string, string> = {}): Promise<unknown> {
    return this.answer({ method: 'GET', path, body: query, files: undefined });
  }

  post(path: string, body: Record<string, unknown> = {}): Promise<unknown> {
    return this.answer({ method: 'POST', path, body, files: undefined });
  }

  multipart(path: string, fields: Record<string, unknown>, files: UploadFile[]): Promise<unknown> {
    return this.answer({ method: 'POST', path, body: fields, files });
  }
}

export function fakeApi(answers: Record<string, FakeAnswer> = {}): FakeApi {
  return new FakeApi(answers);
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

/** An English app over a fake server that answers nothing, for widgets that fetch nothing. */
export function englishApp(): AppState {
  const app = new AppState(fakeApi());
  app.lang.current.set('en');
  return app;
}

export function renderWithApp(
  ui: ReactElement,
  app: AppState,
  opts: { navigation?: boolean } = {},
) {
  const content = (
    <AppProvider state={app}>
      <PaperProvider>{ui}</PaperProvider>
    </AppProvider>
  );
  return render(opts.navigation ? <NavigationContainer>{content}</NavigationContainer> : content);
}
