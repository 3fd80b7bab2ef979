// The wizard's Time & place step: branch, or area and address; then a day and a time.
import { ScrollView, StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import type { Day, FastingRange, Slot } from '../../core/models';
import { useT } from '../../core/state';
import { grey, withAlpha } from '../../theme';
import { ChoiceChip, Loading, RadioGroup, SectionTitle, Txt } from '../../widgets/ui';
import type { Schedule, StepProps } from './types';
import { DropDownField } from './fields';
import { FastingSlots } from './fasting_slots';
import { TextField } from '../../widgets/fields';

/**
 * The step keeps no booking state of its own. The area, the address and the time go out through
 * update as partial drafts, while the branch and the day have callbacks of their own, since a
 * change of either calls for days or times to be fetched again.
 */
type TimeStepProps = StepProps & {
  schedule: Schedule;
  onBranch: (id: number) => void;
  onDay: (date: string) => void;
  /** Off where the place stays as booked: moving a visit changes only its day and time. */
  showPlace?: boolean;
  /** The tests being booked: any that asks for fasting puts morning times first. */
  fastingTests?: readonly { fasting: FastingRange | null }[];
};

/**
 * Draws the place, then the day, then the time, from props alone. With showPlace off the place
 * block stays mounted under display none rather than being left out, so the rest of the layout and
 * the draft's place values are untouched.
 */
export function TimeStep({
  config,
  draft,
  update,
  schedule,
  onBranch,
  onDay,
  showPlace = true,
  fastingTests = [],
}: TimeStepProps) {
  const t = useT();
  // A branch with no address is listed by its name alone, so Maadi reads "Maadi" and not a name
  // with a dash hanging after it.
  const branches = config.branches.map((b) => ({
    value: b.id,
    text: b.address ? `${b.name} — ${b.address}` : b.name,
  }));
  // The fee is part of the text, so the price is known before choosing: a fee of 80 gives "Nasr
  // City — 80 EGP", and a fee that is not above zero gives "Zamalek — Free".
  const areas = config.areas.map((a) => ({
    value: a.id,
    text: `${a.name} — ${a.fee > 0 ? config.money(a.fee) : t('free')}`,
  }));
  // The spinner replaces the row of days only. The time section under it decides for itself, from
  // the draft's date and the schedule, so the two loading flags never hide each other's part.
  return (
    <View>
      <View style={showPlace ? styles.place : styles.hidden}>
        {draft.type === 'branch' ? (
          <DropDownField
            label={t('branch')}
            value={draft.branchId}
            items={branches}
            onChange={onBranch}
          />
        ) : (
          <>
            {areas.length > 0 ? (
              <DropDownField
                label={t('area')}
                hint={t('choose_area')}
                value={draft.areaId}
                items={areas}
                onChange={(areaId) => update({ areaId })}
              />
            ) : null}
            <TextField
              label={t('address')}
              hint={t('address_hint')}
              value={draft.address}
              onChangeText={(address) => update({ address })}
              lines={2}
            />
          </>
        )}
      </View>
      <SectionTitle title={t('day')} />
      {schedule.loadingDays ? (
        <Loading />
      ) : (
        <RadioGroup label={t('day')}>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.days}
            contentContainerStyle={styles.dayRow}
          >
            {schedule.days.map((day) => (
              <DayBox
                key={day.date}
                day={day}
                selected={day.date === draft.date}
                onPress={() => onDay(day.date)}
              />
            ))}
          </ScrollView>
        </RadioGroup>
      )}
      <SectionTitle title={t('time')} />
      <TimeSlots
        draft={draft}
        schedule={schedule}
        onTime={(time) => update({ time })}
        fastingTests={fastingTests}
        zone={config.timeZone}
      />
    </View>
  );
}

/**
 * Shows exactly one of five things, picked by early returns whose order matters: a prompt for a
 * day, a spinner, a note that there are no times, the fasting layout or a plain row of chips.
 */
function TimeSlots({
  draft,
  schedule,
  onTime,
  fastingTests,
  zone,
}: Pick<TimeStepProps, 'draft' | 'schedule'> & {
  onTime: (time: string) => void;
  fastingTests: readonly { fasting: FastingRange | null }[];
  zone: string;
}) {
  const t = useT();
  // Has to come first: without a day the slots mean nothing. It also narrows draft.date to
  // non-null, which FastingSlots is handed below.
  if (draft.date === null) return <GreyLine text={t('choose_day_first')} />;
  if (schedule.loadingSlots) return <Loading />;
  // Tested after loading, or the note would flash each time the times of a day are on their way.
  if (schedule.slots.length === 0) return <GreyLine text={t('no_slots')} />;
  // Both layouts draw their times with this function, so choosing works the same in either. The
  // label is the first part ("8:00 – 10:00 AM" out of that and "3 left"), or the slot's label when
  // parts is empty, as with "Noon". What is compared and stored is slot.time.
  const chip = (slot: Slot) => (
    <ChoiceChip
      key={slot.time}
      label={slot.parts[0] ?? slot.label}
      selected={slot.time === draft.time}
      onPress={() => onTime(slot.time)}
    />
  );
  // One test that asks for fasting is enough to switch the layout; an empty list falls through to
  // the plain row.
  if (fastingTests.some((test) => test.fasting !== null)) {
    return (
      <FastingSlots
        tests={fastingTests}
        slots={schedule.slots}
        date={draft.date}
        time={draft.time}
        zone={zone}
        chip={chip}
      />
    );
  }
  return (
    <RadioGroup label={t('time')} style={styles.slots}>
      {schedule.slots.map(chip)}
    </RadioGroup>
  );
}

function GreyLine({ text }: { text: string }) {
  return <Txt style={styles.grey}>{text}</Txt>;
}

/**
 * One day as a radio button. Its three lines are read out as one label, such as "Mon 21 Dec", and
 * the RadioGroup around the row ties the boxes together.
 */
function DayBox({ day, selected, onPress }: { day: Day; selected: boolean; onPress: () => void }) {
  const { primary, onPrimary } = useTheme().colors;
  // Text on the lab's colour takes the theme's readable tone for it.
  const small = selected ? onPrimary : grey.secondary;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={`${day.weekday} ${day.dayNum} ${day.month}`}
      aria-checked={selected}
      style={[
        styles.dayBox,
        selected
          ? { backgroundColor: primary, borderColor: primary }
          : { backgroundColor: '#FFFFFF', borderColor: withAlpha('#000000', 25) },
      ]}
    >
      <View style={styles.dayLines}>
        <Txt center style={[styles.daySmall, { color: small }]}>
          {day.weekday}
        </Txt>
        <Txt center style={[styles.dayNum, selected && { color: onPrimary }]}>
          {day.dayNum}
        </Txt>
        <Txt center style={[styles.daySmall, { color: small }]}>
          {day.month}
        </Txt>
      </View>
    </TouchableRipple>
  );
}

/**
 * flexGrow 0 undoes the growing a ScrollView does by default, so the row of days takes no spare
 * height. Its minimum of 82 leaves 8 over the 74 of a box.
 */
const styles = StyleSheet.create({
  place: { paddingHorizontal: 16, paddingTop: 14 },
  hidden: { display: 'none' },
  // Minimums rather than fixed sizes: large text grows the boxes instead of cutting them.
  days: { minHeight: 82, flexGrow: 0 },
  dayRow: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  dayBox: {
    minWidth: 66,
    minHeight: 74,
    paddingHorizontal: 4,
    borderRadius: 14,
    borderWidth: 1,
    justifyContent: 'center',
  },
  dayLines: { alignItems: 'center' },
  daySmall: { fontSize: 11 },
  dayNum: { fontSize: 20, fontWeight: '900' },
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  grey: { color: grey.secondary, paddingHorizontal: 16, paddingVertical: 8 },
});
