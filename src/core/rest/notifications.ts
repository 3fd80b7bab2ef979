// The in-app inbox.
import type { ApiClient } from '../api';
import { AppNotification, i, list, m } from '../models';

export type NotificationPage = { items: AppNotification[]; unread: number };

/** One page of the inbox (1 upward); the background poll passes none. */
export async function notifications(api: ApiClient, page?: number): Promise<NotificationPage> {
  const answer = m(
    await api.get('notifications', page === undefined ? undefined : { page: String(page) }),
  );
  return { items: list(answer.data, AppNotification.fromJson), unread: i(answer.unread) };
}

/** Marks one notification read, or all of them without `id`; returns the unread count. */
export async function markRead(api: ApiClient, id?: number): Promise<number> {
  return i(m(await api.post('notifications/read', id === undefined ? {} : { id })).unread);
}
