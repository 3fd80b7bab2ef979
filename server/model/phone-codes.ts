// One-time codes that prove a mobile number: six random digits sent by SMS, good for ten minutes
// and five wrong tries, replaced by the next code asked for, and used up only by the request that
// commits with it. Only an HMAC of the mobile and the code is kept.
import {
  type KeyObject,
  createHmac,
  createSecretKey,
  randomInt,
  timingSafeEqual,
} from 'node:crypto';

import type { Db } from '../db';
import { Check } from '../errors';
import type { Lang } from '../i18n';
import { westernDigits } from './users';

export const CODE_TTL_MS = 10 * 60 * 1000;
const MAX_TRIES = 5;

interface CodeRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: number;
}

export class PhoneCodes {
  private readonly key: KeyObject;

  constructor(
    private readonly db: Db,
    secret: string,
  ) {
    this.key = createSecretKey(Buffer.from(secret));
  }

  private hash(phone: string, code: string): string {
    return createHmac('sha256', this.key).update(`${phone}|${code}`).digest('hex');
  }

  private row(phone: string): CodeRow | undefined {
    return this.db.one<CodeRow>('SELECT * FROM phone_codes WHERE phone = ?', phone);
  }

  /** Seconds until the mobile may be sent another code. */
  waitBefore(phone: string, resendSeconds: number, now = Date.now()): number {
    const sent = this.row(phone)?.sent_at;
    return sent === undefined
      ? 0
      : Math.max(0, Math.ceil((sent + resendSeconds * 1000 - now) / 1000));
  }

  /** A new code for the mobile, in place of the one it had. */
  issue(phone: string, now = Date.now()): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.run('DELETE FROM phone_codes WHERE expires_at <= ?', now);
    this.db.run(
      `INSERT OR REPLACE INTO phone_codes (phone, code_hash, sent_at, expires_at, tries)
       VALUES (?, ?, ?, ?, 0)`,
      phone,
      this.hash(phone, code),
      now,
      now + CODE_TTL_MS,
    );
    return code;
  }

  /** Takes back a code that could not be sent, unless a newer one has replaced it meanwhile. */
  withdraw(phone: string, code: string): void {
    this.db.run(
      'DELETE FROM phone_codes WHERE phone = ? AND code_hash = ?',
      phone,
      this.hash(phone, code),
    );
  }

  /**
   * Checks the code sent with a request for the mobile, adding its fault to `check` under "code".
   * A wrong code counts as a try at once, whatever becomes of the request. Answers the right code,
   * still to be used up by `consume` when the request commits.
   */
  check(check: Check, phone: string, given: string, now = Date.now()): string | null {
    const code = westernDigits(given).replace(/\s/g, '');
    if (code === '') {
      check.addKey('code', 'code_required');
      return null;
    }
    const row = this.row(phone);
    if (!row || row.expires_at <= now || row.tries >= MAX_TRIES) {
      check.addKey('code', 'code_expired');
      return null;
    }
    const expected = Buffer.from(row.code_hash, 'hex');
    const actual = Buffer.from(this.hash(phone, code), 'hex');
    if (timingSafeEqual(expected, actual)) return code;
    // Counted on the code that was compared, never on one that replaced it meanwhile.
    const counted = this.db.one<{ tries: number }>(
      `UPDATE phone_codes SET tries = tries + 1 WHERE phone = ? AND code_hash = ? AND tries < ?
       RETURNING tries`,
      phone,
      row.code_hash,
      MAX_TRIES,
    );
    const left = MAX_TRIES - (counted?.tries ?? MAX_TRIES);
    if (left > 0) check.addKey('code', 'code_wrong', { left: String(left) });
    else check.addKey('code', 'code_expired');
    return null;
  }

  /**
   * Uses up a code `check` found right, inside the transaction that commits with it. A code used,
   * replaced, tried out or expired since then is answered as a 422 that rolls the transaction back.
   */
  consume(phone: string, code: string, lang: Lang, now = Date.now()): void {
    const used = this.db.run(
      'DELETE FROM phone_codes WHERE phone = ? AND code_hash = ? AND tries < ? AND expires_at > ?',
      phone,
      this.hash(phone, code),
      MAX_TRIES,
      now,
    );
    if (used.changes === 1) return;
    const check = new Check(lang);
    check.addKey('code', 'code_expired');
    check.done();
  }
}
