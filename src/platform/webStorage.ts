import type { Prefs } from './types';

/**
 * A store over one of the browser's Storage objects. Reading the object can throw (storage
 * disabled) or find nothing (no DOM); the store then keeps nothing rather than failing.
 */
export function webStorage(pick: () => Storage | undefined): Prefs {
  const storage = (): Storage | null => {
    try {
      return pick() ?? null;
    } catch {
      return null;
    }
  };
  return {
    get: async (key) => storage()?.getItem(key) ?? null,
    set: async (key, value) => storage()?.setItem(key, value),
    remove: async (key) => storage()?.removeItem(key),
  };
}
