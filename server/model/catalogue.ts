// The tests, packages and categories, as answered to the app. The catalogue does not change while
// the server runs, so each language's answer is built once.
import type { Db } from '../db';
import { type Lang, pick } from '../i18n';
import {
  type FastingRange,
  fastingLabel,
  fastingPrep,
  sampleLabels,
  turnaroundLabel,
  type Sample,
} from './catalogue-texts';

export interface TestRow {
  id: number;
  slug: string;
  kind: 'test' | 'package';
  code: string;
  category_id: number | null;
  name_ar: string;
  name_en: string;
  excerpt_ar: string;
  excerpt_en: string;
  sample: Sample;
  fasting_hours: number;
  turnaround_hours: number;
  unit: string;
  range: string;
  price: number;
  old_price: number | null;
  home: number;
  popular: number;
  prep_ar: string;
  prep_en: string;
  body_ar: string;
  body_en: string;
  sort: number;
}

interface CategoryRow {
  id: number;
  slug: string;
  parent_id: number | null;
  name_ar: string;
  name_en: string;
}

const nameKey = (name: string) => name.trim().toLowerCase();

const named = (lang: Lang, row: { name_ar: string; name_en: string }) =>
  lang === 'en' ? row.name_en : row.name_ar;

export type TestJson = ReturnType<Catalogue['testJson']>;

export interface CategoryJson {
  id: number;
  slug: string;
  name: string;
  count: number;
  children: CategoryJson[];
}

export class Catalogue {
  private readonly rows: TestRow[];
  private readonly byId: Map<number, TestRow>;
  private readonly categoryRows: Map<number, CategoryRow>;
  private readonly includes: Map<number, number[]>;
  private readonly explanations: Map<string, [string, string]>;
  private readonly fastingRanges: Map<number, FastingRange>;
  private readonly byName: Map<string, number>;
  private readonly lists = new Map<Lang, TestJson[]>();
  private readonly slugs = new Map<Lang, Map<string, TestJson>>();
  private readonly trees = new Map<Lang, CategoryJson[]>();

  constructor(db: Db) {
    this.rows = db.all<TestRow>('SELECT * FROM tests ORDER BY sort');
    this.byId = new Map(this.rows.map((row) => [row.id, row]));
    this.explanations = new Map(
      db
        .all<{ test_id: number; flag: string; text_ar: string; text_en: string }>(
          'SELECT * FROM test_explanations',
        )
        .map((row) => [`${row.test_id} ${row.flag}`, [row.text_ar, row.text_en]]),
    );
    this.fastingRanges = new Map(
      db
        .all<{ test_id: number; min_hours: number; max_hours: number }>(
          'SELECT * FROM test_fasting',
        )
        .map((row) => [row.test_id, { min: row.min_hours, max: row.max_hours }]),
    );
    // Single tests by each of their names and their code; the first in the catalogue wins.
    this.byName = new Map();
    for (const row of [...this.rows].reverse()) {
      if (row.kind !== 'test') continue;
      for (const name of [row.name_ar, row.name_en, row.code])
        this.byName.set(nameKey(name), row.id);
    }
    this.categoryRows = new Map(
      db.all<CategoryRow>('SELECT * FROM categories ORDER BY sort').map((row) => [row.id, row]),
    );
    this.includes = new Map();
    for (const item of db.all<{ package_id: number; test_id: number }>(
      'SELECT package_id, test_id FROM package_items ORDER BY package_id, sort',
    )) {
      const held = this.includes.get(item.package_id) ?? [];
      held.push(item.test_id);
      this.includes.set(item.package_id, held);
    }
  }

  test(id: number): TestRow | undefined {
    return this.byId.get(id);
  }

  /**
   * The single test a result line is about, told by its name in either language or its code:
   * the lab doctor's rows start from the order's tests, written in the doctor's language.
   */
  testOfLine(name: string): TestRow | undefined {
    const id = this.byName.get(nameKey(name));
    return id === undefined ? undefined : this.byId.get(id);
  }

  /**
   * How long the test asks to fast; null for none. A test without hours of its own in the fasting
   * table fasts exactly its catalogue hours.
   */
  fasting(id: number): FastingRange | null {
    const found = this.fastingRanges.get(id);
    if (found) return found;
    const hours = this.byId.get(id)?.fasting_hours ?? 0;
    return hours > 0 ? { min: hours, max: hours } : null;
  }

  /** What a flag of the test means in plain words; null when the lab wrote nothing for it. */
  explanation(testId: number, flag: string, lang: Lang): string | null {
    const both = this.explanations.get(`${testId} ${flag}`);
    return both ? pick(lang, both) : null;
  }

  name(id: number, lang: Lang): string {
    const row = this.byId.get(id);
    return row ? named(lang, row) : '';
  }

  list(lang: Lang): TestJson[] {
    let found = this.lists.get(lang);
    if (!found) {
      found = this.rows.map((row) => this.testJson(row, lang));
      this.lists.set(lang, found);
    }
    return found;
  }

  /** One page of the list as JSON text. */
  listText(lang: Lang, page: number, perPage: number): string {
    return JSON.stringify(this.list(lang).slice((page - 1) * perPage, page * perPage));
  }

  bySlug(slug: string, lang: Lang): TestJson | undefined {
    let found = this.slugs.get(lang);
    if (!found) {
      found = new Map(this.list(lang).map((item) => [item.slug, item]));
      this.slugs.set(lang, found);
    }
    return found.get(slug);
  }

  private categoryJson(id: number | null, lang: Lang) {
    const row = id === null ? undefined : this.categoryRows.get(id);
    if (!row) return null;
    const parent = row.parent_id === null ? undefined : this.categoryRows.get(row.parent_id);
    return {
      id: row.id,
      slug: row.slug,
      name: named(lang, row),
      parent: parent ? { id: parent.id, slug: parent.slug, name: named(lang, parent) } : null,
    };
  }

  testJson(row: TestRow, lang: Lang) {
    const own = JSON.parse(lang === 'en' ? row.prep_en : row.prep_ar) as string[];
    const fasting = this.fasting(row.id);
    const prep = fasting ? [pick(lang, fastingPrep(fasting)), ...own] : own;
    return {
      id: row.id,
      slug: row.slug,
      kind: row.kind,
      code: row.code,
      name: named(lang, row),
      excerpt: lang === 'en' ? row.excerpt_en : row.excerpt_ar,
      sample_label: pick(lang, sampleLabels[row.sample]),
      fasting: row.fasting_hours,
      fasting_hours: fasting,
      fasting_label: pick(lang, fastingLabel(fasting)),
      turnaround: pick(lang, turnaroundLabel(row.turnaround_hours)),
      unit: row.unit,
      range: row.range,
      price: row.price,
      old_price: row.old_price,
      home: row.home === 1,
      popular: row.popular === 1,
      category: this.categoryJson(row.category_id, lang),
      prep,
      includes: (this.includes.get(row.id) ?? []).map((id) => this.name(id, lang)),
      body: JSON.parse(lang === 'en' ? row.body_en : row.body_ar) as string[],
    };
  }

  /** The category tree with the number of items under each; the catalogue is fixed, so it is built once per language. */
  categories(lang: Lang): CategoryJson[] {
    let found = this.trees.get(lang);
    if (!found) {
      found = this.categoryTree(lang);
      this.trees.set(lang, found);
    }
    return found;
  }

  private categoryTree(lang: Lang): CategoryJson[] {
    const rows = [...this.categoryRows.values()];
    // One pass over the items: each counts for its own category and for that one's parent.
    const counts = new Map<number, number>();
    for (const item of this.rows) {
      const category =
        item.category_id === null ? undefined : this.categoryRows.get(item.category_id);
      if (!category) continue;
      counts.set(category.id, (counts.get(category.id) ?? 0) + 1);
      if (category.parent_id !== null) {
        counts.set(category.parent_id, (counts.get(category.parent_id) ?? 0) + 1);
      }
    }
    const node = (row: CategoryRow): CategoryJson => ({
      id: row.id,
      slug: row.slug,
      name: named(lang, row),
      count: counts.get(row.id) ?? 0,
      children: rows.filter((child) => child.parent_id === row.id).map(node),
    });
    return rows.filter((row) => row.parent_id === null).map(node);
  }
}
