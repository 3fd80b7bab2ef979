// What every route shares: the server context, failures as answers, field checks, reading bodies,
// and who is asking.
import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import { type FieldName, type Lang, type MessageKey, fieldNames, langOf, msg, pick } from './i18n';
import type { LinkSigner } from './security';
import type { Catalogue } from './model/catalogue';
import type { OrderViews } from './model/order-view';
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
  demoPassword: string;
  rateLimitMax: number;
}

/** A failure answered as `{message, errors?}` with its own status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }
}

export function fail(
  status: number,
  lang: Lang,
  key: MessageKey,
  vars?: Record<string, string>,
): never {
  throw new ApiError(status, msg(lang, key, vars));
}

/** Collects field messages; `done()` answers 422 with all of them when any was added. */
export class Check {
  readonly errors: Record<string, string[]> = {};

  constructor(readonly lang: Lang) {}

  add(field: string, text: string): void {
    (this.errors[field] ??= []).push(text);
  }

  addKey(field: string, key: MessageKey, vars?: Record<string, string>): void {
    this.add(field, msg(this.lang, key, vars));
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  field(name: FieldName): string {
    return pick(this.lang, fieldNames[name]);
  }

  /** Adds "required" for an empty value; true when the value is there. */
  need(field: FieldName, value: string): boolean {
    if (value !== '') return true;
    this.addKey(field, 'required', { field: this.field(field) });
    return false;
  }

  /** Adds "too long" for a value longer than `max`; true when it fits. */
  fits(field: FieldName, value: string, max: number): boolean {
    if (value.length <= max) return true;
    this.addKey(field, 'too_long', { field: this.field(field) });
    return false;
  }

  done(): void {
    const first = Object.values(this.errors)[0];
    if (first) throw new ApiError(422, first[0], this.errors);
  }
}

export type Body = Record<string, unknown>;

/** The request's body as a map: a JSON object, or the fields of a multipart form. */
export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body === 'object' && !Array.isArray(body)) return body as Body;
  return fail(400, langOf(request.query), 'bad_request');
}

/** A text value: strings trimmed, numbers written out, anything else empty. */
export function text(body: Body, key: string): string {
  const value = body[key];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A text value exactly as sent (passwords keep their blanks). */
export function raw(body: Body, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

/** A whole number, or null when the value is missing or not one. */
export function wholeNumber(body: Body, key: string): number | null {
  const value = text(body, key);
  return /^\d{1,12}$/.test(value) ? Number(value) : null;
}

/** The value as a list: arrays as they are, multipart `key[]` parts, a single value as one entry. */
export function list(body: Body, key: string): unknown[] {
  const value = body[key] ?? body[`${key}[]`];
  if (Array.isArray(value)) return value;
  return value === undefined || value === null || value === '' ? [] : [value];
}

export function flag(body: Body, key: string): boolean {
  const value = body[key];
  return value === true || value === 1 || value === '1' || value === 'true';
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
