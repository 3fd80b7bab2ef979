/*
 * Builds one order with three tests and checks how tubeSlots lists its tubes and checkTubes
 * accepts or refuses their codes. The order, slots and keys are made once and shared by the cases;
 * checkTubes only reads them, so no case depends on another.
 */
import { checkTubes, tubeSlots } from './tube_codes';
import { LabOrder } from './models';

const lavender = { kind: 'lavender', color: '#8B5CF6', name: 'Lavender tube', count: 1 };
const order = LabOrder.fromJson({
  id: 7,
  tests: [
    { id: 11, name: 'CBC', tubes: [lavender] },
    {
      id: 12,
      name: 'Glucose tolerance',
      tubes: [{ kind: 'grey', color: '#6B7280', name: 'Grey tube', count: 2 }],
    },
    { id: 13, name: 'Doctor’s visit', tubes: [] },
  ],
});
const slots = tubeSlots(order);
/**
 * Slots follow the order's tests, then the index within a need: 11-lavender-0, 12-grey-0,
 * 12-grey-1. A test without tubes adds none.
 */
const [cbc, grey1, grey2] = slots.map((slot) => slot.key);

describe('tubes to label', () => {
  it('gives one entry per tube each test needs', () => {
    expect(slots.map((slot) => [slot.testId, slot.need.kind])).toEqual([
      [11, 'lavender'],
      [12, 'grey'],
      [12, 'grey'],
    ]);
  });

  it('sends typed codes trimmed and in capitals, each with its test', () => {
    expect(
      checkTubes(slots, { [cbc]: ' ab-101 ', [grey1]: 'ab-102', [grey2]: 'AB-103' }, order),
    ).toEqual({
      ok: true,
      tubes: [
        { code: 'AB-101', test_id: 11 },
        { code: 'AB-102', test_id: 12 },
        { code: 'AB-103', test_id: 12 },
      ],
    });
  });

  it.each([
    ['an empty code', { [cbc]: '  ', [grey1]: 'AB-2', [grey2]: 'AB-3' }, cbc, 'tube_code_empty'],
    [
      'a code with a space inside',
      { [cbc]: 'AB 1', [grey1]: 'AB-2', [grey2]: 'AB-3' },
      cbc,
      'tube_code_bad',
    ],
    [
      'the same code twice, however typed',
      { [cbc]: 'AB-1', [grey1]: 'ab-1 ', [grey2]: 'AB-3' },
      grey1,
      'tube_code_twice',
    ],
  ])('refuses %s on its own tube', (_case, typed, key, problem) => {
    // Comparing the whole result also shows that the other tubes get no problem: of two equal
    // codes, only the later slot is marked.
    expect(checkTubes(slots, typed, order)).toEqual({ ok: false, problems: { [key]: problem } });
  });

  // The slots still come from the first order. Tubes can be left out of the second because
  // checkTubes reads only its test ids.
  it('refuses a tube for a test the order no longer has', () => {
    const without = LabOrder.fromJson({ id: 7, tests: [{ id: 12, name: 'Glucose tolerance' }] });
    const checked = checkTubes(slots, { [cbc]: 'AB-1', [grey1]: 'AB-2', [grey2]: 'AB-3' }, without);
    expect(checked).toEqual({ ok: false, problems: { [cbc]: 'tube_test_gone' } });
  });
});
