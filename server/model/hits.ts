// Rate limits that hold across server processes sharing the database: each counted request is a
// row of `hits`, by key and time, and a limit allows so many of them in the last hour.
import type { Db } from '../db';

const WINDOW_MS = 3600 * 1000;

export interface Limit {
  /** What is counted, e.g. "booking-mobile:01012345678". */
  key: string;
  /** Hits allowed in the last hour. */
  max: number;
}

/** The hits counted, or the seconds until every limit reached has room again. */
export type Taken = { ids: number[] } | { wait: number };

/**
 * Counts one hit against each limit, all of them or none when any limit is reached. Inside a
 * transaction the hits stay only if it commits, so a request that fails later is not counted.
 */
export function takeHits(db: Db, limits: Limit[], now = Date.now()): Taken {
  return db.tx(() => {
    // A write first: the transaction holds the write lock from here on, so no other process can
    // count the same places between this count and the insert below.
    db.run('DELETE FROM hits WHERE at <= ?', now - WINDOW_MS);
    let wait = 0;
    for (const limit of limits) {
      const { count } = db.one<{ count: number }>(
        'SELECT COUNT(*) AS count FROM hits WHERE key = ?',
        limit.key,
      ) ?? { count: 0 };
      if (count < limit.max) continue;
      // Room comes back when enough of the oldest hits are an hour old.
      const freeing = db.one<{ at: number }>(
        'SELECT at FROM hits WHERE key = ? ORDER BY at LIMIT 1 OFFSET ?',
        limit.key,
        count - limit.max,
      );
      const at = freeing?.at ?? now;
      wait = Math.max(wait, Math.ceil((at + WINDOW_MS - now) / 1000), 1);
    }
    if (wait > 0) return { wait };
    const ids = limits.map((limit) =>
      Number(db.run('INSERT INTO hits (key, at) VALUES (?, ?)', limit.key, now).lastInsertRowid),
    );
    return { ids };
  });
}

/** Takes back hits of a request that did not go through after all. */
export function releaseHits(db: Db, ids: number[]): void {
  for (const id of ids) db.run('DELETE FROM hits WHERE id = ?', id);
}
