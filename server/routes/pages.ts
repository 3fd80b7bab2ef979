// The privacy page and the password reset page that the reset link opens.
import type { FastifyInstance } from 'fastify';

import { type Body, bodyOf, single } from '../body';
import { type Ctx, langOfRequest } from '../context';
import { type Lang, msg, pick } from '../i18n';
import { type Page, esc, notice, page, sendPage } from '../pages';
import { hashPassword, tokenHash } from '../security';
import { lab } from '../lab';

/**
 * Each line is an [Arabic, English] pair in the order `pick` is given everywhere here, so swapping
 * the two strings of a pair would show each reader the other language. `as const` keeps the pairs
 * as fixed two-item tuples instead of loose string arrays.
 */
function privacyPage(lang: Lang): Page {
  const lines = [
    [
      'بنجمع البيانات اللازمة لحجزك بس: الاسم والموبايل والعنوان والتحاليل المطلوبة.',
      'We collect only what your booking needs: name, mobile number, address and the tests ordered.',
    ],
    [
      'النتايج بيشوفها صاحب الطلب والفريق الطبي المسؤول عنه، ولينكات النتيجة بتنتهي بعد ساعات.',
      'Results are seen by the patient and the medical team handling the order; result links expire after a few hours.',
    ],
    [
      'مش بنبيع ولا بنشارك بياناتك مع أي جهة. تقدر تطلب مسح حسابك في أي وقت من خلال خدمة العملاء.',
      'We never sell or share your data. You can ask customer care to delete your account at any time.',
    ],
  ] as const;
  return page(
    lang,
    pick(lang, ['سياسة الخصوصية', 'Privacy policy']),
    `<h1>${esc(pick(lang, ['سياسة الخصوصية', 'Privacy policy']))}</h1><div class="card">${lines
      .map((line) => `<p>${esc(pick(lang, line))}</p>`)
      .join(
        '',
      )}<p class="muted">${esc(pick(lang, lab.brand))} · <span class="ltr">${esc(lab.phone)}</span></p></div>`,
  );
}

/**
 * Serves two moments: the link's first opening, with a null error, and a refused password, with
 * the message to show. The token travels in the hidden field because the POST looks the reset up
 * again from the form alone, and `lang` goes into the form's action so that the answer keeps the
 * page's language.
 */
function resetForm(lang: Lang, token: string, error: string | null): Page {
  const t = (ar: string, en: string) => esc(pick(lang, [ar, en]));
  return page(
    lang,
    pick(lang, ['كلمة سر جديدة', 'New password']),
    `<h1>${t('اختار كلمة سر جديدة', 'Choose a new password')}</h1><div class="card">
      ${error ? `<p class="error">${esc(error)}</p>` : ''}
      <form method="post" action="/reset?lang=${lang}">
        <input type="hidden" name="token" value="${esc(token)}">
        <label for="password">${t('كلمة السر الجديدة (8 أو أكتر)', 'New password (8 or more)')}</label>
        <input id="password" name="password" type="password" autocomplete="new-password" dir="ltr" required minlength="8">
        <p><button type="submit">${t('احفظ', 'Save')}</button></p>
      </form></div>`,
  );
}

export function pageRoutes(app: FastifyInstance, ctx: Ctx): void {
  // The table is searched by the token's hash, so the token from the link has to go through
  // `tokenHash` before it can match a row.
  const resetOf = (token: string) =>
    ctx.db.one<{ user_id: number; expires_at: number }>(
      'SELECT user_id, expires_at FROM password_resets WHERE token_hash = ?',
      tokenHash(token),
    );
  // One notice answers a missing, an unknown and an outdated token alike, so the page does not
  // tell which of them it was.
  const expired = (lang: Lang) =>
    notice(lang, pick(lang, ['اللينك مش شغال', 'Link not valid']), msg(lang, 'link_expired'));

  app.get('/privacy', async (request, reply) =>
    sendPage(reply, 200, privacyPage(langOfRequest(request))),
  );

  app.get('/reset', async (request, reply) => {
    const lang = langOfRequest(request);
    const token = single(request.query as Body, 'token', lang) ?? '';
    const reset = token ? resetOf(token) : undefined;
    // `expires_at` is in milliseconds, like `Date.now()`, and a link whose time equals the present
    // moment already counts as over.
    if (!reset || reset.expires_at <= Date.now()) return sendPage(reply, 404, expired(lang));
    return sendPage(reply, 200, resetForm(lang, token, null));
  });

  app.post('/reset', async (request, reply) => {
    const lang = langOfRequest(request);
    const form = bodyOf(request);
    const token = single(form, 'token', lang) ?? '';
    const password = single(form, 'password', lang) ?? '';
    // The row is read afresh, since the form may have stayed open past the expiry or the link may
    // have been used in the meantime.
    const reset = token ? resetOf(token) : undefined;
    if (!reset || reset.expires_at <= Date.now()) return sendPage(reply, 404, expired(lang));
    // The browser's `minlength` does not bind a request sent without the form, so the length is
    // tested here too: 8 and 200 characters pass, 7 and 201 do not. The token goes back into the
    // form, and nothing has been written yet, so the same link can be tried again.
    if (password.length < 8 || password.length > 200) {
      return sendPage(reply, 422, resetForm(lang, token, msg(lang, 'password_short')));
    }
    // Hashing is awaited before the transaction because the transaction's callback is synchronous
    // and cannot wait for it.
    const hash = await hashPassword(password);
    // The three writes belong together: a new password must not be stored while old links or
    // sessions live on. Resets are deleted by user, so other links sent to the same account stop
    // working as well.
    ctx.db.tx(() => {
      ctx.db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, reset.user_id);
      ctx.db.run('DELETE FROM password_resets WHERE user_id = ?', reset.user_id);
      // A new password ends every session the old one opened.
      ctx.db.run('DELETE FROM sessions WHERE user_id = ?', reset.user_id);
    });
    return sendPage(
      reply,
      200,
      notice(
        lang,
        pick(lang, ['تم', 'Done']),
        pick(lang, [
          'اتغيرت كلمة السر — سجّل دخول من التطبيق.',
          'Your password is changed — sign in from the app.',
        ]),
        'ok',
      ),
    );
  });
}
