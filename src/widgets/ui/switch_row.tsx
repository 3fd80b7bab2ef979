// A line of text with an on/off switch at its end: the whole line is the one switch.
import { StyleSheet, View } from 'react-native';
import { type MD3Theme, TouchableRipple, useTheme } from 'react-native-paper';

import { Txt } from './text';
import { minTouch } from './touch';

type SwitchRowProps = { label: string; value: boolean; onChange: (on: boolean) => void };

/**
 * Paper's switch beside a tappable line made two controls, one of them unnamed; here the line is
 * the switch, named by its text, and the switch is only drawn.
 */
export function SwitchRow({ label, value, onChange }: SwitchRowProps) {
  const theme = useTheme<MD3Theme>();
  const { primary, onPrimary, outline, surfaceVariant } = theme.colors;
  return (
    <TouchableRipple
      onPress={() => onChange(!value)}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      style={styles.row}
    >
      <View style={styles.line}>
        <Txt style={styles.label}>{label}</Txt>
        <View
          style={[
            styles.track,
            value
              ? { backgroundColor: primary, borderColor: primary, justifyContent: 'flex-end' }
              : { backgroundColor: surfaceVariant, borderColor: outline },
          ]}
        >
          <View
            style={[
              styles.thumb,
              value
                ? { backgroundColor: onPrimary }
                : [styles.thumbOff, { backgroundColor: outline }],
            ]}
          />
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: minTouch, justifyContent: 'center', borderRadius: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  label: { flex: 1, fontWeight: '700' },
  track: {
    width: 52,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  thumb: { width: 24, height: 24, borderRadius: 12 },
  thumbOff: { width: 16, height: 16, borderRadius: 8, marginHorizontal: 2 },
});
