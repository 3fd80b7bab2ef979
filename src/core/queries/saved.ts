// A patient's answers that stay readable offline: each live answer is kept as sent, and when the
// lab cannot be reached the kept copy is the answer, marked as a copy (see `useSavedAt`).
import { type ApiClient, ApiException } from '../api';
import { type AppState, useApp } from '../state';
import type { SavedCopy } from '../state/saved';
import { keeping } from '../state/saved';

type SavedQuery<T> = {
  ask: (api: ApiClient) => Promise<T>;
  keep: (answer: unknown) => void;
  copy: () => SavedCopy<T> | null;
};

/**
 * The live answer, kept; offline, the copy; the failure when there is no copy. A copy is told by
 * its identity: its query must take the answer as it is (`structuralSharing: false`), not merge
 * it into an equal earlier one.
 */
export async function orSaved<T>(app: AppState, query: SavedQuery<T>): Promise<T> {
  // An answer that lands after a switch of session belongs to the one that left: not kept.
  const asked = app.api.token;
  const keep = (answer: unknown) => {
    if (app.api.token === asked) query.keep(answer);
  };
  try {
    return await query.ask(keeping(app.api, keep));
  } catch (error) {
    const unreachable = error instanceof ApiException && error.status === 0;
    const copy = unreachable ? query.copy() : null;
    if (copy === null) throw error;
    return copy.value;
  }
}

/** When `value` was fetched, when a screen shows a saved copy of it; null for a live answer. */
export function useSavedAt(value: unknown): number | null {
  return useApp().saved.savedAt(value);
}
