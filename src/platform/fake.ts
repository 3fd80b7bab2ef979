import { platform } from './index';
import type { PickedFile, Platform, Prefs } from './types';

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
  } satisfies Platform;
}

/** The fakes installed in `platform` before every test. */
export function fakes(): FakePlatform {
  return platform as FakePlatform;
}
