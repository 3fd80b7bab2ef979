// The keys of the signed-in account's answers in the current language.
import { useApp, useLang, useSessionKey } from '../state';
import { accountKey } from '../state/keys';

/** The key of one of the account's answers, from what follows the session and language. */
export type AccountKey = (...rest: unknown[]) => readonly unknown[];

export function useAccountKey(): AccountKey {
  const session = useSessionKey();
  const lang = useLang();
  return (...rest: unknown[]) => accountKey(session, lang, ...rest);
}

/** The query client and the account's keys, for hooks that change what the server holds. */
export function useAccountCache() {
  const app = useApp();
  const key = useAccountKey();
  return {
    app,
    key,
    /** Every order list of the account asks again: a change can move an order between them. */
    listsChanged: () => app.queries.invalidateQueries({ queryKey: key('orders') }),
  };
}
