// The sample's journey as the patient reads it: the steps the lab has configured, each with its
// time, and how long the sample took to reach the lab after it was taken.
import type { CountedKey, TextKey } from './i18n';
import type { JourneyStep } from './models';

export interface JourneyLine {
  step: string;
  label: TextKey;
  /** The server's wording of when it happened; empty while it has not. */
  time: string;
  done: boolean;
  /** Minutes from the collection to this step, for the arrival at the lab; otherwise null. */
  minutesAfter: number | null;
}

const labels: Record<string, TextKey> = {
  new: 'journey_new',
  on_way: 'journey_on_way',
  collected: 'journey_collected',
  lab_received: 'journey_lab_received',
  expected: 'journey_expected',
  ready: 'journey_ready',
};

/**
 * The lines of the journey. A status step shows only when the lab's configuration has that status
 * (the promised time goes with "ready"); steps this app has no words for are left out.
 */
export function journeyLines(steps: JourneyStep[], configured: string[]): JourneyLine[] {
  const collected = steps.find((step) => step.step === 'collected')?.at ?? null;
  const lastReached = steps.findLastIndex((step) => step.step !== 'expected' && step.at !== null);
  return steps.flatMap((step, index) => {
    const label = labels[step.step];
    const status = step.step === 'expected' ? 'ready' : step.step;
    if (label === undefined || !configured.includes(status)) return [];
    if (step.step === 'expected' && step.at === null) return [];
    // A step the sample went past without it being recorded is not waiting for anything.
    if (step.at === null && index < lastReached) return [];
    const arrived = step.step === 'lab_received' && step.at !== null && collected !== null;
    return [
      {
        step: step.step,
        label,
        time: step.time,
        done: step.at !== null && step.step !== 'expected',
        minutesAfter: arrived ? Math.round(((step.at as number) - collected) / 60_000) : null,
      },
    ];
  });
}

/** A duration in whole minutes as words: "less than a minute", "53 minutes", "1 h 20 min". */
export function durationText(
  minutes: number,
  t: (key: TextKey | CountedKey, vars?: Record<string, string | number>) => string,
): string {
  if (minutes < 1) return t('duration_moments');
  if (minutes < 60) return t('n_minutes', { n: minutes });
  const hours = t('n_hours', { n: Math.floor(minutes / 60) });
  const rest = minutes % 60;
  if (rest === 0) return hours;
  return t('duration_hours', { hours, minutes: t('n_minutes', { n: rest }), m: rest });
}
