// A patient moves a booked visit to another slot: POST /api/v1/orders/:id/move {date, slot}.
import type { FastifyInstance } from 'fastify';

import { type Body, bodyOf, text, wholeNumber } from '../body';
import { type Ctx, langOfRequest, originOf, requireUser } from '../context';
import { Check, fail } from '../errors';
import { isIsoDay } from '../time';
import { moveVisit } from '../model/visit-move';

export function visitMoveRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/v1/orders/:id/move', async (request) => {
    const lang = langOfRequest(request);
    // Only establishes who is asking. The viewer is passed on to moveVisit, since nothing here
    // compares the order with its patient.
    const viewer = requireUser(ctx, request);
    const id = wholeNumber(request.params as Body, 'id') ?? fail(404, lang, 'order_not_found');
    const body = bodyOf(request);
    const check = new Check(lang);
    const date = text(body, 'date');
    if (!isIsoDay(date)) check.addKey('date', 'date_invalid');
    const time = text(body, 'slot');
    // Checks the shape alone: '99:99' would pass. Whether the time is offered and still free is
    // settled in moveVisit.
    if (!/^\d{2}:\d{2}$/.test(time)) check.addKey('slot', 'time_invalid');
    // Reports a bad date and a bad slot together, and stops before anything is moved.
    check.done();
    const order = moveVisit(ctx.db, ctx.slots, id, viewer, { date, time }, lang);
    return ctx.views.json(order, viewer, lang, originOf(ctx, request));
  });
}
