// Reading request bodies: JSON objects or multipart fields as one map, and its values as text,
// numbers, lists and flags.
import type { FastifyRequest } from 'fastify';

import { fail } from './errors';
import { type Lang, langOf } from './i18n';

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

/** A value that must be a single text: undefined when missing, a 400 for a list or a non-text. */
export function single(body: Body, key: string, lang: Lang): string | undefined {
  const value = body[key];
  if (value === undefined || typeof value === 'string') return value;
  return fail(400, lang, 'bad_request');
}

// In a u-flag pattern only unpaired halves match; a proper pair is one code point.
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether any text inside the value holds half of a UTF-16 pair, which cannot be stored as UTF-8. */
export function hasBrokenText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (depth > 20 || value === null || typeof value !== 'object' || Buffer.isBuffer(value))
    return false;
  return Object.entries(value).some(
    ([key, item]) => LONE_SURROGATE.test(key) || hasBrokenText(item, depth + 1),
  );
}
