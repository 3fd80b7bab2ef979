// A button for labels that may need more than one line.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator, type MD3Theme, TouchableRipple, useTheme } from 'react-native-paper';

import { textOn } from '../../core/contrast';
import { black, grey, textTone } from '../../theme';
import { type IconName } from './icons';
import { Txt } from './text';
import { minTouch } from './touch';

type GrowButtonProps = {
  label: string;
  onPress: () => void;
  /** 'tonal' is the quiet filled look: the theme's secondary container and the text for it. */
  mode?: 'contained' | 'tonal' | 'outlined' | 'text';
  icon?: IconName;
  /** The icon after the label, as a drop-down's mark follows the value it shows. */
  iconAtEnd?: boolean;
  disabled?: boolean;
  /**
   * A progress ring in the label's place while the press's work runs; pressing waits for it.
   * 'filled' keeps the button's own colours meanwhile, where the grey of a disabled one would
   * read as a refusal.
   */
  busy?: boolean | 'filled';
  /** Fill of a contained button, ink of the others; the theme's primary when left out. */
  color?: string;
  /** A 12-point label, for a quiet line such as the credit under a page. */
  small?: boolean;
  /** For a button that opens choices under it: whether they are open. */
  expanded?: boolean;
  /** What screen readers say, when the label alone does not tell which item it acts on. */
  accessibilityLabel?: string;
  /** Less padding at its sides, for a button in a row of other content. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * Paper's button keeps its label to one line, which large text sizes cut off; this one wraps the
 * label and grows with it. It is also a fraction of Paper's button to draw and to keep, which
 * counts where a list shows one per item.
 */
export function GrowButton({
  label,
  onPress,
  mode = 'contained',
  icon,
  iconAtEnd = false,
  disabled: disabledItself = false,
  busy = false,
  color,
  small = false,
  expanded,
  accessibilityLabel = label,
  compact = false,
  style,
}: GrowButtonProps) {
  const theme = useTheme<MD3Theme>();
  const disabled = disabledItself || busy !== false;
  const greyed = disabledItself || busy === true;
  const tonal = mode === 'tonal';
  const filled = mode === 'contained' || tonal;
  const fill = tonal ? theme.colors.secondaryContainer : (color ?? theme.colors.primary);
  const onFill = tonal
    ? theme.colors.onSecondaryContainer
    : color
      ? textOn(color)
      : theme.colors.onPrimary;
  const ink = greyed ? grey.disabled : filled ? onFill : textTone(fill);
  const look: ViewStyle = filled
    ? { backgroundColor: greyed ? black(0.12) : fill }
    : mode === 'outlined'
      ? { borderWidth: 1, borderColor: greyed ? black(0.12) : theme.colors.outline }
      : {};
  return (
    <TouchableRipple
      borderless
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      aria-busy={busy !== false}
      aria-expanded={expanded}
      style={[styles.button, look, style]}
    >
      <View style={[styles.content, compact && styles.compact, iconAtEnd && styles.iconAtEnd]}>
        {icon ? <MaterialCommunityIcons name={icon} size={18} color={ink} /> : null}
        {busy !== false ? (
          <ActivityIndicator size={18} color={ink} />
        ) : (
          <Txt
            center
            variant="labelLarge"
            style={[styles.label, small && styles.small, { color: ink }]}
          >
            {label}
          </Txt>
        )}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: minTouch, borderRadius: 12, justifyContent: 'center' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  compact: { gap: 6, paddingHorizontal: 12, paddingVertical: 8 },
  iconAtEnd: { flexDirection: 'row-reverse' },
  label: { flexShrink: 1 },
  small: { fontSize: 12 },
});
