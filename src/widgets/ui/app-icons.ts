// The app's icon set: only the Material Community glyphs that the app and its UI libraries name
// (scripts/icon-font.ts writes the font and the map). metro.config.js serves this module for
// '@expo/vector-icons/MaterialCommunityIcons' and for the package's index, so Paper and every
// screen draw from the small font, under the same names.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './app-icons.json';

const AppIcons = createIconSet(
  glyphMap,
  'app-icons',
  require('../../../assets/fonts/app-icons.ttf'),
);

export { AppIcons as MaterialCommunityIcons };
export default AppIcons;
