// Critical limits of the demo catalogue: values beyond them are a danger now, and the lab calls
// the patient within the hour. Limits are decimal text, in the test's catalogue unit.
import type { Db } from '../db';

export interface CriticalSeed {
  code: string;
  low: string | null;
  high: string | null;
}

export const criticalLimits: CriticalSeed[] = [
  // Potassium, mmol/L
  { code: 'K', low: '2.5', high: '6.5' },
  // Sodium, mmol/L
  { code: 'NA', low: '120', high: '160' },
  // Calcium, mg/dL
  { code: 'CA', low: '6', high: '13' },
  // Blood sugar, mg/dL
  { code: 'FBS', low: '40', high: '450' },
  { code: 'RBS', low: '40', high: '450' },
  { code: 'PPBS', low: '40', high: '450' },
  // The blood count is reported by its haemoglobin, g/dL
  { code: 'CBC', low: '7', high: '20' },
];

/** Written once, also into a catalogue seeded before critical limits were kept; later edits stay. */
export function seedCriticalLimits(db: Db): void {
  if (db.meta('critical_seeded')) return;
  db.tx(() => {
    for (const { code, low, high } of criticalLimits) {
      db.run(
        `INSERT INTO test_critical_limits (test_id, low_limit, high_limit)
         SELECT id, ?, ? FROM tests WHERE code = ?`,
        low,
        high,
        code,
      );
    }
    db.setMeta('critical_seeded', String(Date.now()));
  });
}
