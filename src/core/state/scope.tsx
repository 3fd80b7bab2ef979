// How components reach the state: the provider at the root, then one hook per store value, so
// a component re-renders for what it shows and for nothing else.
import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, type ReactNode, useCallback, useContext } from 'react';

import type { CountedKey, Lang, TextKey, TextVars } from '../i18n';
import { tx } from '../i18n';
import { LabConfig, type AppUser, type LabTest } from '../models';
import type { AppState } from './app';
import type { LabLoad } from './lab';
import { shallowEqual, useObservable, useSlice } from './observable';

const AppContext = createContext<AppState | null>(null);
const LangContext = createContext<Lang>('ar');

/** The state's root, for actions; reading it follows nothing. */
export function useApp(): AppState {
  const app = useContext(AppContext);
  if (!app) throw new Error('AppProvider is missing above this component');
  return app;
}

function LangBridge({ children }: { children: ReactNode }) {
  const lang = useObservable(useApp().lang.current);
  return <LangContext.Provider value={lang}>{children}</LangContext.Provider>;
}

export function AppProvider({ state, children }: { state: AppState; children: ReactNode }) {
  return (
    <AppContext.Provider value={state}>
      <QueryClientProvider client={state.queries}>
        <LangBridge>{children}</LangBridge>
      </QueryClientProvider>
    </AppContext.Provider>
  );
}

/** The current language, for leaf widgets that need only it (texts, direction). */
export function useLang(): Lang {
  return useContext(LangContext);
}

/** Whether the screen reads right to left (Arabic): the one way a component asks for direction. */
export function useRtl(): boolean {
  return useLang() === 'ar';
}

/** The text lookup of the current language: `t(key, vars)`. */
export function useT(): (key: TextKey | CountedKey, vars?: TextVars) => string {
  const lang = useLang();
  return useCallback((key: TextKey | CountedKey, vars?: TextVars) => tx(lang, key, vars), [lang]);
}

export function useLabLoad(): LabLoad {
  return useObservable(useApp().lab.load);
}

const noConfig = LabConfig.fromJson({});

/** The lab's configuration; before it arrives, the defaults of an empty one. */
export function useConfig(): LabConfig {
  return useSlice(useApp().lab.load, (load) => load.config) ?? noConfig;
}

export function useUser(): AppUser | null {
  return useObservable(useApp().session.user);
}

/** A slice of the signed-in user (by `Object.is`, or `shallowEqual` for arrays and objects). */
export function useUserSlice<T>(select: (user: AppUser | null) => T): T {
  return useSlice(useApp().session.user, select, shallowEqual);
}

/** Names the running session in the keys of its kept answers; null while signed out. */
export function useSessionKey(): string | null {
  const app = useApp();
  return useSlice(app.session.user, () => app.session.key);
}

export function useCart(): readonly LabTest[] {
  return useObservable(useApp().cart.items);
}

export function useCartCount(): number {
  return useSlice(useApp().cart.items, (items) => items.length);
}

export function useInCart(test: LabTest): boolean {
  return useSlice(useApp().cart.items, (items) => items.some((t) => t.id === test.id));
}

export function useTab(): number {
  return useObservable(useApp().shell.tab);
}

export function useUnread(): number {
  return useObservable(useApp().inbox.unread);
}
