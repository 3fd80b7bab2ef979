// A row of segments choosing one of a few values.
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { type MD3Theme, TouchableRipple, useTheme } from 'react-native-paper';

import { useRtl } from '../../core/state';
import { Txt } from './text';
import { minTouch } from './touch';

export type Segment<T extends string> = { value: T; label: string };

type SegmentsProps<T extends string> = {
  value: T;
  onChange: (value: T) => void;
  segments: readonly Segment<T>[];
  /** Spacing around the row; 16 below it by default. */
  style?: StyleProp<ViewStyle>;
};

/**
 * Drawn here rather than with Paper's segmented buttons, which cut their labels to one line at
 * large text sizes and round the outer corners by left and right, backwards when the row runs right
 * to left. Labels wrap and the row grows; the outer corners are given from the direction.
 */
export function Segments<T extends string>({
  value,
  onChange,
  segments,
  style = styles.spaced,
}: SegmentsProps<T>) {
  const theme = useTheme<MD3Theme>();
  const rtl = useRtl();
  const round = 5 * theme.roundness;
  const corner = (index: number): ViewStyle | undefined => {
    const [start, end] = rtl ? (['Right', 'Left'] as const) : (['Left', 'Right'] as const);
    if (index === 0) return roundedSide(start, round);
    if (index === segments.length - 1) return roundedSide(end, round);
    return undefined;
  };
  return (
    <View style={[styles.row, style]}>
      {segments.map((segment, index) => {
        const selected = segment.value === value;
        const ink = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
        return (
          <View
            key={segment.value}
            style={[
              styles.segment,
              { borderColor: theme.colors.outline },
              selected && { backgroundColor: theme.colors.secondaryContainer },
              index > 0 && styles.joined,
              corner(index),
            ]}
          >
            <TouchableRipple
              borderless
              onPress={() => onChange(segment.value)}
              accessibilityLabel={segment.label}
              accessibilityRole="button"
              accessibilityState={{ checked: selected }}
              // The web drops accessibilityState; a toggle button tells its state as pressed.
              aria-pressed={selected}
              style={[styles.press, corner(index)]}
            >
              <Txt center variant="labelLarge" style={{ color: ink }}>
                {segment.label}
              </Txt>
            </TouchableRipple>
          </View>
        );
      })}
    </View>
  );
}

function roundedSide(side: 'Left' | 'Right', radius: number): ViewStyle {
  const other = side === 'Left' ? 'Right' : 'Left';
  return {
    [`borderTop${side}Radius`]: radius,
    [`borderBottom${side}Radius`]: radius,
    [`borderTop${other}Radius`]: 0,
    [`borderBottom${other}Radius`]: 0,
  };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  spaced: { marginBottom: 16 },
  segment: { flex: 1, borderWidth: 1 },
  joined: { borderStartWidth: 0 },
  press: { flexGrow: 1, minHeight: minTouch, justifyContent: 'center', padding: 8 },
});
