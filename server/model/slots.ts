// Bookable days and time slots. A slot's capacity comes from the weekly plan (or a one-day limit);
// every order that is not cancelled takes one place.
import type { Db } from '../db';
import { type Lang, pick } from '../i18n';
import { slotCounts } from './slot-counts';
import { BOOKING_DAYS } from '../lab';
import { addDays, clock, clockRange, dayBox, labToday, weekdayOf } from '../time';

export type ServiceType = 'branch' | 'home';

interface PlanRow {
  weekdays: string;
  start: string;
  end: string;
  capacity: number;
}

export interface Slot {
  time: string;
  end: string;
  left: number;
}

export class Slots {
  /** The bookable dates of the last lab day asked about: every booking checks them twice. */
  private dates: { of: string; dates: readonly string[] } = { of: '', dates: [] };

  constructor(private readonly db: Db) {}

  /** The branch a branch visit is booked at when none was chosen: the first one listed. */
  defaultBranch(): number | null {
    return this.db.one<{ id: number }>('SELECT id FROM branches ORDER BY sort LIMIT 1')?.id ?? null;
  }

  private closedDays(type: ServiceType, branchId: number | null): string {
    if (type === 'home') return '';
    const row = this.db.one<{ closed_days: string }>(
      'SELECT closed_days FROM branches WHERE id = ?',
      branchId ?? -1,
    );
    return row?.closed_days ?? '0123456';
  }

  private plans(type: ServiceType): PlanRow[] {
    return this.db.all<PlanRow>(
      'SELECT weekdays, start, end, capacity FROM slot_plans WHERE type = ? ORDER BY start',
      type,
    );
  }

  /** Every slot of the given days with its free places, full ones included. */
  private slotsOf(
    type: ServiceType,
    branchId: number | null,
    dates: readonly string[],
  ): Map<string, Slot[]> {
    const place = type === 'home' ? null : branchId;
    const taken = slotCounts(this.db);
    const limits = new Map<string, number>();
    for (const row of this.db.all<{ date: string; time: string; capacity: number }>(
      'SELECT date, time, capacity FROM slot_limits WHERE type = ? AND branch_id = ? AND date BETWEEN ? AND ?',
      type,
      place ?? 0,
      dates[0],
      dates[dates.length - 1],
    )) {
      limits.set(`${row.date} ${row.time}`, row.capacity);
    }
    const closed = this.closedDays(type, branchId);
    const plans = this.plans(type);
    return new Map(
      dates.map((date) => {
        const weekday = String(weekdayOf(date));
        const slots = closed.includes(weekday)
          ? []
          : plans
              .filter((plan) => plan.weekdays.includes(weekday))
              .map((plan) => {
                const key = `${date} ${plan.start}`;
                const capacity = limits.get(key) ?? plan.capacity;
                return {
                  time: plan.start,
                  end: plan.end,
                  left: Math.max(0, capacity - taken.count(type, place, date, plan.start)),
                };
              });
        return [date, slots];
      }),
    );
  }

  /** The bookable dates: tomorrow and the days after it, in the lab's time zone. */
  bookingDates(now: number = Date.now()): readonly string[] {
    const today = labToday(now);
    if (this.dates.of !== today) {
      const tomorrow = addDays(today, 1);
      const dates = Array.from({ length: BOOKING_DAYS }, (_, k) => addDays(tomorrow, k));
      this.dates = { of: today, dates };
    }
    return this.dates.dates;
  }

  /** Days with at least one free place, as day boxes. */
  days(type: ServiceType, branchId: number | null, lang: Lang, now: number = Date.now()) {
    const byDate = this.slotsOf(type, branchId, this.bookingDates(now));
    return [...byDate.entries()]
      .filter(([, slots]) => slots.some((slot) => slot.left > 0))
      .map(([date]) => dayBox(date, lang));
  }

  /** The free slots of one bookable day; an empty list for any other day. */
  freeSlots(
    type: ServiceType,
    branchId: number | null,
    date: string,
    now: number = Date.now(),
  ): Slot[] {
    if (!this.bookingDates(now).includes(date)) return [];
    return (this.slotsOf(type, branchId, [date]).get(date) ?? []).filter((slot) => slot.left > 0);
  }

  /** The slot as planned for that day, full or not; undefined when the day does not offer it. */
  plannedSlot(
    type: ServiceType,
    branchId: number | null,
    date: string,
    time: string,
    now: number = Date.now(),
  ) {
    if (!this.bookingDates(now).includes(date)) return undefined;
    return this.slotsOf(type, branchId, [date])
      .get(date)
      ?.find((slot) => slot.time === time);
  }

  static slotJson(slot: Slot, lang: Lang) {
    const left =
      slot.left === 1
        ? pick(lang, ['آخر مكان', 'Last place'])
        : pick(lang, [`متاح ${slot.left}`, `${slot.left} left`]);
    return {
      time: slot.time,
      label: clock(slot.time, lang),
      parts: [clockRange(slot.time, slot.end, lang), left],
      left: slot.left,
    };
  }
}

const homeWindowEnds = new WeakMap<Db, Map<string, string>>();

/** "9:00 AM" for a branch visit; the whole window ("8:00 – 10:00 AM") for a home visit. */
export function timeLabel(db: Db, type: ServiceType, time: string, lang: Lang): string {
  if (type === 'branch') return clock(time, lang);
  const end = homeWindowEnd(db, time);
  return end ? clockRange(time, end, lang) : clock(time, lang);
}

/** Where the home visit window starting at `time` ends, "HH:MM"; undefined off the plan. */
export function homeWindowEnd(db: Db, time: string): string | undefined {
  let ends = homeWindowEnds.get(db);
  if (!ends) {
    const plans = db.all<{ start: string; end: string }>(
      "SELECT start, end FROM slot_plans WHERE type = 'home'",
    );
    ends = new Map(plans.map((plan) => [plan.start, plan.end]));
    homeWindowEnds.set(db, ends);
  }
  return ends.get(time);
}
