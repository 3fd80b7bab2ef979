// A browser draws the root once the first load has ended, or after a short wait when it has not.
// Drawing the splash and then the whole home costs a slow phone's browser the splash's frame and
// the time the answers wait behind it; a blank moment is cheaper, and the splash still shows when
// the lab is slow to answer.
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** How long the page may stay blank for the lab's first answers before the splash is drawn. */
export const blankAtMostMs = 300;

export function showRoot(root: ComponentType, firstLoad: Promise<void>): void {
  let shown = false;
  const show = () => {
    if (shown) return;
    shown = true;
    clearTimeout(timer);
    registerRootComponent(root);
  };
  const timer = setTimeout(show, blankAtMostMs);
  void firstLoad.finally(show);
}
