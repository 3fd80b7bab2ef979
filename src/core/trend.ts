// A test's values over time as a line chart: where each point lies, the normal band behind them,
// and the change from the previous value.
import { numberOf, rangeBounds } from './range_bar';

export type TrendValue = { date: string; value: string; range: string };

/**
 * The chart's size: `gutter` is kept on the start side (the right in right to left) for the
 * value labels, `foot` under the values for the dates.
 */
export type ChartBox = {
  width: number;
  height: number;
  pad: number;
  gutter?: number;
  foot?: number;
};

export type ChartPoint = { x: number; y: number; value: number };

/** A label on the value axis: its height, its number, and whether it bounds the normal band. */
export type ValueTick = { y: number; value: number; text: string; bound: boolean };

/** A label on the time axis: where it is centred and the day it names ("2025-05-04"). */
export type TimeTick = { x: number; date: string };

export type TrendChart = {
  points: ChartPoint[];
  /** The line through the points, for an SVG path; empty for a single point. */
  path: string;
  /** The normal range behind the line, top and bottom in pixels; null without a numeric range. */
  band: { top: number; bottom: number } | null;
  valueTicks: ValueTick[];
  timeTicks: TimeTick[];
};

const dayMs = 24 * 3600 * 1000;

const dayOf = (date: string) => {
  const at = Date.parse(`${date}T00:00:00Z`);
  return Number.isNaN(at) ? null : at / dayMs;
};

/**
 * The chart of the values that are numbers, oldest first, placed by their day (evenly when a day
 * is missing or all are the same). Time runs from the start side: in right to left the latest
 * value is on the left, by a flipped x scale rather than a flipped drawing.
 */
export function trendChart(values: TrendValue[], box: ChartBox, rtl: boolean): TrendChart {
  const numeric = values.flatMap((entry) => {
    const value = numberOf(entry.value);
    return value === null ? [] : [{ ...entry, amount: value }];
  });
  const bounds = numeric.length > 0 ? rangeBounds(numeric[numeric.length - 1].range) : null;
  const band = bounds ? [Number(bounds.low), Number(bounds.high)] : [];
  const amounts = [...numeric.map((entry) => entry.amount), ...band];
  let low = Math.min(...amounts);
  let high = Math.max(...amounts);
  const spread = high - low || Math.abs(high) || 1;
  low -= spread * 0.15;
  high += spread * 0.15;

  const days = numeric.map((entry) => dayOf(entry.date));
  const known = days.every((day) => day !== null) && new Set(days).size === days.length;
  const along = known ? (days as number[]) : numeric.map((_, index) => index);
  const first = along[0];
  const last = along[along.length - 1];
  const gutter = box.gutter ?? 0;
  const left = box.pad + (rtl ? 0 : gutter);
  const inner = box.width - 2 * box.pad - gutter;
  const xOf = (at: number) => {
    const share = last === first ? 0.5 : (at - first) / (last - first);
    return left + inner * (rtl ? 1 - share : share);
  };
  const yOf = (amount: number) =>
    box.pad + (box.height - (box.foot ?? 0) - 2 * box.pad) * (1 - (amount - low) / (high - low));

  const points = numeric.map((entry, index) => ({
    x: xOf(along[index]),
    y: yOf(entry.amount),
    value: entry.amount,
  }));
  const path =
    points.length < 2
      ? ''
      : points.map((p, index) => `${index === 0 ? 'M' : 'L'}${round(p.x)} ${round(p.y)}`).join(' ');
  const boundTicks = bounds
    ? [bounds.low, bounds.high].map((text) => ({
        y: yOf(Number(text)),
        value: Number(text),
        text,
        bound: true,
      }))
    : [];
  // Round values, but none so near a bound of the band that their labels would overlap.
  const roundTicks = niceTicks(low, high).flatMap((value) => {
    const y = yOf(value);
    return boundTicks.some((tick) => Math.abs(tick.y - y) < labelHeight)
      ? []
      : [{ y, value, text: value.toFixed(decimalsOf(niceStep(low, high))), bound: false }];
  });
  const dayTicks = spreadOut(points.length, Math.max(1, Math.floor(inner / dateWidth))).map(
    (index) => ({ x: points[index].x, date: numeric[index].date }),
  );
  return {
    points,
    path,
    band: bounds ? { top: yOf(band[1]), bottom: yOf(band[0]) } : null,
    valueTicks: [...roundTicks, ...boundTicks].sort((a, b) => a.y - b.y),
    timeTicks: dayTicks,
  };
}

/** Room a value label takes up and down, and a date label across, in pixels. */
const labelHeight = 14;
const dateWidth = 64;

/** A round step (1, 2, 2.5 or 5 times a power of ten) giving about four ticks over the span. */
function niceStep(low: number, high: number): number {
  const rough = (high - low) / 4;
  const power = 10 ** Math.floor(Math.log10(rough));
  return [1, 2, 2.5, 5, 10].map((factor) => factor * power).find((step) => step >= rough) ?? rough;
}

/** Decimals the step is written with: 2.5 has one, 0.25 two, 20 none. */
const decimalsOf = (step: number) =>
  (String(Number(step.toPrecision(6))).split('.')[1] ?? '').length;

/** The multiples of the round step between `low` and `high`. */
export function niceTicks(low: number, high: number): number[] {
  if (!(high > low)) return [];
  const step = niceStep(low, high);
  const ticks: number[] = [];
  for (let k = Math.ceil(low / step); k * step <= high; k++) {
    ticks.push(Number((k * step).toFixed(decimalsOf(step))));
  }
  return ticks;
}

/**
 * At most `most` of `count` indices, evenly spread, the first and the last always among them
 * (one index for a single value).
 */
export function spreadOut(count: number, most: number): number[] {
  if (count === 0) return [];
  if (count === 1 || most === 1) return [count - 1];
  const shown = Math.min(count, most);
  return Array.from({ length: shown }, (_, k) => Math.round((k * (count - 1)) / (shown - 1)));
}

const round = (value: number) => Math.round(value * 10) / 10;

const decimals = (text: string) => text.trim().split(/[.,٫]/)[1]?.length ?? 0;

/**
 * The latest value's change since the previous one, signed, with as many decimals as the values
 * carry ("+9", "-0.4"); null with fewer than two numeric values.
 */
export function latestChange(values: TrendValue[]): { delta: number; text: string } | null {
  const numeric = values.filter((entry) => numberOf(entry.value) !== null);
  if (numeric.length < 2) return null;
  const [before, latest] = numeric.slice(-2);
  const places = Math.max(decimals(before.value), decimals(latest.value));
  const delta = Number(
    ((numberOf(latest.value) as number) - (numberOf(before.value) as number)).toFixed(places),
  );
  const text = delta > 0 ? `+${delta.toFixed(places)}` : delta.toFixed(places);
  return { delta, text };
}
