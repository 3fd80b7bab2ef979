// A test's values over time as a line chart: where each point lies, the normal band behind them,
// and the change from the previous value.
import { numberOf, rangeBounds } from './range_bar';

export type TrendValue = { date: string; value: string; range: string };

export type ChartBox = { width: number; height: number; pad: number };

export type ChartPoint = { x: number; y: number; value: number };

export type TrendChart = {
  points: ChartPoint[];
  /** The line through the points, for an SVG path; empty for a single point. */
  path: string;
  /** The normal range behind the line, top and bottom in pixels; null without a numeric range. */
  band: { top: number; bottom: number } | null;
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
  const inner = box.width - 2 * box.pad;
  const xOf = (at: number) => {
    const share = last === first ? 0.5 : (at - first) / (last - first);
    return box.pad + inner * (rtl ? 1 - share : share);
  };
  const yOf = (amount: number) =>
    box.pad + (box.height - 2 * box.pad) * (1 - (amount - low) / (high - low));

  const points = numeric.map((entry, index) => ({
    x: xOf(along[index]),
    y: yOf(entry.amount),
    value: entry.amount,
  }));
  const path =
    points.length < 2
      ? ''
      : points.map((p, index) => `${index === 0 ? 'M' : 'L'}${round(p.x)} ${round(p.y)}`).join(' ');
  return {
    points,
    path,
    band: bounds ? { top: yOf(band[1]), bottom: yOf(band[0]) } : null,
  };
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
