// The tubes of a sample: their codes, recorded when the sample is collected and unique across every
// order, and the sample's arrival at the lab, marked by tube code or for the whole order.
import type { Db } from '../db';
import { ApiError, type Check } from '../errors';
import { type Lang, msg } from '../i18n';
import { keptReadsOf } from './kept-reads';
import type { OrderRow } from './order-rules';
import { orderById } from './order-store';
import type { UserRow } from './users';

export interface TubeInput {
  code: string;
  test_id: number;
}

export interface TubeRow {
  order_id: number;
  code: string;
  test_id: number;
  received_at: number | null;
}

const MAX_TUBES = 40;
const CODE_PATTERN = /^[A-Z0-9-]{3,32}$/;

/** A code as it is kept: typed codes lose their surrounding spaces and come in capitals. */
export const normalTubeCode = (code: string) => code.trim().toUpperCase();

/**
 * The tubes of a status move's body, normalised; refusals go to `check` under `tubes`. A missing
 * list is no tubes: a sample taken before codes were recorded, or by a lab without labels.
 */
export function tubesOfBody(value: unknown, check: Check): TubeInput[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_TUBES) {
    check.addKey('tubes', 'tubes_invalid');
    return [];
  }
  const tubes: TubeInput[] = [];
  for (const item of value) {
    const { code, test_id } = (item ?? {}) as Record<string, unknown>;
    const testId = Number(test_id);
    if (typeof code !== 'string' || !Number.isInteger(testId)) {
      check.addKey('tubes', 'tubes_invalid');
      return [];
    }
    tubes.push({ code: normalTubeCode(code), test_id: testId });
  }
  const bad = tubes.find((tube) => !CODE_PATTERN.test(tube.code));
  if (bad) check.addKey('tubes', 'tube_code_invalid', { code: bad.code });
  const twice = tubes.find((tube, index) => tubes.findIndex((t) => t.code === tube.code) < index);
  if (twice) check.addKey('tubes', 'tube_code_twice', { code: twice.code });
  return tubes;
}

const isUniqueFailure = (error: unknown) =>
  (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';

function refuseTaken(lang: Lang, code: string): never {
  const text = msg(lang, 'tube_code_taken', { code });
  throw new ApiError(409, text, { tubes: [text] });
}

/**
 * Records the tubes of a sample just collected. Call it in the move's transaction: a refusal
 * undoes the move. The unique index, not a read before the write, refuses a code another order
 * holds, so two doctors labelling with one code at once cannot both succeed.
 */
export function recordTubes(db: Db, order: OrderRow, tubes: TubeInput[], lang: Lang): OrderRow {
  if (tubes.length === 0) return order;
  const onOrder = new Set(
    db
      .all<{ test_id: number }>('SELECT test_id FROM order_tests WHERE order_id = ?', order.id)
      .map((row) => row.test_id),
  );
  const stray = tubes.find((tube) => !onOrder.has(tube.test_id));
  if (stray) {
    const text = msg(lang, 'tube_test_wrong', { code: stray.code });
    throw new ApiError(422, text, { tubes: [text] });
  }
  const now = Date.now();
  for (const tube of tubes) {
    try {
      db.run(
        'INSERT INTO order_tubes (code, order_id, test_id, created_at) VALUES (?, ?, ?, ?)',
        tube.code,
        order.id,
        tube.test_id,
        now,
      );
    } catch (error) {
      if (isUniqueFailure(error)) refuseTaken(lang, tube.code);
      throw error;
    }
  }
  db.run('UPDATE orders SET updated_at = ? WHERE id = ?', now, order.id);
  return orderById(db, order.id) as OrderRow;
}

/** The tubes of several orders, in the order they were recorded. */
export function tubesOf(db: Db, orderIds: number[]): TubeRow[] {
  const ids = JSON.stringify(orderIds);
  return keptReadsOf(db).get(`tubes ${ids}`, () =>
    db.all<TubeRow>(
      'SELECT order_id, code, test_id, received_at FROM order_tubes WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id',
      ids,
    ),
  );
}

/** Lab doctors and the lab's administrators say a sample has reached the lab. */
export const mayMarkReceived = (viewer: UserRow) =>
  viewer.pending === 0 && (viewer.role === 'doctor' || viewer.role === 'admin');

/** A sample can reach the lab once taken, and until its analysis is done. */
const TAKEN = ['collected', 'processing'];

/**
 * Marks the sample of order `id` as at the lab: the tubes named by `codes`, or all of them when
 * none is named. The order's arrival is the first of its tubes', written once to its history.
 */
export function markReceived(
  db: Db,
  id: number,
  viewer: UserRow,
  codes: string[],
  lang: Lang,
): OrderRow {
  if (!mayMarkReceived(viewer)) throw new ApiError(403, msg(lang, 'forbidden'));
  return db.tx(() => {
    const order = orderById(db, id);
    if (!order) throw new ApiError(404, msg(lang, 'order_not_found'));
    if (!TAKEN.includes(order.status)) throw new ApiError(409, msg(lang, 'received_not_now'));
    const held = new Set(tubesOf(db, [id]).map((tube) => tube.code));
    const named = codes.map(normalTubeCode);
    const stranger = named.find((code) => !held.has(code));
    if (stranger !== undefined) {
      const text = msg(lang, 'tube_not_on_order', { code: stranger });
      throw new ApiError(422, text, { codes: [text] });
    }
    const now = Date.now();
    if (named.length === 0) {
      db.run(
        'UPDATE order_tubes SET received_at = ? WHERE order_id = ? AND received_at IS NULL',
        now,
        id,
      );
    }
    for (const code of named) {
      db.run(
        'UPDATE order_tubes SET received_at = ? WHERE code = ? AND received_at IS NULL',
        now,
        code,
      );
    }
    if (order.received_at === null) {
      db.run('UPDATE orders SET received_at = ?, updated_at = ? WHERE id = ?', now, now, id);
      db.run(
        'INSERT INTO order_events (order_id, status, note, user_id, at) VALUES (?, ?, NULL, ?, ?)',
        id,
        'lab_received',
        viewer.id,
        now,
      );
    } else {
      db.run('UPDATE orders SET updated_at = ? WHERE id = ?', now, id);
    }
    return orderById(db, id) as OrderRow;
  });
}

/** The order whose tube carries `code`, for marking by a scanned or typed label alone. */
export function orderOfTube(db: Db, code: string): number | undefined {
  return db.one<{ order_id: number }>(
    'SELECT order_id FROM order_tubes WHERE code = ?',
    normalTubeCode(code),
  )?.order_id;
}
