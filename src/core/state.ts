import {
  createContext,
  createElement,
  type ReactNode,
  useCallback,
  useContext,
  useRef,
  useSyncExternalStore,
} from 'react';

import { platform } from '../platform';
import { Api, type ApiClient, ApiException } from './api';
import { asLang, type CountedKey, type Lang, tx, type TextKey, type TextVars } from './i18n';
import type { AppNotification, AppUser, Category, JsonMap, LabConfig, LabTest } from './models';
import { type NotificationData, PushService } from './push';
import * as rest from './rest';
import { prepareSearch } from './search';

const pollPeriodMs = 20_000;

/** One value that tells its listeners when it changes, so a part of a screen can follow it alone. */
export class Observable<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.listeners.forEach((fn) => fn());
  }

  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}

export function useObservable<T>(o: Observable<T>): T {
  return useSyncExternalStore(
    (fn) => o.listen(fn),
    () => o.value,
  );
}

export type { NotificationData };

export class AppState {
  config: LabConfig | null = null;
  user: AppUser | null = null;
  lang: Lang = 'ar';
  ready = false;
  loadError: ApiException | null = null;
  cart: LabTest[] = [];
  testsCache: LabTest[] | null = null;
  categoriesCache: Category[] | null = null;
  private readonly inFlight = new Map<string, Promise<unknown>>();
  bookingType: string | null = null;
  readonly tab = new Observable(0);
  readonly unread = new Observable(0);
  readonly refreshTick = new Observable(0);
  onNotificationOpen: ((data: NotificationData) => void) | null = null;
  pollTimer: ReturnType<typeof setInterval> | null = null;
  lastNotificationId = -1;
  checking = false;

  /** Bumped by every announced change; screens subscribe to it. */
  version = 0;
  private readonly listeners = new Set<() => void>();

  /**
   * Bumped when a session starts or ends: an answer that arrives for an earlier session (a late
   * profile, count or save after sign-out) is dropped.
   */
  private session = 0;

  constructor(
    readonly api: ApiClient = Api.I,
    // A test's own server gets a push service of its own, which registers through that server.
    readonly push: PushService = api === Api.I ? PushService.I : new PushService(api),
  ) {}

  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  notify(): void {
    this.version++;
    this.listeners.forEach((fn) => fn());
  }

  get isEn(): boolean {
    return this.lang === 'en';
  }

  get isRtl(): boolean {
    return !this.isEn;
  }

  t(key: TextKey | CountedKey, vars?: TextVars): string {
    return tx(this.lang, key, vars);
  }

  // ---- life cycle ----

  async init(): Promise<void> {
    this.lang = asLang(await orNone(() => platform.prefs.get('lang')));
    this.api.lang = this.lang;
    this.api.token = await this.storedToken();
    this.api.onUnauthorized = () => {
      if (this.user) void this.clearSession();
    };
    await this.load();
  }

  /** The session token, moved out of the plain preference store when an older build left it there. */
  private async storedToken(): Promise<string | null> {
    const legacy = await orNone(() => platform.prefs.get('token'));
    if (legacy === null) return orNone(() => platform.credentials.get('token'));
    try {
      await platform.credentials.set('token', legacy);
      await platform.prefs.remove('token');
    } catch {
      // Moved on a later start; this run uses it as it is.
    }
    return legacy;
  }

  async load(): Promise<void> {
    this.loadError = null;
    try {
      // Both asked at once: a signed-in start waits for one round trip, not two.
      const config = rest.config(this.api);
      const me = this.api.token
        ? rest.me(this.api).then(
            (user) => ({ user }),
            (error: unknown) => ({ error }),
          )
        : null;
      // A guest's first tab shows the catalogue: it is asked alongside, and the first frame waits
      // for it rather than drawing the home twice. A session's role is known only from `me`.
      const catalogue = me ? null : this.prefetchTests();
      this.config = await config;
      const answer = await me;
      if (answer && 'user' in answer && answer.user.isPatient) void this.prefetchTests();
      await catalogue;
      if (answer && 'user' in answer) {
        this.user = answer.user;
        this.signedIn();
      } else if (answer) {
        if (!(answer.error instanceof ApiException)) throw answer.error;
        if (answer.error.status === 401) await this.clearSession();
      }
    } catch (e) {
      // Whatever failed, the error page with its retry is shown rather than the splash forever.
      this.loadError = e instanceof ApiException ? e : new ApiException(String(e));
    }
    this.ready = true;
    this.notify();
  }

  /** A retry from the error page, which stays on screen until the new attempt ends. */
  retryLoad(): Promise<void> {
    this.ready = false;
    return this.load();
  }

  /** Signs out on this device whatever the store does: a failed removal is tried again next start. */
  async clearSession(): Promise<void> {
    this.session++;
    this.api.token = null;
    this.user = null;
    this.unread.set(0);
    this.stopPoll();
    this.notify();
    try {
      await platform.credentials.remove('token');
    } catch {
      // The screen is signed out already; a token left in the store fails with 401 next start.
    }
  }

  signedIn(): void {
    this.unread.set(this.user?.unread ?? 0);
    if (!this.config) return;
    this.lastNotificationId = -1;
    this.stopPoll();
    this.pollTimer = setInterval(() => void this.checkNew(), pollPeriodMs);
    void this.checkNew();
    const opened = (data: NotificationData) => {
      void this.checkNew();
      this.onNotificationOpen?.(data);
    };
    // Both handlers are in place before push starts, so no tap that arrives meanwhile is lost.
    this.push.onNew = () => void this.checkNew();
    this.push.onOpen = opened;
    void this.push.start(this.config.push).then(() => {
      const pending = this.push.takePendingOpen();
      if (pending) opened(pending);
    });
  }

  private stopPoll(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  goTab(index: number, opts: { type?: string } = {}): void {
    if (opts.type !== undefined) this.bookingType = opts.type;
    this.tab.set(index);
    this.notify();
  }

  async setLang(code: Lang): Promise<void> {
    this.lang = code;
    this.api.lang = code;
    try {
      await platform.prefs.set('lang', code);
    } catch {
      // The switch holds for this run even when it cannot be kept for the next.
    }
    this.testsCache = null;
    this.categoriesCache = null;
    this.inFlight.clear();
    this.ready = false;
    this.notify();
    await this.load();
    if (this.cart.length === 0) return;
    try {
      const ids = new Set(this.cart.map((t) => t.id));
      const fresh = await this.tests();
      this.cart = fresh.filter((t) => ids.has(t.id));
      this.notify();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }

  // ---- catalogue and cart ----

  async tests(opts: { force?: boolean } = {}): Promise<LabTest[]> {
    if (this.testsCache && !opts.force) return this.testsCache;
    return this.shared(
      'tests',
      () => rest.tests(this.api),
      (items) => {
        this.testsCache = items;
        prepareSearch(items);
      },
      opts.force,
    );
  }

  /** Settles once the catalogue is in or has failed; the screen that asks again shows a failure. */
  private prefetchTests(): Promise<unknown> {
    return this.tests().catch(() => undefined);
  }

  async categories(): Promise<Category[]> {
    if (this.categoriesCache) return this.categoriesCache;
    return this.shared(
      'categories',
      () => rest.categories(this.api),
      (items) => (this.categoriesCache = items),
    );
  }

  /**
   * One request per list at a time: callers that ask while it is on its way share it, and only
   * the latest one (a forced one replaces it) is kept. A change of language forgets them all.
   */
  private shared<T>(key: string, fetch: () => Promise<T>, keep: (value: T) => void, force = false) {
    const running = this.inFlight.get(key) as Promise<T> | undefined;
    if (running && !force) return running;
    const loading = fetch()
      .then((value) => {
        if (this.inFlight.get(key) === loading) keep(value);
        return value;
      })
      .finally(() => {
        if (this.inFlight.get(key) === loading) this.inFlight.delete(key);
      });
    this.inFlight.set(key, loading);
    return loading;
  }

  inCart(test: LabTest): boolean {
    return this.cart.some((t) => t.id === test.id);
  }

  toggle(test: LabTest): void {
    this.cart = this.inCart(test)
      ? this.cart.filter((t) => t.id !== test.id)
      : [...this.cart, test];
    this.notify();
  }

  get cartTotal(): number {
    return this.cart.reduce((sum, t) => sum + t.price, 0);
  }

  clearCart(): void {
    this.cart = [];
    this.bookingType = null;
    this.notify();
  }

  /** Hands the booking type a quick action left to the wizard, once, without announcing it. */
  takeBookingType(): string | null {
    const type = this.bookingType;
    this.bookingType = null;
    return type;
  }

  // ---- session ----

  async login(login: string, password: string): Promise<void> {
    await this.startSession(await rest.login(this.api, login, password));
  }

  async register(fields: JsonMap): Promise<void> {
    await this.startSession(await rest.register(this.api, fields));
  }

  /** Starts the session of a sign-in answer (a booking that made an account gives one too). */
  saveSession(answer: JsonMap): Promise<void> {
    return this.startSession(rest.sessionOf(answer));
  }

  /**
   * The token is stored first: when the store fails nothing of the session is kept, and the
   * failure reads as a message in the user's language.
   */
  private async startSession(session: rest.Session): Promise<void> {
    try {
      await platform.credentials.set('token', session.token);
    } catch {
      throw new ApiException(this.t('store_error'));
    }
    this.session++;
    this.api.token = session.token;
    this.user = session.user;
    this.notify();
    this.signedIn();
  }

  async forgot(login: string): Promise<string> {
    return (await rest.forgot(this.api, login)) ?? this.t('done');
  }

  async logout(): Promise<void> {
    try {
      await rest.logout(this.api, this.push.token);
    } catch {
      // Signing out never depends on the server hearing about it.
    }
    await this.clearSession();
    this.tab.set(0);
  }

  async refreshMe(): Promise<void> {
    const wasPending = this.user?.pending ?? false;
    const session = this.session;
    const user = await rest.me(this.api);
    if (session !== this.session) return;
    this.user = user;
    this.unread.set(this.user.unread);
    this.notify();
    if (wasPending && !this.user.pending) this.signedIn();
  }

  async saveMe(fields: JsonMap): Promise<void> {
    const session = this.session;
    const user = await rest.saveMe(this.api, fields);
    if (session !== this.session) return;
    this.user = user;
    this.notify();
  }

  // ---- notifications ----

  async checkNew(): Promise<void> {
    if (!this.user || this.checking) return;
    this.checking = true;
    const session = this.session;
    try {
      const { items, unread: count } = await rest.notifications(this.api);
      if (session !== this.session) return;
      const newest = items[0]?.id ?? 0;
      const fresh =
        this.lastNotificationId < 0
          ? []
          : items.filter((e) => e.id > this.lastNotificationId && !e.read);
      const changed = count !== this.unread.value || fresh.length > 0;
      this.unread.set(count);
      if (!this.push.token) {
        // Without push nothing else tells the phone: the newest three, posted oldest first.
        for (const entry of fresh.slice(0, 3).reverse()) {
          await this.push.showLocal(entry.title, entry.body, {
            type: entry.type,
            id: String(entry.id),
            order_id: entry.orderId === null ? '' : String(entry.orderId),
          });
        }
        if (session !== this.session) return;
      }
      if (this.lastNotificationId < newest) this.lastNotificationId = newest;
      if (changed) this.refreshTick.set(this.refreshTick.value + 1);
    } catch {
      // The next poll tries again.
    } finally {
      this.checking = false;
    }
  }

  async markRead(id?: number): Promise<void> {
    const session = this.session;
    try {
      const unread = await rest.markRead(this.api, id);
      if (session === this.session) this.unread.set(unread);
    } catch {
      // The count stays as it was.
    }
  }

  async notifications(opts: { page?: number } = {}): Promise<AppNotification[]> {
    const session = this.session;
    const { items, unread } = await rest.notifications(this.api, opts.page ?? 1);
    if (session === this.session) this.unread.set(unread);
    return items;
  }
}

/** A stored value that cannot be read (a secure store broken by a restore) counts as none. */
async function orNone<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

const AppContext = createContext<AppState | null>(null);
const LangContext = createContext<Lang>('ar');

function useAppContext(): AppState {
  const app = useContext(AppContext);
  if (!app) throw new Error('AppScope.Provider is missing above this component');
  return app;
}

function useSubscribe(app: AppState): (fn: () => void) => () => void {
  return useCallback(
    (fn: () => void) => {
      const stop = app.listen(fn);
      return () => {
        stop();
      };
    },
    [app],
  );
}

/** The state for screens that show only the signed-in user, the configuration and texts. */
function useAccountApp(): AppState {
  const app = useAppContext();
  useSelected((s) => [s.user, s.config, s.lang], shallowEqual);
  return app;
}

function useSubscribedApp(): AppState {
  const app = useAppContext();
  useSyncExternalStore(useSubscribe(app), () => app.version);
  return app;
}

/**
 * The slice of the state a component shows: it re-renders only when `isEqual` says the selected
 * value changed (`Object.is` by default; `shallowEqual` for arrays and plain objects).
 */
function useSelected<T>(
  selector: (app: AppState) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const app = useAppContext();
  const last = useRef<{ value: T } | null>(null);
  const snapshot = () => {
    const next = selector(app);
    if (last.current && isEqual(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(useSubscribe(app), snapshot);
}

/** Equal arrays by their elements, plain objects by their own values (each with `Object.is`). */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const left = Object.entries(a);
  const right = b as Record<string, unknown>;
  return (
    Array.isArray(a) === Array.isArray(b) &&
    left.length === Object.keys(b).length &&
    left.every(([k, v]) => Object.prototype.hasOwnProperty.call(b, k) && Object.is(v, right[k]))
  );
}

function LangBridge({ children }: { children: ReactNode }) {
  const lang = useSelected((app) => app.lang);
  return createElement(LangContext.Provider, { value: lang }, children);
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

/**
 * How screens reach the one AppState: `select` re-renders when its slice changes, `of` on every
 * change (for the few places that depend on everything), `read` never.
 */
export const AppScope = {
  Provider({ state, children }: { state: AppState; children: ReactNode }) {
    return createElement(
      AppContext.Provider,
      { value: state },
      createElement(LangBridge, null, children),
    );
  },
  select: useSelected,
  /** Re-renders when the user, the configuration or the language change; not on cart changes. */
  account: useAccountApp,
  of: useSubscribedApp,
  read: useAppContext,
};
