import type { Orientation } from './types';

// A browser page cannot hold the screen in portrait; the layout is a phone's column anyway.
export const orientation: Orientation = {
  lockPortrait: async () => {},
};
