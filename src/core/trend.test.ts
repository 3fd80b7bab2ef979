import { latestChange, trendChart, type TrendValue } from './trend';

const box = { width: 220, height: 120, pad: 10 };
const sugar = (date: string, value: string): TrendValue => ({ date, value, range: '70 - 100' });

describe('trendChart', () => {
  const three = [sugar('2025-01-01', '94'), sugar('2025-04-11', '103'), sugar('2025-07-20', '112')];

  it('places points by their day, oldest at the start, higher values higher up', () => {
    const chart = trendChart(three, box, false);
    expect(chart.points.map((p) => p.x)).toEqual([10, 110, 210]);
    const [a, b, c] = chart.points.map((p) => p.y);
    expect(a).toBeGreaterThan(b);
    expect(b).toBeGreaterThan(c);
    expect(chart.points.map((p) => p.value)).toEqual([94, 103, 112]);
    expect(chart.path).toBe(
      chart.points.map((p, k) => `${k ? 'L' : 'M'}${p.x} ${Math.round(p.y * 10) / 10}`).join(' '),
    );
  });

  it('keeps every point and the band inside the box, the band behind the values it holds', () => {
    const chart = trendChart(three, box, false);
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
    expect(rtl.points.map((p) => p.x)).toEqual([210, 110, 10]);
    expect(rtl.points.map((p) => p.y)).toEqual(ltr.points.map((p) => p.y));
  });

  it('draws a single value as a point in the middle, with no line', () => {
    const chart = trendChart([sugar('2025-01-01', '94')], box, false);
    expect(chart.points).toHaveLength(1);
    expect(chart.points[0].x).toBe(110);
    expect(chart.path).toBe('');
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
    expect(chart.points.map((p) => p.x)).toEqual([10, 110, 210]);
  });

  it('holds a hundred values in order across the box', () => {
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
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
  });
});

describe('latestChange', () => {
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
