// What a screen reads of one query: the record, the failure as text, and a reload.
import { type QueryKey, useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { useState } from 'react';

import { errText } from '../api';

export type Loaded<T> = {
  /** The last record loaded for the current key; undefined until the first answer. */
  value: T | undefined;
  hasValue: boolean;
  /** The text of the last failure for the current key, kept until a later answer replaces it. */
  error: string | null;
  /** When the last failure for the current key arrived (ms since the epoch); 0 for none. */
  failedAt: number;
  /** A load for the current key is running (first load, retry, refresh). */
  busy: boolean;
  /** Loads again; what is shown (record or error) stays until the answer. Resolves with its failure. */
  reload: () => Promise<string | null>;
};

type Failure = { key: string; at: number; text: string };

type QueryState = { error: Error | null; errorUpdatedAt: number; dataUpdatedAt: number };

/**
 * The failure to show for `queryKey`. A query forgets its failure while a retry runs; the screen
 * keeps showing it (the error box and its retry stay up) until an answer for the same key
 * replaces it.
 */
export function useShownFailure(queryKey: QueryKey, query: QueryState): Failure | null {
  const key = JSON.stringify(queryKey);
  const [kept, keep] = useState<Failure | null>(null);
  const failure = query.error
    ? { key, at: query.errorUpdatedAt, text: errText(query.error) }
    : kept && kept.key === key && query.dataUpdatedAt <= kept.at
      ? kept
      : null;
  if (failure?.key !== kept?.key || failure?.at !== kept?.at) keep(failure);
  return failure;
}

/** One query as a `Loaded`, its failure kept through a retry. */
export function useLoadedQuery<T>(
  options: UseQueryOptions<T, Error, T, QueryKey> & { queryKey: QueryKey },
): Loaded<T> {
  const query = useQuery(options);
  const failure = useShownFailure(options.queryKey, query);
  return {
    value: query.data,
    hasValue: query.data !== undefined,
    error: failure?.text ?? null,
    failedAt: failure?.at ?? 0,
    busy: query.isFetching,
    reload: async () => {
      const again = await query.refetch();
      return again.error ? errText(again.error) : null;
    },
  };
}
