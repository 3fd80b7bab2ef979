// What every route shares: the server context, and who is asking.
import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import { fail } from './errors';
import { type Lang, langOf } from './i18n';
import type { Mailer } from './mail';
import type { LinkSigner } from './security';
import type { CodeLimits } from './settings';
import type { SmsSender } from './sms';
import type { Catalogue } from './model/catalogue';
import type { OrderViews } from './model/order-view';
import type { PhoneCodes } from './model/phone-codes';
import type { Slots } from './model/slots';
import { type UserRow, isActive, sessionOf } from './model/users';

export interface Ctx {
  db: Db;
  catalogue: Catalogue;
  slots: Slots;
  views: OrderViews;
  uploadsDir: string;
  signer: LinkSigner;
  publicUrl: string;
  demo: boolean;
  demoPassword: string;
  mailer: Mailer;
  rateLimitMax: number;
  codes: PhoneCodes;
  sms: SmsSender;
  codeLimits: CodeLimits;
  /** Bookings allowed per hour from one client address and for one mobile number. */
  bookingLimits: { address: number; mobile: number };
}

export const langOfRequest = (request: FastifyRequest): Lang => langOf(request.query);

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}

/** The signed-in user, or null for a guest. A token that is sent but no longer valid is refused. */
export function optionalUser(ctx: Ctx, request: FastifyRequest): UserRow | null {
  const token = bearer(request);
  if (!token) return null;
  const session = sessionOf(ctx.db, token, 'app');
  if (!session) fail(401, langOfRequest(request), 'session_over');
  return session.user;
}

export function requireUser(ctx: Ctx, request: FastifyRequest): UserRow {
  const user = optionalUser(ctx, request);
  if (!user) fail(401, langOfRequest(request), 'sign_in');
  return user;
}

/** A signed-in user whose account is not waiting for approval. */
export function requireActive(ctx: Ctx, request: FastifyRequest): UserRow {
  const user = requireUser(ctx, request);
  if (!isActive(user)) fail(403, langOfRequest(request), 'pending');
  return user;
}

export function sessionToken(request: FastifyRequest): string | null {
  return bearer(request);
}

/** The origin the server is reached at, for links it hands out. */
export function originOf(ctx: Ctx, request: FastifyRequest): string {
  if (ctx.publicUrl) return ctx.publicUrl.replace(/\/+$/, '');
  return `${request.protocol}://${request.host}`;
}

/** The route option that limits a route like sign-in: `rateLimitMax` requests per address per minute. */
export function rateLimited(ctx: Ctx) {
  return { config: { rateLimit: { max: ctx.rateLimitMax, timeWindow: 60_000 } } };
}
