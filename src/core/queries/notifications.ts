// The inbox, page by page; every page shown asks again when the inbox changes.
import { useInfiniteQuery } from '@tanstack/react-query';

import { errText } from '../api';
import type { AppNotification } from '../models';
import { useApp } from '../state';
import { useAccountKey } from './account';
import { useShownFailure } from './loaded';

/** The server's page of the inbox: a shorter page is the last. */
export const inboxPageSize = 30;

export type InboxPages = {
  /** Every entry of the pages read so far; null until the first page is in. */
  items: AppNotification[] | null;
  /** Why no page could be read, kept through a retry until its answer. */
  error: string | null;
  /** The pages are being asked for (first read, retry, refresh). */
  busy: boolean;
  hasMore: boolean;
  loadingMore: boolean;
  /** Reads the next page; a failure leaves it for a later scroll. */
  loadMore: () => Promise<void>;
  /** Reads the pages again; resolves with the failure, if any. */
  reload: () => Promise<string | null>;
};

export function useInboxPages(): InboxPages {
  const app = useApp();
  const key = useAccountKey();
  const queryKey = key('notifications');
  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) => app.inbox.page(pageParam),
    initialPageParam: 1,
    refetchOnWindowFocus: true,
    getNextPageParam: (last: AppNotification[], all) =>
      last.length >= inboxPageSize ? all.length + 1 : undefined,
  });
  const failure = useShownFailure(queryKey, query);
  return {
    items: query.data ? query.data.pages.flat() : null,
    error: query.data ? null : (failure?.text ?? null),
    busy: query.isFetching,
    hasMore: query.hasNextPage,
    loadingMore: query.isFetchingNextPage,
    loadMore: async () => {
      if (query.hasNextPage && !query.isFetching)
        await query.fetchNextPage({ cancelRefetch: false });
    },
    reload: async () => {
      const again = await query.refetch();
      return again.error ? errText(again.error) : null;
    },
  };
}
