import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useSyncExternalStore,
} from 'react';

import { platform } from '../platform';
import { Api, ApiException } from './api';
import { tx, type TextKey } from './i18n';
import {
  AppNotification,
  AppUser,
  Category,
  LabConfig,
  LabTest,
  i,
  m,
  s,
  type JsonMap,
} from './models';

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

/** Data of an opened notification: `id`, `order_id`, `type`. */
export type NotificationData = Record<string, string>;

export class AppState {
  config: LabConfig | null = null;
  user: AppUser | null = null;
  lang = 'ar';
  ready = false;
  loadError: ApiException | null = null;
  cart: LabTest[] = [];
  testsCache: LabTest[] | null = null;
  categoriesCache: Category[] | null = null;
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

  constructor(readonly api: Api = Api.I) {}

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

  t(key: TextKey): string {
    return tx(this.lang, key);
  }

  // ---- life cycle ----

  async init(): Promise<void> {
    this.lang = (await platform.prefs.get('lang')) ?? 'ar';
    this.api.lang = this.lang;
    this.api.token = await this.storedToken();
    this.api.onUnauthorized = () => {
      if (this.user) void this.clearSession();
    };
    await this.load();
  }

  /** The session token, moved out of the plain preference store when an older build left it there. */
  private async storedToken(): Promise<string | null> {
    const legacy = await platform.prefs.get('token');
    if (legacy !== null) {
      await platform.credentials.set('token', legacy);
      await platform.prefs.remove('token');
      return legacy;
    }
    return platform.credentials.get('token');
  }

  async load(): Promise<void> {
    this.loadError = null;
    try {
      this.config = LabConfig.fromJson(m(await this.api.get('config')));
      if (this.api.token) {
        try {
          this.user = AppUser.fromJson(m(await this.api.get('me')));
          this.signedIn();
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          if (e.status === 401) await this.clearSession();
        }
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.loadError = e;
    }
    this.ready = true;
    this.notify();
  }

  /** A retry from the error page, which stays on screen until the new attempt ends. */
  retryLoad(): Promise<void> {
    this.ready = false;
    return this.load();
  }

  async clearSession(): Promise<void> {
    this.api.token = null;
    this.user = null;
    this.unread.set(0);
    this.stopPoll();
    await platform.credentials.remove('token');
    this.notify();
  }

  signedIn(): void {
    this.unread.set(this.user?.unread ?? 0);
    if (!this.config) return;
    this.lastNotificationId = -1;
    this.stopPoll();
    this.pollTimer = setInterval(() => void this.checkNew(), pollPeriodMs);
    void this.checkNew();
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

  async setLang(code: string): Promise<void> {
    this.lang = code;
    this.api.lang = code;
    await platform.prefs.set('lang', code);
    this.testsCache = null;
    this.categoriesCache = null;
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
    const answer = await this.api.get('tests', { per_page: '200' });
    this.testsCache = Array.isArray(answer) ? answer.map((e) => LabTest.fromJson(m(e))) : [];
    return this.testsCache;
  }

  async categories(): Promise<Category[]> {
    if (this.categoriesCache) return this.categoriesCache;
    const answer = await this.api.get('categories');
    this.categoriesCache = Array.isArray(answer) ? answer.map((e) => Category.fromJson(m(e))) : [];
    return this.categoriesCache;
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

  // ---- session ----

  async login(login: string, password: string): Promise<void> {
    await this.saveSession(
      m(await this.api.post('auth/login', { login, password, device: 'app' })),
    );
  }

  async register(fields: JsonMap): Promise<void> {
    await this.saveSession(m(await this.api.post('auth/register', { ...fields, device: 'app' })));
  }

  async saveSession(answer: JsonMap): Promise<void> {
    const token = s(answer.token);
    this.api.token = token;
    this.user = AppUser.fromJson(m(answer.user));
    await platform.credentials.set('token', token);
    this.notify();
    this.signedIn();
  }

  async forgot(login: string): Promise<string> {
    const answer = m(await this.api.post('auth/forgot', { login }));
    return s(answer.message, this.t('done'));
  }

  async logout(): Promise<void> {
    try {
      await this.api.post('auth/logout', {});
    } catch {
      // Signing out never depends on the server hearing about it.
    }
    await this.clearSession();
    this.tab.set(0);
  }

  async refreshMe(): Promise<void> {
    const wasPending = this.user?.pending ?? false;
    this.user = AppUser.fromJson(m(await this.api.get('me')));
    this.unread.set(this.user.unread);
    this.notify();
    if (wasPending && !this.user.pending) this.signedIn();
  }

  async saveMe(fields: JsonMap): Promise<void> {
    this.user = AppUser.fromJson(m(await this.api.post('me', fields)));
    this.notify();
  }

  // ---- notifications ----

  async checkNew(): Promise<void> {
    if (!this.user || this.checking) return;
    this.checking = true;
    try {
      const answer = m(await this.api.get('notifications'));
      const items = decodeNotifications(answer.data);
      const newest = items[0]?.id ?? 0;
      const fresh =
        this.lastNotificationId < 0
          ? []
          : items.filter((e) => e.id > this.lastNotificationId && !e.read);
      const count = i(answer.unread);
      const changed = count !== this.unread.value || fresh.length > 0;
      this.unread.set(count);
      if (this.lastNotificationId < newest) this.lastNotificationId = newest;
      if (changed) this.refreshTick.set(this.refreshTick.value + 1);
    } catch {
      // The next poll tries again.
    } finally {
      this.checking = false;
    }
  }

  async markRead(id?: number): Promise<void> {
    try {
      const answer = m(await this.api.post('notifications/read', id === undefined ? {} : { id }));
      this.unread.set(i(answer.unread));
    } catch {
      // The count stays as it was.
    }
  }

  async notifications(opts: { page?: number } = {}): Promise<AppNotification[]> {
    const answer = m(await this.api.get('notifications', { page: String(opts.page ?? 1) }));
    this.unread.set(i(answer.unread));
    return decodeNotifications(answer.data);
  }
}

function decodeNotifications(data: unknown): AppNotification[] {
  return Array.isArray(data) ? data.map((e) => AppNotification.fromJson(m(e))) : [];
}

const AppContext = createContext<AppState | null>(null);

function useAppContext(): AppState {
  const app = useContext(AppContext);
  if (!app) throw new Error('AppScope.Provider is missing above this component');
  return app;
}

function useSubscribedApp(): AppState {
  const app = useAppContext();
  useSyncExternalStore(
    (fn) => app.listen(fn),
    () => app.version,
  );
  return app;
}

/** How screens reach the one AppState: `of` re-renders on every change, `read` does not. */
export const AppScope = {
  Provider({ state, children }: { state: AppState; children: ReactNode }) {
    return createElement(AppContext.Provider, { value: state }, children);
  },
  of: useSubscribedApp,
  read: useAppContext,
};
