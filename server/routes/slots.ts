// Bookable days, and the free time slots of one day.
import type { FastifyInstance } from 'fastify';

import { type Ctx, langOfRequest } from '../context';
import { Check } from '../errors';
import { Slots, type ServiceType } from '../model/slots';
import { isIsoDay } from '../time';

export function slotRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/v1/slots', async (request) => {
    const lang = langOfRequest(request);
    const query = request.query as Record<string, unknown>;
    const check = new Check(lang);
    const type = query.type;
    if (type !== 'branch' && type !== 'home') check.addKey('type', 'type_invalid');
    let branchId: number | null = null;
    // The default branch applies only when branch_id is absent. Text such as 'abc' turns into NaN
    // and stops at isInteger, before the database is asked; a home visit keeps null.
    if (type === 'branch') {
      branchId =
        query.branch_id === undefined ? ctx.slots.defaultBranch() : Number(query.branch_id);
      const known =
        Number.isInteger(branchId) && ctx.db.one('SELECT id FROM branches WHERE id = ?', branchId);
      if (!known) check.addKey('branch_id', 'branch_invalid');
    }
    // A date that is not a string counts as not given, and so leads to the list of days.
    const date = typeof query.date === 'string' ? query.date : null;
    if (date !== null && !isIsoDay(date)) check.addKey('date', 'date_invalid');
    // Problems are gathered up to here so that one answer names them all. Past this call type is
    // 'branch' or 'home', which the cast below depends on.
    check.done();
    const service = type as ServiceType;
    if (date === null) return { days: ctx.slots.days(service, branchId, lang) };
    return {
      slots: ctx.slots.freeSlots(service, branchId, date).map((slot) => Slots.slotJson(slot, lang)),
    };
  });
}
