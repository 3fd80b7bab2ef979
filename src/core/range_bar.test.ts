/*
 * Checks how a typed value and range become positions on a bar, and which texts yield no bar. The
 * placement cases go through `rangeBar`, which relies on the two parsers tested on their own at
 * the end. Marks are floating-point results, so they are compared with `toBeCloseTo`.
 */
import { numberOf, rangeBar, rangeBounds } from './range_bar';

describe('rangeBar', () => {
  // The range spans 1.5 and fills half the bar: 3.2 lands at 0.25 + 0.5 × (−0.3 / 1.5) = 0.15,
  // while −40 is clamped to 0.03.
  it.each([
    ['below', '3.2', 'below', 0.15],
    ['on the low bound', '3.5', 'within', 0.25],
    ['inside', '4.25', 'within', 0.5],
    ['on the high bound', '5.0', 'within', 0.75],
    ['above', '5.3', 'above', 0.85],
    ['far below, kept inside the bar', '-40', 'below', 0.03],
    ['far above, kept inside the bar', '900', 'above', 0.97],
  ])('places a value %s', (_case, value, position, left) => {
    const bar = rangeBar({ value, range: '3.5 - 5.0' }, false);
    expect(bar).toMatchObject({
      position,
      low: '3.5',
      high: '5.0',
      bandLeft: 0.25,
      bandWidth: 0.5,
    });
    expect(bar?.markLeft).toBeCloseTo(left);
  });

  it('mirrors the mark in right to left, low on the right, and keeps the band centred', () => {
    // 2.5 falls off the left end and is clamped to 0.03, so its mirror stands at 0.97.
    const ltr = rangeBar({ value: '2.5', range: '3.5-5' }, false);
    const rtl = rangeBar({ value: '2.5', range: '3.5-5' }, true);
    expect(rtl?.markLeft).toBeCloseTo(1 - (ltr?.markLeft ?? 0));
    expect(rtl?.markLeft).toBeGreaterThan(0.75);
    expect(rtl).toMatchObject({ position: 'below', bandLeft: 0.25, bandWidth: 0.5 });
    expect([ltr?.lowLeft, ltr?.highLeft]).toEqual([0.25, 0.75]);
    expect([rtl?.lowLeft, rtl?.highLeft]).toEqual([0.75, 0.25]);
  });

  // Reversed bounds match the pattern but are still refused, since low must be less than high.
  it.each([
    ['no range', '4.1', ''],
    ['a text range', 'Negative', 'Negative'],
    ['a one-sided range', '3', '< 5'],
    ['a range with words after it', '120', '< 140 (2 h)'],
    ['bounds in the wrong order', '4', '5 - 3'],
    ['a text value', 'Positive', '3.5 - 5'],
    ['an empty value', '', '3.5 - 5'],
  ])('draws no bar for %s', (_case, value, range) => {
    expect(rangeBar({ value, range }, false)).toBeNull();
  });
});

describe('numbers as the lab types them', () => {
  // Empty text has to fail the pattern, because `Number('')` would read it as 0.
  it.each([
    ['4.1', 4.1],
    [' 112 ', 112],
    ['4,1', 4.1],
    ['٤٫١', 4.1],
    ['-2', -2],
    ['4.1.2', null],
    ['> 5', null],
    ['', null],
  ])('reads %p as %p', (text, expected) => {
    expect(numberOf(text)).toBe(expected);
  });

  it('reads ranges with an en dash and spaces', () => {
    expect(rangeBounds('70 – 100')).toEqual({ low: '70', high: '100' });
  });
});
