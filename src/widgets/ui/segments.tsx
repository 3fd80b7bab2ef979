// A row of segments choosing one of a few values.
import { StyleSheet, type ViewStyle } from 'react-native';
import { type MD3Theme, SegmentedButtons, useTheme } from 'react-native-paper';

import { useLang } from '../../core/state';

export type Segment<T extends string> = { value: T; label: string };

type SegmentsProps<T extends string> = {
  value: T;
  onChange: (value: T) => void;
  segments: readonly Segment<T>[];
};

/**
 * Paper rounds the outer corners of the first and last segment by left and right, which is
 * backwards when the row runs right to left: the corners are given from the direction here.
 */
export function Segments<T extends string>({ value, onChange, segments }: SegmentsProps<T>) {
  const theme = useTheme<MD3Theme>();
  const rtl = useLang() !== 'en';
  const round = 5 * theme.roundness;
  const corner = (index: number): ViewStyle | undefined => {
    if (!rtl) return undefined;
    if (index === 0) return roundedSide('Right', round);
    if (index === segments.length - 1) return roundedSide('Left', round);
    return undefined;
  };
  return (
    <SegmentedButtons
      style={styles.row}
      value={value}
      onValueChange={(next) => onChange(next as T)}
      buttons={segments.map((segment, index) => ({
        value: segment.value,
        label: segment.label,
        accessibilityLabel: segment.label,
        style: corner(index),
      }))}
    />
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
  row: { marginBottom: 16 },
});
