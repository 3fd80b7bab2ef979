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

export type Platform = {
  prefs: Prefs;
  credentials: Credentials;
  launcher: Launcher;
  orientation: Orientation;
  clipboard: Clipboard;
  imagePicker: ImagePicker;
  documentPicker: DocumentPicker;
};

/** What both pickers hand over before it becomes a `PickedFile`. */
export interface PickerAsset {
  uri: string;
  name?: string | null;
  size?: number | null;
  width?: number;
  file?: File;
}
