// The head line of an order: its number and its status chip.
import { StyleSheet, View } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

import { textTone, tintAlpha, withAlpha } from '../../theme';
import { Txt } from './text';

export function StatusChip({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: withAlpha(color, tintAlpha) }]}>
      <View style={[styles.chipDot, { backgroundColor: color }]} />
      <Txt style={[styles.chipLabel, { color: textTone(color) }]}>{label}</Txt>
    </View>
  );
}

type OrderHeadlineProps = {
  number: string;
  statusLabel: string;
  statusColor: string;
  /** Font size of the number: 16 on list cards, larger on an order's own page. */
  size?: number;
};

/** The order number with its status chip, at the head of every order card. */
export function OrderHeadline({ number, statusLabel, statusColor, size = 18 }: OrderHeadlineProps) {
  const theme = useTheme<MD3Theme>();
  return (
    <View style={styles.headRow}>
      <Txt
        ltr
        style={[
          styles.number,
          {
            fontSize: size,
            fontWeight: size > 16 ? '900' : '800',
            color: textTone(theme.colors.primary),
          },
        ]}
      >
        {number}
      </Txt>
      <StatusChip label={statusLabel} color={statusColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    flexShrink: 1,
    gap: 6,
    borderRadius: 30,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipDot: { width: 7, height: 7, borderRadius: 3.5 },
  chipLabel: { flexShrink: 1, fontSize: 12, fontWeight: '700' },
  headRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  number: { flexShrink: 1 },
});
