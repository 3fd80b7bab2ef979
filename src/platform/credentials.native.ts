import * as SecureStore from 'expo-secure-store';

import type { Credentials } from './types';

// Encrypted with the Android Keystore and left out of backups.
export const credentials: Credentials = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
