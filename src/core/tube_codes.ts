// The tubes a sampling doctor labels at collection: one entry per tube the order's tests need,
// and the rules a typed or scanned code must meet before the move is sent.
import type { TextKey } from './i18n';
import type { LabOrder, TubeNeed } from './models';

/** One tube to label: which test it is for and what kind of tube. */
export interface TubeSlot {
  key: string;
  testId: number;
  testName: string;
  need: TubeNeed;
}

/** A tube as the server takes it at collection. */
export interface TubeInput {
  code: string;
  test_id: number;
}

const CODE_PATTERN = /^[A-Z0-9-]{3,32}$/;

/** A code as it is sent: surrounding spaces dropped, in capitals, as labels print it. */
export const normalTubeCode = (code: string) => code.trim().toUpperCase();

/** Every tube the order's tests need, test by test, as many as each asks for. */
export function tubeSlots(order: LabOrder): TubeSlot[] {
  return order.tests.flatMap((test) =>
    test.tubes.flatMap((need) =>
      Array.from({ length: need.count }, (_, index) => ({
        key: `${test.id}-${need.kind}-${index}`,
        testId: test.id,
        testName: test.name,
        need,
      })),
    ),
  );
}

export type TubeCheck =
  { ok: true; tubes: TubeInput[] } | { ok: false; problems: Record<string, TextKey> };

/**
 * The typed codes of the slots, normalised, or what is wrong with each: empty, not a label's code,
 * the same code twice, or a tube for a test no longer on the order.
 */
export function checkTubes(
  slots: TubeSlot[],
  typed: Record<string, string>,
  order: LabOrder,
): TubeCheck {
  const onOrder = new Set(order.tests.map((test) => test.id));
  const codes = slots.map((slot) => normalTubeCode(typed[slot.key] ?? ''));
  const problems: Record<string, TextKey> = {};
  slots.forEach((slot, index) => {
    const code = codes[index];
    if (code === '') problems[slot.key] = 'tube_code_empty';
    else if (!CODE_PATTERN.test(code)) problems[slot.key] = 'tube_code_bad';
    else if (codes.indexOf(code) < index) problems[slot.key] = 'tube_code_twice';
    else if (!onOrder.has(slot.testId)) problems[slot.key] = 'tube_test_gone';
  });
  if (Object.keys(problems).length > 0) return { ok: false, problems };
  return {
    ok: true,
    tubes: slots.map((slot, index) => ({ code: codes[index], test_id: slot.testId })),
  };
}
