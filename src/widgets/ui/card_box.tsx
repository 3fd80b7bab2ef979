// The white rounded card that holds a page's groups of content.
import { type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { lineColor } from '../../theme';

/** The same space on every side, or per axis. */
export type Spacing = number | { horizontal?: number; vertical?: number };

function marginOf(space: Spacing): ViewStyle {
  return typeof space === 'number'
    ? { margin: space }
    : { marginHorizontal: space.horizontal ?? 0, marginVertical: space.vertical ?? 0 };
}

function paddingOf(space: Spacing): ViewStyle {
  return typeof space === 'number'
    ? { padding: space }
    : { paddingHorizontal: space.horizontal ?? 0, paddingVertical: space.vertical ?? 0 };
}

type CardBoxProps = {
  children: ReactNode;
  padding: Spacing;
  margin: Spacing;
  /** Makes the card one button, which screen readers name by the card's own texts. */
  onPress?: () => void;
  /** Shown below the tappable part and outside it: the card's own buttons go here. */
  footer?: ReactNode;
  /** Takes its parent's whole height, so cards side by side in a row line up. */
  fill?: boolean;
};

export function CardBox({ children, padding, margin, onPress, footer, fill }: CardBoxProps) {
  const inner = paddingOf(padding);
  return (
    <View style={[styles.card, marginOf(margin), fill && styles.fill]}>
      {onPress ? (
        <TouchableRipple
          onPress={onPress}
          style={[inner, fill && styles.fill]}
          accessibilityRole="button"
        >
          <View>{children}</View>
        </TouchableRipple>
      ) : (
        <View style={inner}>{children}</View>
      )}
      {footer ? <View style={[inner, styles.footer]}>{footer}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: lineColor,
    overflow: 'hidden',
  },
  footer: { paddingTop: 0 },
  fill: { flexGrow: 1 },
});
