// The application's state as one root of small stores, each of one concern, and the start-up
// load that brings the lab's configuration, the restored session and a guest's catalogue.
import { notifyManager, QueryClient } from '@tanstack/react-query';

import { Api, type ApiClient, ApiException } from '../api';
import type { Lang } from '../i18n';
import { PushService } from '../push';
import * as rest from '../rest';
import { CartStore } from './cart';
import { CatalogueStore } from './catalogue';
import { InboxStore } from './inbox';
import { anyAccount, followsInbox } from './keys';
import { LabStore } from './lab';
import { LangStore } from './lang';
import { PhoneCodeStore } from './phone_codes';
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
  readonly codes: PhoneCodeStore;

  constructor(
    readonly api: ApiClient = Api.I,
    // A test's own server gets a push service of its own, which registers through that server.
    readonly push: PushService = api === Api.I ? PushService.I : new PushService(api),
  ) {
    this.session = new SessionStore(
      api,
      {
        started: () => this.inbox.start(this.lab.config?.push ?? null),
        ended: () => this.sessionEnded(),
        refreshed: (user) => this.inbox.unread.set(user.unread),
      },
      (key) => this.lang.t(key),
    );
    this.inbox = new InboxStore(api, this.push, this.session);
    this.catalogue = new CatalogueStore(api, this.queries, this.lang);
    this.codes = new PhoneCodeStore(api);
    this.inbox.refreshTick.listen(() => {
      void this.queries.invalidateQueries({ predicate: (q) => followsInbox(q.queryKey) });
    });
  }

  async init(): Promise<void> {
    this.api.lang = await this.lang.restore();
    await this.session.restoreToken();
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
      const catalogue = me ? null : this.catalogue.prefetch();
      const loaded = await config;
      const answer = await me;
      if (answer && 'user' in answer && answer.user.isPatient) void this.catalogue.prefetch();
      await catalogue;
      // The configuration first: the session's start reads its push settings.
      this.lab.loaded(loaded);
      if (answer && 'user' in answer) {
        this.session.restored(answer.user);
      } else if (answer) {
        if (!(answer.error instanceof ApiException)) throw answer.error;
        if (answer.error.status === 401) await this.session.clear();
      }
    } catch (e) {
      // Whatever failed, the error page with its retry is shown rather than the splash forever.
      this.lab.failed(e);
    }
  }

  /** Everything is asked again in the new language; the cart keeps its items, renamed. */
  async setLang(code: Lang): Promise<void> {
    await this.lang.choose(code);
    this.api.lang = code;
    this.catalogue.forget();
    this.lab.restart();
    await this.load();
    if (this.cart.value.length === 0) return;
    try {
      this.cart.refill(await this.catalogue.tests());
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }

  async logout(): Promise<void> {
    await this.session.logout(this.push.token);
    this.shell.tab.set(0);
  }

  private sessionEnded(): void {
    this.inbox.end();
    this.queries.removeQueries({ queryKey: anyAccount });
  }
}
