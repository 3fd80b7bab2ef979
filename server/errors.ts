// Failures as answers: an error with its own status and message, and the field checks that
// collect messages and answer 422 with all of them.
import { type FieldName, type Lang, type MessageKey, fieldNames, msg, pick } from './i18n';

/** A failure answered as `{message, errors?}` with its own status, and `more` keys when given. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string[]>,
    readonly more?: Record<string, unknown>,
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

/**
 * A 429 that says when to try again: `retry_after` in seconds, and the wait in the message, in
 * minutes (rounded up) unless the key words it in seconds.
 */
export function tooMany(
  lang: Lang,
  key: 'code_wait_seconds' | 'code_wait_minutes' | 'booking_limit',
  retryAfter: number,
): never {
  const vars = { seconds: String(retryAfter), minutes: String(Math.ceil(retryAfter / 60)) };
  throw new ApiError(429, msg(lang, key, vars), undefined, { retry_after: retryAfter });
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
