// The notification channel on the phone, over expo-notifications: local notifications on an
// Android channel of the app's own, and taps handed back with the notification's data.
import { getLocales } from 'expo-localization';
import {
  AndroidImportance,
  DEFAULT_ACTION_IDENTIFIER,
  type NotificationResponse,
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import type { NotifyChannel, NotifyHandler } from './types';

/** Also the default channel of pushes the system shows itself (app.config.ts). */
export const channelId = 'orders';

let prepared: Promise<void> | null = null;

/** The Android channel, and display while the app is in front (the poll posts exactly then). */
export function prepare(): Promise<void> {
  prepared ??= (async () => {
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    const arabic = getLocales()[0]?.languageCode === 'ar';
    await setNotificationChannelAsync(channelId, {
      name: arabic ? 'الطلبات والنتائج' : 'Orders and results',
      importance: AndroidImportance.HIGH,
    });
  })().catch((e: unknown) => {
    prepared = null;
    throw e;
  });
  return prepared;
}

// A tap reaches the app once: the launching tap is also kept as the "last response", and a tap
// while running may be announced to the listener and asked for again by "launchData" later.
const handedOver = new Set<string>();

function takeTap(response: NotificationResponse | null): Record<string, unknown> | null {
  if (!response || response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return null;
  const { identifier, content } = response.notification.request;
  if (handedOver.has(identifier)) return null;
  handedOver.add(identifier);
  clearLastNotificationResponse();
  // At a cold start Android can hand over a response without its data.
  const data = content.data;
  return data && typeof data === 'object' && Object.keys(data).length > 0 ? data : null;
}

let subscription: { remove(): void } | null = null;

export const notify: NotifyChannel = {
  async invoke(method, args) {
    await prepare();
    switch (method) {
      case 'permission':
        await requestPermissionsAsync();
        return null;
      case 'launchData':
        return takeTap(getLastNotificationResponse());
      case 'show': {
        const { title, body, data } = args as {
          title: string;
          body: string;
          data: Record<string, string>;
        };
        await scheduleNotificationAsync({ content: { title, body, data }, trigger: { channelId } });
        return null;
      }
      default:
        throw new Error(`nerio/notify has no method ${method}`);
    }
  },

  setHandler(handler: NotifyHandler | null) {
    subscription?.remove();
    subscription = null;
    if (!handler) return;
    subscription = addNotificationResponseReceivedListener((response) => {
      const data = takeTap(response);
      if (data) void handler('open', data);
    });
  },
};
