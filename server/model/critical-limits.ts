// Whether a result value lies beyond its test's critical limits: the one rule that puts an order
// on the "to call" list. Pure functions of the value and the limits.
import type { ResultLine } from './order-rules';

export const CRITICAL = 'critical';

/** A test's critical limits; either may be absent. */
export interface CriticalLimits {
  low: number | null;
  high: number | null;
}

type Side = 'exact' | 'below' | 'at_most' | 'above' | 'at_least';

const SIDES: Record<string, Side> = {
  '': 'exact',
  '<': 'below',
  '<=': 'at_most',
  '≤': 'at_most',
  '>': 'above',
  '>=': 'at_least',
  '≥': 'at_least',
};

/**
 * A value as typed, with what it says of the true value: "6.8" and "6,8" are that number; "<1.5"
 * and ">600" (also "≤", "≥", "<=", ">=") bound it from one side. Text such as "Positive" says
 * nothing about a number.
 */
function readValue(value: string): { number: number; side: Side } | null {
  const match = /^(<=?|>=?|≤|≥)?\s*(-?\d+(?:[.,]\d+)?)$/.exec(value.trim());
  if (!match) return null;
  return { number: Number(match[2].replace(',', '.')), side: SIDES[match[1] ?? ''] };
}

/**
 * Strictly beyond a limit: a value on the limit itself is not. A bound counts only when every
 * value it allows is beyond: "<2" is below a low limit of 2.5, ">600" above a high limit of 400.
 */
export function isCritical(value: string, limits: CriticalLimits | undefined): boolean {
  const read = readValue(value);
  if (!read || !limits) return false;
  const { number, side } = read;
  const { low, high } = limits;
  switch (side) {
    case 'exact':
      return (low !== null && number < low) || (high !== null && number > high);
    case 'below':
      return low !== null && number <= low;
    case 'at_most':
      return low !== null && number < low;
    case 'above':
      return high !== null && number >= high;
    case 'at_least':
      return high !== null && number > high;
  }
}

/**
 * The lines as saved: a line beyond its limits is flagged critical, whatever flag it came with;
 * a line that came flagged critical and no longer is beyond them loses the flag, since that flag
 * is the server's to give.
 */
export function flagCritical(
  lines: ResultLine[],
  limitsOf: (line: ResultLine) => CriticalLimits | undefined,
): ResultLine[] {
  return lines.map((line) => {
    if (isCritical(line.value, limitsOf(line))) return { ...line, flag: CRITICAL };
    return line.flag === CRITICAL ? { ...line, flag: '' } : line;
  });
}
