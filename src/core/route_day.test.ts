/*
 * Checks the order, lateness and map link of a day's visits at fixed times, so no result depends
 * on the real clock. Cases build orders with `visit` and a moment with `at`, and the link cases
 * pass what `routeDay` returns on to `routeUrl`. Both helpers use the same date, so a visit is
 * today's unless a case overrides its day.
 */
import { labNow, routeDay, routeUrl } from './route_day';
import { LabOrder } from './models';

/**
 * `extra` is spread last, so a case can replace any default, even with null.
 */
const visit = (id: number, start: string, end: string, extra: Record<string, unknown> = {}) =>
  LabOrder.fromJson({
    id,
    type: 'home',
    status: 'assigned',
    day: '2026-12-21',
    window: { start, end },
    address: `${id} Nile St`,
    area: 'Heliopolis',
    ...extra,
  });

const at = (time: string) => ({
  date: '2026-12-21',
  minutes: labNow(0, Date.parse(`2026-12-21T${time}:00Z`)).minutes,
});

describe('the day as a route', () => {
  it('orders today’s visits by window start, then end, leaving out other days and cancelled ones', () => {
    const stops = routeDay(
      [
        visit(1, '16:00', '18:00'),
        visit(2, '08:00', '10:00'),
        visit(3, '08:00', '09:00'),
        visit(4, '10:00', '12:00', { day: '2026-12-22' }),
        visit(5, '12:00', '14:00', { status: 'cancelled' }),
      ],
      at('07:00'),
    );
    // Visits 2 and 3 both start at minute 480, so their ends decide: 540 goes before 600.
    expect(stops.map((stop) => stop.order.id)).toEqual([3, 2, 1]);
  });

  // The comparison is strict: the window ends at minute 720, so 12:00 is not yet late and 12:01,
  // minute 721, is.
  it.each([
    ['before the window', '09:00', 'assigned', false],
    ['at the window’s end', '12:00', 'on_way', false],
    ['after the window', '12:01', 'on_way', true],
    ['after the window, the sample taken', '15:00', 'collected', false],
  ])('marks a visit late only when still to do past its window: %s', (_case, now, status, late) => {
    const [stop] = routeDay([visit(1, '10:00', '12:00', { status })], at(now));
    expect(stop.late).toBe(late);
  });

  it('is empty with no visit today', () => {
    expect(routeDay([visit(1, '10:00', '12:00', { day: '2026-12-20' })], at('09:00'))).toEqual([]);
  });

  it('reads the lab’s day and clock from its offset, across midnight', () => {
    // 23:30 UTC plus 120 minutes is 01:30 on the next day, hence minute 90.
    expect(labNow(120, Date.parse('2026-12-21T23:30:00Z'))).toEqual({
      date: '2026-12-22',
      minutes: 90,
    });
  });
});

describe('the route on the map', () => {
  it('goes through the visits still to make in order, ending at the last', () => {
    const stops = routeDay(
      [
        visit(1, '16:00', '18:00'),
        visit(2, '08:00', '10:00', { status: 'collected' }),
        visit(3, '10:00', '12:00'),
        visit(4, '12:00', '14:00', { address: 'Flat 2 | 9 Corniche' }),
      ],
      at('07:00'),
    );
    const url = new URL(routeUrl(stops) as string);
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/dir/');
    // Visit 2 is done and drops out, leaving 3, 4, 1; the last becomes the destination and the
    // others the waypoints.
    expect(url.searchParams.get('destination')).toBe('1 Nile St, Heliopolis');
    expect(url.searchParams.get('waypoints')).toBe(
      '3 Nile St, Heliopolis|Flat 2 | 9 Corniche, Heliopolis',
    );
    expect(url.search).toContain('waypoints=3%20Nile%20St%2C%20Heliopolis%7CFlat%202%20%7C%209');
  });

  it('has no link when no visit left has an address', () => {
    // With both parts null the place is an empty string, which is filtered out before a
    // destination is taken.
    const stops = routeDay(
      [visit(1, '08:00', '10:00', { address: null, area: null })],
      at('07:00'),
    );
    expect(routeUrl(stops)).toBeNull();
    expect(routeUrl([])).toBeNull();
  });
});
