// The admin panel's "to call" page: the orders whose result crossed a critical limit, whom to
// call and since when, and a form per order to record the call.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { single } from '../body';
import { type Ctx, langOfRequest } from '../context';
import { ApiError } from '../errors';
import { type Lang, msg, pick } from '../i18n';
import { lab } from '../lab';
import {
  type CriticalItem,
  OUTCOMES,
  type Outcome,
  criticalText,
  recordCall,
  toldLately,
  waitingList,
} from '../model/critical-calls';
import { cardTable, esc, page, sendPage } from '../pages';
import { adminSession, loginPage, sameOrigin } from './admin';

type Form = Record<string, string | undefined>;

/**
 * What became of a posted call: `ok` picks both the banner's style and the response status, `text`
 * is plain and gets escaped when shown.
 */
interface Said {
  ok: boolean;
  text: string;
}

const OVERDUE = '#B91C1C';
const IN_TIME = '#B45309';

/** "less than a minute", "35 min", "1 h 20 min"; in Arabic "35 دقيقة", "1 س 20 د". */
export function waitedText(minutes: number, lang: Lang): string {
  // Whole hours and the minutes left over: 80 gives 1 and 20, so "1 h 20 min"; exactly 60 gives "1
  // h 0 min".
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  // Tested before the hours, since 0 minutes also has zero hours and would otherwise read "0 min".
  if (minutes < 1) return pick(lang, ['أقل من دقيقة', 'less than a minute']);
  if (hours === 0) return pick(lang, [`${minutes} دقيقة`, `${minutes} min`]);
  return pick(lang, [`${hours} س ${rest} د`, `${hours} h ${rest} min`]);
}

/**
 * Only "told" is matched; every other outcome reads as not reached, so a new outcome would need
 * its own wording here.
 */
const outcomeWords = (lang: Lang, outcome: string) =>
  outcome === 'told'
    ? pick(lang, ['بلّغ المريض', 'told the patient'])
    : pick(lang, ['مقدرش يوصل للمريض', 'could not reach the patient']);

/** Who called, how it went, when, and the note: the record of every call about the order. */
function callsList(item: CriticalItem, lang: Lang): string {
  // Names and notes may be Arabic or Latin, so `bdi` keeps each from reordering the text around
  // it. Without calls the result is an empty string, which itemCard uses to leave the section out.
  return item.calls
    .map(
      (call) =>
        `<li><bdi>${esc(call.by)}</bdi> ${esc(outcomeWords(lang, call.outcome))} — ${esc(call.at_label)}${
          call.note ? `: <bdi>${esc(call.note)}</bdi>` : ''
        }</li>`,
    )
    .join('');
}

function itemCard(item: CriticalItem, lang: Lang, csrf: string): string {
  // The words come back already escaped and go straight into the markup; escaping them again would
  // show entities to the reader.
  const t = (ar: string, en: string) => esc(pick(lang, [ar, en]));
  const ltr = (value: unknown) => `<span class="ltr">${esc(value)}</span>`;
  const waited = waitedText(item.waited_minutes, lang);
  // The chip follows the item's own `overdue` flag; the waited minutes are only displayed and
  // never compared with a limit here.
  const goal = item.overdue
    ? `<span class="chip" style="background:${OVERDUE}">${t('عدّى الساعة', 'Over the one-hour goal')}</span>`
    : `<span class="chip" style="background:${IN_TIME}">${t('جوّه الساعة', 'Within the hour')}</span>`;
  // The trim drops the space left behind when a test has no unit, so the value stands alone.
  const tests = item.tests
    .map(
      (test) =>
        `<li><bdi>${esc(test.name)}</bdi>: ${ltr(`${test.value} ${test.unit}`.trim())}</li>`,
    )
    .join('');
  const calls = callsList(item, lang);
  // Several cards share one page, so the order id keeps each label tied to its own note field.
  const noteId = `note-${item.order_id}`;
  // Both buttons submit the same form under the name `outcome`, and the browser sends only the
  // pressed one's value. Those values must stay among OUTCOMES, or record refuses the call.
  return `<div class="card">
      <h3>${ltr(item.number)} — <bdi>${esc(item.name)}</bdi></h3>
      <p><a href="tel:${esc(item.phone)}">${ltr(item.phone)}</a></p>
      <p>${t('التحاليل الحرجة:', 'Critical tests:')}</p><ul>${tests}</ul>
      <p>${t('مستني من', 'Waiting for')} ${esc(waited)} (${t('من', 'since')} ${esc(item.listed_label)}) ${goal}</p>
      ${calls ? `<p class="muted">${t('المكالمات اللي اتعملت:', 'Calls made:')}</p><ul class="muted">${calls}</ul>` : ''}
      <form method="post" action="/admin/critical?lang=${lang}">
        <input type="hidden" name="csrf" value="${esc(csrf)}">
        <input type="hidden" name="order_id" value="${item.order_id}">
        <label for="${noteId}">${t('ملاحظة', 'Note')}</label>
        <input id="${noteId}" name="note" maxlength="500" autocomplete="off">
        <p><button type="submit" name="outcome" value="told">${t('بلّغت المريض', 'Told the patient')}</button>
          <button class="plain" type="submit" name="outcome" value="unreached">${t('مقدرتش أوصله', 'Could not reach')}</button></p>
      </form>
    </div>`;
}

function criticalPage(ctx: Ctx, lang: Lang, csrf: string, said: Said | null) {
  const t = (ar: string, en: string) => esc(pick(lang, [ar, en]));
  // Both lists are read afresh on each rendering, so a page built after a call was recorded
  // already reflects it.
  const items = waitingList(ctx.db, lang);
  const told = toldLately(ctx.db, lang);
  // cardTable inserts headings and cells as they are, so everything passed to it must be escaped
  // first. The table is built even for an empty list, but is placed on the page only when someone
  // was told.
  const toldTable = cardTable(
    [t('الطلب', 'Order'), t('المريض', 'Patient'), t('المكالمات', 'Calls')],
    told.map((item) => [
      `<span class="ltr">${esc(item.number)}</span>`,
      `<bdi>${esc(item.name)}</bdi>`,
      `<ul>${callsList(item, lang)}</ul>`,
    ]),
  );
  const shown = said
    ? `<p class="${said.ok ? 'ok' : 'error'}" role="status">${esc(said.text)}</p>`
    : '';
  // The title is passed unescaped because page escapes it; the content is inserted as raw HTML, so
  // each value in it is escaped here.
  return page(
    lang,
    pick(lang, ['نتايج حرجة لازم نتصل', 'Critical results to call']),
    `<header><h1>${esc(pick(lang, lab.brand))}</h1>
      <a href="/admin?lang=${lang}">${t('لوحة الإدارة', 'Admin panel')}</a></header>
    <h2>${t('نتايج حرجة لازم نتصل بأصحابها', 'Critical results: patients to call')}</h2>
    <p class="muted">${t('المطلوب نبلّغ المريض في خلال ساعة من تسجيل النتيجة.', 'The patient is to be told within an hour of the result.')}</p>
    ${shown}
    ${
      items.length
        ? items.map((item) => itemCard(item, lang, csrf)).join('')
        : `<div class="card"><p class="muted">${t('مفيش حد مستني مكالمة.', 'Nobody is waiting for a call.')}</p></div>`
    }
    ${told.length ? `<h2>${t('اتبلّغوا مؤخرًا', 'Told lately')}</h2><div class="card">${toldTable}</div>` : ''}`,
  );
}

/**
 * Checks the posted fields, hands them to recordCall and turns a refusal into a message, so the
 * caller can show the page again either way.
 */
function record(ctx: Ctx, form: Form, caller: Parameters<typeof recordCall>[2], lang: Lang): Said {
  const outcome = single(form, 'outcome', lang) ?? '';
  // The field is free text from the request; this check is what makes the cast to Outcome below
  // hold.
  if (!(OUTCOMES as readonly string[]).includes(outcome)) {
    return { ok: false, text: criticalText(lang, 'outcome_invalid') };
  }
  // Trimming comes first, so blanks around the note do not use up its 500 characters. The limit is
  // applied again here because the input's maxlength binds only the browser's form.
  const note = (single(form, 'note', lang) ?? '').trim().slice(0, 500);
  try {
    const item = recordCall(ctx.db, Number(form.order_id), caller, outcome as Outcome, note, lang);
    return {
      ok: true,
      text: pick(lang, [
        `اتسجّلت المكالمة على طلب ${item.number}.`,
        `The call on order ${item.number} is recorded.`,
      ]),
    };
  } catch (error) {
    // An ApiError carries a message meant for the user and becomes the banner; anything else is an
    // unexpected failure and goes on to the server's error handling.
    if (error instanceof ApiError) return { ok: false, text: error.message };
    throw error;
  }
}

export function adminCriticalRoutes(app: FastifyInstance, ctx: Ctx): void {
  const refuse = (reply: FastifyReply, lang: Lang) =>
    sendPage(reply, 403, loginPage(lang, msg(lang, 'forbidden')));

  app.get('/admin/critical', async (request: FastifyRequest, reply) => {
    const lang = langOfRequest(request);
    const session = adminSession(ctx, request);
    // Without a session the visitor is sent to the panel's entry page; 303 makes the browser fetch
    // it with GET.
    if (!session) return reply.redirect(`/admin?lang=${lang}`, 303);
    return sendPage(reply, 200, criticalPage(ctx, lang, session.csrf ?? '', null));
  });

  app.post<{ Body: Form }>('/admin/critical', async (request, reply) => {
    const lang = langOfRequest(request);
    const session = adminSession(ctx, request);
    // A post without a body still yields an object, so reading the token below cannot throw.
    const form = (request.body ?? {}) as Form;
    // All three must hold: a session, a request from our own origin, and the token written into
    // that session's form. The session is tested first because its token is read last. A missing
    // field is undefined, which does not strictly equal null, so a session whose token is null
    // cannot post.
    if (!session || !sameOrigin(ctx, request) || form.csrf !== session.csrf)
      return refuse(reply, lang);
    // The call is recorded before the page is built, so the lists below the banner show the new
    // state.
    const said = record(ctx, form, session.user, lang);
    return sendPage(reply, said.ok ? 200 : 422, criticalPage(ctx, lang, session.csrf ?? '', said));
  });
}
