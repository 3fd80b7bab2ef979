// A phone registers its root at once: the system's splash covers the first load.
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

export function showRoot(root: ComponentType, _firstLoad: Promise<void>): void {
  registerRootComponent(root);
}
