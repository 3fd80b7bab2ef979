import type { ComponentType } from 'react';

/** A persistent key-value store of plain preferences. */
export interface Prefs {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's protected store for secrets such as the session token. */
export interface Credentials {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Hands an address to an outside app; resolves false when nothing could open it, never throws. */
export interface Launcher {
  open(url: string): Promise<boolean>;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

/** A file the user picked; its bytes are read only when asked for. */
export interface PickedFile {
  name: string;
  size: number;
  uri: string;
  bytes(): Promise<Uint8Array>;
}

/** Resolves null when the user cancels or refuses the camera. */
export interface ImagePicker {
  pick(source: 'camera' | 'gallery'): Promise<PickedFile | null>;
}

/** Resolves null when the user cancels. */
export interface DocumentPicker {
  pick(mimeTypes: string[]): Promise<PickedFile | null>;
}

/** Answers a call that the native side of the notification channel makes to the app. */
export type NotifyHandler = (method: string, args: unknown) => unknown;

/**
 * The app's own notification channel "nerio/notify". The app calls "permission", "launchData" and
 * "show" ({ title, body, data }); the native side calls "open" with the data of a tapped
 * notification. A method the native side does not know rejects.
 */
export interface NotifyChannel {
  invoke(method: string, args?: unknown): Promise<unknown>;
  setHandler(handler: NotifyHandler | null): void;
}

/** A push message as the messaging layer hands it over. */
export interface PushMessage {
  notification: { title?: string; body?: string } | null;
  data: Record<string, unknown>;
}

/** Explicit options for the default Firebase app, when the platform has no set-up of its own. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

/** Push messaging (Firebase Cloud Messaging on Android; none in a browser). */
export interface Messaging {
  /** The default Firebase app exists: from the platform's own set-up or an earlier `initialize`. */
  hasDefaultApp(): boolean;
  /** Creates the default app from explicit options; rejects when that is impossible. */
  initialize(options: FirebaseOptions): Promise<void>;
  /** Messages received in front are presented with alert, badge and sound where the OS does it. */
  presentInForeground(): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): void;
  onNotificationOpened(listener: (message: PushMessage) => void): void;
  onTokenRefresh(listener: (token: string) => void): void;
  /** The message whose notification launched the app, if any. */
  initialNotification(): Promise<PushMessage | null>;
  requestPermission(): Promise<'granted' | 'denied'>;
  getToken(): Promise<string | null>;
}

/** A local notification for a set moment; a tap hands its data to the app like any other's. */
export interface Reminder {
  id: string;
  at: number;
  title: string;
  body: string;
  data: Record<string, string>;
}

/** Notifications scheduled ahead on the phone; a browser cannot, and schedules nothing. */
export interface Reminders {
  readonly offered: boolean;
  /** The ids of the app's reminders still to come. */
  scheduled(): Promise<string[]>;
  schedule(reminder: Reminder): Promise<void>;
  cancel(id: string): Promise<void>;
}

export type Platform = {
  prefs: Prefs;
  credentials: Credentials;
  launcher: Launcher;
  orientation: Orientation;
  clipboard: Clipboard;
  imagePicker: ImagePicker;
  documentPicker: DocumentPicker;
  notify: NotifyChannel;
  messaging: Messaging;
  scanner: Scanner;
  reminders: Reminders;
};

/** Reads tube labels with the camera; where there is no camera (the web) the codes are typed. */
export interface Scanner {
  /** Asks for the camera; false when it is refused or there is none. */
  permit(): Promise<boolean>;
  /** A camera view that reports each code it reads; null where there is no camera. */
  View: ComponentType<{ onCode: (code: string) => void }> | null;
}

/** What both pickers hand over before it becomes a `PickedFile`. */
export interface PickerAsset {
  uri: string;
  name?: string | null;
  size?: number | null;
  width?: number;
  file?: File;
}
