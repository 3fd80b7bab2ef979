// What a screen reads of one query: the record, the failure as text, and a reload.
import { type QueryKey, useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { useRef } from 'react';

import { errText } from '../api';

export type Loaded<T> = {
  /** The last record loaded for the current key; undefined until the first answer. */
  value: T | undefined;
  hasValue: boolean;
  /** The text of the last failure for the current key, kept until a later answer replaces it. */
  error: string | null;
  /** A load for the current key is running (first load, retry, refresh). */
  busy: boolean;
  /** Loads again; what is shown (record or error) stays until the answer. Resolves with its failure. */
  reload: () => Promise<string | null>;
};

type Failure = { key: string; at: number; text: string };

/**
 * One query as a `Loaded`. The query forgets its failure while a retry runs; the screen keeps
 * showing it (the error box and its retry stay up) until an answer for the same key replaces it.
 */
export function useLoadedQuery<T>(
  options: UseQueryOptions<T, Error, T, QueryKey> & { queryKey: QueryKey },
): Loaded<T> {
  const query = useQuery(options);
  const key = JSON.stringify(options.queryKey);
  const kept = useRef<Failure | null>(null);
  if (query.error) {
    kept.current = { key, at: query.errorUpdatedAt, text: errText(query.error) };
  } else if (kept.current && (kept.current.key !== key || query.dataUpdatedAt > kept.current.at)) {
    kept.current = null;
  }
  return {
    value: query.data,
    hasValue: query.data !== undefined,
    error: kept.current?.text ?? null,
    busy: query.isFetching,
    reload: async () => {
      const again = await query.refetch();
      return again.error ? errText(again.error) : null;
    },
  };
}
