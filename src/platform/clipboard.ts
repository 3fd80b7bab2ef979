import type { Clipboard } from './types';

// expo-clipboard serves both builds (navigator.clipboard on the web, with a fallback). It is
// loaded on the first copy: most runs never copy anything.
export const clipboard: Clipboard = {
  async setText(text) {
    const { setStringAsync } = await import('expo-clipboard');
    if (!(await setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
};
