// The lab's small web admin panel at /admin: sign in, approve staff who asked to join, and see the
// latest orders. The session is an HttpOnly, SameSite=Strict cookie, and every form carries the
// session's own CSRF token.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bodyOf, single } from '../body';
import { type Ctx, langOfRequest, originOf } from '../context';
import { type Lang, msg, pick } from '../i18n';
import { notify } from '../model/notifications';
import { type OrderRow } from '../model/order-rules';
import { timeLabel } from '../model/slots';
import {
  type UserRow,
  SESSION_DAYS,
  endSession,
  isActive,
  isBackOffice,
  roleLabels,
  sessionOf,
  startSession,
  userById,
  userByLogin,
} from '../model/users';
import { money } from '../money';
import { type Page, cardTable, esc, page, sendPage } from '../pages';
import { checkPasswordOrDummy, newToken } from '../security';
import { lab, statuses } from '../lab';
import { dateLabel, stamp } from '../time';
import { rateLimited } from '../context';

const COOKIE = 'nerio_admin';

/**
 * A posted form may lack a field, so each value can be undefined.
 */
type Form = Record<string, string | undefined>;

/**
 * Returns the value of the first cookie with the panel's name, or null when it is missing or
 * empty. The empty case matters because signing out sets an empty value.
 */
function cookieToken(request: FastifyRequest): string | null {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    // Splitting at "=" also cuts the value, so the rest is joined again: "nerio_admin=ab=c" gives
    // the name and then "ab=c".
    const [name, ...value] = part.trim().split('=');
    if (name === COOKIE) return value.join('=') || null;
  }
  return null;
}

/**
 * Gives the session behind the request's cookie, or null. The role and the active state are tested
 * on each call, not just at sign-in, so a valid token is not enough for an account that no longer
 * passes them. The token is returned with the session because signing out needs it to end that
 * session.
 */
export function adminSession(ctx: Ctx, request: FastifyRequest) {
  const token = cookieToken(request);
  const session = token ? sessionOf(ctx.db, token, 'admin') : undefined;
  return session && isBackOffice(session.user) && isActive(session.user) && token
    ? { ...session, token }
    : null;
}

/**
 * Used both to set and to clear the cookie. Clearing works because the name and Path stay the
 * same, so the browser replaces the cookie it holds instead of storing a second one.
 */
function setCookie(
  reply: FastifyReply,
  request: FastifyRequest,
  token: string,
  maxAge: number,
): void {
  // Browsers do not generally keep a Secure cookie that arrives over plain http, so the attribute
  // is added only when the request came by https.
  const secure = request.protocol === 'https' ? '; Secure' : '';
  reply.header(
    'set-cookie',
    `${COOKIE}=${token}; Path=/admin; HttpOnly; SameSite=Strict; Max-Age=${maxAge}${secure}`,
  );
}

/** A form post must come from our own pages: no foreign Origin, and the session's CSRF token. */
export function sameOrigin(ctx: Ctx, request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  // A request without an Origin header passes, as not every client sends one. This compares the
  // origin alone; the approve and logout routes compare the CSRF token themselves.
  return origin === undefined || origin === originOf(ctx, request);
}

/**
 * Serves the first visit, with a null error, as well as refused posts, with the message shown
 * above the form. The language is kept in the form's action so that the answer to the post comes
 * in the same one.
 */
export function loginPage(lang: Lang, error: string | null): Page {
  const t = (ar: string, en: string) => esc(pick(lang, [ar, en]));
  return page(
    lang,
    pick(lang, ['لوحة الإدارة', 'Admin panel']),
    `<header><h1>${esc(pick(lang, lab.brand))}</h1>
      <a href="/admin?lang=${lang === 'en' ? 'ar' : 'en'}">${lang === 'en' ? 'عربي' : 'English'}</a></header>
    <div class="card">
      <h2>${t('تسجيل دخول الإدارة', 'Admin sign-in')}</h2>
      ${error ? `<p class="error">${esc(error)}</p>` : ''}
      <form method="post" action="/admin/login?lang=${lang}">
        <label for="login">${t('الموبايل أو الإيميل', 'Mobile or e-mail')}</label>
        <input id="login" name="login" autocomplete="username" dir="ltr" required>
        <label for="password">${t('كلمة السر', 'Password')}</label>
        <input id="password" name="password" type="password" autocomplete="current-password" dir="ltr" required>
        <p><button type="submit">${t('دخول', 'Sign in')}</button></p>
      </form>
    </div>`,
  );
}

/**
 * Builds the signed-in page from two queries. Table cells are passed on as ready HTML, so text
 * from the database has to go through esc, directly or by way of ltr, before it is placed in a
 * cell.
 */
function dashboard(ctx: Ctx, lang: Lang, user: UserRow, csrf: string): Page {
  const t = (ar: string, en: string) => esc(pick(lang, [ar, en]));
  // The same hidden field goes into each approve form and the sign-out form; those routes refuse
  // or ignore a post whose value differs from the session's.
  const hidden = `<input type="hidden" name="csrf" value="${esc(csrf)}">`;
  const ltr = (value: unknown) => `<span class="ltr">${esc(value)}</span>`;
  // Lists the longest-waiting accounts first, as far as ids follow the order of joining.
  const pending = ctx.db.all<UserRow>(
    "SELECT * FROM users WHERE pending = 1 AND role IN ('nurse', 'doctor') ORDER BY id",
  );
  const staffTable = cardTable(
    [
      t('الاسم', 'Name'),
      t('الدور', 'Role'),
      t('التواصل', 'Contact'),
      t('رقم القيد', 'Licence'),
      t('المنطقة', 'Area'),
      t('التاريخ', 'Joined'),
      '',
    ],
    pending.map((person) => [
      esc(person.name),
      esc(pick(lang, roleLabels[person.role])),
      `${ltr(person.phone)}<br>${ltr(person.email)}`,
      esc(person.license),
      esc(person.area),
      `<span class="muted">${esc(stamp(person.created_at, lang))}</span>`,
      `<form class="inline" method="post" action="/admin/approve?lang=${lang}">${hidden}
          <input type="hidden" name="id" value="${person.id}"><button type="submit">${t('تفعيل', 'Approve')}</button></form>`,
    ]),
  );
  // The highest ids come first and the list stops at 30, so older orders do not appear on this
  // page.
  const orders = ctx.db.all<OrderRow>('SELECT * FROM orders ORDER BY id DESC LIMIT 30');
  const ordersTable = cardTable(
    [
      t('الرقم', 'Number'),
      t('المريض', 'Patient'),
      t('النوع', 'Type'),
      t('الميعاد', 'Appointment'),
      t('الحالة', 'Status'),
      t('الإجمالي', 'Total'),
    ],
    orders.map((order) => {
      // There is no fallback here: a status stored on an order needs an entry in statuses, or
      // reading its colour throws and the whole page fails.
      const status = statuses[order.status];
      return [
        ltr(order.number),
        esc(order.name),
        order.type === 'home' ? t('زيارة منزلية', 'Home visit') : t('زيارة فرع', 'Branch visit'),
        `${esc(dateLabel(order.date, lang))} — ${esc(timeLabel(ctx.db, order.type, order.time, lang))}`,
        `<span class="chip" style="background:${status.color}">${esc(pick(lang, status.label))}</span>`,
        esc(money(order.total, lang)),
      ];
    }),
  );
  return page(
    lang,
    pick(lang, ['لوحة الإدارة', 'Admin panel']),
    `<header><h1>${esc(pick(lang, lab.brand))}</h1>
      <span><bdi>${esc(user.name)}</bdi> ·
        <a href="/admin?lang=${lang === 'en' ? 'ar' : 'en'}">${lang === 'en' ? 'عربي' : 'English'}</a> ·
        <form class="inline" method="post" action="/admin/logout?lang=${lang}">${hidden}
          <button class="plain" type="submit">${t('خروج', 'Sign out')}</button></form></span></header>
    <p><a href="/admin/received?lang=${lang}">${t('وصول العينات للمعمل', 'Samples reaching the lab')}</a></p>
    <p><a href="/admin/critical?lang=${lang}">${t('نتايج حرجة لازم نتصل', 'Critical results to call')}</a></p>
    <h2>${t('طلبات انضمام مستنية التفعيل', 'Staff waiting for approval')}</h2>
    <div class="card">${
      pending.length
        ? staffTable
        : `<p class="muted">${t('مفيش طلبات دلوقتي.', 'No requests right now.')}</p>`
    }</div>
    <h2>${t('أحدث الطلبات', 'Latest orders')}</h2>
    <div class="card">${ordersTable}</div>`,
  );
}

export function adminRoutes(app: FastifyInstance, ctx: Ctx): void {
  // 303 makes the browser follow with a GET, so reloading the page afterwards does not send the
  // form again.
  const back = (reply: FastifyReply, lang: Lang) => reply.redirect(`/admin?lang=${lang}`, 303);

  // Both outcomes answer 200: without a session the visitor gets the sign-in form at the same
  // address instead of a redirect.
  app.get('/admin', async (request, reply) => {
    const lang = langOfRequest(request);
    const session = adminSession(ctx, request);
    return sendPage(
      reply,
      200,
      session ? dashboard(ctx, lang, session.user, session.csrf ?? '') : loginPage(lang, null),
    );
  });

  app.post<{ Body: Form }>('/admin/login', rateLimited(ctx), async (request, reply) => {
    const lang = langOfRequest(request);
    if (!sameOrigin(ctx, request))
      return sendPage(reply, 403, loginPage(lang, msg(lang, 'forbidden')));
    const form = bodyOf(request);
    const login = single(form, 'login', lang) ?? '';
    const password = single(form, 'password', lang) ?? '';
    // A blank login skips the lookup but still goes through the password check below.
    const user = login.trim() === '' ? undefined : userByLogin(ctx.db, login);
    // Runs even when no user was found, and before the role is looked at, so the time taken does
    // not show whether the account exists. Moving it behind the other conditions would lose that.
    const passwordOk = await checkPasswordOrDummy(password, user?.password_hash);
    const ok = user && isBackOffice(user) && isActive(user) && passwordOk;
    // A wrong password, a patient and an inactive account get one and the same answer. The second
    // condition only narrows the type, since ok is already false without a user.
    if (!ok || !user) return sendPage(reply, 401, loginPage(lang, msg(lang, 'login_wrong')));
    // Max-Age counts in seconds, hence days times 86400: a setting of 2 days would give 172800.
    setCookie(
      reply,
      request,
      startSession(ctx.db, user.id, 'admin', newToken()),
      SESSION_DAYS.admin * 86400,
    );
    return back(reply, lang);
  });

  app.post<{ Body: Form }>('/admin/approve', async (request, reply) => {
    const lang = langOfRequest(request);
    const session = adminSession(ctx, request);
    const form = (request.body ?? {}) as Form;
    // Session, origin and token are all tested before the posted id is used, so a refused post
    // changes nothing.
    if (!session || !sameOrigin(ctx, request) || form.csrf !== session.csrf) {
      return sendPage(reply, 403, loginPage(lang, msg(lang, 'forbidden')));
    }
    const person = userById(ctx.db, Number(form.id));
    // An unknown id or an account approved earlier falls through to the redirect, so pressing the
    // button twice does not send a second notice.
    if (person && person.pending === 1) {
      // The change and the notice share one transaction: neither is kept if the other fails.
      ctx.db.tx(() => {
        ctx.db.run('UPDATE users SET pending = 0 WHERE id = ?', person.id);
        notify(ctx.db, [person.id], {
          type: 'user_approved',
          orderId: null,
          title: ['تم تفعيل حسابك', 'Your account is active'],
          body: [`أهلًا بيك في فريق ${lab.brand[0]}`, `Welcome to the ${lab.brand[1]} team`],
        });
      });
    }
    return back(reply, lang);
  });

  app.post<{ Body: Form }>('/admin/logout', async (request, reply) => {
    const lang = langOfRequest(request);
    const session = adminSession(ctx, request);
    const form = (request.body ?? {}) as Form;
    // Ending the session needs the same origin and token checks as approving, but a failed check
    // is not reported here.
    if (session && sameOrigin(ctx, request) && form.csrf === session.csrf)
      endSession(ctx.db, session.token);
    // An empty value with Max-Age 0 makes the browser drop the cookie, also when the session had
    // already expired.
    setCookie(reply, request, '', 0);
    return back(reply, lang);
  });
}
