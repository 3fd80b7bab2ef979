/*
 * Keeps preferences in AsyncStorage, which answers null for a key never set.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Prefs } from './types';

export const prefs: Prefs = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
