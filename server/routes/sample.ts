// The sample's way to the lab: the sampling doctor's visits of today as a route, and the lab's
// word that a sample has arrived.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Body, bodyOf, list, wholeNumber } from '../body';
import { type Ctx, langOfRequest, originOf, requireActive } from '../context';
import { Check, fail } from '../errors';
import type { OrderRow } from '../model/order-rules';
import { markReceived } from '../model/tubes';
import { labLocal, labToday } from '../time';

/**
 * The most codes one request may carry; a longer list is refused before the order is looked at.
 */
const MAX_CODES = 40;

/**
 * An id that does not read as a whole number gets the 404 of a missing order. fail does not
 * return, which is why the result is a plain number.
 */
function orderParam(request: FastifyRequest): number {
  const id = wholeNumber(request.params as Body, 'id');
  return id ?? fail(404, langOfRequest(request), 'order_not_found');
}

/** The lab's offset from UTC now, in minutes, so the phone can keep the lab's clock. */
const offsetMinutes = (now: number) => {
  // Reads the lab's wall clock as if it were UTC and subtracts the real time: 14:30 at the lab
  // when UTC is 12:30 gives 120. The wall clock has no seconds, so now is cut to the minute as
  // well; at 12:30:45 the difference would otherwise be 119.25 and round to 119.
  const { date, time } = labLocal(now);
  return Math.round(
    (Date.parse(`${date}T${time}:00Z`) - Math.floor(now / 60_000) * 60_000) / 60_000,
  );
};

export function sampleRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/v1/route/today', async (request) => {
    const lang = langOfRequest(request);
    const viewer = requireActive(ctx, request);
    if (viewer.role !== 'nurse') fail(403, lang, 'forbidden');
    // Read once, so the date and the offset describe the same moment even around midnight.
    const now = Date.now();
    const today = labToday(now);
    const orders = ctx.db.all<OrderRow>(
      "SELECT * FROM orders WHERE nurse_id = ? AND date = ? AND status != 'cancelled' ORDER BY time, id",
      viewer.id,
      today,
    );
    return {
      date: today,
      offset_minutes: offsetMinutes(now),
      visits: ctx.views.list(orders, viewer, lang, originOf(ctx, request)),
    };
  });

  app.post('/api/v1/orders/:id/received', async (request) => {
    const lang = langOfRequest(request);
    const viewer = requireActive(ctx, request);
    const body = bodyOf(request);
    const codes = list(body, 'codes');
    // Checks size and type only, which makes the cast to string[] below hold. Whether the codes
    // belong to the order, and whether this viewer may mark it, is left to markReceived.
    if (codes.length > MAX_CODES || codes.some((code) => typeof code !== 'string')) {
      const check = new Check(lang);
      check.addKey('codes', 'tubes_invalid');
      check.done();
    }
    const order = markReceived(ctx.db, orderParam(request), viewer, codes as string[], lang);
    return ctx.views.json(order, viewer, lang, originOf(ctx, request));
  });
}
