// Copies of a patient's own answers, kept on the phone so that the results list and the orders
// opened lately stay readable without a network, the app's start included. They are kept as the
// server sent them and decoded again with the records' own `fromJson` when shown. They belong to
// the session's token: signing out, or a token of another sign-in, drops them all.
import type { ApiClient } from '../api';
import { isMap } from '../models';
import type { Prefs } from '../../platform/types';

/** A stored answer and when it arrived (ms since the epoch). */
type Entry = { at: number; answer: unknown };

type Bundle = {
  owner: string;
  /** The lab's configuration and the account, enough to start the app offline. */
  start: { config: Entry; user: Entry } | null;
  list: Entry | null;
  /** The orders opened lately, the latest first. */
  orders: (Entry & { id: number })[];
};

/** A copy as a screen shows it: its records and when they were fetched. */
export type SavedCopy<T> = { value: T; at: number };

const prefsKey = 'saved_copies';
/** Raised when the stored shape changes: a copy of another shape is dropped, not misread. */
const shape = 1;
/** Orders kept at most. */
export const keptOrders = 20;

/** A short fingerprint of the token (the token itself stays in the protected store). */
function fingerprint(token: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let index = 0; index < token.length; index++) {
    const code = token.charCodeAt(index);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${(h2 >>> 0).toString(36)}${(h1 >>> 0).toString(36)}`;
}

const isEntry = (value: unknown): value is Entry =>
  isMap(value) && typeof value.at === 'number' && 'answer' in value;

/** The stored text as a bundle; null for anything else (corrupt, or of another shape). */
function readBundle(text: string | null): Bundle | null {
  if (text === null) return null;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(stored) || stored.shape !== shape || typeof stored.owner !== 'string') return null;
  const { start, list, orders } = stored;
  const startOk = start === null || (isMap(start) && isEntry(start.config) && isEntry(start.user));
  const ordersOk =
    Array.isArray(orders) &&
    orders.every((order) => isEntry(order) && Number.isInteger((order as { id?: unknown }).id));
  if (!startOk || !(list === null || isEntry(list)) || !ordersOk) return null;
  return stored as unknown as Bundle;
}

/** A client that hands every answer it gets to `keep` as well. */
export function keeping(api: ApiClient, keep: (answer: unknown) => void): ApiClient {
  const get: ApiClient['get'] = async (path, query) => {
    const answer = await api.get(path, query);
    keep(answer);
    return answer;
  };
  return Object.create(api, { get: { value: get } }) as ApiClient;
}

export class SavedCopies {
  private bundle: Bundle | null = null;
  /** Decoded copies by their entry, so a copy shown twice is the same record. */
  private decoded = new WeakMap<Entry, unknown>();
  /** When each decoded copy was fetched, to tell a copy from a live answer. */
  private fetched = new WeakMap<object, number>();
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly prefs: Prefs,
    /** The running session's token; copies of another token are never shown. */
    private readonly token: () => string | null,
    /** Whether the running account's answers may be kept: a patient's only, never staff data. */
    private readonly mayKeep: () => boolean,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Reads the stored copies once at start; unreadable ones are removed. */
  async restore(): Promise<void> {
    let text: string | null;
    try {
      text = await this.prefs.get(prefsKey);
    } catch {
      text = null;
    }
    this.bundle = readBundle(text);
    if (text !== null && this.bundle === null) this.drop();
  }

  keepStart(config: unknown, user: unknown): void {
    const at = this.now();
    this.change((bundle) => ({
      ...bundle,
      start: { config: { at, answer: config }, user: { at, answer: user } },
    }));
  }

  keepList(answer: unknown): void {
    const at = this.now();
    this.change((bundle) => ({ ...bundle, list: { at, answer } }));
  }

  /** The order becomes the latest opened; the oldest beyond the bound goes. */
  keepOrder(id: number, answer: unknown): void {
    const at = this.now();
    this.change((bundle) => ({
      ...bundle,
      orders: [{ id, at, answer }, ...bundle.orders.filter((o) => o.id !== id)].slice(
        0,
        keptOrders,
      ),
    }));
  }

  /** The start copy of the running token: the configuration and the account. */
  start<C, U>(config: (answer: unknown) => C, user: (answer: unknown) => U) {
    const start = this.own()?.start;
    if (!start) return null;
    const shownConfig = this.decode(start.config, config);
    const shownUser = this.decode(start.user, user);
    return shownConfig && shownUser ? { config: shownConfig.value, user: shownUser.value } : null;
  }

  list<T extends object>(decode: (answer: unknown) => T): SavedCopy<T> | null {
    const entry = this.own()?.list;
    return entry ? this.decode(entry, decode) : null;
  }

  order<T extends object>(id: number, decode: (answer: unknown) => T): SavedCopy<T> | null {
    const entry = this.own()?.orders.find((order) => order.id === id);
    return entry ? this.decode(entry, decode) : null;
  }

  /** When `value` was fetched, if it is a saved copy; null for a live answer. */
  savedAt(value: unknown): number | null {
    return typeof value === 'object' && value !== null ? (this.fetched.get(value) ?? null) : null;
  }

  /** Copies of any token but the running one go (a sign-in of another account, staff too). */
  dropOthers(): void {
    this.own();
  }

  /** Every copy goes, from memory at once and from the store. */
  drop(): void {
    this.bundle = null;
    this.write(null);
  }

  /** The copies, when they are the running token's; another's are dropped. */
  private own(): Bundle | null {
    const token = this.token();
    if (this.bundle === null || token === null) return null;
    if (this.bundle.owner === fingerprint(token)) return this.bundle;
    this.drop();
    return null;
  }

  private change(edit: (bundle: Bundle) => Bundle): void {
    const token = this.token();
    if (token === null || !this.mayKeep()) return;
    const mine = this.own() ?? { owner: fingerprint(token), start: null, list: null, orders: [] };
    this.bundle = edit(mine);
    this.write(this.bundle);
  }

  /** The entry's records; an entry its decoder refuses is dropped with the rest. */
  private decode<T>(entry: Entry, decode: (answer: unknown) => T): SavedCopy<T> | null {
    if (!this.decoded.has(entry)) {
      try {
        const value = decode(entry.answer);
        this.decoded.set(entry, value);
        if (typeof value === 'object' && value !== null) this.fetched.set(value, entry.at);
      } catch {
        this.drop();
        return null;
      }
    }
    return { value: this.decoded.get(entry) as T, at: entry.at };
  }

  /** Writes one after another, so the store ends with the latest; a failed write is let go. */
  private write(bundle: Bundle | null): void {
    const text = bundle === null ? null : JSON.stringify({ shape, ...bundle });
    this.writing = this.writing
      .then(() => (text === null ? this.prefs.remove(prefsKey) : this.prefs.set(prefsKey, text)))
      .catch(() => undefined);
  }

  /** Resolves once every write asked so far has ended. */
  settled(): Promise<void> {
    return this.writing;
  }
}
