// Push messaging and the app's own notification channel: registers this device's push token with
// the lab, shows pushes that arrive while the app is in front, and hands the data of an opened
// notification to whoever set `onOpen` (the application state), keeping it until then.
import { type FirebaseOptions, type PushMessage, platform } from '../platform';
import { Api, type ApiClient } from './api';
import { type PushConfig, s } from './models';
import * as rest from './rest';

/** Data of a notification: `id`, `order_id` (may be empty) and `type`, all texts. */
export type NotificationData = Record<string, string>;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function debugLog(line: string): void {
  console.debug(line);
}

export class PushService {
  private static instance: PushService | null = null;

  static get I(): PushService {
    PushService.instance ??= new PushService(Api.I);
    return PushService.instance;
  }

  firebaseReady = false;
  nativeHooked = false;
  token: string | null = null;
  onOpen: ((data: NotificationData) => void) | null = null;
  onNew: (() => void) | null = null;
  pendingOpen: NotificationData | null = null;

  /** The one set-up of messaging in flight or done, so two starts at once attach one listener set. */
  private listening: Promise<boolean> | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly log: (line: string) => void = debugLog,
  ) {}

  /** Permission, messaging set-up (once per run) and token registration; the token or null. */
  async start(config: PushConfig): Promise<string | null> {
    await this.askPermission();
    try {
      if (!(await this.listen(config))) return null;
      const messaging = platform.messaging;
      if ((await messaging.requestPermission()) === 'denied') return null;
      let token: string | null;
      try {
        token = await messaging.getToken();
      } catch (e) {
        this.log(`FCM token: ${e}`);
        return null;
      }
      this.token = token || null;
      if (!this.token) return null;
      await this.register(this.token);
      return this.token;
    } catch {
      // Without messaging the inbox poll shows new notifications itself.
      return null;
    }
  }

  private listen(config: PushConfig): Promise<boolean> {
    this.listening ??= this.attach(config).then(
      (ok) => {
        if (!ok) this.listening = null;
        return ok;
      },
      (e: unknown) => {
        this.listening = null;
        throw e;
      },
    );
    return this.listening;
  }

  private async attach(config: PushConfig): Promise<boolean> {
    if (!(await this.initFirebase(config))) return false;
    this.firebaseReady = true;
    const messaging = platform.messaging;
    await messaging.presentInForeground();
    messaging.onMessage((message) => void this.foreground(message));
    messaging.onNotificationOpened((message) => this.open(message.data));
    messaging.onTokenRefresh((token) => {
      this.token = token;
      void this.register(token);
    });
    const launch = await messaging.initialNotification();
    if (launch) this.pendingOpen = this.strings(launch.data);
    return true;
  }

  /** Asks to post notifications and picks up the local notification that launched the app. */
  async askPermission(): Promise<void> {
    this.hookNative();
    try {
      await platform.notify.invoke('permission');
    } catch {
      // A refusal or a native side without the channel: the inbox still works.
    }
    try {
      const launch = await platform.notify.invoke('launchData');
      if (isMap(launch)) this.pendingOpen = this.strings(launch);
    } catch {
      // As above.
    }
  }

  /** The platform's own Firebase set-up, or else the lab's options; false when neither works. */
  async initFirebase(config: PushConfig): Promise<boolean> {
    const messaging = platform.messaging;
    if (messaging.hasDefaultApp()) return true;
    const options = this.options(config);
    if (!options) return false;
    try {
      await messaging.initialize(options);
      return true;
    } catch (e) {
      this.log(`Firebase init failed: ${e}`);
      return false;
    }
  }

  options(config: PushConfig): FirebaseOptions | null {
    const { apiKey, androidAppId, senderId, projectId } = config;
    if (!apiKey || !androidAppId || !senderId || !projectId) return null;
    return { apiKey, appId: androidAppId, messagingSenderId: senderId, projectId };
  }

  /** Tells the lab this device's token; only within a session, and never fails. */
  async register(token: string): Promise<void> {
    if (!this.api.token) return;
    try {
      await rest.registerDevice(this.api, token, this.api.lang);
    } catch {
      // The next start or token refresh registers again.
    }
  }

  hookNative(): void {
    if (this.nativeHooked) return;
    this.nativeHooked = true;
    try {
      platform.notify.setHandler((method, args) => {
        if (method === 'open' && isMap(args)) this.open(args);
        return null;
      });
    } catch {
      // No channel on this device: taps cannot reach the app, the inbox still opens orders.
    }
  }

  /** A push received while the app is in front: poll at once, and show it if it has a text. */
  async foreground(message: PushMessage): Promise<void> {
    this.onNew?.();
    const { notification } = message;
    if (!notification) return;
    await this.showLocal(
      notification.title ?? '',
      notification.body ?? '',
      this.strings(message.data),
    );
  }

  open(data: Record<string, unknown>): void {
    const opened = this.strings(data);
    if (this.onOpen) this.onOpen(opened);
    else this.pendingOpen = opened;
  }

  async showLocal(title: string, body: string, data: NotificationData): Promise<void> {
    try {
      await platform.notify.invoke('show', { title, body, data });
    } catch {
      // No channel on this device: the inbox still lists the entry.
    }
  }

  takePendingOpen(): NotificationData | null {
    const pending = this.pendingOpen;
    this.pendingOpen = null;
    return pending;
  }

  strings(map: Record<string, unknown>): NotificationData {
    return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, s(value)]));
  }
}
