// Orders as screens read and change them: the lists by scope, one order, and the moves on it.
import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { ApiClient, UploadFile } from '../api';
import type { LabOrder } from '../models';
import * as rest from '../rest';
import { useApp } from '../state';
import { useAccountCache, useAccountKey } from './account';
import { type Loaded, useLoadedQuery } from './loaded';

export type { ResultsForm } from '../rest';

/** The orders the server gives this account in `scope` (empty: the account's own). */
export function useOrders(scope = ''): Loaded<LabOrder[]> {
  const app = useApp();
  const key = useAccountKey();
  return useLoadedQuery({
    queryKey: key('orders', scope),
    queryFn: () => rest.listOrders(app.api, scope),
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
    queryFn: () => rest.getOrder(app.api, id),
    refetchOnWindowFocus: true,
  });
}

/**
 * A change to order `id`: the order it answers with becomes the shown one, and every list asks
 * again. Resolves with the answer.
 */
function useOrderChange<A extends unknown[], R extends LabOrder | null>(
  id: number,
  send: (api: ApiClient, ...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  const { app, key, listsChanged } = useAccountCache();
  const { mutateAsync } = useMutation({
    mutationFn: (args: A) => send(app.api, ...args),
    onSuccess: (order) => {
      if (order) app.queries.setQueryData(key('order', id), order);
      void listsChanged();
    },
  });
  return useCallback((...args: A) => mutateAsync(args), [mutateAsync]);
}

/** The moves a patient or a sampling doctor makes on one order. */
export function useOrderMoves(id: number) {
  return {
    claim: useOrderChange(id, (api) => rest.claim(api, id)),
    move: useOrderChange(id, (api, code: string, note: string) =>
      rest.moveStatus(api, id, code, note),
    ),
    cancel: useOrderChange(id, (api) => rest.cancelOrder(api, id)),
  };
}

/** Saves a lab doctor's results, with the report file when one is given. */
export function useSaveResults(id: number) {
  return useOrderChange(id, (api, form: rest.ResultsForm, file?: UploadFile | null) =>
    rest.saveResults(api, id, form, file),
  );
}
