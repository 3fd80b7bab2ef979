// The inbox: each event writes one entry, in both languages, for each person concerned.
import type { Db } from '../db';
import { type Both, type Lang, pick } from '../i18n';
import { ago } from '../time';
import { keptReadsOf } from './kept-reads';
import { type Role } from './users';

export const PAGE_SIZE = 30;

export interface Notice {
  type: string;
  orderId: number | null;
  title: Both;
  body: Both;
}

/** One inbox entry just written, as handed to whoever sends it on (push). */
export interface Delivered {
  id: number;
  userId: number;
  notice: Notice;
}

export type DeliveryListener = (entries: Delivered[]) => void;

const listeners = new WeakMap<Db, DeliveryListener>();

/** Hands every inbox entry written to `db` from now on to `listener`, once its change is committed. */
export function onDelivered(db: Db, listener: DeliveryListener): void {
  listeners.set(db, listener);
}

/** Writes the notice for every listed user except the one who caused it. */
export function notify(
  db: Db,
  userIds: Iterable<number>,
  notice: Notice,
  actorId: number | null = null,
  now: number = Date.now(),
): void {
  const written: Delivered[] = [];
  for (const userId of new Set(userIds)) {
    if (userId === actorId) continue;
    const result = db.run(
      `INSERT INTO notifications (user_id, order_id, type, title_ar, title_en, body_ar, body_en, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      userId,
      notice.orderId,
      notice.type,
      notice.title[0],
      notice.title[1],
      notice.body[0],
      notice.body[1],
      now,
    );
    written.push({ id: Number(result.lastInsertRowid), userId, notice });
  }
  const listener = listeners.get(db);
  if (listener && written.length > 0) db.afterCommit(() => listener(written));
}

/** Active accounts of a role (approved staff, or every admin). */
export function activeIds(db: Db, role: Role): number[] {
  return db
    .all<{ id: number }>('SELECT id FROM users WHERE role = ? AND pending = 0', role)
    .map((row) => row.id);
}

interface NotificationRow {
  id: number;
  order_id: number | null;
  type: string;
  title_ar: string;
  title_en: string;
  body_ar: string;
  body_en: string;
  read: number;
  created_at: number;
}

export function inboxPage(db: Db, userId: number, page: number, lang: Lang) {
  const rows = keptReadsOf(db).get(`inbox ${userId} ${page}`, () =>
    db.all<NotificationRow>(
      'SELECT * FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      userId,
      PAGE_SIZE,
      (page - 1) * PAGE_SIZE,
    ),
  );
  const now = Date.now();
  return rows.map((row) => ({
    id: row.id,
    order_id: row.order_id,
    type: row.type,
    title: pick(lang, [row.title_ar, row.title_en]),
    body: pick(lang, [row.body_ar, row.body_en]),
    ago: ago(row.created_at, lang, now),
    read: row.read === 1,
  }));
}

export function markRead(db: Db, userId: number, id: number | null): void {
  if (id === null)
    db.run('UPDATE notifications SET read = 1 WHERE user_id = ? AND read = 0', userId);
  else db.run('UPDATE notifications SET read = 1 WHERE user_id = ? AND id = ?', userId, id);
}
