// The days and times the Time & place step offers, asked by place and by day.
import { useEffect, useState } from 'react';

import type { Day, LabConfig } from '../../core/models';
import { type Loaded, useDays, useSlots } from '../../core/queries';
import { placeOf, type Wizard } from '../../core/state';
import { showMsg } from '../../widgets/ui';
import type { Schedule } from './types';

/** A failure of the answer now shown reads as a red message, once each time it fails. */
function useFailureMessage(loaded: Loaded<unknown>): void {
  const { failedAt, error } = loaded;
  useEffect(() => {
    if (failedAt > 0 && error !== null) showMsg(error, { error: true });
  }, [failedAt, error]);
}

/**
 * The schedule of the booking in progress: the days the lab's configuration lists for its type
 * until the booking asks the server for a place's own, and the times of the chosen day. A failed
 * request for days keeps the days shown before it.
 */
export function useSchedule(config: LabConfig, { draft, daysPlace }: Wizard): Schedule {
  const days = useDays(daysPlace);
  const slots = useSlots(placeOf(draft), draft.date);
  const [lastDays, keepDays] = useState<Day[] | null>(null);
  if (days.value && days.value !== lastDays) keepDays(days.value);
  useFailureMessage(days);
  useFailureMessage(slots);
  return {
    days: days.value ?? lastDays ?? config.days[draft.type] ?? [],
    slots: slots.value ?? [],
    loadingDays: days.busy && !days.hasValue,
    loadingSlots: slots.busy,
  };
}
