// The sampling doctor's day as a route: today's visits at the lab, in the order of their windows,
// with the ones whose window has passed marked late, and one map link through all their addresses.
import type { LabOrder } from './models';

/** The lab's own day and time of day, in minutes since its midnight. */
export interface LabNow {
  date: string;
  minutes: number;
}

/** Statuses of a visit still to be made. */
const stillToVisit = ['new', 'confirmed', 'assigned', 'on_way'];

/** The lab's clock at `nowMs`, from its offset from UTC in minutes. */
export function labNow(offsetMinutes: number, nowMs: number = Date.now()): LabNow {
  const local = new Date(nowMs + offsetMinutes * 60_000).toISOString();
  return { date: local.slice(0, 10), minutes: minutesOf(local.slice(11, 16)) };
}

/** "HH:MM" as minutes since midnight; NaN for anything else. */
export function minutesOf(time: string): number {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : NaN;
}

export interface RouteStop {
  order: LabOrder;
  /** The sample is taken: nothing left to do there. */
  done: boolean;
  /** Still to visit, and its window has already ended. */
  late: boolean;
}

/** Today's visits in the order of their windows (start, then end), cancelled ones left out. */
export function routeDay(visits: LabOrder[], now: LabNow): RouteStop[] {
  return visits
    .filter((order) => order.sample.day === now.date && order.status !== 'cancelled')
    .sort(
      (a, b) =>
        minutesOf(a.sample.windowStart) - minutesOf(b.sample.windowStart) ||
        minutesOf(a.sample.windowEnd) - minutesOf(b.sample.windowEnd) ||
        a.id - b.id,
    )
    .map((order) => {
      const done = !stillToVisit.includes(order.status);
      return { order, done, late: !done && minutesOf(order.sample.windowEnd) < now.minutes };
    });
}

/** Where a visit is, as a map query: its map link's place when it has one, else address and area. */
const placeOf = (order: LabOrder) =>
  [order.address, order.area].filter((part) => part !== null && part.trim() !== '').join(', ');

/**
 * A maps directions link from where the phone is through every stop still to visit, in route
 * order, ending at the last; null when no stop has an address.
 */
export function routeUrl(stops: RouteStop[]): string | null {
  const places = stops
    .filter((stop) => !stop.done)
    .map((stop) => placeOf(stop.order))
    .filter((place) => place !== '');
  const destination = places.pop();
  if (destination === undefined) return null;
  const query = [`api=1`, `destination=${encodeURIComponent(destination)}`, 'travelmode=driving'];
  if (places.length > 0)
    query.push(`waypoints=${places.map((place) => encodeURIComponent(place)).join('%7C')}`);
  return `https://www.google.com/maps/dir/?${query.join('&')}`;
}
