// Booking as the wizard reads and sends it: the bookable days and times of a place, the booking.
import { useMutation } from '@tanstack/react-query';

import type { UploadFile } from '../api';
import { afterNextPaint } from '../hooks';
import type { Day, JsonMap, Slot } from '../models';
import * as rest from '../rest';
import { useApp, useLang } from '../state';
import { daysOf, labKey, slotsOf } from '../state/keys';
import { useAccountCache } from './account';
import { type Loaded, useLoadedQuery } from './loaded';

export type { SlotsQuery as Place } from '../rest';

/** The bookable days of a place; none is asked while `place` is null. */
export function useDays(place: rest.SlotsQuery | null): Loaded<Day[]> {
  const app = useApp();
  const lang = useLang();
  return useLoadedQuery({
    queryKey: labKey(lang, ...daysOf(place ?? { type: '' })),
    queryFn: () => rest.getDays(app.api, place ?? { type: '' }),
    enabled: place !== null,
  });
}

/** The times of one day at a place; none is asked without a day. */
export function useSlots(place: rest.SlotsQuery, date: string | null): Loaded<Slot[]> {
  const app = useApp();
  const lang = useLang();
  return useLoadedQuery({
    queryKey: labKey(lang, ...slotsOf(place, date)),
    queryFn: () => rest.getSlots(app.api, place, date ?? ''),
    enabled: date !== null,
  });
}

/**
 * Sends a booking; it resolves with the booking's answer, and the account's order lists ask again
 * after the next paint, so that a long list arriving does not hold back the confirmation.
 */
export function useBook(): (fields: JsonMap, rx?: UploadFile | null) => Promise<JsonMap> {
  const { app, listsChanged } = useAccountCache();
  const { mutateAsync } = useMutation({
    mutationFn: ({ fields, rx }: { fields: JsonMap; rx?: UploadFile | null }) =>
      rest.book(app.api, fields, rx),
    onSuccess: () => void afterNextPaint(() => void listsChanged()),
  });
  return (fields, rx) => mutateAsync({ fields, rx });
}
