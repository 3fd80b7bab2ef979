// The sample's journey as the patient follows it: booked, the sampling doctor on the way, taken,
// at the lab, the lab's promised time and published, each with when it happened.
import { type Lang } from '../i18n';
import type { StatusCode } from '../lab';
import { clock, labLocal, stamp } from '../time';

export type JourneyStep = 'new' | 'on_way' | 'collected' | 'lab_received' | 'expected' | 'ready';

export interface JourneyEntry {
  step: JourneyStep;
  /** When it happened (or, for "expected", is promised); null while it has not. */
  at: number | null;
  /** The lab's clock at `at`, with the day when it is not the day of the step before. */
  time: string;
}

const HOUR_MS = 3600 * 1000;

/**
 * The journey of an order from its history. A step takes the time of its latest event, except the
 * booking, which is the first; the promised time counts the longest turnaround of the order's
 * tests from the collection. A cancelled order has no journey.
 */
export function journeyOf(
  order: { type: string; status: StatusCode },
  events: { status: string; at: number }[],
  turnaroundHours: number[],
  lang: Lang,
): JourneyEntry[] {
  if (order.status === 'cancelled') return [];
  const latest = new Map<string, number>();
  for (const event of events) latest.set(event.status, event.at);
  const booked = events.find((event) => event.status === 'new')?.at ?? null;
  const collected = latest.get('collected') ?? null;
  const longest = Math.max(0, ...turnaroundHours);
  const atOf: Record<JourneyStep, number | null> = {
    new: booked,
    on_way: latest.get('on_way') ?? null,
    collected,
    lab_received: latest.get('lab_received') ?? null,
    expected: collected === null || longest === 0 ? null : collected + longest * HOUR_MS,
    ready: order.status === 'ready' ? (latest.get('ready') ?? null) : null,
  };
  const steps: JourneyStep[] =
    order.type === 'home'
      ? ['new', 'on_way', 'collected', 'lab_received', 'expected', 'ready']
      : ['new', 'collected', 'lab_received', 'expected', 'ready'];
  let dayBefore = '';
  return steps.map((step) => {
    const at = atOf[step];
    if (at === null) return { step, at, time: '' };
    const local = labLocal(at);
    const time = local.date === dayBefore ? clock(local.time, lang) : stamp(at, lang);
    dayBefore = local.date;
    return { step, at, time };
  });
}
