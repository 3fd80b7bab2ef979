// The wizard's step bar: where the booking stands, and a way back to a step done.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { useT } from '../../core/state';
import { grey } from '../../theme';
import { minTouch, Txt } from '../../widgets/ui';
import { stepTitles } from './types';

/**
 * step is a zero-based index into stepTitles, and onJump gets an index of the same kind. It is
 * called only with indexes below step, so the bar can lead back but never skip ahead.
 */
export function StepBar({ step, onJump }: { step: number; onJump: (index: number) => void }) {
  const t = useT();
  const theme = useTheme();
  const primary = theme.colors.primary;
  return (
    // A list of the steps: those done are buttons back to them, named done; the current one is
    // marked so.
    <View role="list" style={styles.stepBar}>
      {stepTitles.map((key, index) => {
        // With step 2, indexes 0 and 1 are done and show a check, index 2 shows "3" on the primary
        // colour, and later ones show their number on grey.
        const done = index < step;
        // Includes the current step, which takes the primary colour although it isn't done.
        const reached = index <= step;
        const title = t(key);
        // Built once and then placed either inside a button or bare, so a step looks the same
        // whether or not it can be pressed.
        const cell = (
          <View style={styles.stepCell}>
            <View style={[styles.stepCircle, { backgroundColor: reached ? primary : '#E5E7EB' }]}>
              {done ? (
                <MaterialCommunityIcons name="check" size={16} color={theme.colors.onPrimary} />
              ) : (
                <Txt
                  style={[
                    styles.stepNumber,
                    { color: reached ? theme.colors.onPrimary : grey.secondary },
                  ]}
                >
                  {index + 1}
                </Txt>
              )}
            </View>
            <Txt center style={[styles.stepTitle, { fontWeight: index === step ? '800' : '500' }]}>
              {title}
            </Txt>
          </View>
        );
        // A done step leaves its list item unlabelled because the button inside carries the name;
        // the others have no button, so the item itself takes the title.
        return (
          <View
            key={key}
            role="listitem"
            style={styles.grow}
            aria-current={index === step ? 'step' : undefined}
            aria-label={done ? undefined : title}
          >
            {done ? (
              <TouchableRipple
                onPress={() => onJump(index)}
                accessibilityRole="button"
                accessibilityLabel={t('step_done', { step: title })}
              >
                {cell}
              </TouchableRipple>
            ) : (
              cell
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Equal grow on each item gives the steps the same width, and minTouch on the cell keeps a done
 * step's button tall enough to press.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  stepBar: { flexDirection: 'row', backgroundColor: '#FFFFFF', paddingVertical: 10 },
  stepCell: { alignItems: 'center', gap: 4, paddingHorizontal: 2, minHeight: minTouch },
  stepCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { fontSize: 13, fontWeight: '800' },
  stepTitle: { fontSize: 11, alignSelf: 'stretch' },
});
