// Fasting before a visit: the longest fast an order's tests ask for, when to stop eating, and the
// patient's word on the morning of the visit that they are fasting.
import type { Db } from '../db';
import { ApiError } from '../errors';
import { type Both, type Lang, pick } from '../i18n';
import type { StatusCode } from '../lab';
import { labInstant } from '../time';
import type { Catalogue } from './catalogue';
import type { FastingRange } from './catalogue-texts';
import type { OrderRow } from './order-rules';
import { orderById } from './order-store';

const HOUR_MS = 3600 * 1000;

/** Before the sample is taken the patient can still say they are fasting. */
const BEFORE_SAMPLE: readonly StatusCode[] = ['new', 'confirmed', 'assigned', 'on_way'];

const texts = {
  not_found: ['الطلب ده مش موجود.', 'Order not found.'],
  no_fasting: ['التحاليل دي مش محتاجة صيام.', 'The tests of this order do not need fasting.'],
  too_late: [
    'العينة اتسحبت أو الطلب اتلغى — مفيش داعي تأكد الصيام.',
    'The sample is taken or the order is cancelled — there is nothing to confirm.',
  ],
} as const satisfies Record<string, Both>;

type FastingOrder = OrderRow & { fasting_since: number | null };

/** The longest fast asked: the most of the fewest hours and the most of the most hours. */
export function longestFast(ranges: readonly (FastingRange | null)[]): FastingRange | null {
  const asked = ranges.filter((range): range is FastingRange => range !== null);
  if (asked.length === 0) return null;
  return {
    min: Math.max(...asked.map((range) => range.min)),
    max: Math.max(...asked.map((range) => range.max)),
  };
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * What an order answer says about fasting: when the visit starts, the fast asked, when to stop
 * eating (the longest fast before the visit's start) and when the patient said they are fasting.
 */
export function fastingJson(catalogue: Catalogue, order: OrderRow, testIds: readonly number[]) {
  const fasting = longestFast(testIds.map((id) => catalogue.fasting(id)));
  const visit = labInstant(order.date, order.time);
  const since = (order as FastingOrder).fasting_since ?? null;
  return {
    visit_at: iso(visit),
    fasting_hours: fasting,
    fast_from: fasting ? iso(visit - fasting.max * HOUR_MS) : null,
    fasting_since: since === null ? null : iso(since),
  };
}

/** The patient says they are fasting: only for their own order, before the sample is taken. */
export function confirmFasting(
  db: Db,
  catalogue: Catalogue,
  id: number,
  patientId: number,
  lang: Lang,
  now: number = Date.now(),
): OrderRow {
  return db.tx(() => {
    const order = orderById(db, id);
    if (!order || order.user_id !== patientId) throw new ApiError(404, pick(lang, texts.not_found));
    const testIds = db
      .all<{ test_id: number }>('SELECT test_id FROM order_tests WHERE order_id = ?', id)
      .map((line) => line.test_id);
    if (longestFast(testIds.map((test) => catalogue.fasting(test))) === null)
      throw new ApiError(422, pick(lang, texts.no_fasting));
    if (!BEFORE_SAMPLE.includes(order.status)) throw new ApiError(409, pick(lang, texts.too_late));
    // A second tap keeps the first time: the fast began no later than that.
    db.run(
      'UPDATE orders SET fasting_since = COALESCE(fasting_since, ?), updated_at = ? WHERE id = ?',
      now,
      now,
      id,
    );
    return orderById(db, id) as OrderRow;
  });
}
