// The "to call" list: orders whose saved result crossed a critical limit, until someone has told
// the patient. Listing writes the patient's notice in the same transaction; every call made is
// kept with who made it, when, its outcome and its note.
import type { Db } from '../db';
import { ApiError } from '../errors';
import { type Both, type Lang, pick } from '../i18n';
import { lab } from '../lab';
import { stamp } from '../time';
import type { Catalogue } from './catalogue';
import { CRITICAL, type CriticalLimits, flagCritical } from './critical-limits';
import { notify } from './notifications';
import { type OrderRow, type ResultLine, resultLines } from './order-rules';
import { type ResultsUpdate, orderById, saveResults } from './order-store';
import type { UserRow } from './users';

/** Labs are to tell someone of a critical result within the hour. */
export const CALL_GOAL_MS = 60 * 60 * 1000;

export const OUTCOMES = ['told', 'unreached'] as const;
export type Outcome = (typeof OUTCOMES)[number];

const texts = {
  not_listed: ['الطلب ده مش في قايمة المكالمات.', 'This order is not on the list to call.'],
  outcome_invalid: [
    'اختار نتيجة المكالمة: بلّغت المريض أو مقدرتش أوصله.',
    'Choose how the call went: told the patient or could not reach.',
  ],
  already_told: [
    '{name} بلّغ المريض خلاص ({time}).',
    '{name} has already told the patient ({time}).',
  ],
} as const satisfies Record<string, Both>;

export function criticalText(
  lang: Lang,
  key: keyof typeof texts,
  vars: Record<string, string> = {},
): string {
  return pick(lang, texts[key]).replace(/\{(\w+)\}/g, (whole, name: string) => vars[name] ?? whole);
}

interface WaitRow {
  order_id: number;
  tests: string;
  listed_at: number;
  told_at: number | null;
}

interface CallRow {
  order_id: number;
  outcome: Outcome;
  note: string | null;
  called_at: number;
  by_name: string;
}

const toNumber = (text: string | null) => (text === null ? null : Number(text));

/** Each line's critical limits, by the catalogue test it names. */
export function criticalLimits(
  db: Db,
  catalogue: Catalogue,
): (line: ResultLine) => CriticalLimits | undefined {
  const limits = new Map(
    db
      .all<{ test_id: number; low_limit: string | null; high_limit: string | null }>(
        'SELECT * FROM test_critical_limits',
      )
      .map((row) => [
        row.test_id,
        { low: toNumber(row.low_limit), high: toNumber(row.high_limit) },
      ]),
  );
  return (line) => {
    const test = catalogue.testOfLine(line.name);
    return test ? limits.get(test.id) : undefined;
  };
}

const criticalNames = (order: OrderRow) =>
  resultLines(order)
    .filter((line) => line.flag === CRITICAL)
    .map((line) => line.name);

function askPatientToCall(db: Db, order: OrderRow, actorId: number, at: number): void {
  // Only that the lab wants a word: never a test, a value or a flag.
  notify(
    db,
    [order.user_id],
    {
      type: 'critical_call',
      orderId: order.id,
      title: ['محتاجين نكلمك بخصوص طلبك', 'Please call the lab'],
      body: [
        `بخصوص طلب ${order.number} — كلّم المعمل على ${lab.phone} في أقرب وقت`,
        `About order ${order.number} — please call us on ${lab.phone} as soon as you can`,
      ],
    },
    actorId,
    at,
  );
}

/**
 * Lists the order when its saved result holds a critical line the list has not yet had for it.
 * A critical test already listed (waiting or told) does not list the order again.
 */
function listIfCritical(db: Db, order: OrderRow, actorId: number, now: number): void {
  const names = criticalNames(order);
  if (names.length === 0) return;
  const wait = db.one<WaitRow>('SELECT * FROM critical_waits WHERE order_id = ?', order.id);
  if (!wait) {
    db.run(
      'INSERT INTO critical_waits (order_id, tests, listed_at, told_at) VALUES (?, ?, ?, NULL)',
      order.id,
      JSON.stringify(names),
      now,
    );
    askPatientToCall(db, order, actorId, now);
    return;
  }
  const known = JSON.parse(wait.tests) as string[];
  const added = names.filter((name) => !known.includes(name));
  if (added.length === 0) return;
  db.run(
    'UPDATE critical_waits SET tests = ?, listed_at = ?, told_at = NULL WHERE order_id = ?',
    JSON.stringify([...known, ...added]),
    wait.told_at === null ? wait.listed_at : now,
    order.id,
  );
  // A patient still asked to call is not asked twice.
  if (wait.told_at !== null) askPatientToCall(db, order, actorId, now);
}

/** Saves a lab doctor's results with their critical lines flagged, listing the order if need be. */
export function saveCheckingCritical(
  db: Db,
  catalogue: Catalogue,
  id: number,
  doctor: UserRow,
  update: ResultsUpdate,
  lang: Lang,
): ReturnType<typeof saveResults> {
  const rows = flagCritical(update.rows, criticalLimits(db, catalogue));
  return db.tx(() => {
    const saved = saveResults(db, id, doctor, { ...update, rows }, lang);
    listIfCritical(db, saved.order, doctor.id, Date.now());
    return saved;
  });
}

const iso = (ms: number) => new Date(ms).toISOString();

function callsOf(db: Db, orderId: number): CallRow[] {
  return db.all<CallRow>(
    `SELECT c.order_id, c.outcome, c.note, c.called_at, u.name AS by_name
     FROM critical_calls c JOIN users u ON u.id = c.user_id WHERE c.order_id = ? ORDER BY c.id`,
    orderId,
  );
}

/** One order of the list as answered: whom to call, about what, and since when. */
function itemJson(db: Db, wait: WaitRow, order: OrderRow, lang: Lang, now: number) {
  const waited = (wait.told_at ?? now) - wait.listed_at;
  return {
    order_id: order.id,
    number: order.number,
    name: order.name,
    phone: order.phone,
    tests: resultLines(order)
      .filter((line) => line.flag === CRITICAL)
      .map(({ name, value, unit, range }) => ({ name, value, unit, range })),
    listed_at: iso(wait.listed_at),
    listed_label: stamp(wait.listed_at, lang),
    waited_minutes: Math.floor(waited / 60_000),
    overdue: waited > CALL_GOAL_MS,
    told_at: wait.told_at === null ? null : iso(wait.told_at),
    calls: callsOf(db, order.id).map((row) => ({
      outcome: row.outcome,
      note: row.note ?? '',
      by: row.by_name,
      at: iso(row.called_at),
      at_label: stamp(row.called_at, lang),
    })),
  };
}

export type CriticalItem = ReturnType<typeof itemJson>;

/** The orders still to call, longest waiting first; one whose critical lines were since corrected is left out. */
export function waitingList(db: Db, lang: Lang, now: number = Date.now()): CriticalItem[] {
  return db
    .all<WaitRow>('SELECT * FROM critical_waits WHERE told_at IS NULL ORDER BY listed_at, order_id')
    .flatMap((wait) => {
      const order = orderById(db, wait.order_id);
      return order && criticalNames(order).length > 0 ? [itemJson(db, wait, order, lang, now)] : [];
    });
}

/** An order's place on the list, told or not, with every call made; undefined if never listed. */
export function criticalItem(
  db: Db,
  orderId: number,
  lang: Lang,
  now: number = Date.now(),
): CriticalItem | undefined {
  const wait = db.one<WaitRow>('SELECT * FROM critical_waits WHERE order_id = ?', orderId);
  const order = wait && orderById(db, orderId);
  return wait && order ? itemJson(db, wait, order, lang, now) : undefined;
}

/** The orders whose patient was told, latest first: the record of the calls that closed them. */
export function toldLately(db: Db, lang: Lang, limit = 20): CriticalItem[] {
  return db
    .all<WaitRow>(
      'SELECT * FROM critical_waits WHERE told_at IS NOT NULL ORDER BY told_at DESC LIMIT ?',
      limit,
    )
    .flatMap((wait) => {
      const order = orderById(db, wait.order_id);
      return order ? [itemJson(db, wait, order, lang, Date.now())] : [];
    });
}

/**
 * Records a call about a listed order. "told" takes it off the list, once: of two at the same
 * time, the second is refused with who told the patient; "unreached" keeps it on.
 */
export function recordCall(
  db: Db,
  orderId: number,
  caller: UserRow,
  outcome: Outcome,
  note: string,
  lang: Lang,
  now: number = Date.now(),
): CriticalItem {
  return db.tx(() => {
    const wait = db.one<WaitRow>('SELECT * FROM critical_waits WHERE order_id = ?', orderId);
    const order = orderById(db, orderId);
    if (!wait || !order || criticalNames(order).length === 0) {
      throw new ApiError(404, criticalText(lang, 'not_listed'));
    }
    const taken =
      wait.told_at === null &&
      (outcome !== 'told' ||
        db.run(
          'UPDATE critical_waits SET told_at = ? WHERE order_id = ? AND told_at IS NULL',
          now,
          orderId,
        ).changes === 1);
    if (!taken) {
      const teller = callsOf(db, orderId).findLast((row) => row.outcome === 'told');
      throw new ApiError(
        409,
        criticalText(lang, 'already_told', {
          name: teller?.by_name ?? '',
          time: stamp(wait.told_at ?? now, lang),
        }),
      );
    }
    db.run(
      'INSERT INTO critical_calls (order_id, user_id, outcome, note, called_at) VALUES (?, ?, ?, ?, ?)',
      orderId,
      caller.id,
      outcome,
      note === '' ? null : note,
      now,
    );
    const after = db.one<WaitRow>('SELECT * FROM critical_waits WHERE order_id = ?', orderId);
    return itemJson(db, after as WaitRow, order, lang, now);
  });
}
