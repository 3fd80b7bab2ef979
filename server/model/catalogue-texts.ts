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

/** Preparation common to every fasting item, before its own lines. */
export function fastingPrep(hours: number): Both {
  return [
    `صيام ${hours} ${hours <= 10 ? 'ساعات' : 'ساعة'} قبل السحب، والمية مسموحة`,
    `Fast for ${hours} hours before the sample; water is allowed`,
  ];
}

export function fastingLabel(hours: number): Both {
  return hours > 0
    ? [`صيام ${hours} ${hours <= 10 ? 'ساعات' : 'ساعة'}`, `${hours} hours fasting`]
    : ['بدون صيام', 'No fasting'];
}

export function turnaroundLabel(hours: number): Both {
  if (hours <= 12) return ['نفس اليوم', 'Same day'];
  if (hours <= 24) return ['خلال 24 ساعة', 'Within 24 hours'];
  const days = Math.ceil(hours / 24);
  return days === 2
    ? ['خلال يومين', 'Within 2 days']
    : [`خلال ${days} أيام`, `Within ${days} days`];
}
