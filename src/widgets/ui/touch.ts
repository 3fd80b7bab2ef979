import type { ViewStyle } from 'react-native';

/** The smallest touch target, in dp, on both axes. */
export const minTouch = 48;

/** For IconButton's style: its 40 dp default grows to the smallest touch target. */
export const iconButtonTouch: ViewStyle = { width: minTouch, height: minTouch };
