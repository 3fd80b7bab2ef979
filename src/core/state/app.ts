// The application's state as one root of small stores, each of one concern, and the start-up
// load that brings the lab's configuration, the restored session and a guest's catalogue.
import { notifyManager, QueryClient } from '@tanstack/react-query';

import { Api, type ApiClient, ApiException, inLang } from '../api';
import type { Lang } from '../i18n';
import { PushService } from '../push';
import { AppUser, LabConfig, type LabTest, m } from '../models';
import { platform } from '../../platform';
import * as rest from '../rest';
import { BookingStore } from './booking';
import { CartStore } from './cart';
import { CatalogueStore } from './catalogue';
import { InboxStore } from './inbox';
import { anyAccount, followsInbox } from './keys';
import { LabStore } from './lab';
import { LangStore } from './lang';
import { PhoneCodeStore } from './phone_codes';
import { keeping, SavedCopies } from './saved';
import { SessionStore } from './session';
import { ShellStore } from './shell';

// An answer is drawn in the task it arrives in, not a timer later: the frame that shows it is the
// one the user waits for.
notifyManager.setScheduler(queueMicrotask);

/** Answers are fetched when a screen asks; a failure is shown at once, never retried unasked. */
function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        // A phone holds few answers: they are kept until the session ends, without a timer each.
        gcTime: Infinity,
        // Offline, a request fails with its message instead of waiting for the network.
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export class AppState {
  readonly queries = newQueryClient();
  readonly lang = new LangStore();
  readonly lab = new LabStore();
  readonly cart = new CartStore();
  readonly shell = new ShellStore();
  readonly session: SessionStore;
  readonly inbox: InboxStore;
  readonly catalogue: CatalogueStore;
  readonly booking: BookingStore;
  readonly codes: PhoneCodeStore;
  readonly saved: SavedCopies;
  /** The configuration as the server last sent it, for a signed-in patient's saved start. */
  private configAnswer: unknown = undefined;

  constructor(
    readonly api: ApiClient = Api.I,
    // A test's own server gets a push service of its own, which registers through that server.
    readonly push: PushService = api === Api.I ? PushService.I : new PushService(api),
  ) {
    this.session = new SessionStore(
      api,
      {
        started: (sent) => {
          this.inbox.start(this.lab.config?.push ?? null);
          if (sent !== undefined) this.keepSignIn(sent);
        },
        ended: () => this.sessionEnded(),
        refreshed: (user) => this.inbox.unread.set(user.unread),
      },
      (key) => this.lang.t(key),
    );
    this.inbox = new InboxStore(api, this.push, this.session);
    this.catalogue = new CatalogueStore(api, this.queries, this.lang);
    this.codes = new PhoneCodeStore(api);
    this.saved = new SavedCopies(
      platform.prefs,
      () => this.api.token,
      () => this.session.value?.isPatient ?? false,
    );
    this.booking = new BookingStore(this.cart, this.queries, (key) => this.lang.t(key));
    this.shell.bookingType.listen(() => this.takeBookingType());
    this.inbox.refreshTick.listen(() => {
      void this.queries.invalidateQueries({ predicate: (q) => followsInbox(q.queryKey) });
    });
  }

  async init(): Promise<void> {
    this.api.lang = await this.lang.restore();
    await this.session.restoreToken();
    await this.saved.restore();
    // Only a refusal of the running session's own token ends it: a poll sent before a switch of
    // user is answered 401 for the user who left.
    this.api.onUnauthorized = (token) => {
      if (this.session.value && token === this.api.token) void this.session.clear();
    };
    await this.load();
  }

  /** The start-up load; a retry from the error page keeps it on screen until the answer. */
  async load(): Promise<void> {
    try {
      // Both asked at once: a signed-in start waits for one round trip, not two. A patient's
      // answers are kept as sent, to start from them when the lab cannot be reached.
      const sent: { config?: unknown; me?: unknown } = {};
      const config = rest.config(keeping(this.api, (answer) => (sent.config = answer)));
      const me = this.api.token
        ? rest.me(keeping(this.api, (answer) => (sent.me = answer))).then(
            (user) => ({ user }),
            (error: unknown) => ({ error }),
          )
        : null;
      // A guest's first tab shows the catalogue: it is asked alongside, and the first frame waits
      // for it rather than drawing the home twice. A session's role is known only from `me`.
      const catalogue = me ? null : this.catalogue.prefetch();
      const loaded = await config;
      const answer = await me;
      if (answer && 'user' in answer && answer.user.isPatient) void this.catalogue.prefetch();
      await catalogue;
      // The configuration first: the session's start reads its push settings.
      this.lab.loaded(loaded);
      this.configAnswer = sent.config;
      if (answer && 'user' in answer) {
        this.session.restored(answer.user);
        this.saved.keepStart(sent.config, sent.me);
      } else if (answer) {
        if (!(answer.error instanceof ApiException)) throw answer.error;
        if (answer.error.status === 401) await this.session.clear();
        else this.startSaved(answer.error);
      }
    } catch (e) {
      // Whatever failed, the error page with its retry is shown rather than the splash forever.
      if (!this.startSaved(e)) this.lab.failed(e);
    }
  }

  /**
   * A patient who signs in can start offline from then on: the configuration on screen and the
   * account as the sign-in answer sent it. Another account's copies go.
   */
  private keepSignIn(user: unknown): void {
    this.saved.dropOthers();
    if (this.configAnswer !== undefined) this.saved.keepStart(this.configAnswer, user);
  }

  /**
   * Offline, a signed-in patient starts from the copies of the last start: the lab's pages as
   * they were, the lists and orders as they were fetched. Whether it could.
   */
  private startSaved(failure: unknown): boolean {
    const unreachable = failure instanceof ApiException && failure.status === 0;
    const copy = unreachable
      ? this.saved.start(
          (answer) => LabConfig.fromJson(m(answer)),
          (answer) => AppUser.fromJson(m(answer)),
        )
      : null;
    if (copy === null) return false;
    if (!this.lab.config) this.lab.loaded(copy.config);
    this.session.restored(copy.user);
    return true;
  }

  /**
   * Speaks `code` once the lab's configuration in it, and for a patient or a guest its catalogue,
   * have arrived, all in one frame; the booking in progress and the cart carry over. Until then,
   * and for good when they cannot be fetched, the app stays wholly as it was. Resolves with
   * whether the app now speaks `code`.
   */
  async setLang(code: Lang): Promise<boolean> {
    if (code === this.lang.value) return true;
    if (this.lang.switching.value) return false;
    this.lang.switching.set(true);
    const api = inLang(this.api, code);
    const user = this.session.value;
    let config: LabConfig;
    let tests: LabTest[] | null;
    let sent: unknown;
    try {
      // What was kept in either language is asked anew when it is next shown.
      this.catalogue.forget();
      const catalogue = !user || user.isPatient ? this.catalogue.tests({ lang: code }) : null;
      // The cart's names come in the new language or not at all; an empty cart lets the home tab
      // show a failed catalogue with its retry, as at a start.
      const needed = this.cart.value.length > 0;
      [config, tests] = await Promise.all([
        rest.config(keeping(api, (answer) => (sent = answer))),
        needed ? catalogue : (catalogue?.catch(() => null) ?? null),
      ]);
    } catch {
      return false;
    } finally {
      this.lang.switching.set(false);
    }
    const before = this.lab.config;
    if (before) this.booking.relabel(before, config);
    this.api.lang = code;
    this.lab.loaded(config);
    this.configAnswer = sent;
    if (tests) this.cart.refill(tests);
    const kept = this.lang.choose(code);
    if (user) {
      // The account's own texts (its role) and its pushes follow the language too.
      void this.session.refresh().catch(() => undefined);
      if (this.push.token) void this.push.register(this.push.token);
    }
    await kept;
    return true;
  }

  async logout(): Promise<void> {
    await this.session.logout(this.push.token);
    this.shell.tab.set(0);
  }

  /** A quick action's service type goes to the booking at once, whether its tab was built or not. */
  private takeBookingType(): void {
    const config = this.lab.config;
    if (config === null || this.shell.bookingType.value === null) return;
    const wish = this.shell.takeBookingType() ?? '';
    this.booking.ask(wish, config, this.session.value);
  }

  private sessionEnded(): void {
    this.inbox.end();
    this.saved.drop();
    this.queries.removeQueries({ queryKey: anyAccount });
  }
}
