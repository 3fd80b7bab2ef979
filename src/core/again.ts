// Booking a past order again: its tests and packages as the catalogue offers them now, and those
// it no longer does (gone from the catalogue, or no longer taken at home for a home visit).
import type { LabOrder, LabTest } from './models';

export interface Again {
  /** What goes into the cart, in the order's order, at today's prices. */
  tests: LabTest[];
  /** Names of the order's tests that cannot be booked again as they were. */
  gone: string[];
}

export function againOf(order: LabOrder, catalogue: readonly LabTest[]): Again {
  const byId = new Map(catalogue.map((test) => [test.id, test]));
  const tests: LabTest[] = [];
  const gone: string[] = [];
  for (const line of order.tests) {
    const test = byId.get(line.id);
    if (test && (!order.isHome || test.homeOk)) tests.push(test);
    else gone.push(line.name);
  }
  return { tests, gone };
}
