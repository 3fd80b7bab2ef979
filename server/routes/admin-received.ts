// The admin panel's page for samples reaching the lab: a tube's code, or an order's number for
// all of its tubes, marks the sample as arrived.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { single } from '../body';
import { type Ctx, langOfRequest } from '../context';
import { ApiError } from '../errors';
import { type Lang, msg, pick } from '../i18n';
import { lab } from '../lab';
import { normalizeOrderNumber } from '../model/order-rules';
import { markReceived, normalTubeCode, orderOfTube } from '../model/tubes';
import type { UserRow } from '../model/users';
import { esc, page, sendPage } from '../pages';
import { stamp } from '../time';
import { adminSession, loginPage, sameOrigin } from './admin';

type Form = Record<string, string | undefined>;

/**
 * The banner's content after a post; `ok` also decides between status 200 and 422.
 */
interface Outcome {
  ok: boolean;
  text: string;
}

/**
 * Builds the page from its arguments alone, without the database; `outcome` is null on a first
 * visit, which leaves the banner out.
 */
function receivedPage(lang: Lang, csrf: string, outcome: Outcome | null) {
  const t = (ar: string, en: string) => esc(pick(lang, [ar, en]));
  const shown = outcome
    ? `<p class="${outcome.ok ? 'ok' : 'error'}" role="status">${esc(outcome.text)}</p>`
    : '';
  return page(
    lang,
    pick(lang, ['وصول العينات للمعمل', 'Samples reaching the lab']),
    `<header><h1>${esc(pick(lang, lab.brand))}</h1>
      <a href="/admin?lang=${lang}">${t('لوحة الإدارة', 'Admin panel')}</a></header>
    <div class="card">
      <h2>${t('العينة وصلت المعمل', 'A sample reached the lab')}</h2>
      ${shown}
      <form method="post" action="/admin/received?lang=${lang}">
        <input type="hidden" name="csrf" value="${esc(csrf)}">
        <label for="code">${t('كود الأنبوبة أو رقم الطلب', 'Tube code or order number')}</label>
        <input id="code" name="code" dir="ltr" autocomplete="off" required>
        <p><button type="submit">${t('سجّل الوصول', 'Mark as arrived')}</button></p>
      </form>
    </div>`,
  );
}

/** Marks by tube code first; a text that is no tube's code is read as an order number. */
function markByText(ctx: Ctx, text: string, viewer: UserRow, lang: Lang): Outcome {
  // The normalized code serves the lookup, the marking and the "unknown" message, while the order
  // number is normalized separately from the text as typed.
  const code = normalTubeCode(text);
  const byTube = orderOfTube(ctx.db, code);
  // The orders query runs only when no tube matched, so a text that fits both a tube and an order
  // counts as the tube.
  const orderId =
    byTube ??
    ctx.db.one<{ id: number }>('SELECT id FROM orders WHERE number = ?', normalizeOrderNumber(text))
      ?.id;
  // Neither lookup matched, so nothing has been marked yet.
  if (orderId === undefined) return { ok: false, text: msg(lang, 'tube_unknown', { code }) };
  try {
    // A tube match passes just that code; a match by order number passes an empty list, naming no
    // single tube.
    const order = markReceived(ctx.db, orderId, viewer, byTube ? [code] : [], lang);
    // The message shows the arrival time held on the returned order, and the current time only if
    // that is null.
    const when = stamp(order.received_at ?? Date.now(), lang);
    return {
      ok: true,
      text: pick(lang, [
        `الطلب ${order.number}: العينة وصلت المعمل ${when}.`,
        `Order ${order.number}: the sample reached the lab ${when}.`,
      ]),
    };
  } catch (error) {
    // Refusals meant for the user become the banner's text; other errors are passed on rather than
    // shown as a failed scan.
    if (error instanceof ApiError) return { ok: false, text: error.message };
    throw error;
  }
}

export function adminReceivedRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Answers a refused post with the login page, so the user can sign in again from there.
  const refuse = (reply: FastifyReply, lang: Lang) =>
    sendPage(reply, 403, loginPage(lang, msg(lang, 'forbidden')));

  app.get('/admin/received', async (request: FastifyRequest, reply) => {
    const lang = langOfRequest(request);
    const session = adminSession(ctx, request);
    if (!session) return reply.redirect(`/admin?lang=${lang}`, 303);
    return sendPage(reply, 200, receivedPage(lang, session.csrf ?? '', null));
  });

  app.post<{ Body: Form }>('/admin/received', async (request, reply) => {
    const lang = langOfRequest(request);
    const session = adminSession(ctx, request);
    const form = (request.body ?? {}) as Form;
    // Checked before the code is read, so a refused post never reaches the tube or order lookups.
    if (!session || !sameOrigin(ctx, request) || form.csrf !== session.csrf)
      return refuse(reply, lang);
    const text = single(form, 'code', lang) ?? '';
    // A failed lookup or refusal still renders the form under its message, with status 422, ready
    // for another code.
    const outcome = markByText(ctx, text, session.user, lang);
    return sendPage(reply, outcome.ok ? 200 : 422, receivedPage(lang, session.csrf ?? '', outcome));
  });
}
