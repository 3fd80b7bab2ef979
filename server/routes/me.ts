// The signed-in user's own record, its changes, and the push device it uses.
import type { FastifyInstance } from 'fastify';

import { bodyOf, raw, text } from '../body';
import { type Ctx, langOfRequest, rateLimited, requireUser, sessionToken } from '../context';
import { Check, fail } from '../errors';
import { type UserRow, userById, userJson } from '../model/users';
import { checkPassword, hashPassword, tokenHash } from '../security';
import { checkNewPassword, checkProfile } from '../model/account-checks';
import { MAX_TOKEN_LENGTH, forgetUnboundDevices, registerDevice } from '../model/devices';

export function meRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/v1/me', async (request) =>
    userJson(ctx.db, requireUser(ctx, request), langOfRequest(request)),
  );

  app.post('/api/v1/me', async (request) => {
    const lang = langOfRequest(request);
    const user = requireUser(ctx, request);
    if (user.demo) fail(403, lang, 'demo_locked');
    const body = bodyOf(request);
    const check = new Check(lang);
    const profile = checkProfile(ctx.db, check, body, user);
    // A new mobile is proven like a registration's: orders booked later under that number join
    // this account, so nobody may take a number that is not theirs.
    const newPhone = profile.phone !== user.phone && !check.has('phone');
    const code = newPhone ? ctx.codes.check(check, profile.phone, text(body, 'code')) : null;
    const address = text(body, 'address');
    check.fits('address', address, 300);
    const newPassword = raw(body, 'new_password');
    if (newPassword !== '') {
      checkNewPassword(check, 'new_password', newPassword);
      const current = raw(body, 'password');
      if (user.password_hash !== null && !(await checkPassword(current, user.password_hash))) {
        check.addKey('password', 'password_wrong');
      }
    }
    check.done();
    const passwordHash = newPassword === '' ? user.password_hash : await hashPassword(newPassword);
    const given = (key: string) => key in body;
    const keep = <T>(key: string, value: T, old: T): T => (given(key) ? value : old);
    ctx.db.tx(() => {
      // Checked again inside the transaction: another account may have taken them meanwhile.
      const again = new Check(lang);
      checkProfile(ctx.db, again, body, user);
      again.done();
      if (newPhone) ctx.codes.consume(profile.phone, code ?? '', lang);
      ctx.db.run(
        `UPDATE users SET name = ?, phone = ?, email = ?, gender = ?, birth = ?, address = ?, area = ?, password_hash = ?
         WHERE id = ?`,
        profile.name,
        profile.phone,
        keep('email', profile.email, user.email),
        keep('gender', profile.gender, user.gender),
        keep('birth', profile.birth, user.birth),
        keep('address', address || null, user.address),
        keep('area', profile.area, user.area),
        passwordHash,
        user.id,
      );
      if (newPhone) {
        ctx.db.run('UPDATE users SET phone_verified_at = ? WHERE id = ?', Date.now(), user.id);
      }
      // A new password ends every other session, as a reset does, and their devices with them;
      // this one stays signed in. Devices registered before devices had sessions cannot be told
      // apart, so they all go: the phone in hand registers again at its next start.
      if (newPassword !== '') {
        ctx.db.run(
          'DELETE FROM sessions WHERE user_id = ? AND token_hash != ?',
          user.id,
          tokenHash(sessionToken(request) ?? ''),
        );
        forgetUnboundDevices(ctx.db, user.id);
      }
    });
    return userJson(ctx.db, userById(ctx.db, user.id) as UserRow, lang);
  });

  app.post('/api/v1/me/device', rateLimited(ctx), async (request) => {
    const lang = langOfRequest(request);
    const user = requireUser(ctx, request);
    const body = bodyOf(request);
    const check = new Check(lang);
    const token = text(body, 'token');
    if (check.need('token', token)) check.fits('token', token, MAX_TOKEN_LENGTH);
    check.done();
    registerDevice(ctx.db, {
      token,
      userId: user.id,
      sessionHash: tokenHash(sessionToken(request) ?? ''),
      platform: text(body, 'platform').slice(0, 20) || 'android',
      lang: text(body, 'lang') === 'en' ? 'en' : 'ar',
    });
    return { ok: true };
  });
}
