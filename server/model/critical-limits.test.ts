/*
 * Pins how a typed result value is judged against critical limits, and which flags that judgement
 * leaves on saved lines. The first group calls isCritical directly; the second goes through
 * flagCritical, which asks a callback for each line's limits and then applies the same judgement.
 */
import { type CriticalLimits, flagCritical, isCritical } from './critical-limits';
import type { ResultLine } from './order-rules';

const potassium: CriticalLimits = { low: 2.5, high: 6.5 };
/**
 * A null low has to be ruled out before comparing: JavaScript counts null as 0 in `-5 < null`, so
 * without that check '-5' would come out critical here.
 */
const highOnly: CriticalLimits = { low: null, high: 450 };

describe('a value beyond its critical limits', () => {
  it.each([
    // Numbers against both limits; the limit itself is not beyond it.
    ['6.6', potassium, true],
    ['6.5', potassium, false],
    ['2.5', potassium, false],
    ['2.4', potassium, true],
    ['4.1', potassium, false],
    ['6,8', potassium, true],
    [' 7 ', potassium, true],
    ['-1', potassium, true],
    // A bound counts only when every value it allows is beyond.
    ['>7', potassium, true],
    ['>6.5', potassium, true],
    ['>=6.5', potassium, false],
    ['≥6.6', potassium, true],
    ['>6', potassium, false],
    ['<2.5', potassium, true],
    ['<=2.5', potassium, false],
    ['≤2', potassium, true],
    ['<3', potassium, false],
    ['<7', potassium, false],
    // Text says nothing about a number.
    ['Positive', potassium, false],
    ['', potassium, false],
    ['6.8 mmol/L', potassium, false],
    ['haemolysed', potassium, false],
    // A missing limit is no limit.
    ['5', highOnly, false],
    ['500', highOnly, true],
    ['-5', highOnly, false],
  ])('%j against %j is %s', (value, limits, critical) => {
    expect(isCritical(value, limits)).toBe(critical);
  });

  it('never holds for a test without limits', () => {
    for (const value of ['0', '99999', '<0', '>1e9'])
      expect(isCritical(value, undefined)).toBe(false);
  });
});

describe('flagging saved lines', () => {
  const line = (name: string, value: string, flag = ''): ResultLine => ({
    name,
    value,
    unit: '',
    range: '',
    flag,
  });
  // Only K has limits, so a Glucose of 900 cannot be critical however high it looks.
  const limitsOf = (row: ResultLine) => (row.name === 'K' ? potassium : undefined);

  it('flags a line beyond its limits critical, over the flag the doctor chose', () => {
    // Both lines arrive flagged 'high': 7.1 is above 6.5 and is overwritten, 5 lies between 2.5
    // and 6.5 and keeps its flag.
    const saved = flagCritical([line('K', '7.1', 'high'), line('K', '5', 'high')], limitsOf);
    expect(saved.map((row) => row.flag)).toEqual(['critical', 'high']);
  });

  it('takes the flag off a corrected line, and off a line of a test without limits', () => {
    const saved = flagCritical(
      [
        line('K', '4.2', 'critical'),
        line('Glucose', '900', 'critical'),
        line('Na', '140', 'normal'),
      ],
      limitsOf,
    );
    // Only a flag equal to 'critical' is cleared, so 'normal' survives.
    expect(saved.map((row) => row.flag)).toEqual(['', '', 'normal']);
  });
});
