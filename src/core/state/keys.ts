// The keys of the answers the query client keeps. The lab's own data is kept per language; an
// account's data per session too, and all of it goes when the session ends.
import type { Lang } from '../i18n';
import type { SlotsQuery } from '../rest';

export const labKey = (lang: Lang, ...rest: unknown[]) => ['lab', lang, ...rest] as const;

/** The bookable days of a place, and the times of one of its days, below the lab's language. */
export const daysOf = (place: SlotsQuery) => ['days', place.type, place.branchId ?? null] as const;
export const slotsOf = (place: SlotsQuery, date: string | null) =>
  ['slots', place.type, place.branchId ?? null, date] as const;

/** Whether `key` is the lab's answer `rest` (from `daysOf`, say) in any language. */
export function inAnyLang(key: readonly unknown[], rest: readonly unknown[]): boolean {
  return (
    key[0] === 'lab' &&
    key.length === rest.length + 2 &&
    rest.every((part, i) => Object.is(key[i + 2], part))
  );
}

export const accountKey = (session: string | null, lang: Lang, ...rest: unknown[]) =>
  ['account', session, lang, ...rest] as const;

/** Every kept answer of the account (for sign-out), or of one kind across its languages. */
export const anyAccount = ['account'] as const;

/** The account's answers that follow the inbox: a new notice means an order has moved. */
export function followsInbox(key: readonly unknown[]): boolean {
  return key[0] === 'account' && (key[3] === 'orders' || key[3] === 'notifications');
}
