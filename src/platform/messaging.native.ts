// Firebase Cloud Messaging on the phone, through React Native Firebase's modular API. Messaging is
// reached only once a default Firebase app exists, so a build without Firebase never touches it.
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  type RemoteMessage,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
} from '@react-native-firebase/messaging';

import type { Messaging, PushMessage } from './types';

function pushMessage(remote: RemoteMessage): PushMessage {
  const { notification, data } = remote;
  return {
    notification: notification ? { title: notification.title, body: notification.body } : null,
    data: data ?? {},
  };
}

export const messaging: Messaging = {
  hasDefaultApp: () => getApps().some((app) => app.name === '[DEFAULT]'),

  async initialize(options) {
    // React Native Firebase also insists on these, which messaging does not use.
    await initializeApp({ ...options, databaseURL: '', storageBucket: '' });
  },

  // Android hands messages received in front to the app, which shows them itself.
  presentInForeground: async () => {},

  onMessage(listener) {
    onMessage(getMessaging(), async (remote) => listener(pushMessage(remote)));
  },

  onNotificationOpened(listener) {
    onNotificationOpenedApp(getMessaging(), (remote) => listener(pushMessage(remote)));
  },

  onTokenRefresh(listener) {
    onTokenRefresh(getMessaging(), listener);
  },

  async initialNotification() {
    const remote = await getInitialNotification(getMessaging());
    return remote ? pushMessage(remote) : null;
  },

  async requestPermission() {
    const status = await requestPermission(getMessaging());
    return status === AuthorizationStatus.DENIED ? 'denied' : 'granted';
  },

  getToken: () => getToken(getMessaging()),
};
