// The lab doctor's "to call" list of critical results and the record of a call. The list is an
// addition a lab's server may not have: it shows only when the configuration names it and its
// route has not answered 404.
import { useMutation } from '@tanstack/react-query';

import type { CriticalCall } from '../models';
import * as rest from '../rest';
import { useApp } from '../state';
import { useAccountCache, useAccountKey } from './account';
import { type Loaded, useLoadedQuery } from './loaded';
import { unlessMissing } from './results';

/** How often the list asks again while shown: the waits it shows grow by the minute. */
const LIST_EVERY_MS = 60_000;

/** The orders still to call; null when the server has no such list. */
export function useCriticalCalls(): Loaded<CriticalCall[] | null> {
  const app = useApp();
  const key = useAccountKey();
  return useLoadedQuery({
    // Among the order lists: saving results or moving an order, which may list it, asks again.
    queryKey: key('orders', { critical: true }),
    queryFn: () => unlessMissing(app, 'critical_calls', () => rest.listCriticalCalls(app.api)),
    refetchInterval: LIST_EVERY_MS,
    refetchOnWindowFocus: true,
  });
}

/** One order's record of calls about its critical result; null for an order never listed. */
export function useCriticalRecord(orderId: number, offered: boolean): Loaded<CriticalCall | null> {
  const app = useApp();
  const key = useAccountKey();
  return useLoadedQuery({
    // Among the order lists too: a save of the order's results may list it.
    queryKey: key('orders', { critical: orderId }),
    queryFn: () => rest.getCriticalCall(app.api, orderId),
    enabled: offered,
  });
}

/** Records a call; the list and the order's record ask again afterwards, whatever the answer. */
export function useRecordCall() {
  const { app, key } = useAccountCache();
  const { mutateAsync } = useMutation({
    mutationFn: ({ orderId, outcome, note }: RecordArgs) =>
      rest.recordCall(app.api, orderId, outcome, note),
    onSettled: (_answer, _error, { orderId }) =>
      Promise.all(
        [true, orderId].map((critical) =>
          app.queries.invalidateQueries({ queryKey: key('orders', { critical }) }),
        ),
      ),
    // Like the answers, kept without a timer of its own.
    gcTime: Infinity,
  });
  return mutateAsync;
}

export type CallOutcome = rest.CallOutcome;

type RecordArgs = { orderId: number; outcome: CallOutcome; note: string };
