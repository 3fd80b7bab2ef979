// Orders as screens read and change them: the lists by scope, one order, and the moves on it.
import { queryOptions, useMutation } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { type ApiClient, ApiException, type UploadFile } from '../api';
import type { LabOrder } from '../models';
import * as rest from '../rest';
import type { TubeInput } from '../tube_codes';
import { afterNextPaint } from '../hooks';
import { type AppState, useApp, useLang, useSessionKey, useUserSlice } from '../state';
import { accountKey } from '../state/keys';
import { type AccountKey, useAccountCache, useAccountKey } from './account';
import { type Loaded, useLoadedQuery } from './loaded';
import { orSaved } from './saved';

export type { ResultsForm } from '../rest';

/** The orders the server gives this account in `scope` (empty: the account's own). */
export function useOrders(scope = ''): Loaded<LabOrder[]> {
  const app = useApp();
  const key = useAccountKey();
  return useLoadedQuery(ordersQuery(app, key, scope));
}

/**
 * Asks for a signed-in patient's own orders once the shell's first screen is painted, so that the
 * orders tab opens on them; a guest and the staff ask for nothing.
 */
export function useOrdersAhead(): void {
  const app = useApp();
  const isPatient = useUserSlice((user) => user?.isPatient ?? false);
  const session = useSessionKey();
  const lang = useLang();
  useEffect(() => {
    if (!isPatient) return;
    const key = (...rest: unknown[]) => accountKey(session, lang, ...rest);
    return afterNextPaint(() => void app.queries.prefetchQuery(ordersQuery(app, key, '')));
  }, [app, isPatient, session, lang]);
}

function ordersQuery(app: AppState, key: AccountKey, scope: string) {
  return queryOptions({
    queryKey: key('orders', scope),
    // The patient's own list is kept for reading offline; the staff's lists never are.
    structuralSharing: false,
    queryFn: () =>
      scope === ''
        ? orSaved(app, {
            ask: (api) => rest.listOrders(api),
            keep: (answer) => app.saved.keepList(answer),
            copy: () => app.saved.list((answer) => rest.ordersOf(answer)),
          })
        : rest.listOrders(app.api, scope),
    // A list asked for ahead of the tab is not asked again when the tab is first drawn; one
    // older than that, or one a change made stale, is.
    refetchOnMount: (query) => query.isStaleByTime(60_000),
    refetchOnWindowFocus: true,
  });
}

/**
 * One order; it does not follow the inbox (a move made on this page answers with the order), but
 * it is asked again when the app comes back to the foreground.
 */
export function useOrder(id: number): Loaded<LabOrder> {
  const app = useApp();
  const key = useAccountKey();
  return useLoadedQuery({
    queryKey: key('order', id),
    structuralSharing: false,
    queryFn: () =>
      orSaved(app, {
        ask: (api) => rest.getOrder(api, id),
        keep: (answer) => app.saved.keepOrder(id, answer),
        copy: () => app.saved.order(id, (answer) => rest.orderOf(answer)),
      }),
    refetchOnWindowFocus: true,
  });
}

/**
 * A change to order `id`: the order it answers with becomes the shown one, and every list asks
 * again. Resolves with the answer. With `explained`, a refusal by the server shows the order as
 * the server now has it, and when someone cancelled it meanwhile the failure says so.
 */
export function useOrderChange<A extends unknown[], R extends LabOrder | null>(
  id: number,
  send: (api: ApiClient, ...args: A) => Promise<R>,
  opts: { explained?: boolean } = {},
): (...args: A) => Promise<R> {
  const { app, key, listsChanged } = useAccountCache();
  const refused = async (e: unknown): Promise<never> => {
    if (!opts.explained || !(e instanceof ApiException) || e.status === 0) throw e;
    const now = await rest.getOrder(app.api, id).catch(() => null);
    if (now === null) throw e;
    app.queries.setQueryData(key('order', id), now);
    void listsChanged();
    throw now.status === 'cancelled' ? new ApiException(app.lang.t('order_cancelled')) : e;
  };
  const { mutateAsync } = useMutation({
    mutationFn: (args: A) => send(app.api, ...args).catch(refused),
    onSuccess: (order) => {
      if (order) app.queries.setQueryData(key('order', id), order);
      void listsChanged();
    },
  });
  return useCallback((...args: A) => mutateAsync(args), [mutateAsync]);
}

/** The moves a patient, a sampling doctor or a lab doctor makes on one order. */
export function useOrderMoves(id: number) {
  const explained = { explained: true };
  return {
    claim: useOrderChange(id, (api) => rest.claim(api, id), explained),
    move: useOrderChange(
      id,
      (api, code: string, note: string, tubes?: TubeInput[]) =>
        rest.moveStatus(api, id, code, note, tubes),
      explained,
    ),
    cancel: useOrderChange(id, (api) => rest.cancelOrder(api, id), explained),
  };
}

/** Saves a lab doctor's results, with the report file when one is given. */
export function useSaveResults(id: number) {
  return useOrderChange(id, (api, form: rest.ResultsForm, file?: UploadFile | null) =>
    rest.saveResults(api, id, form, file),
  );
}
