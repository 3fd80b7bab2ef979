import { Linking } from 'react-native';

import type { Launcher } from './types';

// canOpenURL is not asked first: under Android's package visibility it answers false for
// schemes the manifest does not list (tel:, geo:) although an app would open them. openURL
// itself rejects when no app takes the address.
export const launcher: Launcher = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
