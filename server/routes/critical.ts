// The "to call" list of critical results, for lab doctors and the back office: the orders still to
// call, and the record of each call made.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Body, bodyOf, text, wholeNumber } from '../body';
import { type Ctx, langOfRequest, requireActive } from '../context';
import { Check, fail } from '../errors';
import {
  OUTCOMES,
  type Outcome,
  criticalItem,
  criticalText,
  recordCall,
  waitingList,
} from '../model/critical-calls';
import { type UserRow, isBackOffice } from '../model/users';

/** Lab doctors and the back office call; patients and sampling doctors never see the list. */
export function requireCaller(ctx: Ctx, request: FastifyRequest): UserRow {
  const viewer = requireActive(ctx, request);
  if (viewer.role !== 'doctor' && !isBackOffice(viewer)) {
    fail(403, langOfRequest(request), 'forbidden');
  }
  return viewer;
}

export function criticalRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/v1/critical', async (request) => {
    requireCaller(ctx, request);
    return waitingList(ctx.db, langOfRequest(request));
  });

  // One order's record, also once told: for its page. 404 for an order never listed.
  app.get('/api/v1/critical/:order_id', async (request) => {
    const lang = langOfRequest(request);
    requireCaller(ctx, request);
    const orderId =
      wholeNumber(request.params as Body, 'order_id') ?? fail(404, lang, 'order_not_found');
    return criticalItem(ctx.db, orderId, lang) ?? fail(404, lang, 'order_not_found');
  });

  app.post('/api/v1/critical/:order_id/call', async (request) => {
    const lang = langOfRequest(request);
    const caller = requireCaller(ctx, request);
    const orderId =
      wholeNumber(request.params as Body, 'order_id') ?? fail(404, lang, 'order_not_found');
    const body = bodyOf(request);
    const check = new Check(lang);
    const outcome = text(body, 'outcome');
    if (!(OUTCOMES as readonly string[]).includes(outcome)) {
      check.add('outcome', criticalText(lang, 'outcome_invalid'));
    }
    const note = text(body, 'note');
    check.fits('note', note, 500);
    check.done();
    return recordCall(ctx.db, orderId, caller, outcome as Outcome, note, lang);
  });
}
