// The sampling doctor's day and the lab's marking of arrived samples, as screens read and send
// them. Both are additions a lab's server may lack: they hide on a 404 of their route.
import type { DayRoute } from '../rest';
import * as rest from '../rest';
import { useApp } from '../state';
import { useAccountKey } from './account';
import { type Loaded, useLoadedQuery } from './loaded';
import { useOrderChange } from './orders';
import { unlessMissing } from './results';

/** Today's visits of the signed-in sampling doctor; null when the server has no such route. */
export function useDayRoute(): Loaded<DayRoute | null> {
  const app = useApp();
  const key = useAccountKey();
  return useLoadedQuery({
    queryKey: key('orders', 'today route'),
    queryFn: () => unlessMissing(app, 'day_route', () => rest.getDayRoute(app.api)),
    refetchOnWindowFocus: true,
  });
}

/** Marks order `id`'s tubes (or its whole sample) as at the lab; the answer becomes the order. */
export function useMarkReceived(id: number) {
  return useOrderChange(id, (api, codes: string[]) => rest.markReceived(api, id, codes), {
    explained: true,
  });
}
