import type { Launcher } from './types';

// Web addresses open in a new tab; the dialler and mail schemes go through the page's own
// location, which hands them to the system. Any other scheme (javascript:, data:) would run
// inside this page, so it is refused.
export const launcher: Launcher = {
  async open(url) {
    try {
      const scheme = new URL(url).protocol;
      if (scheme === 'http:' || scheme === 'https:') {
        // "noopener" as a window feature makes open() return null, so the new tab is detached
        // from this page by hand instead.
        const tab = window.open(url, '_blank');
        if (!tab) return false;
        tab.opener = null;
        return true;
      }
      if (scheme === 'tel:' || scheme === 'mailto:') {
        window.location.assign(url);
        return true;
      }
      return false;
    } catch {
      return false;
    }
  },
};
