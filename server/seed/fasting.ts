// How long the catalogue's fasting tests and packages ask to fast: the fewest hours that make the
// result valid and the most before a long fast starts to change it.
import type { Db } from '../db';

export interface FastingSeed {
  code: string;
  min: number;
  max: number;
}

export const fastingHours: FastingSeed[] = [
  { code: 'FBS', min: 8, max: 10 },
  { code: 'OGTT', min: 10, max: 12 },
  { code: 'CHOL', min: 10, max: 12 },
  { code: 'TG', min: 10, max: 12 },
  { code: 'HDL', min: 10, max: 12 },
  { code: 'LDL', min: 10, max: 12 },
  { code: 'FE', min: 8, max: 8 },
  { code: 'PKG-FULL', min: 10, max: 12 },
  { code: 'PKG-DIAB', min: 8, max: 10 },
  { code: 'PKG-HEART', min: 10, max: 12 },
  { code: 'PKG-PREMARITAL', min: 8, max: 8 },
  { code: 'PKG-PREG', min: 8, max: 8 },
];

/**
 * Written once, also into a catalogue seeded before fasting hours were kept; hours a lab has set
 * for a test already stay as they are.
 */
export function seedFasting(db: Db): void {
  if (db.meta('fasting_seeded')) return;
  db.tx(() => {
    for (const { code, min, max } of fastingHours) {
      db.run(
        `INSERT INTO test_fasting (test_id, min_hours, max_hours)
         SELECT id, ?, ? FROM tests
         WHERE code = ? AND NOT EXISTS (SELECT 1 FROM test_fasting WHERE test_id = tests.id)`,
        min,
        max,
        code,
      );
    }
    db.setMeta('fasting_seeded', String(Date.now()));
  });
}
