// Public tracking: an order number and the mobile number it was booked with.
import type { FastifyInstance } from 'fastify';

import { bodyOf, text } from '../body';
import { type Ctx, langOfRequest, originOf, rateLimited } from '../context';
import { Check, fail } from '../errors';
import { type OrderRow, normalizeOrderNumber } from '../model/order-rules';
import { normalizePhone } from '../model/users';

export function trackRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/v1/track', rateLimited(ctx), async (request) => {
    const lang = langOfRequest(request);
    const body = bodyOf(request);
    const check = new Check(lang);
    const number = normalizeOrderNumber(text(body, 'number'));
    const phone = normalizePhone(text(body, 'phone'));
    check.need('number', number);
    check.need('phone', phone);
    check.done();
    const order = ctx.db.one<OrderRow>('SELECT * FROM orders WHERE number = ?', number);
    // The same answer for an unknown number and a wrong mobile, so neither can be probed alone.
    if (!order || order.phone !== phone) fail(404, lang, 'track_not_found');
    return ctx.views.track(order, lang, originOf(ctx, request));
  });
}
