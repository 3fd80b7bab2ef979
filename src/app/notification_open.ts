// Where a tapped notification leads: its order's page, or the inbox.
import { StackActions } from '@react-navigation/native';

import { navKey } from '../core/nav';
import type { AppState, NotificationData } from '../core/state';

/** Strict whole-number text, as notification data carries ids; a missing key does not read. */
function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

export function openNotification(app: AppState, data: NotificationData): void {
  const user = app.session.value;
  if (!navKey.isReady() || !user) return;
  const id = wholeNumber(data.id);
  if (id !== null) void app.inbox.markRead(id);
  const orderId = wholeNumber(data.order_id);
  if (orderId === null || user.isBackOffice) navKey.navigate('Notifications');
  // A page of its own each time: navigating would swap the params of an order page already open.
  else navKey.dispatch(StackActions.push('OrderDetail', { id: orderId }));
}
