/*
 * Checks how a past order is split into tests that can be booked again and names that cannot. Each
 * case lists ids, builds an order from them and compares both halves, order included.
 */
import { againOf } from './again';
import { LabOrder, LabTest } from './models';

const catalogue = [
  LabTest.fromJson({ id: 1, name: 'CBC', price: 150 }),
  LabTest.fromJson({ id: 2, name: 'Glucose tolerance', price: 300, home: false }),
  LabTest.fromJson({ id: 7, name: 'Check-up package', kind: 'package', price: 900 }),
];

/**
 * Lines are named "Test 2" while the catalogue says "Glucose tolerance", so the expected names
 * prove that `gone` quotes the order.
 */
const order = (type: string, ids: number[]) =>
  LabOrder.fromJson({
    id: 5,
    type,
    tests: ids.map((id) => ({ id, name: `Test ${id}` })),
  });

describe('booking an order again', () => {
  it.each([
    ['a branch visit takes every test still offered', 'branch', [7, 1, 2], [7, 1, 2], []],
    ['a test gone from the catalogue is left out', 'branch', [1, 9], [1], ['Test 9']],
    ['a home visit leaves out what is no longer taken at home', 'home', [2, 1], [1], ['Test 2']],
    ['nothing is offered any more', 'home', [9, 2], [], ['Test 9', 'Test 2']],
  ])('%s', (_case, type, ids, kept, gone) => {
    const again = againOf(order(type, ids), catalogue);
    expect(again.tests.map((test) => test.id)).toEqual(kept);
    expect(again.gone).toEqual(gone);
  });

  it('takes today’s record of a test, with its price now', () => {
    const [test] = againOf(order('branch', [1]), catalogue).tests;
    // `toBe` compares identity: the catalogue's own object must come back, not a copy.
    expect(test).toBe(catalogue[0]);
  });
});
