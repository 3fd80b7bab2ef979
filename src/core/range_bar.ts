// Where a numeric result lies against its normal range, as fractions of a bar's width.
import type { ResultRow } from './models';

/** The normal range takes the bar's middle half; the quarters beyond it are low and high. */
const bandStart = 0.25;
const bandWidth = 0.5;
/** A value far beyond the range still shows its mark inside the bar. */
const edge = 0.03;

export type RangePosition = 'below' | 'within' | 'above';

export type RangeBar = {
  position: RangePosition;
  /** The typed bounds, as the lab wrote them ("3.5", "5.0"). */
  low: string;
  high: string;
  /** The band and the value's mark, from the bar's left edge, 0 to 1. */
  bandLeft: number;
  bandWidth: number;
  markLeft: number;
  /** Where the low and the high bound stand under the band, from the bar's left edge. */
  lowLeft: number;
  highLeft: number;
};

const number = /^-?\d+(?:\.\d+)?$/;
const bounds = /^\s*(-?\d+(?:\.\d+)?)\s*[-–]\s*(-?\d+(?:\.\d+)?)\s*$/;

/** A number as the lab types it, with a decimal comma or Arabic digits; null for any other text. */
export function numberOf(text: string): number | null {
  const plain = text
    .trim()
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[,٫]/, '.');
  return number.test(plain) ? Number(plain) : null;
}

/** The bounds of a range written "low - high"; null for text ranges ("Negative", "< 5"). */
export function rangeBounds(range: string): { low: string; high: string } | null {
  const match = bounds.exec(range);
  if (!match || Number(match[1]) >= Number(match[2])) return null;
  return { low: match[1], high: match[2] };
}

/**
 * The bar of a row with a numeric value and a "low - high" range, low on the left, or on the
 * right in right to left; null when either is text. A value on a bound is within the range.
 */
export function rangeBar(row: Pick<ResultRow, 'value' | 'range'>, rtl: boolean): RangeBar | null {
  const value = numberOf(row.value);
  const range = rangeBounds(row.range);
  if (value === null || range === null) return null;
  const low = Number(range.low);
  const high = Number(range.high);
  const along = bandStart + (bandWidth * (value - low)) / (high - low);
  const clamped = Math.min(1 - edge, Math.max(edge, along));
  return {
    position: value < low ? 'below' : value > high ? 'above' : 'within',
    low: range.low,
    high: range.high,
    bandLeft: bandStart,
    bandWidth,
    markLeft: rtl ? 1 - clamped : clamped,
    lowLeft: rtl ? bandStart + bandWidth : bandStart,
    highLeft: rtl ? bandStart : bandStart + bandWidth,
  };
}
