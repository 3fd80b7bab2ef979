// The signed-in user's inbox.
import type { FastifyInstance } from 'fastify';

import { bodyOf, wholeNumber } from '../body';
import { type Ctx, langOfRequest, requireUser } from '../context';
import { keptReadsOf } from '../model/kept-reads';
import { inboxPage, markRead } from '../model/notifications';
import { unreadCount } from '../model/users';

export function notificationRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/v1/notifications', async (request) => {
    const user = requireUser(ctx, request);
    // A missing page counts as 1, and Math.max below lifts zero or a negative number to 1, so
    // page=-3 answers the first page.
    const page = wholeNumber(request.query as Record<string, unknown>, 'page') ?? 1;
    return {
      data: inboxPage(ctx.db, user.id, Math.max(1, page), langOfRequest(request)),
      unread: keptReadsOf(ctx.db).get(`unread ${user.id}`, () => unreadCount(ctx.db, user.id)),
    };
  });

  app.post('/api/v1/notifications/read', async (request) => {
    const user = requireUser(ctx, request);
    // A body without an id marks the whole inbox as read.
    markRead(ctx.db, user.id, wholeNumber(bodyOf(request), 'id'));
    // Counted straight from the database after the marking, so the answer already includes it.
    return { unread: unreadCount(ctx.db, user.id) };
  });
}
