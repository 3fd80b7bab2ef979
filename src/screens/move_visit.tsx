// Moving a booked visit to another time of the same place: the booking wizard's time step alone,
// its place kept as booked. A refusal (the order moved on, the time was taken) is shown here and
// leaves the order as it was.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiException, errText } from '../core/api';
import { type BookingDraft, type ServiceType, emptyDraft } from '../core/booking';
import { zoneClock } from '../core/fasting';
import type { LabOrder } from '../core/models';
import { useRootNav, useScreenTitle } from '../core/nav';
import { useMoveVisit } from '../core/queries';
import { useApp, useConfig, useT } from '../core/state';
import { inAnyLang, slotsOf } from '../core/state/keys';
import { useSubmit } from '../core/hooks';
import { grey } from '../theme';
import { GrowButton, showMsg, Txt } from '../widgets/ui';
import { ErrorStrip } from './booking/error_strip';
import { useSchedule } from './booking/schedule';
import { TimeStep } from './booking/time_step';

/**
 * Copies the kind of visit and its place from the order onto an empty draft. Date and time are
 * deliberately not carried over, so a new time has to be chosen; a null address becomes an empty
 * text.
 */
function draftOf(order: LabOrder): BookingDraft {
  const type: ServiceType = order.isHome ? 'home' : 'branch';
  return {
    ...emptyDraft(type),
    branchId: order.branchId,
    areaId: order.areaId,
    address: order.address ?? '',
  };
}

/**
 * The draft holds the choice, the schedule supplies the days and times for it, and send asks the
 * server for the move. Success shows a message and goes back; failure stays here with its text in
 * the strip above the button.
 */
export function MoveVisitScreen({ order }: { order: LabOrder }) {
  const t = useT();
  const app = useApp();
  const nav = useRootNav();
  const config = useConfig();
  useScreenTitle(t('move_visit'));
  // The function form runs on the first render only, so a later render with a changed order does
  // not wipe out what the user has picked.
  const [draft, setDraft] = useState(() => draftOf(order));
  const [error, setError] = useState<string | null>(null);
  // A branch id counts for a branch visit only; a home visit gives null here even if the order
  // carries one. The same object feeds the schedule and the cache key after a conflict, so the two
  // speak of the same times.
  const place = { type: draft.type, branchId: draft.type === 'branch' ? draft.branchId : null };
  const schedule = useSchedule(config, { step: 2, draft, error: null, daysPlace: place });
  // The time the visit already has is no time to move it to.
  const booked = order.visitAt !== null ? zoneClock(order.visitAt, config.timeZone) : null;
  // For a visit booked on the 12th at 10:00, that slot is dropped while the 12th is chosen, but
  // 10:00 on the 13th stays. The booked time is read in the config's time zone, not the phone's,
  // to compare like with like.
  const offered = {
    ...schedule,
    slots: schedule.slots.filter(
      (slot) => booked === null || draft.date !== booked.date || slot.time !== booked.time,
    ),
  };
  const move = useMoveVisit(order.id);
  const sending = useSubmit({ quiet: true });
  // Merges into the newest draft rather than the one this render saw, so two changes in a row do
  // not undo each other.
  const update = (change: Partial<BookingDraft>) => setDraft((now) => ({ ...now, ...change }));

  const send = () => {
    const { date, time } = draft;
    if (date === null || time === null) return;
    setError(null);
    void sending.submit(
      async () => {
        try {
          return await move(date, time);
        } catch (e) {
          // The text is stored for the strip, and the error is thrown on below so that submit sees
          // a failure and not a finished move.
          setError(errText(e));
          // A time taken meanwhile is no longer offered: choose again from the day's times.
          if (e instanceof ApiException && e.status === 409) {
            // Clearing the time also disables the confirm button until another is picked; the
            // chosen day stays. The predicate then refreshes this place's times for that day in
            // whichever language they were cached.
            update({ time: null });
            const times = slotsOf(place, date);
            void app.queries.invalidateQueries({
              predicate: (query) => inAnyLang(query.queryKey, times),
            });
          }
          throw e;
        }
      },
      () => {
        showMsg(t('moved'));
        nav.goBack();
      },
    );
  };

  // The place is fixed, so choosing a branch does nothing here. Choosing another day clears the
  // time, because a time belongs to the day it was offered for.
  return (
    <View style={styles.page}>
      <ScrollView style={styles.grow} contentContainerStyle={styles.content}>
        <Txt style={styles.now}>
          {t('move_now', { when: `${order.dateLabel} — ${order.timeLabel}` })}
        </Txt>
        {order.place ? <Txt style={styles.place}>{order.place}</Txt> : null}
        <TimeStep
          config={config}
          draft={draft}
          update={update}
          schedule={offered}
          onBranch={() => undefined}
          onDay={(date) => update({ date, time: null })}
          showPlace={false}
        />
      </ScrollView>
      <ErrorStrip error={error} />
      <View style={styles.bottom}>
        <GrowButton
          label={t('move_confirm')}
          onPress={send}
          disabled={draft.time === null}
          busy={sending.busy}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  content: { paddingBottom: 24 },
  now: { paddingHorizontal: 16, paddingTop: 14, fontWeight: '700' },
  place: { paddingHorizontal: 16, color: grey.secondary },
  bottom: { padding: 12, backgroundColor: '#FFFFFF' },
});
