// Asking for a one-time code by SMS, which proves a mobile number to a guest booking, a
// registration or the first sign-in by order number.
import type { FastifyInstance } from 'fastify';

import { bodyOf, text } from '../body';
import { type Ctx, langOfRequest } from '../context';
import { Check, fail, tooMany } from '../errors';
import { type Lang, msg, pick } from '../i18n';
import { lab } from '../lab';
import { releaseHits, takeHits } from '../model/hits';
import { CODE_TTL_MS } from '../model/phone-codes';
import { isMobile, normalizePhone } from '../model/users';

/** "01•••••5678": enough for the owner to recognise the number, not to read it off a screen. */
const masked = (phone: string) =>
  `${phone.slice(0, 2)}${'•'.repeat(Math.max(0, phone.length - 6))}${phone.slice(-4)}`;

function codeText(code: string, lang: Lang): string {
  const brand = pick(lang, lab.brand);
  const minutes = CODE_TTL_MS / 60_000;
  return pick(lang, [
    `كود ${brand} بتاعك ${code}. صالح ${minutes} دقايق، متدّيهوش لحد.`,
    `Your ${brand} code is ${code}. It works for ${minutes} minutes; do not share it.`,
  ]);
}

export function codeRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Limited by its own counts rather than the per-minute limit of sign-in, so that every refusal
  // says when to ask again.
  app.post('/api/v1/auth/code', async (request) => {
    const lang = langOfRequest(request);
    const check = new Check(lang);
    const phone = normalizePhone(text(bodyOf(request), 'phone'));
    if (check.need('phone', phone) && !isMobile(phone)) check.addKey('phone', 'phone_invalid');
    check.done();
    const limits = ctx.codeLimits;
    const { code, hits } = ctx.db.tx(() => {
      const taken = takeHits(ctx.db, [
        { key: `code-mobile:${phone}`, max: limits.perMobile },
        { key: `code-address:${request.ip}`, max: limits.perAddress },
      ]);
      if ('wait' in taken) tooMany(lang, 'code_wait_minutes', taken.wait);
      const wait = ctx.codes.waitBefore(phone, limits.resendSeconds);
      if (wait > 0) tooMany(lang, 'code_wait_seconds', wait);
      return { code: ctx.codes.issue(phone), hits: taken.hits };
    });
    try {
      await ctx.sms.send({ to: phone, text: codeText(code, lang) });
    } catch (error) {
      // A code that never arrived is neither kept nor counted: asking again may go through at once.
      ctx.db.tx(() => {
        ctx.codes.withdraw(phone, code);
        releaseHits(ctx.db, hits);
      });
      request.log.error({ err: error }, 'SMS code not sent');
      fail(502, lang, 'code_not_sent');
    }
    return {
      message: msg(lang, 'code_sent', { phone: masked(phone) }),
      phone,
      resend_after: limits.resendSeconds,
      expires_in: CODE_TTL_MS / 1000,
    };
  });
}
