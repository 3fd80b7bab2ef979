// Room at the end of a scrolling page for a control that floats over its bottom corner.
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** Between the floating control and the end of the last row once it is scrolled clear. */
const gap = 16;
/** A floating button's height until it is measured. */
const assumed = 56;

/**
 * The padding under a page's last row that lets it scroll clear of a control floating `offset`
 * above the page's bottom, while `shown`. The control is measured, so one whose label wraps at a
 * large text size still leaves the row clear; `onLayout` goes on the control.
 */
export function useFloatRoom(offset: number, shown: boolean) {
  // A control measured as tall as assumed draws nothing again.
  const [height, setHeight] = useState(assumed);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height),
    [],
  );
  return { room: shown ? offset + height + gap : gap, onLayout };
}
