// Records decoded from the lab server. The server's JSON is read leniently: a missing, null or
// mistyped value gives an empty or default value, and decoding never throws.

export type JsonMap = Record<string, unknown>;

/** The colour of a status the server gives none for. */
export const BLUE_GREY = '#607D8B';
const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function has(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

// Objects and arrays are written as JSON; a value JSON cannot write (a cycle, a bigint inside)
// gives an empty text rather than an exception.
function jsonText(v: object): string {
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

/** The value written out as text: numbers in shortest decimal form, null/undefined as "null". */
export function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'symbol':
      return String(v);
    case 'object':
      return jsonText(v);
    default:
      return '';
  }
}

export function s(v: unknown, fallback = ''): string {
  return v === null || v === undefined ? fallback : textForm(v);
}

export function sn(v: unknown): string | null {
  const text = s(v);
  return text === '' ? null : text;
}

export function i(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  const text = textForm(v).trim();
  return WHOLE.test(text) ? parseInt(text, 10) || 0 : 0;
}

export function n(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const text = textForm(v).trim();
  if (!DECIMAL.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

export function b(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

export function m(v: unknown): JsonMap {
  return isMap(v) ? Object.fromEntries(Object.entries(v)) : {};
}

export function ls(v: unknown): string[] {
  return Array.isArray(v) ? v.map(textForm).filter((t) => t !== '') : [];
}

/** The lab's main colour when its configuration names none. */
export const defaultPrimary = '#E8730C';

export function hexColor(v: string | null | undefined, fallback = defaultPrimary): string {
  const digits = (typeof v === 'string' ? v : '').replace(/#/g, '');
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits.toUpperCase()}` : fallback;
}

/** Array rule: each element of a JSON array through `m` and the record's decoder. */
export function list<T>(v: unknown, decode: (map: JsonMap) => T): T[] {
  return Array.isArray(v) ? v.map((e) => decode(m(e))) : [];
}

/** Present-or-none: null when the value is missing or null, otherwise the given rule. */
export function opt<T>(v: unknown, rule: (v: unknown) => T): T | null {
  return v === null || v === undefined ? null : rule(v);
}

/** A boolean that is true unless the server says otherwise. */
export function bTrue(v: unknown): boolean {
  return v === null || v === undefined ? true : b(v);
}

export function mapValues<T>(
  v: unknown,
  decode: (value: unknown, key: string) => T,
): Record<string, T> {
  return Object.fromEntries(Object.entries(m(v)).map(([k, value]) => [k, decode(value, k)]));
}
