// What a patient does with published results beyond reading them: follow one test over time, and
// hand a doctor a read-only link to an order, which the doctor opens without signing in.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type Body, bodyOf, wholeNumber } from '../body';
import { type Ctx, langOfRequest, originOf, requireActive } from '../context';
import { Check, fail } from '../errors';
import { esc, notice, sendPage } from '../pages';
import { msg, pick } from '../i18n';
import { accessOf } from '../model/order-rules';
import { orderById } from '../model/order-store';
import {
  SHARE_DAYS,
  activeShares,
  createShare,
  openShare,
  revokeShare,
  shareOf,
  sharePath,
  shareJson,
} from '../model/share-links';
import { type TrendPerson, trendOf, trendTests } from '../model/trends';
import type { UserRow } from '../model/users';
import { stamp } from '../time';
import { reportPage, sendFile } from './files';

/** Results over time and links are the patient's own: staff see none of them. */
function requirePatient(ctx: Ctx, request: FastifyRequest): UserRow {
  // The account is checked first, so a guest gets 401 and only a signed-in viewer with another
  // role gets 403.
  const viewer = requireActive(ctx, request);
  if (viewer.role !== 'patient') fail(403, langOfRequest(request), 'forbidden');
  return viewer;
}

/**
 * `missing` names the message, so each route answers a malformed id exactly as it answers one that
 * is not found.
 */
function idParam(
  request: FastifyRequest,
  key: string,
  missing: 'test_not_found' | 'order_not_found' | 'share_not_found',
): number {
  return wholeNumber(request.params as Body, key) ?? fail(404, langOfRequest(request), missing);
}

/** `person` of the query: "me" for the holder, a family member's id, absent for everyone. */
function trendPerson(request: FastifyRequest): TrendPerson {
  const query = request.query as Body;
  if (query.person === undefined || query.person === '') return undefined;
  if (query.person === 'me') return null;
  // A value that is not a whole number becomes -1, which stands for a person and finds none.
  // Returning undefined would mean "everyone" and show more than was asked for, and null would
  // mean the holder.
  return wholeNumber(query, 'person') ?? -1;
}

/** A link's token as sent: base64url of 32 bytes, nothing else looked up. */
const tokenShape = /^[A-Za-z0-9_-]{43}$/;

export function resultRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/v1/trends', async (request) => {
    const viewer = requirePatient(ctx, request);
    const person = trendPerson(request);
    return trendTests(ctx.db, ctx.catalogue, viewer.id, langOfRequest(request), person);
  });

  app.get('/api/v1/trends/:test', async (request) => {
    const lang = langOfRequest(request);
    const viewer = requirePatient(ctx, request);
    const test = ctx.catalogue.test(idParam(request, 'test', 'test_not_found'));
    // The catalogue's lookup can also return entries of another kind; those have no values to
    // follow and are answered as not found.
    if (!test || test.kind !== 'test') fail(404, lang, 'test_not_found');
    return trendOf(ctx.db, ctx.catalogue, viewer.id, test, lang, trendPerson(request));
  });

  app.post('/api/v1/orders/:id/shares', async (request, reply) => {
    const lang = langOfRequest(request);
    const viewer = requirePatient(ctx, request);
    const order = orderById(ctx.db, idParam(request, 'id', 'order_not_found'));
    // Another patient's order gets the same 404 as one that does not exist, so trying ids does not
    // reveal which are in use.
    if (!order || order.user_id !== viewer.id || !accessOf(order, viewer)) {
      fail(404, lang, 'order_not_found');
    }
    // Comes before the duration is checked: an unpublished order is refused for that reason even
    // when `days` is wrong too.
    if (order.status !== 'ready') fail(422, lang, 'share_unpublished');
    const days = wholeNumber(bodyOf(request), 'days');
    const check = new Check(lang);
    // A missing or unreadable number and one outside `SHARE_DAYS`, such as 2, are reported alike
    // under `days`. Null is tested first because `includes` expects a number.
    if (days === null || !(SHARE_DAYS as readonly number[]).includes(days)) {
      check.addKey('days', 'share_days');
    }
    // Ends the request when an error was noted, which is what makes the cast to number on the next
    // line hold.
    check.done();
    // The token itself is handed out only in this reply, inside `url`. The list below is built
    // from `shareJson` alone, so the patient has to keep the link from here.
    const { token, share } = createShare(ctx.db, order, days as number, lang);
    reply.code(201);
    return {
      ...shareJson(ctx.db, share, lang),
      url: `${originOf(ctx, request)}${sharePath(token)}`,
    };
  });

  app.get('/api/v1/shares', async (request) => {
    const viewer = requirePatient(ctx, request);
    const lang = langOfRequest(request);
    return activeShares(ctx.db, viewer.id).map((share) => shareJson(ctx.db, share, lang));
  });

  app.post('/api/v1/shares/:id/revoke', async (request) => {
    const viewer = requirePatient(ctx, request);
    const id = idParam(request, 'id', 'share_not_found');
    // The viewer's id goes along with the link's id, so a link of another patient is left alone
    // and reported as not found.
    if (!revokeShare(ctx.db, id, viewer.id)) fail(404, langOfRequest(request), 'share_not_found');
    return { revoked: true };
  });

  /** The link's page or file, when the token is one the server handed out and it still works. */
  const opened = (request: FastifyRequest<{ Params: { token: string } }>) =>
    tokenShape.test(request.params.token) ? openShare(ctx.db, request.params.token) : undefined;

  // Looks the link up with `shareOf`, which still finds one that `openShare` turns down, to answer
  // in the language the link was made in. With no such link the request's language is used. The
  // status and text do not tell a closed link from an invented one.
  const refuse = (request: FastifyRequest<{ Params: { token: string } }>, reply: FastifyReply) => {
    const known = tokenShape.test(request.params.token)
      ? shareOf(ctx.db, request.params.token)
      : undefined;
    const lang = known?.lang ?? langOfRequest(request);
    const title = pick(lang, ['اللينك مش شغال', 'Link not valid']);
    return sendPage(reply, 403, notice(lang, title, msg(lang, 'share_closed')));
  };

  app.get<{ Params: { token: string } }>('/shared/:token', async (request, reply) => {
    const found = opened(request);
    if (!found) return refuse(request, reply);
    // In the patient's language, whoever opens it.
    const { share, order } = found;
    const lang = share.lang;
    const until = pick(lang, [
      'شاركها صاحب النتيجة معاك، والصفحة شغالة لحد',
      'Shared with you by the patient; this page works until',
    ]);
    // `note` is put together from two separately escaped parts. `fileHref` is set only when the
    // order has a report file and points below the link itself, so a reader who is not signed in
    // can fetch it.
    return sendPage(
      reply,
      200,
      reportPage(ctx, order, lang, {
        note: `${esc(until)} ${esc(stamp(share.expires_at, lang))}`,
        fileHref: order.report_file ? `${sharePath(request.params.token)}/file` : undefined,
      }),
    );
  });

  app.get<{ Params: { token: string } }>('/shared/:token/file', async (request, reply) => {
    // The link is checked again for the file, so having opened the page earlier gives no access
    // once the link is revoked or over.
    const found = opened(request);
    const sent =
      found && (await sendFile(ctx, reply, found.order.report_file, found.order.report_mime, null));
    // When `sendFile` succeeded it has already answered through `reply`, which is returned as it
    // is. A closed link and a file that was not sent both end in the same refusal.
    return sent ? reply : refuse(request, reply);
  });
}
