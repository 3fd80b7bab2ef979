// The tubes each catalogue test is drawn into, by test code. A package needs one tube of each
// kind its tests need, as many as the most any of them asks for.
import type { Db } from '../db';
import type { TubeKind } from '../model/tube-kinds';

const tubeOfTest: Record<string, { kind: TubeKind; count: number }> = {
  CBC: { kind: 'lavender', count: 1 },
  ESR: { kind: 'black', count: 1 },
  RETIC: { kind: 'lavender', count: 1 },
  ABO: { kind: 'lavender', count: 1 },
  HBA1C: { kind: 'lavender', count: 1 },
  PT: { kind: 'blue', count: 1 },
  PTT: { kind: 'blue', count: 1 },
  DDIMER: { kind: 'blue', count: 1 },
  FBS: { kind: 'grey', count: 1 },
  PPBS: { kind: 'grey', count: 1 },
  RBS: { kind: 'grey', count: 1 },
  OGTT: { kind: 'grey', count: 3 },
  URINE: { kind: 'urine_cup', count: 1 },
  UCULT: { kind: 'sterile_cup', count: 1 },
  STOOL: { kind: 'stool_cup', count: 1 },
  SEMEN: { kind: 'sterile_cup', count: 1 },
};

/** Any test not named above is a serum test, drawn into one gold tube. */
const SERUM = { kind: 'gold', count: 1 } as const;

/** Written once, also into a catalogue seeded before tubes were kept; later edits stay. */
export function seedTubes(db: Db): void {
  if (db.meta('tubes_seeded')) return;
  db.tx(() => {
    const tests = db.all<{ id: number; code: string }>(
      "SELECT id, code FROM tests WHERE kind = 'test'",
    );
    for (const test of tests) {
      const tube = tubeOfTest[test.code] ?? SERUM;
      db.run(
        'INSERT INTO test_tubes (test_id, kind, tube_count) VALUES (?, ?, ?)',
        test.id,
        tube.kind,
        tube.count,
      );
    }
    db.run(
      `INSERT INTO test_tubes (test_id, kind, tube_count)
       SELECT items.package_id, tubes.kind, MAX(tubes.tube_count)
       FROM package_items items JOIN test_tubes tubes ON tubes.test_id = items.test_id
       GROUP BY items.package_id, tubes.kind`,
    );
    db.setMeta('tubes_seeded', String(Date.now()));
  });
}
