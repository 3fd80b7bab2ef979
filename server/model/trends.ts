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

function published(db: Db, patientId: number): PublishedOrder[] {
  return db.all<PublishedOrder>(
    `SELECT id, number, date, results FROM orders WHERE user_id = ? AND status = 'ready'
     ORDER BY date, time, id`,
    patientId,
  );
}

/** Each numeric line of the patient's published orders with its test, oldest first. */
function numericLines(db: Db, catalogue: Catalogue, patientId: number) {
  return published(db, patientId).flatMap((order) =>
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
) {
  const points = numericLines(db, catalogue, patientId)
    .filter((found) => found.test.id === test.id)
    .map(({ order, line }) => point(order, line, lang));
  return { test: testJson(test, catalogue, lang), points: points.slice(-TREND_MAX) };
}

/** The tests the patient has numeric published values of, latest first, with that latest value. */
export function trendTests(db: Db, catalogue: Catalogue, patientId: number, lang: Lang) {
  const latest = new Map<number, { test: TestRow; last: TrendPoint; count: number }>();
  for (const { order, line, test } of numericLines(db, catalogue, patientId)) {
    const count = (latest.get(test.id)?.count ?? 0) + 1;
    latest.set(test.id, { test, last: point(order, line, lang), count });
  }
  return [...latest.values()]
    .sort((a, b) => b.last.date.localeCompare(a.last.date))
    .map(({ test, last, count }) => ({ ...testJson(test, catalogue, lang), count, latest: last }));
}
