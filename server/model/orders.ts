// Orders: who may see them, what each person may do with them next, and the moves themselves.
// Every change runs in one transaction together with its history entry and its notifications.
import type { Db } from '../db';
import { type Both, msg, type Lang } from '../i18n';
import { ApiError } from '../http';
import { lab, type StatusCode } from '../seed/lab';
import { clock, clockRange, dateLabel } from '../time';
import { activeIds, notify } from './notifications';
import { type ServiceType, Slots } from './slots';
import { type UserRow, isActive, isBackOffice, userById } from './users';

/**
 * One row of `orders` under its column names, so `SELECT *` results are used as they come. A row
 * in hand is a snapshot: after an update the methods below read it again or spread the changed
 * field over it.
 */
export interface OrderRow {
  id: number;
  number: string;
  user_id: number;
  type: ServiceType;
  status: StatusCode;
  branch_id: number | null;
  area_id: number | null;
  address: string | null;
  date: string;
  time: string;
  name: string;
  phone: string;
  email: string | null;
  gender: string | null;
  birth_date: string | null;
  birth_year: number | null;
  notes: string | null;
  answers: string;
  subtotal: number;
  fee: number;
  /**
   * Stored once at booking as `subtotal + fee`, for example 300 + 50 = 350; the later moves leave
   * all three amounts alone.
   */
  total: number;
  /**
   * Null until `claimOrder` fills it in; a null here is part of what makes a home visit an offer.
   */
  nurse_id: number | null;
  /**
   * The doctor who last collected, processed, released or saved results; each such step overwrites
   * the one before.
   */
  doctor_id: number | null;
  rx_file: string | null;
  rx_mime: string | null;
  report_file: string | null;
  report_mime: string | null;
  /**
   * JSON text of a `ResultLine` array. It starts as `[]`, so `resultLines` can parse it from the
   * first day without a null check.
   */
  results: string;
  report_note: string | null;
  created_at: number;
  updated_at: number;
}

export interface ResultLine {
  name: string;
  value: string;
  unit: string;
  range: string;
  flag: string;
}

/**
 * `limited` goes only to a nurse looking at an offer that is still open; callers decide what to
 * leave out for it.
 */
export type Access = 'full' | 'limited';

export function orderById(db: Db, id: number): OrderRow | undefined {
  return db.one<OrderRow>('SELECT * FROM orders WHERE id = ?', id);
}

export function resultLines(order: OrderRow): ResultLine[] {
  return JSON.parse(order.results) as ResultLine[];
}

/** A home visit no sampling doctor has taken yet, offered to all of them. */
export function isOffer(order: OrderRow): boolean {
  // The `available` list in `LISTS` repeats the type, nurse and status conditions in SQL, so a
  // change here must be made there too, or nurses will be shown visits they cannot claim.
  return (
    lab.nurseClaim &&
    order.type === 'home' &&
    order.nurse_id === null &&
    (order.status === 'new' || order.status === 'confirmed')
  );
}

const isOwner = (order: OrderRow, viewer: UserRow) => order.user_id === viewer.id;

/** How much of the order the viewer may see; undefined when the viewer may not see it at all. */
export function accessOf(order: OrderRow, viewer: UserRow): Access | undefined {
  // Ownership is tested before `isActive`, so patients, and staff who booked for themselves, reach
  // their own orders whatever their role or state.
  if (isOwner(order, viewer)) return 'full';
  if (!isActive(viewer)) return undefined;
  if (viewer.role === 'doctor' || isBackOffice(viewer)) return 'full';
  if (viewer.role === 'nurse') {
    if (order.nurse_id === viewer.id) return 'full';
    // Once a colleague claims the visit, `isOffer` turns false and other nurses fall through to
    // undefined, which `moveOrder` answers as a 404.
    if (isOffer(order)) return 'limited';
  }
  return undefined;
}

/** Whether typed results and report links are shown: the lab sees drafts, others only what is published. */
export function resultsVisible(order: OrderRow, viewer: UserRow | null): boolean {
  if (viewer && isActive(viewer) && (viewer.role === 'doctor' || isBackOffice(viewer))) return true;
  // The nurse who took the sample does not see its results even once they are published. A nurse's
  // own order skips this line and follows the patient's rule below.
  if (viewer && viewer.role === 'nurse' && !isOwner(order, viewer)) return false;
  return order.status === 'ready';
}

export function hasResults(order: OrderRow): boolean {
  // A report file is enough by itself. Without one, at least one line needs a value: rows holding
  // only a name and a unit do not count, and an empty list gives false.
  return order.report_file !== null || resultLines(order).some((line) => line.value !== '');
}

function doctorMoves(order: OrderRow): StatusCode[] {
  // Only a branch visit can be marked collected by a doctor; a home sample is collected through
  // `nurseMoves`. A confirmed home order therefore offers a doctor nothing but `cancelled`.
  const branch = order.type === 'branch';
  switch (order.status) {
    case 'new':
      return branch ? ['confirmed', 'collected', 'cancelled'] : ['confirmed', 'cancelled'];
    case 'confirmed':
      return branch ? ['collected', 'cancelled'] : ['cancelled'];
    case 'collected':
      return ['processing'];
    case 'processing':
      return hasResults(order) ? ['ready'] : [];
    case 'ready':
      // Reopening a published order takes it out of `ready`, which also hides its results from the
      // patient again through `resultsVisible`.
      return ['processing'];
    default:
      return [];
  }
}

function nurseMoves(order: OrderRow): StatusCode[] {
  // The visit goes in two steps: an assigned order cannot jump to `collected` without passing
  // `on_way`. That the nurse is the one assigned is checked in `nextFor`, not here.
  if (order.status === 'assigned') return ['on_way', 'cancelled'];
  if (order.status === 'on_way') return ['collected', 'cancelled'];
  return [];
}

/** The statuses the viewer may move the order to now, in the order the buttons are shown. */
export function nextFor(order: OrderRow, viewer: UserRow): StatusCode[] {
  const moves: StatusCode[] = [];
  if (isActive(viewer) && viewer.role === 'doctor') moves.push(...doctorMoves(order));
  if (isActive(viewer) && viewer.role === 'nurse' && order.nurse_id === viewer.id) {
    moves.push(...nurseMoves(order));
  }
  // Owners may cancel only until a nurse is assigned or the sample is taken; after that, this
  // branch gives them nothing.
  if (isOwner(order, viewer) && (order.status === 'new' || order.status === 'confirmed')) {
    moves.push('cancelled');
  }
  // A doctor who owns a new branch order gets `cancelled` from both branches: confirmed,
  // collected, cancelled, cancelled. The set drops the repeat and keeps first-seen order, which
  // the buttons rely on.
  return [...new Set(moves)];
}

/**
 * Window start to window end, per database. The plans are read once, on the first home label for a
 * `Db`, and then taken as fixed; the weak key lets the entry go together with its `Db`.
 */
const homeWindowEnds = new WeakMap<Db, Map<string, string>>();

/** "9:00 AM" for a branch visit; the whole window ("8:00 – 10:00 AM") for a home visit. */
export function timeLabel(db: Db, type: ServiceType, time: string, lang: Lang): string {
  if (type === 'branch') return clock(time, lang);
  let ends = homeWindowEnds.get(db);
  if (!ends) {
    const plans = db.all<{ start: string; end: string }>(
      "SELECT start, end FROM slot_plans WHERE type = 'home'",
    );
    ends = new Map(plans.map((plan) => [plan.start, plan.end]));
    homeWindowEnds.set(db, ends);
  }
  const end = ends.get(time);
  // A time that matches no planned start still gets a label, the start alone.
  return end ? clockRange(time, end, lang) : clock(time, lang);
}

function both(make: (lang: Lang) => string): Both {
  // Arabic comes first and English second in each pair, which is why `announce` reads `when[0]`
  // for Arabic and `when[1]` for English.
  return [make('ar'), make('en')];
}

function placeName(db: Db, order: OrderRow): Both {
  const row =
    order.type === 'branch'
      ? db.one<{ name_ar: string; name_en: string }>(
          'SELECT name_ar, name_en FROM branches WHERE id = ?',
          order.branch_id ?? -1,
        )
      : db.one<{ name_ar: string; name_en: string }>(
          'SELECT name_ar, name_en FROM areas WHERE id = ?',
          order.area_id ?? -1,
        );
  return row ? [row.name_ar, row.name_en] : ['', ''];
}

/** Tells the people concerned that the order reached `status`. */
export function announce(
  db: Db,
  order: OrderRow,
  status: StatusCode,
  actorId: number | null,
  at: number = Date.now(),
): void {
  const n = order.number;
  // Built in both languages up front, because one notification carries both texts.
  const when = both(
    (lang) =>
      `${dateLabel(order.date, lang)}${lang === 'en' ? ',' : '،'} ${timeLabel(db, order.type, order.time, lang)}`,
  );
  const patient = (type: string, title: Both, body: Both) =>
    notify(db, [order.user_id], { type, orderId: order.id, title, body }, actorId, at);
  switch (status) {
    case 'new': {
      patient(
        'order_new',
        ['تم استلام حجزك', 'Booking received'],
        [`طلب ${n} — ${when[0]}`, `Order ${n} — ${when[1]}`],
      );
      const place = placeName(db, order);
      // Nurses get the area and the time but neither the address nor the order number, as the
      // visit is still only an offer. With `nurseClaim` off, a new home visit is announced to the
      // patient alone.
      if (order.type === 'home' && lab.nurseClaim) {
        notify(
          db,
          activeIds(db, 'nurse'),
          {
            type: 'order_new',
            orderId: order.id,
            title: ['زيارة منزلية جديدة', 'New home visit'],
            body: [`${place[0]} — ${when[0]}`, `${place[1]} — ${when[1]}`],
          },
          actorId,
          at,
        );
      } else if (order.type === 'branch') {
        notify(
          db,
          activeIds(db, 'doctor'),
          {
            type: 'order_new',
            orderId: order.id,
            title: [`حجز جديد في ${place[0]}`, `New booking at ${place[1]}`],
            body: [`${n} — ${when[0]}`, `${n} — ${when[1]}`],
          },
          actorId,
          at,
        );
      }
      return;
    }
    case 'confirmed':
      return patient(
        'confirmed',
        ['تم تأكيد حجزك', 'Your booking is confirmed'],
        [`طلب ${n} — ${when[0]}`, `Order ${n} — ${when[1]}`],
      );
    case 'assigned': {
      // The name comes from `order.nurse_id`, so the caller must pass a row that already holds the
      // new nurse; otherwise the text goes out without a name.
      const nurse = userById(db, order.nurse_id ?? -1)?.name ?? '';
      return patient(
        'assigned',
        ['اتحدد دكتور السحب', 'Your sampling doctor is set'],
        [`معاد زيارة ${nurse}: ${when[0]}`, `${nurse} will visit you on ${when[1]}`],
      );
    }
    case 'on_way':
      return patient(
        'on_way',
        ['دكتور السحب في الطريق', 'Your sampling doctor is on the way'],
        [`طلب ${n} — خليك جاهز للسحب`, `Order ${n} — please get ready for the sample`],
      );
    case 'collected':
      patient(
        'collected',
        ['اتسحبت العينة', 'Sample collected'],
        [
          `طلب ${n} — هنبلغك أول ما النتيجة تجهز`,
          `Order ${n} — we will tell you as soon as the result is ready`,
        ],
      );
      notify(
        db,
        activeIds(db, 'doctor'),
        {
          type: 'collected',
          orderId: order.id,
          title: ['عينة جديدة للتحليل', 'New sample for analysis'],
          body: [`طلب ${n}`, `Order ${n}`],
        },
        actorId,
        at,
      );
      return;
    case 'processing':
      return patient(
        'processing',
        ['جاري تحليل العينة', 'Your sample is being analysed'],
        [`طلب ${n}`, `Order ${n}`],
      );
    case 'ready':
      return patient(
        'ready',
        ['نتيجتك جاهزة', 'Your result is ready'],
        [`افتح طلب ${n} عشان تشوف النتيجة`, `Open order ${n} to see the result`],
      );
    case 'cancelled': {
      const notice = {
        type: 'cancelled',
        orderId: order.id,
        title: ['تم إلغاء الطلب', 'Order cancelled'] as Both,
        body: [`طلب ${n}`, `Order ${n}`] as Both,
      };
      // An assigned nurse is told as well, since the visit may already be on their schedule.
      notify(
        db,
        order.nurse_id === null ? [order.user_id] : [order.user_id, order.nurse_id],
        notice,
        actorId,
        at,
      );
      return;
    }
  }
}

function record(
  db: Db,
  order: OrderRow,
  status: StatusCode,
  note: string | null,
  actorId: number | null,
): void {
  // One timestamp serves the order and its history entry, so the two agree. Call this inside a
  // transaction and after the move has been checked: it does not test whether the status may
  // follow the current one.
  const now = Date.now();
  db.run('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?', status, now, order.id);
  db.run(
    'INSERT INTO order_events (order_id, status, note, user_id, at) VALUES (?, ?, ?, ?, ?)',
    order.id,
    status,
    note,
    actorId,
    now,
  );
  // The row passed in still has the old status, so the new one is laid over a copy.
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
  /**
   * Each price is copied into `order_tests`, so the order keeps what was charged at booking.
   * `subtotal` is stored as given, so the caller must have added up these prices.
   */
  tests: { id: number; price: number }[];
  subtotal: number;
  fee: number;
  rx: { file: string; mime: string } | null;
}

/**
 * Order 7 becomes `NRO-10007`. It needs the id, so it can only be written after the row is
 * inserted.
 */
export const orderNumber = (id: number) => `NRO-${10000 + id}`;

/**
 * Books the order if its slot still has a free place. Call it inside the booking's transaction:
 * the check and the insert then see the same data, so parallel bookings cannot overfill a slot.
 */
export function insertOrder(db: Db, slots: Slots, order: NewOrder, lang: Lang): OrderRow {
  const slot = slots.plannedSlot(order.type, order.branchId, order.date, order.time);
  // Two different refusals: a 422 for a time that is not in the plan, a 409 for a planned time
  // with no place left.
  if (!slot)
    throw new ApiError(422, msg(lang, 'time_invalid'), { time: [msg(lang, 'time_invalid')] });
  if (slot.left <= 0)
    throw new ApiError(409, msg(lang, 'slot_full'), { time: [msg(lang, 'slot_full')] });
  const now = Date.now();
  // Values are bound by position: a new column needs its place in the column list, the
  // placeholders and the arguments alike. Status and results are literals in the SQL and take no
  // argument.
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
  db.run('UPDATE orders SET number = ? WHERE id = ?', orderNumber(id), id);
  // The array index is saved as `sort`, so the tests keep the order in which they were passed.
  order.tests.forEach((test, sort) =>
    db.run(
      'INSERT INTO order_tests (order_id, test_id, price, sort) VALUES (?, ?, ?, ?)',
      id,
      test.id,
      test.price,
      sort,
    ),
  );
  // Read back only now, after the number is set, because the announcement prints it.
  const created = orderById(db, id) as OrderRow;
  // Written directly instead of through `record`, as the row already has its status. The event
  // names the user, while the announcement below is given no actor.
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
  // Reading, checking and writing share one transaction, so the status that was checked is the one
  // being changed.
  return db.tx(() => {
    const order = orderById(db, id);
    // A missing order and one the viewer may not see get the same answer, so an id reveals nothing
    // about other people's orders.
    if (!order || !accessOf(order, viewer)) throw new ApiError(404, msg(lang, 'order_not_found'));
    const next = nextFor(order, viewer);
    if (!next.includes(status)) {
      // 403 means the viewer has no move at all, such as a patient whose sample is collected. 422
      // means this move is wrong but others exist, such as a nurse asking for `collected` on an
      // assigned order.
      throw new ApiError(next.length === 0 ? 403 : 422, msg(lang, 'move_not_allowed'), {
        status: [msg(lang, 'move_not_allowed')],
      });
    }
    if (
      viewer.role === 'doctor' &&
      (status === 'processing' || status === 'ready' || status === 'collected')
    ) {
      // Confirming or cancelling leaves `doctor_id` alone; only the steps that handle the sample
      // or its result sign the order.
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
    // Only the order is checked here; the caller must have made sure that `nurse` may claim
    // visits.
    if (!order || order.type !== 'home') throw new ApiError(404, msg(lang, 'order_not_found'));
    // A second tap by the same doctor is no error; anyone else came too late.
    if (order.nurse_id === nurse.id) return order;
    // Must follow the check above: an order the nurse already holds is no longer an offer and
    // would get this 409. A cancelled visit ends here too.
    if (!isOffer(order)) throw new ApiError(409, msg(lang, 'claim_taken'));
    db.run('UPDATE orders SET nurse_id = ? WHERE id = ?', nurse.id, order.id);
    // The copy carries the new `nurse_id`, since `order` was read before the update and `announce`
    // looks the nurse up by it.
    record(db, { ...order, nurse_id: nurse.id }, 'assigned', null, nurse.id);
    return orderById(db, id) as OrderRow;
  });
}

export interface ResultsUpdate {
  /**
   * The complete list: it replaces the saved rows and is not merged with them.
   */
  rows: ResultLine[];
  note: string;
  release: boolean;
  /** The report file after the save: a new one, none (removed), or undefined to keep the old one. */
  file?: { file: string; mime: string } | null;
}

/**
 * Saves a lab doctor's results. Saving starts the analysis of a collected sample; releasing
 * publishes the result. Returns the order and the report file the save replaced, if any.
 */
export function saveResults(
  db: Db,
  order: OrderRow,
  doctor: UserRow,
  update: ResultsUpdate,
  lang: Lang,
): { order: OrderRow; replacedFile: string | null } {
  return db.tx(() => {
    const now = Date.now();
    // Undefined keeps the current report, null removes it, and an object replaces it. The type
    // below follows the same three cases, so file and type stay a pair.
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
    // Read again so that the checks below judge the results just written, not those in the
    // caller's row.
    let saved = orderById(db, order.id) as OrderRow;
    // Refusing after the update is fine because the throw undoes the whole transaction. An order
    // already published skips this check.
    if (update.release && saved.status !== 'ready' && !hasResults(saved)) {
      throw new ApiError(422, msg(lang, 'publish_empty'), {
        release: [msg(lang, 'publish_empty')],
      });
    }
    // Releasing a collected order runs both steps in turn, collected to processing to ready,
    // leaving two history entries and two notices. The reread between them is what lets the second
    // step see `processing`. In other statuses the results are saved without a move.
    if (saved.status === 'collected') {
      record(db, saved, 'processing', null, doctor.id);
      saved = orderById(db, order.id) as OrderRow;
    }
    if (update.release && saved.status === 'processing') {
      record(db, saved, 'ready', null, doctor.id);
      saved = orderById(db, order.id) as OrderRow;
    }
    // With `a.pdf` stored, saving `b.pdf` or removing the report returns `a.pdf`; keeping it
    // returns null.
    const replacedFile =
      order.report_file !== null && order.report_file !== file ? order.report_file : null;
    return { order: saved, replacedFile };
  });
}

interface ListQuery {
  /**
   * `where` and `order` are pasted into the SQL, so they must stay fixed text, and `params` must
   * return one value per placeholder, in the same order.
   */
  where: string;
  order: string;
  /** Bound values of `where`: the viewer's id and the lab's today, as the query needs them. */
  params: (viewer: UserRow, today: string) => (string | number)[];
}

const own: ListQuery = { where: 'user_id = ?', order: 'id DESC', params: (viewer) => [viewer.id] };
/**
 * `listOrders` always writes a WHERE, so a list without a filter needs a condition that is always
 * true.
 */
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
      // Offers from past days drop out. Dates are compared as text, so they must be stored in a
      // form that sorts by time.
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
      // Sorted by oldest change first, so the sample that has waited longest is on top.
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
  // The list exists for nurses but is empty while claiming is off, unlike the undefined above for
  // a scope the role does not have.
  if (scope === 'available' && !lab.nurseClaim) return [];
  // Pages count from 1: page 3 with 20 per page skips 40 rows. Each sort ends on `id`, so ties
  // keep a fixed order between pages. The filter's values must be bound before the limit and
  // offset.
  return db.all<OrderRow>(
    `SELECT * FROM orders WHERE ${query.where} ORDER BY ${query.order} LIMIT ? OFFSET ?`,
    ...query.params(viewer, today),
    perPage,
    (page - 1) * perPage,
  );
}
