// The times of a booking that holds a fasting test: morning ones first, marked best; a warning
// when the chosen one is after midday, and when to stop eating for it.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { fastingPlan, hoursWords, isMorning, longestFast, stopLine } from '../../core/fasting';
import type { FastingRange, Slot } from '../../core/models';
import { useT } from '../../core/state';
import { grey } from '../../theme';
import { RadioGroup, Txt } from '../../widgets/ui';

/**
 * The ink colours the star as well as the warning; the tint is only the warning's background.
 */
const amber = { ink: '#92400E', tint: '#FEF3C7' };

type FastingSlotsProps = {
  /**
   * A null fasting marks a test that asks for none; such tests may be mixed in with the others.
   */
  tests: readonly { fasting: FastingRange | null }[];
  slots: readonly Slot[];
  date: string;
  /**
   * While null, neither the warning nor the stop line is shown.
   */
  time: string | null;
  zone: string;
  /**
   * The caller draws the chip, so selection and presses are its business. The function goes
   * straight to map, so each element it returns needs its own key.
   */
  chip: (slot: Slot) => ReactNode;
};

/**
 * Splits the slots into groups and adds advice for the chosen time. The two pieces of advice are
 * separate: a morning time can get the stop line alone, an afternoon one both.
 */
export function FastingSlots({ tests, slots, date, time, zone, chip }: FastingSlotsProps) {
  const t = useT();
  // One range for the whole booking: tests of 8–10 and 10–12 hours give 10–12. Null means no
  // warning.
  const hours = longestFast(tests.map((test) => test.fasting));
  // This filter and the next use the same test, one negated, so each slot lands in exactly one
  // group and keeps its order. A group left empty is not drawn, title included.
  const morning = slots.filter((slot) => isMorning(slot.time));
  const later = slots.filter((slot) => !isMorning(slot.time));
  const plan = time === null ? null : fastingPlan(tests, date, time, zone);
  // Only picks between the singular and plural wording: one fasting test beside one without counts
  // as 1 and reads "This test needs".
  const asking = tests.filter((test) => test.fasting !== null).length;
  return (
    <View>
      {morning.length > 0 ? (
        <SlotGroup label={t('fasting_best')} icon="star">
          {morning.map(chip)}
        </SlotGroup>
      ) : null}
      {later.length > 0 ? (
        <SlotGroup label={t('fasting_later')}>{later.map(chip)}</SlotGroup>
      ) : null}
      {hours !== null && time !== null && !isMorning(time) ? (
        <View style={styles.warning} accessibilityRole="alert">
          <MaterialCommunityIcons name="alert" size={20} color={amber.ink} />
          <Txt style={styles.warningText}>
            {t(asking > 1 ? 'fasting_afternoon_many' : 'fasting_afternoon_one', {
              hours: hoursWords(t, hours),
            })}
          </Txt>
        </View>
      ) : null}
      {plan !== null ? (
        <View style={styles.stop}>
          <MaterialCommunityIcons name="silverware-fork-knife" size={18} color={grey.secondary} />
          <Txt style={styles.stopText}>{stopLine(t, plan.stopAt, plan.visitAt, zone)}</Txt>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The label is both the visible title and the radio group's accessible name, so the two can't
 * drift apart. Each group is a radio group of its own, though both choose the one time of the
 * booking.
 */
function SlotGroup({
  label,
  icon,
  children,
}: {
  label: string;
  icon?: 'star';
  children: ReactNode;
}) {
  return (
    <View style={styles.group}>
      <View style={styles.groupTitle}>
        {icon ? <MaterialCommunityIcons name={icon} size={18} color={amber.ink} /> : null}
        <Txt style={styles.groupText}>{label}</Txt>
      </View>
      <RadioGroup label={label} style={styles.slots}>
        {children}
      </RadioGroup>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { paddingTop: 8 },
  groupTitle: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16 },
  groupText: { fontWeight: '700', color: grey.secondary },
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: amber.tint,
  },
  warningText: { flex: 1, color: amber.ink, fontWeight: '600' },
  stop: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  stopText: { flex: 1 },
});
