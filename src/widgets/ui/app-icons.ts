// The app's icon set: only the Material Community glyphs that the app and its UI libraries name
// (scripts/icon-font.ts writes the font and the map). metro.config.js serves this module for
// '@expo/vector-icons/MaterialCommunityIcons' and for the package's index, so Paper and every
// screen draw from the small font, under the same names.
import createIconSet from '@expo/vector-icons/createIconSet';
import { type ComponentProps, createElement } from 'react';

import glyphMap from './app-icons.json';

const IconSet = createIconSet(
  glyphMap,
  'app-icons',
  require('../../../assets/fonts/app-icons.ttf'),
);

/**
 * Icons stand beside their words or inside buttons that carry a name: screen readers pass over
 * them (Paper's own icons too, which the web build would otherwise announce as unnamed images),
 * unless an icon is given a name of its own.
 */
function AppIcons(props: ComponentProps<typeof IconSet>) {
  const named = Boolean(props.accessibilityLabel ?? props['aria-label']);
  return createElement(IconSet, { 'aria-hidden': !named, ...props });
}

export { AppIcons as MaterialCommunityIcons };
export default AppIcons;

/** Starts loading the font, so the first icons drawn find it ready instead of drawing again. */
export const loadIconFont = (): Promise<void> => IconSet.loadFont();
