// The keys of the answers the query client keeps. The lab's own data is kept per language; an
// account's data per session too, and all of it goes when the session ends.
import type { Lang } from '../i18n';

export const labKey = (lang: Lang, ...rest: unknown[]) => ['lab', lang, ...rest] as const;

export const accountKey = (session: string | null, lang: Lang, ...rest: unknown[]) =>
  ['account', session, lang, ...rest] as const;

/** Every kept answer of the account (for sign-out), or of one kind across its languages. */
export const anyAccount = ['account'] as const;

/** The account's answers that follow the inbox: a new notice means an order has moved. */
export function followsInbox(key: readonly unknown[]): boolean {
  return key[0] === 'account' && (key[3] === 'orders' || key[3] === 'notifications');
}
