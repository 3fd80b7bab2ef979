// Moving focus from code, and keeping it on a control through a rebuild of the whole page.
import { useCallback } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/** An element as a ref gives it: a text input, or the host view of a button. */
export type FocusNode = { focus?: () => void; isFocused?: () => boolean };

/**
 * Focus for the keyboard and the screen reader alike. A phone's reader follows a text input that
 * takes focus, but is sent to any other control by an event of its own.
 */
export function focusNode(node: FocusNode): void {
  if (Platform.OS === 'web' || node.isFocused) node.focus?.();
  else AccessibilityInfo.sendAccessibilityEvent(node as never, 'focus');
}

const keptNodes = new Map<string, FocusNode>();
let waiting: string | null = null;

/**
 * Runs `work` and then puts focus back on the control registered under `name`: the one drawn by
 * then, or the next one drawn. A language switch draws every page anew, and focus would otherwise
 * fall back to the top of the page.
 */
export async function keepFocus<T>(name: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } finally {
    const node = keptNodes.get(name);
    if (node) focusNode(node);
    else waiting = name;
  }
}

/** The ref of a control that `keepFocus(name, …)` puts focus back on. */
export function useKeptFocus(name: string): (node: FocusNode | null) => void {
  return useCallback(
    (node: FocusNode | null) => {
      if (!node) {
        keptNodes.delete(name);
        return;
      }
      keptNodes.set(name, node);
      if (waiting !== name) return;
      waiting = null;
      focusNode(node);
    },
    [name],
  );
}
