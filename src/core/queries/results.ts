// A patient's results over time and links for a doctor, as screens read and change them. These
// are additions a lab's server may not have: each shows only when the configuration names it and
// its route has not answered 404.
import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { ApiException } from '../api';
import type { ShareLink, Trend, TrendTest, Whose } from '../models';
import * as rest from '../rest';
import { type AppState, useApp, useConfig } from '../state';
import { useAccountCache, useAccountKey } from './account';
import { type Loaded, useLoadedQuery } from './loaded';

/** Additions a lab's server may not offer; each screen part that needs one hides without it. */
export type ResultFeature =
  | 'result_trends'
  | 'share_links'
  | 'family'
  | 'move_visit'
  | 'fasting'
  | 'tubes'
  | 'lab_received'
  | 'day_route'
  | 'critical_calls';

const offeredKey = (feature: ResultFeature) => ['offered', feature];

/** Whether the server offers the feature: named in its configuration, its route not missing. */
export function useOffered(feature: ResultFeature): boolean {
  const listed = useConfig().features.includes(feature);
  const { data } = useQuery({
    queryKey: offeredKey(feature),
    queryFn: () => true,
    initialData: true,
    staleTime: Infinity,
  });
  return listed && data;
}

/** The answer of a feature's own route; a 404 there marks the feature missing, without a failure. */
export async function unlessMissing<T>(
  app: AppState,
  feature: ResultFeature,
  request: () => Promise<T>,
): Promise<T | null> {
  try {
    return await request();
  } catch (error) {
    if (!(error instanceof ApiException) || error.status !== 404) throw error;
    app.queries.setQueryData(offeredKey(feature), false);
    return null;
  }
}

/** The tests the patient can follow over time; null when the server has no such route. */
export function useTrendTests(whose: Whose = 'all'): Loaded<TrendTest[] | null> {
  const app = useApp();
  const key = useAccountKey();
  return useLoadedQuery({
    queryKey: key('trends', whose),
    queryFn: () => unlessMissing(app, 'result_trends', () => rest.listTrends(app.api, whose)),
    refetchOnWindowFocus: true,
  });
}

export function useTrend(testId: number, whose: Whose = 'all'): Loaded<Trend> {
  const app = useApp();
  const key = useAccountKey();
  return useLoadedQuery({
    queryKey: key('trend', testId, whose),
    queryFn: () => rest.getTrend(app.api, testId, whose),
  });
}

/** The patient's working links; null when the server has no such route. */
export function useShares(): Loaded<ShareLink[] | null> {
  const app = useApp();
  const key = useAccountKey();
  return useLoadedQuery({
    queryKey: key('shares'),
    queryFn: () => unlessMissing(app, 'share_links', () => rest.listShares(app.api)),
  });
}

/**
 * Making and revoking links; the list of links asks again after each. A revoked link leaves the
 * lists at once, and comes back when the server refuses.
 */
export function useShareMoves() {
  const { app, key } = useAccountCache();
  const shares = key('shares');
  const changed = () => app.queries.invalidateQueries({ queryKey: shares });
  const { mutateAsync: make } = useMutation({
    mutationFn: ({ orderId, days }: { orderId: number; days: number }) =>
      rest.makeShare(app.api, orderId, days),
    onSuccess: changed,
  });
  const { mutateAsync: revoke } = useMutation({
    mutationFn: (id: number) => rest.revokeShare(app.api, id),
    onMutate: async (id: number) => {
      await app.queries.cancelQueries({ queryKey: shares });
      const before = app.queries.getQueryData<ShareLink[] | null>(shares);
      if (before)
        app.queries.setQueryData(
          shares,
          before.filter((link) => link.id !== id),
        );
      return before;
    },
    onError: (_error, _id, before) => {
      if (before) app.queries.setQueryData(shares, before);
    },
    onSuccess: changed,
  });
  return {
    make: useCallback((orderId: number, days: number) => make({ orderId, days }), [make]),
    revoke: useCallback((id: number) => revoke(id), [revoke]),
  };
}
