// Reads kept between requests until the database changes.
import type { Db } from '../db';

/**
 * Reads kept while the database stays the same, so that the same question asked again reads no
 * rows. Whatever changes it (a write of this server, or a commit of another process) drops them
 * all. Inside a transaction nothing is kept: its writes may still be undone. Kept values are
 * shared by every caller and must not be changed.
 */
export class KeptReads {
  private stamp = '';
  private readonly kept = new Map<string, unknown>();

  constructor(
    private readonly db: Db,
    // A kept list may hold a hundred orders, so a full store is at most some tens of megabytes.
    private readonly limit = 200,
  ) {}

  /** Changes after every write of this connection and every commit of another one. */
  private currentStamp(): string {
    const now = this.db.one<{ changes: number; version: number }>(
      'SELECT total_changes() AS changes, data_version AS version FROM pragma_data_version',
    );
    return `${now?.changes} ${now?.version}`;
  }

  get<T>(key: string, read: () => T): T {
    if (this.db.sql.inTransaction) return read();
    const stamp = this.currentStamp();
    if (stamp !== this.stamp || this.kept.size >= this.limit) {
      this.kept.clear();
      this.stamp = stamp;
    }
    if (this.kept.has(key)) return this.kept.get(key) as T;
    const value = read();
    this.kept.set(key, value);
    return value;
  }
}

const keptReads = new WeakMap<Db, KeptReads>();

export function keptReadsOf(db: Db): KeptReads {
  let found = keptReads.get(db);
  if (!found) {
    found = new KeptReads(db);
    keptReads.set(db, found);
  }
  return found;
}
