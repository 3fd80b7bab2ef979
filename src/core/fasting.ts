// Fasting before a visit, worked out in the lab's clock: the longest fast the tests ask for, when
// to stop eating for a slot, and whether a slot is a morning one. Slot dates and times are the
// lab's local "YYYY-MM-DD" and "HH:MM"; the phone may be set to another time zone.
import type { TextKey, TextVars } from './i18n';
import type { FastingRange, LabOrder } from './models';

/** The text of a key in the user's language, as `useT` gives it. */
export type Translate = (key: TextKey, vars?: TextVars) => string;

const HOUR_MS = 3600 * 1000;

/** Past this the visit is an afternoon one, a long fast away from the last meal. */
const MIDDAY = '12:00';

/** Orders whose sample is still to be taken. */
export const beforeSample: readonly string[] = ['new', 'confirmed', 'assigned', 'on_way'];

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string): Intl.DateTimeFormat {
  let found = formats.get(zone);
  if (!found) {
    const options: Intl.DateTimeFormatOptions = {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    };
    try {
      found = new Intl.DateTimeFormat('en-GB', { ...options, timeZone: zone });
    } catch {
      // A zone this phone does not know: its own clock is the best guess left.
      found = new Intl.DateTimeFormat('en-GB', options);
    }
    formats.set(zone, found);
  }
  return found;
}

/** The local date ("YYYY-MM-DD") and time ("HH:MM") of an instant in the zone. */
export function zoneClock(ms: number, zone: string): { date: string; time: string } {
  const parts = Object.fromEntries(
    formatFor(zone)
      .formatToParts(new Date(ms))
      .map((part) => [part.type, part.value]),
  );
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}`,
  };
}

/** The instant of a local date and time in the zone. */
export function zoneInstant(date: string, time: string, zone: string): number {
  const naive = Date.parse(`${date}T${time}:00Z`);
  // The zone's offset at that moment, found by reading the naive instant back in the zone; a
  // second pass settles a moment just across a change of offset.
  const offsetAt = (ms: number) => {
    const shown = zoneClock(ms, zone);
    return Date.parse(`${shown.date}T${shown.time}:00Z`) - ms;
  };
  const first = naive - offsetAt(naive);
  return naive - offsetAt(first);
}

/** The longest fast of several: the most of the fewest hours and the most of the most hours. */
export function longestFast(ranges: readonly (FastingRange | null)[]): FastingRange | null {
  const asked = ranges.filter((range): range is FastingRange => range !== null);
  if (asked.length === 0) return null;
  return {
    min: Math.max(...asked.map((range) => range.min)),
    max: Math.max(...asked.map((range) => range.max)),
  };
}

/** "8" or "10–12". */
export function hoursText(range: FastingRange): string {
  return range.min === range.max ? `${range.max}` : `${range.min}–${range.max}`;
}

/** "10–12 hours", "8 ساعات": Arabic counts up to ten with the plural, beyond with the singular. */
export function hoursWords(t: Translate, range: FastingRange): string {
  const key = range.max <= 10 ? 'fasting_hours_few' : 'fasting_hours_many';
  return t(key, { hours: hoursText(range) });
}

/** "Stop eating at 21:00 the evening before — water is allowed.", in the lab's clock. */
export function stopLine(t: Translate, stopAt: number, visitAt: number, zone: string): string {
  const stop = zoneClock(stopAt, zone);
  const before = stop.date < zoneClock(visitAt, zone).date;
  return t(before ? 'fasting_stop_before' : 'fasting_stop_same', { time: stop.time });
}

export interface FastingPlan {
  hours: FastingRange;
  /** When the slot starts. */
  visitAt: number;
  /** When to stop eating: the longest fast before the slot starts. */
  stopAt: number;
  /** That moment on the lab's clock, "HH:MM". */
  stopClock: string;
}

/** The fast the tests ask for before the slot; null when none of them asks for one. */
export function fastingPlan(
  tests: readonly { fasting: FastingRange | null }[],
  date: string,
  time: string,
  zone: string,
): FastingPlan | null {
  const hours = longestFast(tests.map((test) => test.fasting));
  if (hours === null) return null;
  const visitAt = zoneInstant(date, time, zone);
  const stopAt = visitAt - hours.max * HOUR_MS;
  return { hours, visitAt, stopAt, stopClock: zoneClock(stopAt, zone).time };
}

/** A slot time ("HH:MM", lab clock) before midday. */
export function isMorning(time: string): boolean {
  return time < MIDDAY;
}

/** When to stop eating for a booked order, on the lab's clock; null when it needs no fast. */
export function stopClockOf(order: LabOrder, zone: string): string | null {
  return order.fastFrom === null ? null : zoneClock(order.fastFrom, zone).time;
}

/**
 * The patient may say they are fasting on the day of the visit, before the sample is taken, once.
 */
/** Fasting matters to the order only while its sample is still to be taken. */
export function fastingAhead(
  order: LabOrder,
): order is LabOrder & { fastFrom: number; visitAt: number } {
  return order.fastFrom !== null && order.visitAt !== null && beforeSample.includes(order.status);
}

export function canSayFasting(order: LabOrder, now: number, zone: string): boolean {
  if (order.fastingHours === null || order.visitAt === null || order.fastingSince !== null)
    return false;
  if (!beforeSample.includes(order.status)) return false;
  return zoneClock(now, zone).date === zoneClock(order.visitAt, zone).date;
}
