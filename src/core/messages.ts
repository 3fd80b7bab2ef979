// The one stream of short messages at the bottom of the screen; the root's host shows them.
import { Observable } from './state';

export type Message = { id: number; text: string; error: boolean };

const listeners = new Set<(message: Message) => void>();
let lastId = 0;

/** Shows a short message at the bottom of the screen, replacing the one shown at once. */
export function showMsg(text: string, opts: { error?: boolean } = {}): void {
  const message = { id: ++lastId, text, error: opts.error ?? false };
  listeners.forEach((fn) => fn(message));
}

export function listenMessages(fn: (message: Message) => void): () => void {
  listeners.add(fn);
  return () => {
    listeners.delete(fn);
  };
}

/** How far above the screen's bottom messages sit: the shell's bottom bar sets it while shown. */
export const messageInset = new Observable(0);
