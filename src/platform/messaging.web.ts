// Firebase messaging does not run in a browser: no set-up is reported, so the push service
// stays idle and the inbox poll raises the notifications itself.
import type { Messaging } from './types';

export const messaging: Messaging = {
  hasDefaultApp: () => false,
  initialize: async () => {
    throw new Error('Firebase messaging is not available in a browser');
  },
  presentInForeground: async () => {},
  onMessage: () => {},
  onNotificationOpened: () => {},
  onTokenRefresh: () => {},
  initialNotification: async () => null,
  requestPermission: async () => 'denied',
  getToken: async () => null,
};
