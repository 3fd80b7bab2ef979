// The wizard's bottom bar: the total, back, and the step's main button.
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useT } from '../../core/state';
import { grey, textTone } from '../../theme';
import { GrowButton, Txt } from '../../widgets/ui';

type BottomBarProps = {
  /** The amount due, written out. */
  total: string;
  step: number;
  busy: boolean;
  mainLabel: string;
  onBack: () => void;
  onNext: () => void;
};

export function BottomBar({ total, step, busy, mainLabel, onBack, onNext }: BottomBarProps) {
  const t = useT();
  const theme = useTheme();
  return (
    <View style={styles.bottomBar}>
      <View style={styles.grow}>
        <Txt k="total" style={styles.totalLabel} />
        <Txt
          testID="booking-total"
          style={[styles.total, { color: textTone(theme.colors.primary) }]}
        >
          {total}
        </Txt>
      </View>
      {step > 0 ? (
        <GrowButton mode="outlined" label={t('back')} onPress={onBack} disabled={busy} />
      ) : null}
      {/* While the booking is sent the button is only a ring on the lab's colour. */}
      <GrowButton
        label={mainLabel}
        onPress={onNext}
        busy={busy && 'filled'}
        style={busy && styles.busyButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  busyButton: { minWidth: 96 },
  // With large text the buttons move under the total rather than off the screen.
  bottomBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: '#E5E9F2',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  totalLabel: { fontSize: 12, color: grey.secondary },
  total: { fontSize: 18, fontWeight: '900' },
});
