/*
 * Hands webStorage a function that returns localStorage, not the storage object itself.
 */
import type { Prefs } from './types';
import { webStorage } from './webStorage';

export const prefs: Prefs = webStorage(() => globalThis.localStorage);
