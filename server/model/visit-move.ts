// A patient moves a booked visit to another slot of the same kind and place. The old place is
// freed and the new one taken in one transaction, with the order's history and the notices.
import type { Db } from '../db';
import { ApiError } from '../errors';
import { type Both, type Lang, msg } from '../i18n';
import { dateLabel } from '../time';
import { notify } from './notifications';
import { type OrderRow, accessOf } from './order-rules';
import { orderById } from './order-store';
import { slotCounts } from './slot-counts';
import { type Slots, timeLabel } from './slots';
import type { UserRow } from './users';

/** Until a sampling doctor sets out: a home visit whose doctor is on the way stays as it is. */
const MOVABLE = ['new', 'confirmed', 'assigned'];

/** Whether the viewer may move the visit now: their own order, not yet under way. */
export function canMove(order: OrderRow, viewer: UserRow): boolean {
  return order.user_id === viewer.id && MOVABLE.includes(order.status);
}

function when(db: Db, order: Pick<OrderRow, 'type' | 'date' | 'time'>, lang: Lang): string {
  const comma = lang === 'en' ? ',' : '،';
  return `${dateLabel(order.date, lang)}${comma} ${timeLabel(db, order.type, order.time, lang)}`;
}

const both = (make: (lang: Lang) => string): Both => [make('ar'), make('en')];

/** Moves order `id` to `date` and `time`; refused when it has moved on or the slot is full. */
export function moveVisit(
  db: Db,
  slots: Slots,
  id: number,
  viewer: UserRow,
  to: { date: string; time: string },
  lang: Lang,
): OrderRow {
  return db.tx(() => {
    const order = orderById(db, id);
    if (!order || order.user_id !== viewer.id || !accessOf(order, viewer)) {
      throw new ApiError(404, msg(lang, 'order_not_found'));
    }
    if (!canMove(order, viewer)) throw new ApiError(409, msg(lang, 'visit_not_movable'));
    const refuse = (status: number, key: 'visit_same_slot' | 'time_invalid' | 'slot_full') => {
      throw new ApiError(status, msg(lang, key), { slot: [msg(lang, key)] });
    };
    if (to.date === order.date && to.time === order.time) refuse(422, 'visit_same_slot');
    const slot = slots.plannedSlot(order.type, order.branch_id, to.date, to.time);
    if (!slot) refuse(422, 'time_invalid');
    else if (slot.left <= 0) refuse(409, 'slot_full');
    const now = Date.now();
    db.run(
      'UPDATE orders SET date = ?, time = ?, updated_at = ? WHERE id = ?',
      to.date,
      to.time,
      now,
      order.id,
    );
    slotCounts(db).changed(order.id);
    const moved = { ...order, ...to };
    // The history keeps the status the order is in, with where the visit was before.
    const note = both((l) =>
      l === 'en' ? `Moved from ${when(db, order, l)}` : `اتنقل من ${when(db, order, l)}`,
    );
    db.run(
      'INSERT INTO order_events (order_id, status, note, user_id, at) VALUES (?, ?, ?, ?, ?)',
      order.id,
      order.status,
      lang === 'en' ? note[1] : note[0],
      viewer.id,
      now,
    );
    const body = both((l) => `${order.number} — ${when(db, moved, l)}`);
    // The patient gets the new time in the inbox too, as a record of the change.
    notify(
      db,
      [order.user_id],
      { type: 'moved', orderId: order.id, title: ['اتغيّر ميعادك', 'Your visit was moved'], body },
      null,
      now,
    );
    if (order.nurse_id !== null) {
      notify(
        db,
        [order.nurse_id],
        {
          type: 'moved',
          orderId: order.id,
          title: ['زيارة اتغيّر ميعادها', 'A visit was moved'],
          body,
        },
        viewer.id,
        now,
      );
    }
    return orderById(db, id) as OrderRow;
  });
}
