import { platform } from './index';
import type {
  FirebaseOptions,
  NotifyHandler,
  PickedFile,
  Platform,
  Prefs,
  PushMessage,
  Reminder,
} from './types';

function mapStore(): Prefs & { readonly values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

/** A picked file made of the given text's UTF-8 bytes. */
export function fakeFile(
  name: string,
  content = 'file',
  uri = `file:///cache/${name}`,
): PickedFile {
  const bytes = new TextEncoder().encode(content);
  return { name, size: bytes.length, uri, bytes: async () => bytes };
}

type Shown = { title: string; body: string; data: Record<string, string> };

/** The notification channel: records calls and shown notifications, and can tap or launch. */
function fakeNotify() {
  const notify = {
    calls: [] as { method: string; args: unknown }[],
    shown: [] as Shown[],
    /** The data "launchData" answers once, as when a tap started the app. */
    launch: null as unknown,
    /** Every call fails, like a phone whose native side lacks the channel. */
    missing: false,
    handler: null as NotifyHandler | null,
    async invoke(method: string, args?: unknown): Promise<unknown> {
      notify.calls.push({ method, args });
      if (notify.missing) throw new Error('nerio/notify is not implemented');
      if (method === 'permission') return null;
      if (method === 'launchData') {
        const data = notify.launch;
        notify.launch = null;
        return data;
      }
      if (method === 'show') {
        notify.shown.push(args as Shown);
        return null;
      }
      throw new Error(`nerio/notify has no method ${method}`);
    },
    setHandler(handler: NotifyHandler | null) {
      if (notify.missing) throw new Error('nerio/notify is not implemented');
      notify.handler = handler;
    },
    /** The native side calling the app, as on a tap while the app runs. */
    call(method: string, args: unknown): unknown {
      return notify.handler?.(method, args);
    },
  };
  return notify;
}

/** Push messaging without Firebase until `configured` is set; its events are fired by hand. */
function fakeMessaging() {
  const listeners = {
    message: [] as ((message: PushMessage) => void)[],
    opened: [] as ((message: PushMessage) => void)[],
    token: [] as ((token: string) => void)[],
  };
  const messaging = {
    listeners,
    /** The platform's own Firebase set-up is present. */
    configured: false,
    initialized: [] as FirebaseOptions[],
    initError: null as Error | null,
    presented: 0,
    launch: null as PushMessage | null,
    permission: 'granted' as 'granted' | 'denied',
    token: null as string | null | Error,
    hasDefaultApp: () => messaging.configured,
    async initialize(options: FirebaseOptions) {
      messaging.initialized.push(options);
      if (messaging.initError) throw messaging.initError;
      messaging.configured = true;
    },
    async presentInForeground() {
      messaging.presented++;
    },
    onMessage: (fn: (message: PushMessage) => void) => void listeners.message.push(fn),
    onNotificationOpened: (fn: (message: PushMessage) => void) => void listeners.opened.push(fn),
    onTokenRefresh: (fn: (token: string) => void) => void listeners.token.push(fn),
    initialNotification: async () => messaging.launch,
    requestPermission: async () => messaging.permission,
    async getToken() {
      if (messaging.token instanceof Error) throw messaging.token;
      return messaging.token;
    },
    receive: (message: PushMessage) => listeners.message.forEach((fn) => fn(message)),
    openFromBackground: (message: PushMessage) => listeners.opened.forEach((fn) => fn(message)),
    refreshToken: (token: string) => listeners.token.forEach((fn) => fn(token)),
  };
  return messaging;
}

/** Reminders kept in a map, as a phone would schedule them; `offered` false as in a browser. */
function fakeReminders() {
  const reminders = {
    offered: true,
    pending: new Map<string, Reminder>(),
    async scheduled() {
      return [...reminders.pending.keys()];
    },
    async schedule(reminder: Reminder) {
      if (reminders.offered) reminders.pending.set(reminder.id, reminder);
    },
    async cancel(id: string) {
      reminders.pending.delete(id);
    },
  };
  return reminders;
}

export type FakePlatform = ReturnType<typeof fakePlatform>;

/** In-memory platform layers that record what the app asked of them. */
export function fakePlatform() {
  const launcher = {
    opened: [] as string[],
    outcome: 'ok' as 'ok' | 'fail' | 'throw',
    async open(url: string): Promise<boolean> {
      launcher.opened.push(url);
      if (launcher.outcome === 'throw') throw new Error(`cannot open ${url}`);
      return launcher.outcome === 'ok';
    },
  };
  const orientation = {
    locked: false,
    async lockPortrait() {
      orientation.locked = true;
    },
  };
  const clipboard = {
    text: null as string | null,
    async setText(text: string) {
      clipboard.text = text;
    },
  };
  const imagePicker = {
    next: null as PickedFile | null,
    sources: [] as ('camera' | 'gallery')[],
    async pick(source: 'camera' | 'gallery') {
      imagePicker.sources.push(source);
      return imagePicker.next;
    },
  };
  const documentPicker = {
    next: null as PickedFile | null,
    mimeTypes: [] as string[][],
    async pick(mimeTypes: string[]) {
      documentPicker.mimeTypes.push(mimeTypes);
      return documentPicker.next;
    },
  };
  return {
    prefs: mapStore(),
    credentials: mapStore(),
    launcher,
    orientation,
    clipboard,
    imagePicker,
    documentPicker,
    notify: fakeNotify(),
    messaging: fakeMessaging(),
    // No camera, as on the web: tube codes are typed.
    reminders: fakeReminders(),
    scanner: { permit: async () => false, View: null },
  } satisfies Platform;
}

/** The fakes installed in `platform` before every test. */
export function fakes(): FakePlatform {
  return platform as FakePlatform;
}
