// Who is signed in on this device: the stored token, the user it belongs to, and the ways a
// session starts and ends. An answer counts only while the session it was asked in still runs:
// a late profile, count or save of an earlier session is dropped.
import { platform } from '../../platform';
import { type ApiClient, ApiException } from '../api';
import type { AppUser, JsonMap } from '../models';
import * as rest from '../rest';
import { Observable } from './observable';
import { orNone } from './stored';

export type SessionEvents = {
  /**
   * A session began (sign-in, registration, a restored token, a pending account approved). A
   * sign-in, a registration or a booking's account gives the user as the server sent it.
   */
  started: (sent?: unknown) => void;
  /** The session ended on this device. */
  ended: () => void;
  /** The server's account record arrived again, with its unread count. */
  refreshed: (user: AppUser) => void;
};

let sessionsStarted = 0;

function newSession(): { key: string } {
  return { key: `s${++sessionsStarted}` };
}

export class SessionStore {
  readonly user = new Observable<AppUser | null>(null);
  /** The session now running, by identity: a new sign-in with the same token is another one. */
  private active: { key: string } | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly events: SessionEvents,
    /** Texts in the user's language. */
    private readonly t: (key: 'store_error' | 'done') => string,
  ) {}

  get value(): AppUser | null {
    return this.user.value;
  }

  /** The running session's identity, to tell later whether an answer still belongs to it. */
  get marker(): object | null {
    return this.active;
  }

  /** Names the running session in the keys of its kept answers; null while signed out. */
  get key(): string | null {
    return this.active?.key ?? null;
  }

  /** The session token, moved out of the plain preference store when an older build left it there. */
  async restoreToken(): Promise<string | null> {
    const legacy = await orNone(() => platform.prefs.get('token'));
    const token = legacy ?? (await orNone(() => platform.credentials.get('token')));
    this.api.token = token;
    if (legacy === null) return token;
    try {
      await platform.credentials.set('token', legacy);
      await platform.prefs.remove('token');
    } catch {
      // Moved on a later start; this run uses it as it is.
    }
    return token;
  }

  /** The user of a restored token, as the start-up load found it. */
  restored(user: AppUser): void {
    this.active = newSession();
    this.user.set(user);
    this.events.started();
  }

  /** `code`: the SMS code, when the server asked to prove the account's mobile. */
  login(login: string, password: string, code?: string): Promise<void> {
    return rest.login(this.api, login, password, code).then((s) => this.start(s));
  }

  register(fields: JsonMap): Promise<void> {
    return rest.register(this.api, fields).then((s) => this.start(s));
  }

  /** Starts the session of a sign-in answer (a booking that made an account gives one too). */
  adopt(answer: JsonMap): Promise<void> {
    return this.start(rest.sessionOf(answer));
  }

  /** Asks for a password reset; answers the server's confirmation or a plain "done". */
  async forgot(login: string): Promise<string> {
    return (await rest.forgot(this.api, login)) ?? this.t('done');
  }

  /**
   * The token is stored first: when the store fails nothing of the session is kept, and the
   * failure reads as a message in the user's language.
   */
  private async start(session: rest.Session): Promise<void> {
    try {
      await platform.credentials.set('token', session.token);
    } catch {
      throw new ApiException(this.t('store_error'));
    }
    this.active = newSession();
    this.api.token = session.token;
    this.user.set(session.user);
    this.events.started(session.sent);
  }

  /** Signs out on this device whatever the server or the store do. */
  async logout(pushToken: string | null): Promise<void> {
    try {
      await rest.logout(this.api, pushToken);
    } catch {
      // Signing out never depends on the server hearing about it.
    }
    await this.clear();
  }

  /** Ends the session here; a failed removal from the store is tried again next start. */
  async clear(): Promise<void> {
    this.active = null;
    this.api.token = null;
    this.user.set(null);
    this.events.ended();
    try {
      await platform.credentials.remove('token');
    } catch {
      // The screen is signed out already; a token left in the store fails with 401 next start.
    }
  }

  /** The user as the server has it now; an approved staff account starts its session then. */
  async refresh(): Promise<AppUser | null> {
    const wasPending = this.user.value?.pending ?? false;
    const user = await this.current(() => rest.me(this.api));
    if (user === null) return null;
    this.user.set(user);
    this.events.refreshed(user);
    if (wasPending && !user.pending) this.events.started();
    return user;
  }

  async save(fields: JsonMap): Promise<void> {
    const user = await this.current(() => rest.saveMe(this.api, fields));
    if (user !== null) this.user.set(user);
  }

  /** The answer of `ask`, or null when the session changed while it was on its way. */
  async current<T>(ask: () => Promise<T>): Promise<T | null> {
    const asked = this.active;
    const answer = await ask();
    return asked === this.active ? answer : null;
  }
}
