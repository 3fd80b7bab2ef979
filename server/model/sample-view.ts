// What an order answer says of its sample: the tubes each test needs, the visit's day and window
// for the sampling doctor's route, the tube codes taken, and the sample's journey.
import type { Db } from '../db';
import { type Lang, pick } from '../i18n';
import type { Catalogue } from './catalogue';
import { journeyOf } from './journey';
import { keptReadsOf } from './kept-reads';
import type { OrderRow } from './order-rules';
import { homeWindowEnd } from './slots';
import { TUBE_KINDS, isTubeKind } from './tube-kinds';
import { tubesOf } from './tubes';

function tubesByTest(db: Db): Map<number, { kind: string; tube_count: number }[]> {
  return keptReadsOf(db).get('test tubes', () => {
    const byTest = new Map<number, { kind: string; tube_count: number }[]>();
    const rows = db.all<{ test_id: number; kind: string; tube_count: number }>(
      'SELECT test_id, kind, tube_count FROM test_tubes ORDER BY test_id, kind',
    );
    for (const row of rows) byTest.set(row.test_id, [...(byTest.get(row.test_id) ?? []), row]);
    return byTest;
  });
}

/** A test line's tubes and the hours the lab promises its result in. */
export function tubeNeeds(db: Db, catalogue: Catalogue, testId: number, lang: Lang) {
  return {
    turnaround_hours: catalogue.test(testId)?.turnaround_hours ?? 0,
    tubes: (tubesByTest(db).get(testId) ?? []).flatMap(({ kind, tube_count }) =>
      isTubeKind(kind)
        ? [
            {
              kind,
              color: TUBE_KINDS[kind].color,
              name: pick(lang, TUBE_KINDS[kind].name),
              count: tube_count,
            },
          ]
        : [],
    ),
  };
}

/** The order's sample; `withCodes` for the staff who work on it, not for patients. */
export function sampleJson(
  db: Db,
  catalogue: Catalogue,
  order: OrderRow,
  testIds: number[],
  events: { status: string; at: number }[],
  withCodes: boolean,
  lang: Lang,
) {
  const turnaround = testIds.map((id) => catalogue.test(id)?.turnaround_hours ?? 0);
  return {
    day: order.date,
    window: {
      start: order.time,
      end: (order.type === 'home' ? homeWindowEnd(db, order.time) : undefined) ?? order.time,
    },
    tubes: withCodes
      ? tubesOf(db, [order.id])
          .filter((tube) => tube.order_id === order.id)
          .map(({ code, test_id, received_at }) => ({
            code,
            test_id,
            received: received_at !== null,
          }))
      : [],
    received_at: order.received_at,
    journey: journeyOf(order, events, turnaround, lang),
  };
}
