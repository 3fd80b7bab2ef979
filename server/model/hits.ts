// Rate limits that hold across server processes sharing the database: the requests counted under
// each key, per minute, and a limit allows so many of them in the last hour (the current minute
// and the 59 before it). Counting by the minute keeps a check as cheap however high a limit is.
import type { Db } from '../db';

const MINUTE_MS = 60_000;
const WINDOW_MINUTES = 60;

export interface Limit {
  /** What is counted, e.g. "booking-mobile:01012345678". */
  key: string;
  /** Requests allowed in the last hour. */
  max: number;
}

/** One request counted under a key, in the minute it came. */
export interface Hit {
  key: string;
  minute: number;
}

/** The hits counted, or the seconds until every limit reached has room again. */
export type Taken = { hits: Hit[] } | { wait: number };

/** Seconds until enough of the oldest counts leave the window for one more request. */
function waitFor(counts: { minute: number; count: number }[], max: number, now: number): number {
  let over = counts.reduce((sum, row) => sum + row.count, 0) - max + 1;
  if (over <= 0) return 0;
  for (const row of counts) {
    over -= row.count;
    if (over <= 0)
      return Math.max(1, Math.ceil(((row.minute + WINDOW_MINUTES) * MINUTE_MS - now) / 1000));
  }
  return WINDOW_MINUTES * 60;
}

/**
 * Counts one request against each limit, against all of them or none when any is reached. Inside
 * a transaction the counts stay only if it commits, so a request that fails later is not counted.
 */
export function takeHits(db: Db, limits: Limit[], now = Date.now()): Taken {
  const minute = Math.floor(now / MINUTE_MS);
  return db.tx(() => {
    // A write first: the transaction holds the write lock from here on, so no other process can
    // count the same room between these counts and the increments below.
    db.run('DELETE FROM hits WHERE minute <= ?', minute - WINDOW_MINUTES);
    let wait = 0;
    for (const limit of limits) {
      const counts = db.all<{ minute: number; count: number }>(
        'SELECT minute, count FROM hits WHERE key = ? ORDER BY minute',
        limit.key,
      );
      wait = Math.max(wait, waitFor(counts, limit.max, now));
    }
    if (wait > 0) return { wait };
    const hits = limits.map((limit) => ({ key: limit.key, minute }));
    for (const hit of hits) {
      db.run(
        `INSERT INTO hits (key, minute, count) VALUES (?, ?, 1)
         ON CONFLICT (key, minute) DO UPDATE SET count = count + 1`,
        hit.key,
        hit.minute,
      );
    }
    return { hits };
  });
}

/** Takes back the counts of a request that did not go through after all. */
export function releaseHits(db: Db, hits: Hit[]): void {
  for (const hit of hits) {
    db.run(
      'UPDATE hits SET count = count - 1 WHERE key = ? AND minute = ? AND count > 0',
      hit.key,
      hit.minute,
    );
  }
}
