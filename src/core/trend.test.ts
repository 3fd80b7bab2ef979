/*
 * Checks the geometry and labels of the trend chart in plain numbers, without drawing anything.
 * The first group uses a box without room for labels, so positions are easy to work out by hand;
 * the axis group adds a gutter and a foot and looks at the ticks. Pixel heights grow downwards, so
 * a higher value has a smaller y. The small helpers for round ticks, spread indices and the latest
 * change are also tested directly.
 */
import { latestChange, niceTicks, spreadOut, trendChart, type TrendValue } from './trend';

/**
 * Less the padding, points have 200 pixels across, from x 10 to 210, and 100 down, from y 10 to
 * 110.
 */
const box = { width: 220, height: 120, pad: 10 };
const sugar = (date: string, value: string): TrendValue => ({ date, value, range: '70 - 100' });

describe('trendChart', () => {
  // The dates lie exactly 100 days apart, so the middle point falls halfway, at 10 + 200 * 0.5 =
  // 110.
  const three = [sugar('2025-01-01', '94'), sugar('2025-04-11', '103'), sugar('2025-07-20', '112')];

  it('places points by their day, oldest at the start, higher values higher up', () => {
    const chart = trendChart(three, box, false);
    expect(chart.points.map((p) => p.x)).toEqual([10, 110, 210]);
    const [a, b, c] = chart.points.map((p) => p.y);
    expect(a).toBeGreaterThan(b);
    expect(b).toBeGreaterThan(c);
    expect(chart.points.map((p) => p.value)).toEqual([94, 103, 112]);
    // The path carries coordinates rounded to one decimal, while the points keep the full value.
    expect(chart.path).toBe(
      chart.points.map((p, k) => `${k ? 'L' : 'M'}${p.x} ${Math.round(p.y * 10) / 10}`).join(' '),
    );
  });

  it('keeps every point and the band inside the box, the band behind the values it holds', () => {
    const chart = trendChart(three, box, false);
    // The scale covers values and band, 70 to 112, widened by 15% of that span at both ends to
    // 63.7 and 118.3. That margin keeps the extremes off the edges.
    for (const p of chart.points) {
      expect(p.y).toBeGreaterThanOrEqual(box.pad);
      expect(p.y).toBeLessThanOrEqual(box.height - box.pad);
    }
    const band = chart.band as { top: number; bottom: number };
    expect(band.top).toBeLessThan(band.bottom);
    // 94 is inside 70 - 100, 103 and 112 above it (smaller y is higher).
    expect(chart.points[0].y).toBeGreaterThan(band.top);
    expect(chart.points[1].y).toBeLessThan(band.top);
  });

  it('mirrors time in right to left: the latest value on the left, heights unchanged', () => {
    const ltr = trendChart(three, box, false);
    const rtl = trendChart(three, box, true);
    // Each share of the width becomes 1 - share, so the order of the points stays oldest first and
    // only their x is mirrored.
    expect(rtl.points.map((p) => p.x)).toEqual([210, 110, 10]);
    expect(rtl.points.map((p) => p.y)).toEqual(ltr.points.map((p) => p.y));
  });

  it('draws a single value as a point in the middle, with no line', () => {
    const chart = trendChart([sugar('2025-01-01', '94')], box, false);
    expect(chart.points).toHaveLength(1);
    // With a single day there is no span to divide by, so the share is fixed at one half.
    expect(chart.points[0].x).toBe(110);
    expect(chart.path).toBe('');
    // 'Negative' gives no numeric bounds. With no spread either, the value itself serves as the
    // spread: 5 is widened by 0.75 to 4.25 and 5.75, which puts it at mid-height, y 60.
    const alone = trendChart([{ date: '2025-01-01', value: '5', range: 'Negative' }], box, false);
    expect(alone.band).toBeNull();
    expect(alone.points[0].y).toBeCloseTo(60);
  });

  it('spaces values evenly when their days repeat, and leaves out values that are not numbers', () => {
    const chart = trendChart(
      [
        sugar('2025-01-01', '94'),
        sugar('2025-01-01', 'haemolysed'),
        sugar('2025-01-01', '99'),
        sugar('2025-01-01', '97'),
      ],
      box,
      false,
    );
    // The unreadable value is dropped before the spacing, so three points share the width and no
    // gap is left where it stood.
    expect(chart.points.map((p) => p.x)).toEqual([10, 110, 210]);
  });

  it('holds a hundred values in order across the box', () => {
    // Date.UTC carries days beyond the month's end over into later months. The values rise and
    // fall in runs of 30, so the order of x cannot come from the amounts.
    const values = Array.from({ length: 100 }, (_, k) =>
      sugar(
        new Date(Date.UTC(2020, 0, 1 + k * 7)).toISOString().slice(0, 10),
        String(80 + (k % 30)),
      ),
    );
    const xs = trendChart(values, box, false).points.map((p) => p.x);
    expect(xs).toHaveLength(100);
    expect(xs[0]).toBe(10);
    expect(xs[99]).toBe(210);
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass for
    // any order.
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
  });
});

describe('latestChange', () => {
  // The text takes the larger number of decimals of the two values compared: '5' and '5.0' give
  // '0.0', with no sign for zero. An unreadable value is skipped, so 25.5 is compared with 18.
  it.each([
    [['94', '103', '112'], '+9', 9],
    [['6.1', '5.8'], '-0.3', -0.3],
    [['5', '5.0'], '0.0', 0],
    [['18', 'n/a', '25.5'], '+7.5', 7.5],
  ])('of %p is %p', (values, text, delta) => {
    const change = latestChange(values.map((value, k) => sugar(`2025-01-0${k + 1}`, value)));
    expect(change).toEqual({ text, delta });
  });

  it('is none for a single value', () => {
    expect(latestChange([sugar('2025-01-01', '94')])).toBeNull();
  });
});

describe('the chart’s axes', () => {
  // Across, 348 - 2 * 16 - 36 leaves 280 pixels for the points; down, 206 - 22 - 2 * 16 leaves
  // 152.
  const wide = { width: 348, height: 206, pad: 16, gutter: 36, foot: 22 };
  const three = [sugar('2025-01-01', '94'), sugar('2025-04-11', '103'), sugar('2025-07-20', '112')];
  const weekly = (count: number) =>
    Array.from({ length: count }, (_, k) =>
      sugar(new Date(Date.UTC(2020, 0, 1 + k * 7)).toISOString().slice(0, 10), String(80 + k)),
    );

  // The step is the first round one not below a quarter of the span. From 4.55 to 6.05 a quarter
  // is 0.375, so the step is 0.5 and the ticks are 5, 5.5 and 6. An empty span has no ticks.
  it.each([
    [61.5, 118.5, [80, 100]],
    [0.9, 1.3, [0.9, 1, 1.1, 1.2, 1.3]],
    [4.55, 6.05, [5, 5.5, 6]],
    [-3, 3, [-2, 0, 2]],
    [5, 5, []],
  ])('round values between %p and %p are %p', (low, high, ticks) => {
    expect(niceTicks(low, high)).toEqual(ticks);
  });

  it('labels the band’s bounds as the range writes them, and round values clear of them', () => {
    const chart = trendChart(three, wide, false);
    const bounds = chart.valueTicks.filter((tick) => tick.bound);
    // The ticks are sorted from top to bottom, so the upper bound comes first.
    expect(bounds.map((tick) => tick.text)).toEqual(['100', '70']);
    expect(bounds.map((tick) => tick.y)).toEqual([chart.band?.top, chart.band?.bottom]);
    // The step here is 20, giving 80 and 100. The 100 falls on the upper bound and is left out; 80
    // lies about 28 pixels above the 70 and stays.
    const round = chart.valueTicks.filter((tick) => !tick.bound);
    expect(round.length).toBeGreaterThan(0);
    for (const tick of round) {
      expect(bounds.every((bound) => Math.abs(bound.y - tick.y) >= 14)).toBe(true);
    }
    // Top to bottom, the values fall; all of them above the dates' row.
    const values = chart.valueTicks.map((tick) => tick.value);
    expect([...values].sort((a, b) => b - a)).toEqual(values);
    for (const tick of chart.valueTicks) {
      expect(tick.y).toBeGreaterThanOrEqual(wide.pad);
      expect(tick.y).toBeLessThanOrEqual(wide.height - wide.foot - wide.pad);
    }
  });

  it('writes round values with the decimals of their step', () => {
    const ratio = trendChart(
      [sugar('2025-01-01', '1.1'), sugar('2025-02-01', '1.2')].map((v) => ({ ...v, range: '' })),
      wide,
      false,
    );
    // The scale runs from 1.085 to 1.215 with a step of 0.05, so the labels are 1.10, 1.15 and
    // 1.20, padded to the two decimals of the step.
    expect(ratio.valueTicks.map((tick) => tick.text)).toContain('1.15');
    expect(ratio.valueTicks.every((tick) => tick.text.split('.')[1]?.length === 2)).toBe(true);
  });

  it('keeps the value labels’ side free of points, on the left or, in right to left, the right', () => {
    const ltr = trendChart(three, wide, false);
    const rtl = trendChart(three, wide, true);
    // The gutter moves to the side where time starts: points span 52 to 332 left to right, and 16
    // to 296 right to left.
    expect(Math.min(...ltr.points.map((p) => p.x))).toBe(wide.pad + wide.gutter);
    expect(Math.max(...ltr.points.map((p) => p.x))).toBe(wide.width - wide.pad);
    expect(Math.min(...rtl.points.map((p) => p.x))).toBe(wide.pad);
    expect(Math.max(...rtl.points.map((p) => p.x))).toBe(wide.width - wide.pad - wide.gutter);
  });

  // A date takes 64 pixels, and 280 / 64 leaves room for four whole ones, however many values
  // there are.
  it.each([
    ['one value', 1, 1],
    ['three values', 3, 3],
    ['a hundred values', 100, 4],
  ])('names the days of %s under their points, at most as many as fit', (_, count, shown) => {
    const values = weekly(count);
    for (const rtl of [false, true]) {
      const chart = trendChart(values, wide, rtl);
      const ticks = chart.timeTicks;
      expect(ticks).toHaveLength(shown);
      expect(ticks[0].date).toBe(values[0].date);
      expect(ticks[ticks.length - 1].date).toBe(values[count - 1].date);
      for (const tick of ticks) {
        // The weekly dates are all different and all values are numbers, so an index in values is
        // also the index of its point.
        const point = chart.points[values.findIndex((v) => v.date === tick.date)];
        expect(tick.x).toBe(point.x);
      }
      const xs = ticks.map((tick) => tick.x);
      // Time runs from the start side: rightwards, or leftwards in right to left.
      expect(xs).toEqual([...xs].sort((a, b) => (rtl ? b - a : a - b)));
      for (let k = 1; k < xs.length; k++) expect(Math.abs(xs[k] - xs[k - 1])).toBeGreaterThan(64);
    }
  });

  // With room for only one label the last index wins, so the latest day is named. For 100 and 4
  // the indices are k * 99 / 3, that is 0, 33, 66 and 99.
  it.each([
    [0, 4, []],
    [1, 4, [0]],
    [5, 1, [4]],
    [5, 3, [0, 2, 4]],
    [100, 4, [0, 33, 66, 99]],
  ])('spreads %p indices over at most %p', (count, most, indices) => {
    expect(spreadOut(count, most)).toEqual(indices);
  });
});
