// An order's stages as a vertical timeline: done, current and still to come.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

import { type OrderStep } from '../../core/models';
import { grey, lineColor, withAlpha } from '../../theme';
import { Txt } from './text';

export function StepsTimeline({ steps }: { steps: OrderStep[] }) {
  const theme = useTheme<MD3Theme>();
  const primary = theme.colors.primary;
  // Any state other than 'done' or 'current' falls through to the plain lineColor disc.
  const markerStyle = (state: string): ViewStyle => {
    if (state === 'done') return { backgroundColor: primary };
    if (state === 'current') {
      // The border is drawn inside the marker's 22 by 22 box, so the current step keeps the size
      // of the others.
      return { backgroundColor: withAlpha(primary, 60), borderWidth: 2, borderColor: primary };
    }
    return { backgroundColor: lineColor };
  };
  return (
    <View>
      {steps.map((step, index) => (
        <View key={index} style={styles.stepRow}>
          <View style={styles.stepRail}>
            <View testID={`step-marker-${index}`} style={[styles.marker, markerStyle(step.state)]}>
              {step.state === 'done' ? (
                <MaterialCommunityIcons name="check" size={14} color="#FFFFFF" />
              ) : null}
            </View>
            {index < steps.length - 1 ? (
              <View
                testID={`step-connector-${index}`}
                style={[
                  styles.connector,
                  { backgroundColor: step.state === 'done' ? primary : lineColor },
                ]}
              />
            ) : null}
          </View>
          <View style={styles.stepText}>
            <Txt style={[styles.stepLabel, step.state === 'todo' && styles.stepTodo]}>
              {step.label}
            </Txt>
            {step.time ? <Txt style={styles.stepTime}>{step.time}</Txt> : null}
            {step.note !== null ? (
              <Txt own style={styles.stepNote}>
                {step.note}
              </Txt>
            ) : null}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The row stretches the rail to the height of the texts, and the connector's flex fills what the
 * marker leaves. The 16 under the texts is padding inside the row so that the line runs through
 * it; as a margin between rows it would cut the line.
 */
const styles = StyleSheet.create({
  stepRow: { flexDirection: 'row' },
  stepRail: { width: 22, alignItems: 'center' },
  marker: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  connector: { width: 2, flex: 1 },
  stepText: { flex: 1, marginStart: 12, paddingBottom: 16 },
  stepLabel: { fontWeight: '700' },
  stepTodo: { color: grey.hint },
  stepTime: { fontSize: 12, color: grey.hint },
  stepNote: { fontSize: 13 },
});
