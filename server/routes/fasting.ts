// The patient's word, on the morning of the visit, that they are fasting.
import type { FastifyInstance } from 'fastify';

import { type Body, wholeNumber } from '../body';
import { type Ctx, langOfRequest, originOf, requireUser } from '../context';
import { fail } from '../errors';
import { confirmFasting } from '../model/fasting';

export function fastingRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/v1/orders/:id/fasting', async (request) => {
    const lang = langOfRequest(request);
    // Comes before the id is read, so a request without a sign-in gets 401 even when the id is
    // malformed.
    const viewer = requireUser(ctx, request);
    const id = wholeNumber(request.params as Body, 'id') ?? fail(404, lang, 'order_not_found');
    // The viewer's id goes along because only the order's own patient may confirm; others get the
    // 404 of an unknown order.
    const order = confirmFasting(ctx.db, ctx.catalogue, id, viewer.id, lang);
    return ctx.views.json(order, viewer, lang, originOf(ctx, request));
  });
}
