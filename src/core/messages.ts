// The one stream of short messages at the bottom of the screen; the root's host shows them.
import { Observable } from './state/observable';

export type Message = { id: number; text: string; error: boolean };

// `null` takes a shown failure off the screen.
const listeners = new Set<(message: Message | null) => void>();
let lastId = 0;

/** Shows a short message at the bottom of the screen, replacing the one shown at once. */
export function showMsg(text: string, opts: { error?: boolean } = {}): void {
  const message = { id: ++lastId, text, error: opts.error ?? false };
  listeners.forEach((fn) => fn(message));
}

/** A new attempt makes the last failure stale: its red message goes, other messages stay. */
export function dismissErrorMsg(): void {
  listeners.forEach((fn) => fn(null));
}

export function listenMessages(fn: (message: Message | null) => void): () => void {
  listeners.add(fn);
  return () => {
    listeners.delete(fn);
  };
}

/** How far above the screen's bottom messages sit: the shell's bottom bar sets it while shown. */
export const messageInset = new Observable(0);
