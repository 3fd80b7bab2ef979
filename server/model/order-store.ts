// Orders in the database: reading, booking, status moves, claims, results and lists. Every change
// runs in one transaction together with its history entry and its notifications.
import type { Db } from '../db';
import { ApiError } from '../errors';
import { type Lang, msg } from '../i18n';
import { lab, type StatusCode } from '../lab';
import { keptReadsOf } from './kept-reads';
import { announce } from './order-notices';
import {
  type OrderRow,
  type ResultLine,
  accessOf,
  hasResults,
  isOffer,
  nextFor,
  orderNumber,
} from './order-rules';
import { slotCounts } from './slot-counts';
import { type ServiceType, Slots } from './slots';
import type { UserRow } from './users';

export function orderById(db: Db, id: number): OrderRow | undefined {
  return keptReadsOf(db).get(`order ${id}`, () =>
    db.one<OrderRow>('SELECT * FROM orders WHERE id = ?', id),
  );
}

function record(
  db: Db,
  order: OrderRow,
  status: StatusCode,
  note: string | null,
  actorId: number | null,
): void {
  const now = Date.now();
  db.run('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?', status, now, order.id);
  slotCounts(db).changed(order.id);
  db.run(
    'INSERT INTO order_events (order_id, status, note, user_id, at) VALUES (?, ?, ?, ?, ?)',
    order.id,
    status,
    note,
    actorId,
    now,
  );
  announce(db, { ...order, status }, status, actorId);
}

export interface NewOrder {
  userId: number;
  type: ServiceType;
  branchId: number | null;
  areaId: number | null;
  address: string | null;
  date: string;
  time: string;
  name: string;
  phone: string;
  email: string | null;
  gender: string | null;
  birthDate: string | null;
  birthYear: number | null;
  notes: string | null;
  answers: Record<string, unknown>;
  tests: { id: number; price: number }[];
  subtotal: number;
  fee: number;
  rx: { file: string; mime: string } | null;
  /** The account's family member it is booked for; null for the holder. */
  personId: number | null;
}

/**
 * Books the order if its slot still has a free place. Call it inside the booking's transaction:
 * the check and the insert then see the same data, so parallel bookings cannot overfill a slot.
 */
export function insertOrder(db: Db, slots: Slots, order: NewOrder, lang: Lang): OrderRow {
  const slot = slots.plannedSlot(order.type, order.branchId, order.date, order.time);
  if (!slot)
    throw new ApiError(422, msg(lang, 'time_invalid'), { time: [msg(lang, 'time_invalid')] });
  if (slot.left <= 0)
    throw new ApiError(409, msg(lang, 'slot_full'), { time: [msg(lang, 'slot_full')] });
  const now = Date.now();
  const result = db.run(
    `INSERT INTO orders (user_id, type, status, branch_id, area_id, address, date, time, name, phone, email,
       gender, birth_date, birth_year, notes, answers, subtotal, fee, total, rx_file, rx_mime, results,
       created_at, updated_at)
     VALUES (?, ?, 'new', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '[]', ?, ?)`,
    order.userId,
    order.type,
    order.branchId,
    order.areaId,
    order.address,
    order.date,
    order.time,
    order.name,
    order.phone,
    order.email,
    order.gender,
    order.birthDate,
    order.birthYear,
    order.notes,
    JSON.stringify(order.answers),
    order.subtotal,
    order.fee,
    order.subtotal + order.fee,
    order.rx?.file ?? null,
    order.rx?.mime ?? null,
    now,
    now,
  );
  const id = Number(result.lastInsertRowid);
  db.run(
    'UPDATE orders SET number = ?, person_id = ? WHERE id = ?',
    orderNumber(id),
    order.personId,
    id,
  );
  slotCounts(db).changed(id);
  order.tests.forEach((test, sort) =>
    db.run(
      'INSERT INTO order_tests (order_id, test_id, price, sort) VALUES (?, ?, ?, ?)',
      id,
      test.id,
      test.price,
      sort,
    ),
  );
  const created = orderById(db, id) as OrderRow;
  db.run(
    'INSERT INTO order_events (order_id, status, note, user_id, at) VALUES (?, ?, NULL, ?, ?)',
    id,
    'new',
    order.userId,
    now,
  );
  announce(db, created, 'new', null);
  return created;
}

/** Moves the order to `status` when the viewer may do so now. */
export function moveOrder(
  db: Db,
  id: number,
  viewer: UserRow,
  status: StatusCode,
  note: string,
  lang: Lang,
): OrderRow {
  return db.tx(() => {
    const order = orderById(db, id);
    if (!order || !accessOf(order, viewer)) throw new ApiError(404, msg(lang, 'order_not_found'));
    const next = nextFor(order, viewer);
    if (!next.includes(status)) {
      throw new ApiError(next.length === 0 ? 403 : 422, msg(lang, 'move_not_allowed'), {
        status: [msg(lang, 'move_not_allowed')],
      });
    }
    if (
      viewer.role === 'doctor' &&
      (status === 'processing' || status === 'ready' || status === 'collected')
    ) {
      db.run('UPDATE orders SET doctor_id = ? WHERE id = ?', viewer.id, order.id);
    }
    record(db, order, status, note === '' ? null : note, viewer.id);
    return orderById(db, id) as OrderRow;
  });
}

/** A sampling doctor takes an offered home visit; only the first of several at once succeeds. */
export function claimOrder(db: Db, id: number, nurse: UserRow, lang: Lang): OrderRow {
  return db.tx(() => {
    const order = orderById(db, id);
    if (!order || order.type !== 'home') throw new ApiError(404, msg(lang, 'order_not_found'));
    // A second tap by the same doctor is no error; anyone else came too late.
    if (order.nurse_id === nurse.id) return order;
    if (!isOffer(order)) throw new ApiError(409, msg(lang, 'claim_taken'));
    db.run('UPDATE orders SET nurse_id = ? WHERE id = ?', nurse.id, order.id);
    record(db, { ...order, nurse_id: nurse.id }, 'assigned', null, nurse.id);
    return orderById(db, id) as OrderRow;
  });
}

export interface ResultsUpdate {
  rows: ResultLine[];
  note: string;
  release: boolean;
  /** The report file after the save: a new one, none (removed), or undefined to keep the old one. */
  file?: { file: string; mime: string } | null;
}

const RESULT_STATUSES: readonly StatusCode[] = ['collected', 'processing', 'ready'];

/** The order, when it exists and its sample is in the lab, so that results may be saved for it. */
export function orderTakingResults(db: Db, id: number, lang: Lang): OrderRow {
  const order = orderById(db, id);
  if (!order) throw new ApiError(404, msg(lang, 'order_not_found'));
  if (!RESULT_STATUSES.includes(order.status))
    throw new ApiError(409, msg(lang, 'results_not_now'));
  return order;
}

/**
 * Saves a lab doctor's results. Saving starts the analysis of a collected sample; releasing
 * publishes the result. A published result keeps a value or a report file: emptying it needs the
 * order moved back to processing first, a move of its own that the patient is told of. Returns
 * the order and the report file the save replaced, to be removed once this has committed.
 */
export function saveResults(
  db: Db,
  id: number,
  doctor: UserRow,
  update: ResultsUpdate,
  lang: Lang,
): { order: OrderRow; replacedFile: string | null } {
  return db.tx(() => {
    // Read here rather than before the upload: another doctor's save may have come in between.
    const order = orderTakingResults(db, id, lang);
    const now = Date.now();
    const file = update.file === undefined ? order.report_file : (update.file?.file ?? null);
    const mime = update.file === undefined ? order.report_mime : (update.file?.mime ?? null);
    db.run(
      `UPDATE orders SET results = ?, report_note = ?, report_file = ?, report_mime = ?, doctor_id = ?, updated_at = ?
       WHERE id = ?`,
      JSON.stringify(update.rows),
      update.note === '' ? null : update.note,
      file,
      mime,
      doctor.id,
      now,
      order.id,
    );
    let saved = orderById(db, order.id) as OrderRow;
    if (!hasResults(saved) && saved.status === 'ready') {
      throw new ApiError(422, msg(lang, 'published_empty'), {
        rows: [msg(lang, 'published_empty')],
      });
    }
    if (update.release && !hasResults(saved)) {
      throw new ApiError(422, msg(lang, 'publish_empty'), {
        release: [msg(lang, 'publish_empty')],
      });
    }
    if (saved.status === 'collected') {
      record(db, saved, 'processing', null, doctor.id);
      saved = orderById(db, order.id) as OrderRow;
    }
    if (update.release && saved.status === 'processing') {
      record(db, saved, 'ready', null, doctor.id);
      saved = orderById(db, order.id) as OrderRow;
    }
    const replacedFile =
      order.report_file !== null && order.report_file !== file ? order.report_file : null;
    return { order: saved, replacedFile };
  });
}

/** Every stored file some order names: its prescription or its report. */
export function namedFiles(db: Db): Set<string> {
  const rows = db.all<{ name: string }>(
    `SELECT rx_file AS name FROM orders WHERE rx_file IS NOT NULL
     UNION SELECT report_file FROM orders WHERE report_file IS NOT NULL`,
  );
  return new Set(rows.map((row) => row.name));
}

interface ListQuery {
  where: string;
  order: string;
  /** Bound values of `where`: the viewer's id and the lab's today, as the query needs them. */
  params: (viewer: UserRow, today: string) => (string | number)[];
}

// Newest bookings first, by when they were made: the demo's earlier visits are seeded last.
const own: ListQuery = {
  where: 'user_id = ?',
  order: 'created_at DESC, id DESC',
  params: (viewer) => [viewer.id],
};
const everything: ListQuery = { where: '1 = 1', order: 'id DESC', params: () => [] };

/** What each role's lists hold, by `scope`. The SQL is fixed text; only the values are bound. */
const LISTS: Record<string, Record<string, ListQuery>> = {
  patient: { '': own },
  nurse: {
    '': {
      where: "nurse_id = ? AND status IN ('assigned', 'on_way')",
      order: 'date, time, id',
      params: (viewer) => [viewer.id],
    },
    available: {
      where: "type = 'home' AND nurse_id IS NULL AND status IN ('new', 'confirmed') AND date >= ?",
      order: 'date, time, id',
      params: (_viewer, today) => [today],
    },
    done: {
      where: "nurse_id = ? AND status IN ('collected', 'processing', 'ready', 'cancelled')",
      order: 'updated_at DESC, id DESC',
      params: (viewer) => [viewer.id],
    },
  },
  doctor: {
    '': {
      where: "status IN ('collected', 'processing')",
      order: 'updated_at, id',
      params: () => [],
    },
    branch: {
      where: "type = 'branch' AND status IN ('new', 'confirmed')",
      order: 'date, time, id',
      params: () => [],
    },
    ready: { where: "status = 'ready'", order: 'updated_at DESC, id DESC', params: () => [] },
  },
  admin: { '': everything },
  staff: { '': everything },
};

/** One page of the viewer's list `scope`; undefined when the role has no such list. */
export function listOrders(
  db: Db,
  viewer: UserRow,
  scope: string,
  page: number,
  perPage: number,
  today: string,
): OrderRow[] | undefined {
  const query = LISTS[viewer.role]?.[scope];
  if (!query) return undefined;
  if (scope === 'available' && !lab.nurseClaim) return [];
  const params = [...query.params(viewer, today), perPage, (page - 1) * perPage];
  return keptReadsOf(db).get(`list ${viewer.role} ${scope} ${params.join(' ')}`, () =>
    db.all<OrderRow>(
      `SELECT * FROM orders WHERE ${query.where} ORDER BY ${query.order} LIMIT ? OFFSET ?`,
      ...params,
    ),
  );
}
