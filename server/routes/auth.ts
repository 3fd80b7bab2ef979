// Sign-in, registration, password reset requests and sign-out.
import type { FastifyInstance } from 'fastify';

import { bodyOf, raw, text } from '../body';
import { type Ctx, langOfRequest, originOf, rateLimited, sessionToken } from '../context';
import { Check } from '../errors';
import { msg, pick, type Lang } from '../i18n';
import { lab } from '../lab';
import { checkNewPassword, checkProfile } from '../model/account-checks';
import { activeIds, notify } from '../model/notifications';
import { normalizeOrderNumber, orderNumber } from '../model/order-rules';
import {
  type Role,
  type UserRow,
  createUser,
  endSession,
  endSessions,
  isPasswordlessPatient,
  markPhoneProven,
  normalizePhone,
  roleLabels,
  sessionOf,
  startSession,
  userByEmail,
  userByLogin,
  userById,
  userByPhone,
  userJson,
} from '../model/users';
import { checkPasswordOrDummy, hashPassword, newToken, tokenHash } from '../security';

const RESET_TTL_MS = 3600 * 1000;

/**
 * An account a booking made without a password signs in with the number of that booking, and only
 * that one (or, once a code proved its mobile, the number of the booking that proved it): orders
 * added later with the same mobile number prove nothing.
 */
function isSigninOrder(user: UserRow, password: string): boolean {
  return (
    user.signin_order_id !== null &&
    orderNumber(user.signin_order_id) === normalizeOrderNumber(password)
  );
}

function resetMail(to: string, link: string, lang: Lang) {
  const brand = pick(lang, lab.brand);
  return {
    to,
    subject: pick(lang, [`تغيير كلمة السر — ${brand}`, `Reset your password — ${brand}`]),
    text: pick(lang, [
      `افتح اللينك ده خلال ساعة عشان تختار كلمة سر جديدة:\n${link}\n\nلو مش إنت اللي طلبت ده، تجاهل الرسالة.`,
      `Open this link within an hour to choose a new password:\n${link}\n\nIf you did not ask for this, ignore this mail.`,
    ]),
  };
}

const STAFF_ROLES: Role[] = ['nurse', 'doctor'];

function announceJoin(ctx: Ctx, user: UserRow): void {
  const role = roleLabels[user.role];
  notify(ctx.db, activeIds(ctx.db, 'admin'), {
    type: 'user_new',
    orderId: null,
    title: ['طلب انضمام جديد', 'New join request'],
    body: [`${user.name} — ${role[0]}`, `${user.name} — ${role[1]}`],
  });
}

/**
 * A registration proven on a passwordless account's mobile: the account takes the registration's
 * profile and password, and every earlier session of it ends.
 */
function takeOver(
  ctx: Ctx,
  user: UserRow,
  profile: { name: string; email: string | null; gender: string | null; birth: number | null },
  passwordHash: string,
): UserRow {
  ctx.db.run(
    `UPDATE users SET name = ?, email = ?, gender = ?, birth = ?, password_hash = ?,
       signin_order_id = NULL WHERE id = ?`,
    profile.name,
    profile.email,
    profile.gender,
    profile.birth,
    passwordHash,
    user.id,
  );
  markPhoneProven(ctx.db, user.id);
  endSessions(ctx.db, user.id);
  return userById(ctx.db, user.id) as UserRow;
}

function signInAnswer(ctx: Ctx, user: UserRow, lang: Lang) {
  return { token: startSession(ctx.db, user.id, 'app'), user: userJson(ctx.db, user, lang) };
}

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/v1/auth/login', rateLimited(ctx), async (request) => {
    const lang = langOfRequest(request);
    const body = bodyOf(request);
    const check = new Check(lang);
    const login = text(body, 'login');
    const password = raw(body, 'password');
    check.need('login', login);
    check.need('password', password);
    check.done();
    const user = userByLogin(ctx.db, login);
    const passwordOk = await checkPasswordOrDummy(password, user?.password_hash);
    const ok =
      user !== undefined &&
      (user.password_hash === null ? isSigninOrder(user, password) : passwordOk);
    if (!ok) {
      check.addKey('login', 'login_wrong');
      check.done();
    }
    const found = user as UserRow;
    // An order number shows who booked, not who owns the mobile: an account made by a booking
    // before mobiles were proven needs a code once, which also ends the sessions of that booking.
    if (found.password_hash !== null || found.phone_verified_at !== null) {
      return signInAnswer(ctx, found, lang);
    }
    const phone = found.phone ?? '';
    const code = ctx.codes.check(check, phone, text(body, 'code'));
    check.done();
    return ctx.db.tx(() => {
      ctx.codes.consume(phone, code ?? '', lang);
      markPhoneProven(ctx.db, found.id);
      endSessions(ctx.db, found.id);
      return signInAnswer(ctx, found, lang);
    });
  });

  // Each registration costs a password hash: limited like sign-in.
  app.post('/api/v1/auth/register', rateLimited(ctx), async (request, reply) => {
    const lang = langOfRequest(request);
    const body = bodyOf(request);
    const check = new Check(lang);
    const roleText = text(body, 'role') || 'patient';
    const role = (['patient', ...STAFF_ROLES] as string[]).includes(roleText)
      ? (roleText as Role)
      : null;
    if (!role) check.addKey('role', 'role_invalid');
    // A patient may register on the mobile of a passwordless account: proven by the code, the
    // mobile was that account's only credential, so it becomes theirs.
    const holder = userByPhone(ctx.db, normalizePhone(text(body, 'phone')));
    const claimed = role === 'patient' && holder && isPasswordlessPatient(holder) ? holder : null;
    const profile = checkProfile(ctx.db, check, body, claimed);
    const staff = role !== null && STAFF_ROLES.includes(role);
    if (staff && profile.email === null && !check.has('email')) {
      check.addKey('email', 'required', { field: check.field('email') });
    }
    const license = text(body, 'license');
    if (staff && check.need('license', license)) check.fits('license', license, 60);
    const password = raw(body, 'password');
    checkNewPassword(check, 'password', password);
    const code = check.has('phone')
      ? null
      : ctx.codes.check(check, profile.phone, text(body, 'code'));
    check.done();
    const passwordHash = await hashPassword(password);
    const user = ctx.db.tx(() => {
      // Checked again inside the transaction: another registration may have taken them meanwhile.
      const current = userByPhone(ctx.db, profile.phone);
      const takenOver =
        claimed && current?.id === claimed.id && isPasswordlessPatient(current) ? current : null;
      if (current && !takenOver) check.addKey('phone', 'phone_taken');
      const emailOwner = profile.email ? userByEmail(ctx.db, profile.email) : undefined;
      if (emailOwner && emailOwner.id !== takenOver?.id) check.addKey('email', 'email_taken');
      check.done();
      ctx.codes.consume(profile.phone, code ?? '', lang);
      if (takenOver) return takeOver(ctx, takenOver, profile, passwordHash);
      const created = userById(
        ctx.db,
        createUser(ctx.db, {
          role: role as Role,
          ...profile,
          area: staff ? profile.area : null,
          license: staff ? license : null,
          passwordHash,
          pending: staff,
        }),
      ) as UserRow;
      markPhoneProven(ctx.db, created.id);
      if (staff) announceJoin(ctx, created);
      return created;
    });
    reply.code(201);
    return signInAnswer(ctx, user, lang);
  });

  app.post('/api/v1/auth/forgot', rateLimited(ctx), async (request) => {
    const lang = langOfRequest(request);
    const body = bodyOf(request);
    const check = new Check(lang);
    const login = text(body, 'login');
    check.need('login', login);
    check.done();
    const user = userByLogin(ctx.db, login);
    if (user && !user.demo) {
      const token = newToken();
      ctx.db.run(
        'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
        tokenHash(token),
        user.id,
        Date.now() + RESET_TTL_MS,
      );
      const link = `${originOf(ctx, request)}/reset?token=${token}&lang=${lang}`;
      // The mail goes out in the background: the answer must not tell known accounts apart.
      if (user.email) {
        ctx.mailer.send(resetMail(user.email, link, lang)).catch((error: unknown) => {
          request.log.error({ err: error }, 'password reset mail not sent');
        });
      }
    }
    return { message: msg(lang, 'forgot_sent') };
  });

  app.post('/api/v1/auth/logout', async (request) => {
    const token = sessionToken(request);
    const session = token ? sessionOf(ctx.db, token, 'app') : undefined;
    if (token && session) {
      const device = text(bodyOf(request), 'device');
      if (device)
        ctx.db.run('DELETE FROM devices WHERE token = ? AND user_id = ?', device, session.user.id);
      endSession(ctx.db, token);
    }
    return { message: pick(langOfRequest(request), ['اتسجّل خروجك', 'Signed out']) };
  });
}
