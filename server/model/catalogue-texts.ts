// Texts the catalogue shows for a test's sample, fasting and turnaround, in both languages.
import type { Both } from '../i18n';

export type Sample = 'blood' | 'urine' | 'stool' | 'semen' | 'mixed';

export const sampleLabels: Record<Sample, Both> = {
  blood: ['عينة دم', 'Blood'],
  urine: ['عينة بول', 'Urine'],
  stool: ['عينة براز', 'Stool'],
  semen: ['عينة سائل منوي', 'Semen'],
  mixed: ['دم وبول', 'Blood and urine'],
};

/** The fewest and most hours of fasting a test asks for; the same twice for an exact fast. */
export interface FastingRange {
  min: number;
  max: number;
}

/** "8" or "10–12", with the Arabic word for hours that goes with the larger number. */
function hoursText(range: FastingRange): Both {
  const digits = range.min === range.max ? `${range.max}` : `${range.min}–${range.max}`;
  return [`${digits} ${range.max <= 10 ? 'ساعات' : 'ساعة'}`, `${digits} hours`];
}

/** Preparation common to every fasting item, before its own lines. */
export function fastingPrep(range: FastingRange): Both {
  const [ar, en] = hoursText(range);
  return [
    `صيام ${ar} قبل السحب، والمية مسموحة`,
    `Fast for ${en} before the sample; water is allowed`,
  ];
}

export function fastingLabel(range: FastingRange | null): Both {
  if (range === null) return ['بدون صيام', 'No fasting'];
  const [ar, en] = hoursText(range);
  return [`صيام ${ar}`, `${en} fasting`];
}

export function turnaroundLabel(hours: number): Both {
  if (hours <= 12) return ['نفس اليوم', 'Same day'];
  if (hours <= 24) return ['خلال 24 ساعة', 'Within 24 hours'];
  const days = Math.ceil(hours / 24);
  return days === 2
    ? ['خلال يومين', 'Within 2 days']
    : [`خلال ${days} أيام`, `Within ${days} days`];
}
