import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './types';

// expo-clipboard serves both builds (navigator.clipboard on the web, with a fallback).
export const clipboard: Clipboard = {
  async setText(text) {
    if (!(await setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
};
