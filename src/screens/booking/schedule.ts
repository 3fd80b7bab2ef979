// The days and times the Time & place step offers, asked by place and by day.
import { useEffect, useState } from 'react';

import type { BookingDraft } from '../../core/booking';
import type { Day } from '../../core/models';
import { type Loaded, type Place, useDays, useSlots } from '../../core/queries';
import { showMsg } from '../../widgets/ui';
import type { Schedule } from './types';

/** Days and times are asked for the service type, and the branch only for a branch visit. */
export function placeOf(draft: Pick<BookingDraft, 'type' | 'branchId'>): Place {
  return { type: draft.type, branchId: draft.type === 'branch' ? draft.branchId : null };
}

function samePlace(a: Place | null, b: Place): boolean {
  return a !== null && a.type === b.type && (a.branchId ?? null) === (b.branchId ?? null);
}

/** A failure of the answer now shown reads as a red message, once each time it fails. */
function useFailureMessage(loaded: Loaded<unknown>): void {
  const { failedAt, error } = loaded;
  useEffect(() => {
    if (failedAt > 0 && error !== null) showMsg(error, { error: true });
  }, [failedAt, error]);
}

/**
 * The schedule of the booking `draft`: the days the lab's configuration lists for the first type
 * until the wizard asks the server for a place's own (`askDays`), and the times of the chosen day.
 * A failed request for days keeps the days shown before it.
 */
export function useSchedule(firstDays: Day[], draft: BookingDraft) {
  const [daysPlace, setDaysPlace] = useState<Place | null>(null);
  const days = useDays(daysPlace);
  const slots = useSlots(placeOf(draft), draft.date);
  const [shownDays, keepDays] = useState(firstDays);
  if (days.value && days.value !== shownDays) keepDays(days.value);
  useFailureMessage(days);
  useFailureMessage(slots);

  const schedule: Schedule = {
    days: days.value ?? shownDays,
    slots: slots.value ?? [],
    loadingDays: days.busy && !days.hasValue,
    loadingSlots: slots.busy,
  };
  return {
    schedule,
    /** Asks for the days of `place`, again when they are the ones asked last. */
    askDays: (place: Place) => {
      if (samePlace(daysPlace, place)) void days.reload();
      else setDaysPlace(place);
    },
    /** Asks for the times of the chosen day again. */
    askSlots: () => void slots.reload(),
  };
}
