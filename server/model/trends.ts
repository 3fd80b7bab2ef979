// A patient's published values of one test over time, read from the result lines of their own
// orders, and the tests they have such values of.
import type { Db } from '../db';
import type { Lang } from '../i18n';
import { dateLabel } from '../time';
import type { Catalogue, TestRow } from './catalogue';
import { type ResultLine, resultLines } from './order-rules';

/** The longest history answered: the latest values. */
export const TREND_MAX = 100;

interface PublishedOrder {
  id: number;
  number: string;
  date: string;
  results: string;
}

export interface TrendPoint {
  order_id: number;
  number: string;
  date: string;
  date_label: string;
  value: string;
  unit: string;
  range: string;
  flag: string;
}

/** A value the lab typed as a number: "4.1", "4,1", "-2". */
export function isNumeric(value: string): boolean {
  return /^-?\d+(?:[.,]\d+)?$/.test(value.trim());
}

/**
 * Whose orders of the account a history is about: every one (undefined), the holder's own (null),
 * or one family member's.
 */
export type TrendPerson = number | null | undefined;

function published(db: Db, patientId: number, person: TrendPerson): PublishedOrder[] {
  const whose =
    person === undefined ? '' : person === null ? 'AND person_id IS NULL' : 'AND person_id = ?';
  return db.all<PublishedOrder>(
    `SELECT id, number, date, results FROM orders WHERE user_id = ? AND status = 'ready' ${whose}
     ORDER BY date, time, id`,
    ...(typeof person === 'number' ? [patientId, person] : [patientId]),
  );
}

/** Each numeric line of the patient's published orders with its test, oldest first. */
function numericLines(db: Db, catalogue: Catalogue, patientId: number, person: TrendPerson) {
  return published(db, patientId, person).flatMap((order) =>
    resultLines(order)
      .filter((line) => isNumeric(line.value))
      .flatMap((line) => {
        const test = catalogue.testOfLine(line.name);
        return test ? [{ order, line, test }] : [];
      }),
  );
}

function point(order: PublishedOrder, line: ResultLine, lang: Lang): TrendPoint {
  return {
    order_id: order.id,
    number: order.number,
    date: order.date,
    date_label: dateLabel(order.date, lang),
    value: line.value,
    unit: line.unit,
    range: line.range,
    flag: line.flag,
  };
}

function testJson(test: TestRow, catalogue: Catalogue, lang: Lang) {
  return { id: test.id, name: catalogue.name(test.id, lang), unit: test.unit, range: test.range };
}

/** The test's values for the patient, oldest first, the latest `TREND_MAX` of them. */
export function trendOf(
  db: Db,
  catalogue: Catalogue,
  patientId: number,
  test: TestRow,
  lang: Lang,
  person?: TrendPerson,
) {
  const points = numericLines(db, catalogue, patientId, person)
    .filter((found) => found.test.id === test.id)
    .map(({ order, line }) => point(order, line, lang));
  return { test: testJson(test, catalogue, lang), points: points.slice(-TREND_MAX) };
}

/** The tests the patient has numeric published values of, latest first, with that latest value. */
export function trendTests(
  db: Db,
  catalogue: Catalogue,
  patientId: number,
  lang: Lang,
  person?: TrendPerson,
) {
  const latest = new Map<number, { test: TestRow; last: TrendPoint; count: number }>();
  for (const { order, line, test } of numericLines(db, catalogue, patientId, person)) {
    const count = (latest.get(test.id)?.count ?? 0) + 1;
    latest.set(test.id, { test, last: point(order, line, lang), count });
  }
  return [...latest.values()]
    .sort((a, b) => b.last.date.localeCompare(a.last.date))
    .map(({ test, last, count }) => ({ ...testJson(test, catalogue, lang), count, latest: last }));
}
