// The inbox entries an order's events write, in both languages, for the people concerned.
import type { Db } from '../db';
import { type Both, type Lang } from '../i18n';
import { lab, type StatusCode } from '../lab';
import { dateLabel } from '../time';
import { activeIds, notify } from './notifications';
import type { OrderRow } from './order-rules';
import { timeLabel } from './slots';
import { userById } from './users';

/**
 * Calls `make` once per language, Arabic first. Index 0 is Arabic and 1 English throughout, so
 * swapping them would mix the languages inside one sentence.
 */
function both(make: (lang: Lang) => string): Both {
  return [make('ar'), make('en')];
}

/**
 * A branch order takes its name from branches, any other type from areas. A null id is looked up
 * as -1, and when no row is found the names are left blank, so the notice is still written.
 */
function placeName(db: Db, order: OrderRow): Both {
  const row =
    order.type === 'branch'
      ? db.one<{ name_ar: string; name_en: string }>(
          'SELECT name_ar, name_en FROM branches WHERE id = ?',
          order.branch_id ?? -1,
        )
      : db.one<{ name_ar: string; name_en: string }>(
          'SELECT name_ar, name_en FROM areas WHERE id = ?',
          order.area_id ?? -1,
        );
  return row ? [row.name_ar, row.name_en] : ['', ''];
}

/** Tells the people concerned that the order reached `status`. */
export function announce(
  db: Db,
  order: OrderRow,
  status: StatusCode,
  actorId: number | null,
  at: number = Date.now(),
): void {
  const n = order.number;
  // Built once as a pair, so that when[0] goes into the Arabic texts and when[1] into the English
  // ones, each with its own comma.
  const when = both(
    (lang) =>
      `${dateLabel(order.date, lang)}${lang === 'en' ? ',' : '،'} ${timeLabel(db, order.type, order.time, lang)}`,
  );
  // Passing actorId on means a patient who caused the change gets no entry about it, since notify
  // skips the actor.
  const patient = (type: string, title: Both, body: Both) =>
    notify(db, [order.user_id], { type, orderId: order.id, title, body }, actorId, at);
  switch (status) {
    case 'new': {
      patient(
        'order_new',
        ['تم استلام حجزك', 'Booking received'],
        [`طلب ${n} — ${when[0]}`, `Order ${n} — ${when[1]}`],
      );
      const place = placeName(db, order);
      // Sampling doctors hear of a home booking only while lab.nurseClaim is on; with it off, no
      // staff entry is written for it here. The text gives area and time but not the order number.
      if (order.type === 'home' && lab.nurseClaim) {
        notify(
          db,
          activeIds(db, 'nurse'),
          {
            type: 'order_new',
            orderId: order.id,
            title: ['زيارة منزلية جديدة', 'New home visit'],
            body: [`${place[0]} — ${when[0]}`, `${place[1]} — ${when[1]}`],
          },
          actorId,
          at,
        );
      } else if (order.type === 'branch') {
        // Goes to every active lab doctor, whatever the branch: activeIds filters by role and
        // pending alone.
        notify(
          db,
          activeIds(db, 'doctor'),
          {
            type: 'order_new',
            orderId: order.id,
            title: [`حجز جديد في ${place[0]}`, `New booking at ${place[1]}`],
            body: [`${n} — ${when[0]}`, `${n} — ${when[1]}`],
          },
          actorId,
          at,
        );
      }
      return;
    }
    case 'confirmed':
      return patient(
        'confirmed',
        ['تم تأكيد حجزك', 'Your booking is confirmed'],
        [`طلب ${n} — ${when[0]}`, `Order ${n} — ${when[1]}`],
      );
    case 'assigned': {
      // If the user is not found the name is left blank and the patient is still told the time.
      // The sampling doctor gets no entry from this case.
      const nurse = userById(db, order.nurse_id ?? -1)?.name ?? '';
      return patient(
        'assigned',
        ['اتحدد دكتور السحب', 'Your sampling doctor is set'],
        [`معاد زيارة ${nurse}: ${when[0]}`, `${nurse} will visit you on ${when[1]}`],
      );
    }
    case 'on_way':
      return patient(
        'on_way',
        ['دكتور السحب في الطريق', 'Your sampling doctor is on the way'],
        [`طلب ${n} — خليك جاهز للسحب`, `Order ${n} — please get ready for the sample`],
      );
    case 'collected':
      // No return here, unlike the cases with a single notice: the lab doctors' entry still has to
      // follow.
      patient(
        'collected',
        ['اتسحبت العينة', 'Sample collected'],
        [
          `طلب ${n} — هنبلغك أول ما النتيجة تجهز`,
          `Order ${n} — we will tell you as soon as the result is ready`,
        ],
      );
      notify(
        db,
        activeIds(db, 'doctor'),
        {
          type: 'collected',
          orderId: order.id,
          title: ['عينة جديدة للتحليل', 'New sample for analysis'],
          body: [`طلب ${n}`, `Order ${n}`],
        },
        actorId,
        at,
      );
      return;
    case 'processing':
      return patient(
        'processing',
        ['جاري تحليل العينة', 'Your sample is being analysed'],
        [`طلب ${n}`, `Order ${n}`],
      );
    case 'ready':
      // The text only points to the order; no result values are put in the inbox or handed to the
      // delivery listener.
      return patient(
        'ready',
        ['نتيجتك جاهزة', 'Your result is ready'],
        [`افتح طلب ${n} عشان تشوف النتيجة`, `Open order ${n} to see the result`],
      );
    case 'cancelled': {
      // The casts are needed because the object is built outside a typed call, where TypeScript
      // would widen each pair to string[], which does not fit Both.
      const notice = {
        type: 'cancelled',
        orderId: order.id,
        title: ['تم إلغاء الطلب', 'Order cancelled'] as Both,
        body: [`طلب ${n}`, `Order ${n}`] as Both,
      };
      // Tells the patient and, once one is assigned, the sampling doctor; notify then drops
      // whoever cancelled. With patient 1, nurse 2 and actor 2, only user 1 gets an entry.
      notify(
        db,
        order.nurse_id === null ? [order.user_id] : [order.user_id, order.nurse_id],
        notice,
        actorId,
        at,
      );
      return;
    }
  }
}
