// A button for labels that may need more than one line.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { type MD3Theme, TouchableRipple, useTheme } from 'react-native-paper';

import { textOn } from '../../core/contrast';
import { black, grey, textTone } from '../../theme';
import { type IconName } from './icons';
import { Txt } from './text';
import { minTouch } from './touch';

type GrowButtonProps = {
  label: string;
  onPress: () => void;
  mode?: 'contained' | 'outlined' | 'text';
  icon?: IconName;
  disabled?: boolean;
  /** Fill of a contained button; the theme's primary when left out. */
  color?: string;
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
  disabled = false,
  color,
  accessibilityLabel = label,
  compact = false,
  style,
}: GrowButtonProps) {
  const theme = useTheme<MD3Theme>();
  const filled = mode === 'contained';
  const fill = color ?? theme.colors.primary;
  const onFill = color ? textOn(color) : theme.colors.onPrimary;
  const ink = disabled ? grey.disabled : filled ? onFill : textTone(theme.colors.primary);
  const look: ViewStyle = filled
    ? { backgroundColor: disabled ? black(0.12) : fill }
    : mode === 'outlined'
      ? { borderWidth: 1, borderColor: disabled ? black(0.12) : theme.colors.outline }
      : {};
  return (
    <TouchableRipple
      borderless
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      style={[styles.button, look, style]}
    >
      <View style={[styles.content, compact && styles.compact]}>
        {icon ? <MaterialCommunityIcons name={icon} size={18} color={ink} /> : null}
        <Txt center variant="labelLarge" style={[styles.label, { color: ink }]}>
          {label}
        </Txt>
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
  label: { flexShrink: 1 },
});
