// Links a patient hands their doctor: one published order, read-only, without signing in, for a
// chosen number of days. Only a hash of each link's token is kept, so the table cannot be read
// back into working links; a revoked or expired link stays refused.
import type { Db } from '../db';
import type { Lang } from '../i18n';
import { newToken, tokenHash } from '../security';
import { stamp } from '../time';
import type { OrderRow } from './order-rules';
import { orderById } from './order-store';

/** The durations a patient chooses from, in days. */
export const SHARE_DAYS = [1, 7, 30] as const;

const DAY_MS = 24 * 3600 * 1000;

export interface ShareRow {
  id: number;
  order_id: number;
  user_id: number;
  lang: Lang;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
  opened_at: number | null;
}

/** The address a token opens. */
export function sharePath(token: string): string {
  return `/shared/${token}`;
}

/** A new link to the order for `days` days; its token is answered once and never kept. */
export function createShare(
  db: Db,
  order: OrderRow,
  days: number,
  lang: Lang,
  now = Date.now(),
): { token: string; share: ShareRow } {
  const token = newToken();
  const result = db.run(
    `INSERT INTO share_links (token_hash, order_id, user_id, lang, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    tokenHash(token),
    order.id,
    order.user_id,
    lang,
    now,
    now + days * DAY_MS,
  );
  const share = db.one<ShareRow>('SELECT * FROM share_links WHERE id = ?', result.lastInsertRowid);
  return { token, share: share as ShareRow };
}

/** The patient's links still working, newest first. */
export function activeShares(db: Db, userId: number, now = Date.now()): ShareRow[] {
  return db.all<ShareRow>(
    `SELECT * FROM share_links WHERE user_id = ? AND revoked_at IS NULL AND expires_at > ?
     ORDER BY created_at DESC, id DESC`,
    userId,
    now,
  );
}

/** Ends one of the patient's links at once; false when it is not theirs or not there. */
export function revokeShare(db: Db, id: number, userId: number, now = Date.now()): boolean {
  const result = db.run(
    'UPDATE share_links SET revoked_at = COALESCE(revoked_at, ?) WHERE id = ? AND user_id = ?',
    now,
    id,
    userId,
  );
  return result.changes > 0;
}

/** The link a token names, working or not: a refusal is written in the link's language. */
export function shareOf(db: Db, token: string): ShareRow | undefined {
  return db.one<ShareRow>('SELECT * FROM share_links WHERE token_hash = ?', tokenHash(token));
}

/**
 * The link's order when the link still works and the order's result is still published, marking
 * the link opened; undefined otherwise.
 */
export function openShare(
  db: Db,
  token: string,
  now = Date.now(),
): { share: ShareRow; order: OrderRow } | undefined {
  const share = shareOf(db, token);
  const working = share && share.revoked_at === null && share.expires_at > now;
  const order = working ? orderById(db, share.order_id) : undefined;
  if (!share || !order || order.status !== 'ready') return undefined;
  db.run('UPDATE share_links SET opened_at = ? WHERE id = ?', now, share.id);
  return { share, order };
}

/** A link as the patient's app lists it. */
export function shareJson(db: Db, share: ShareRow, lang: Lang) {
  const number = db.one<{ number: string }>(
    'SELECT number FROM orders WHERE id = ?',
    share.order_id,
  )?.number;
  return {
    id: share.id,
    order_id: share.order_id,
    number: number ?? '',
    created: stamp(share.created_at, lang),
    expires_at: share.expires_at,
    expires: stamp(share.expires_at, lang),
    opened: share.opened_at === null ? null : stamp(share.opened_at, lang),
  };
}
