// The places taken in each slot: counted from the orders once, on first use, then kept up to date
// as orders are booked and moved, instead of counting the orders table on every availability
// question (the lab's configuration asks one for every bookable day).
import type { Db } from '../db';
import { labToday } from '../time';

interface OrderSlot {
  id: number;
  type: string;
  branch_id: number | null;
  date: string;
  time: string;
  status: string;
}

/** Home visits are not tied to a branch, whatever the order row holds. */
function slotKey(type: string, branchId: number | null, date: string, time: string): string {
  return `${type} ${type === 'home' ? '' : (branchId ?? '')} ${date} ${time}`;
}

const keyOfOrder = (row: OrderSlot) => slotKey(row.type, row.branch_id, row.date, row.time);

export class SlotCounts {
  private taken: Map<string, number> | null = null;
  /** The slot each counted order holds, so a move or a cancel releases the right one. */
  private readonly held = new Map<number, string>();
  private changes = 0;

  constructor(private readonly db: Db) {}

  private counts(): Map<string, number> {
    if (this.taken) return this.taken;
    this.taken = new Map();
    for (const row of this.db.all<OrderSlot>(
      `SELECT id, type, branch_id, date, time, status FROM orders
       WHERE status != 'cancelled' AND date >= ?`,
      labToday(),
    )) {
      this.hold(row.id, keyOfOrder(row));
    }
    return this.taken;
  }

  /** A number that moves whenever a count does, for keeping answers built from the counts. */
  get version(): number {
    this.counts();
    return this.changes;
  }

  private hold(id: number, key: string): void {
    this.changes++;
    const taken = this.taken as Map<string, number>;
    taken.set(key, (taken.get(key) ?? 0) + 1);
    this.held.set(id, key);
  }

  private release(id: number, key: string): void {
    this.changes++;
    const taken = this.taken as Map<string, number>;
    const left = (taken.get(key) ?? 1) - 1;
    if (left > 0) taken.set(key, left);
    else taken.delete(key);
    this.held.delete(id);
  }

  /** Places taken in one slot; `branchId` is ignored for home visits. */
  count(type: string, branchId: number | null, date: string, time: string): number {
    return this.counts().get(slotKey(type, branchId, date, time)) ?? 0;
  }

  /**
   * Takes up a change to one order. It is read again once the running code has returned, when
   * the transaction that wrote it has been committed or rolled back, so that only what was
   * kept is counted.
   */
  changed(id: number): void {
    queueMicrotask(() => this.reread(id));
  }

  private reread(id: number): void {
    if (!this.taken) return;
    const row = this.db.one<OrderSlot>(
      'SELECT id, type, branch_id, date, time, status FROM orders WHERE id = ?',
      id,
    );
    const now = row && row.status !== 'cancelled' ? keyOfOrder(row) : undefined;
    const before = this.held.get(id);
    if (now === before) return;
    if (before !== undefined) this.release(id, before);
    if (now !== undefined) this.hold(id, now);
  }
}

const countsByDb = new WeakMap<Db, SlotCounts>();

/** The one count of a database, shared by every reader and writer of its orders. */
export function slotCounts(db: Db): SlotCounts {
  let found = countsByDb.get(db);
  if (!found) {
    found = new SlotCounts(db);
    countsByDb.set(db, found);
  }
  return found;
}
