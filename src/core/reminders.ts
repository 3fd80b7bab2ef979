// The reminders a patient's orders ask for, worked out from the orders alone: the evening before
// a fasting visit, at the time to stop eating, and an hour before the visit. What is scheduled on
// the phone is brought to that by cancelling what is no longer wanted and adding what is missing,
// so a moved or cancelled visit, or a reinstall that lost them all, needs nothing else.
import { beforeSample, type Translate, zoneClock, zoneInstant } from './fasting';
import type { LabOrder } from './models';
import type { Reminder, Reminders } from '../platform';

const HOUR_MS = 3600 * 1000;

/** A stop-eating time in these hours of the night rings at this time the evening before instead. */
const NIGHT = { from: '23:00', until: '06:00', ring: '22:00' };

/** Changes with every text of the reminder, so that a reworded one is scheduled anew. */
function digest(text: string): string {
  let hash = 5381;
  for (let i = 0; i < text.length; i++) hash = (hash * 33 + text.charCodeAt(i)) >>> 0;
  return hash.toString(36);
}

function reminder(
  order: LabOrder,
  kind: 'fast' | 'visit',
  at: number,
  title: string,
  body: string,
): Reminder {
  return {
    id: `${order.id}:${kind}:${at}:${digest(title + body)}`,
    at,
    title,
    body,
    data: { order_id: String(order.id) },
  };
}

function fastReminder(
  order: LabOrder,
  stopAt: number,
  visitAt: number,
  zone: string,
  t: Translate,
) {
  const stop = zoneClock(stopAt, zone);
  const title = t('remind_fast_title');
  if (stop.time >= NIGHT.from || stop.time < NIGHT.until) {
    // Nobody is woken to stop eating: the evening before says when.
    const evening = zoneClock(stopAt - 7 * HOUR_MS, zone).date;
    const ringAt = zoneInstant(evening, NIGHT.ring, zone);
    return reminder(
      order,
      'fast',
      ringAt,
      title,
      t('remind_fast_at', { time: stop.time, number: order.number }),
    );
  }
  const tomorrow = stop.date < zoneClock(visitAt, zone).date;
  const body = t(tomorrow ? 'remind_fast_now' : 'remind_fast_today', { number: order.number });
  return reminder(order, 'fast', stopAt, title, body);
}

/** The reminders the orders ask for from `now` on; orders past their sample ask for none. */
export function wantedReminders(
  orders: readonly LabOrder[],
  now: number,
  zone: string,
  t: Translate,
): Reminder[] {
  const wanted: Reminder[] = [];
  for (const order of orders) {
    if (!beforeSample.includes(order.status) || order.visitAt === null) continue;
    if (order.fastFrom !== null)
      wanted.push(fastReminder(order, order.fastFrom, order.visitAt, zone, t));
    const place = order.place || order.number;
    wanted.push(
      reminder(
        order,
        'visit',
        order.visitAt - HOUR_MS,
        t('remind_visit_title'),
        t('remind_visit_body', { number: order.number, place }),
      ),
    );
  }
  return wanted.filter((one) => one.at > now);
}

/** What to cancel and what to add so that exactly the wanted reminders are scheduled. */
export function reconcile(
  scheduled: readonly string[],
  wanted: readonly Reminder[],
): { cancel: string[]; add: Reminder[] } {
  const wantedIds = new Set(wanted.map((one) => one.id));
  const present = new Set(scheduled);
  return {
    cancel: scheduled.filter((id) => !wantedIds.has(id)),
    add: wanted.filter((one) => !present.has(one.id)),
  };
}

/** Brings the phone's reminders to the wanted ones; a platform that cannot schedule is left alone. */
export async function syncReminders(
  reminders: Reminders,
  wanted: readonly Reminder[],
): Promise<void> {
  if (!reminders.offered) return;
  const { cancel, add } = reconcile(await reminders.scheduled(), wanted);
  for (const id of cancel) await reminders.cancel(id);
  for (const one of add) await reminders.schedule(one);
}
