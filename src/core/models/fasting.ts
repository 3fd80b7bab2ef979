// Fasting before a visit as the server writes it: hours as the fewest and the most, moments as
// ISO texts.
import { i, isMap } from './coerce';

/** The fewest and most hours of fasting asked; the same twice for an exact fast. */
export interface FastingRange {
  readonly min: number;
  readonly max: number;
}

/** `{min, max}` or a bare number of hours; anything else, or no hours at all, is no fasting. */
export function fastingRangeOf(v: unknown): FastingRange | null {
  const [min, max] = isMap(v) ? [i(v.min), i(v.max)] : [i(v), i(v)];
  const most = Math.max(min, max);
  if (most <= 0) return null;
  return { min: min > 0 ? Math.min(min, most) : most, max: most };
}

/** A moment written as an ISO text, in milliseconds; null when missing or unreadable. */
export function instantOf(v: unknown): number | null {
  if (typeof v !== 'string' || v === '') return null;
  const ms = Date.parse(v);
  return Number.isFinite(ms) ? ms : null;
}
