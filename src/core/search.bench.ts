// Catalogue search per keystroke, on generated catalogues of 200 and 5,000 items.
// "warm" is the steady state while typing; "cold" is the first keystroke after the
// catalogue was decoded, when no item's searched text has been folded yet; "prepared" is the
// first keystroke once `prepareSearch` (run by AppState when the catalogue arrives) has folded
// the texts a slice of 200 items at a time.
import { LabTest } from './models';
import { prepareSearch, resultList, type CatalogueFilter } from './search';

const words = [
  'أحماض',
  'أمينية',
  'صورة',
  'دم',
  'كاملة',
  'السكري',
  'التراكمي',
  'إنزيمات',
  'الكبد',
  'وظائف',
  'الكلى',
  'هرمون',
  'الغدة',
  'الدرقية',
  'فيتامين',
  'مستوى',
  'الحديد',
  'Lipid',
  'Profile',
  'Vitamin',
  'Ferritin',
];

function generated(count: number): LabTest[] {
  return Array.from({ length: count }, (_, n) => {
    const pick = (k: number) => words[(n * 7 + k * 13) % words.length];
    return LabTest.fromJson({
      id: n + 1,
      slug: `test-${n + 1}`,
      kind: n % 10 === 0 ? 'package' : 'test',
      code: `T${n + 1}`,
      name: `${pick(1)} ${pick(2)} ${pick(3)}`,
      excerpt: `${pick(4)} ${pick(5)} ${pick(6)} ${pick(7)} — فحص رقم ${n + 1}`,
      category: { slug: `c${n % 12}`, name: `c${n % 12}`, parent: { slug: `p${n % 4}` } },
    });
  });
}

// What a patient types, one keystroke at a time: every prefix is one search.
const typed = ['احماض امينيه', 'السكرى', 'ferrit'].flatMap((word) =>
  Array.from({ length: word.length }, (_, k) => word.slice(0, k + 1)),
);

const base: CatalogueFilter = { query: '', packages: false, category: '', subcategory: '' };

function msPerKeystroke(items: LabTest[], rounds: number): number {
  let found = 0;
  const start = process.hrtime.bigint();
  for (let r = 0; r < rounds; r++) {
    for (const query of typed) found += resultList(items, { ...base, query }).length;
  }
  const ns = Number(process.hrtime.bigint() - start);
  if (found === 0) throw new Error('the generated catalogue matched nothing');
  return ns / 1e6 / (rounds * typed.length);
}

function coldMs(count: number, rounds: number): number {
  const catalogues = Array.from({ length: rounds }, () => generated(count));
  const start = process.hrtime.bigint();
  for (const items of catalogues) resultList(items, { ...base, query: 'ا' });
  return Number(process.hrtime.bigint() - start) / 1e6 / rounds;
}

async function preparedMs(count: number, rounds: number): Promise<number> {
  let total = 0;
  for (let r = 0; r < rounds; r++) {
    const items = generated(count);
    prepareSearch(items);
    await new Promise((done) => setTimeout(done, 300));
    const start = process.hrtime.bigint();
    resultList(items, { ...base, query: 'ا' });
    total += Number(process.hrtime.bigint() - start) / 1e6;
  }
  return total / rounds;
}

async function main(): Promise<void> {
  for (const [count, rounds] of [
    [200, 2000],
    [5000, 100],
  ] as const) {
    const items = generated(count);
    msPerKeystroke(items, Math.ceil(rounds / 10)); // warm up the JIT and the folded texts
    const warm = msPerKeystroke(items, rounds);
    const cold = coldMs(count, Math.ceil(rounds / 20));
    const prepared = await preparedMs(count, 5);
    console.log(
      `catalogue search, ${count} items: ${warm.toFixed(4)} ms per keystroke (warm), ` +
        `${cold.toFixed(3)} ms for the first keystroke (cold), ` +
        `${prepared.toFixed(3)} ms for the first keystroke once prepared`,
    );
  }
}

void main();
