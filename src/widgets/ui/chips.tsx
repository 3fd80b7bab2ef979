// A chip that picks one value of a few, or switches one on and off.
import { StyleSheet } from 'react-native';
import { type MD3Theme, TouchableRipple, useTheme } from 'react-native-paper';

import { grey } from '../../theme';
import { Txt } from './text';
import { minTouch } from './touch';

type ChoiceChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** One of a group ('radio') or on its own ('checkbox'). */
  kind?: 'radio' | 'checkbox';
  disabled?: boolean;
};

/**
 * Paper's chip tells screen readers "selected", which a radio or check box does not have, and cuts
 * its label to one line at large text sizes. This one is checked or not, 48 dp high at least, and
 * wraps its label.
 */
export function ChoiceChip({
  label,
  selected,
  onPress,
  kind = 'radio',
  disabled = false,
}: ChoiceChipProps) {
  const theme = useTheme<MD3Theme>();
  const ink = disabled
    ? grey.disabled
    : selected
      ? theme.colors.onSecondaryContainer
      : theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      borderless
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={kind}
      accessibilityLabel={label}
      // aria-* rather than accessibilityState: the web build passes only these on to the page.
      aria-checked={selected}
      aria-disabled={disabled}
      style={[
        styles.chip,
        selected
          ? {
              backgroundColor: theme.colors.secondaryContainer,
              borderColor: theme.colors.secondaryContainer,
            }
          : { borderColor: theme.colors.outline },
      ]}
    >
      <Txt center variant="labelLarge" style={{ color: ink }}>
        {label}
      </Txt>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  chip: {
    minWidth: minTouch,
    minHeight: minTouch,
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
});
