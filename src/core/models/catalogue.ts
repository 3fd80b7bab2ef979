// The catalogue: categories, tests and packages.
import { b, bTrue, i, type JsonMap, list, ls, m, n, opt, s, sn } from './coerce';
import { type FastingRange, fastingRangeOf } from './fasting';

export class Category {
  readonly slug: string;
  readonly name: string;
  readonly children: Category[];

  private constructor(map: JsonMap) {
    this.slug = s(map.slug);
    this.name = s(map.name);
    // Each child goes through this same decoder, so the tree is read to whatever depth the server
    // sends. A missing or non-array value gives an empty list, which ends the recursion.
    this.children = list(map.children, Category.fromJson);
  }

  /**
   * Names the class rather than `this`, because `list` is handed this method as a bare function
   * and calls it unbound.
   */
  static fromJson(map: JsonMap): Category {
    return new Category(map);
  }
}

export class LabTest {
  readonly id: number;
  readonly slug: string;
  readonly kind: string;
  readonly code: string;
  readonly name: string;
  readonly excerpt: string;
  readonly sampleLabel: string;
  readonly fastingLabel: string;
  /** How long to fast before the sample; null for none. */
  readonly fasting: FastingRange | null;
  readonly turnaround: string;
  readonly unit: string;
  readonly range: string;
  readonly price: number;
  readonly oldPrice: number | null;
  readonly homeOk: boolean;
  readonly popular: boolean;
  readonly categorySlug: string | null;
  readonly categoryName: string | null;
  readonly parentSlug: string | null;
  readonly prep: string[];
  readonly includes: string[];
  readonly body: string[];

  private constructor(map: JsonMap) {
    // A missing category becomes an empty map, so the slug, name and parent reads below give null
    // instead of throwing.
    const category = m(map.category);
    this.id = i(map.id);
    this.slug = s(map.slug);
    // The default covers only a missing or null kind; an empty string stays empty.
    this.kind = s(map.kind, 'test');
    this.code = s(map.code);
    this.name = s(map.name);
    this.excerpt = s(map.excerpt);
    this.sampleLabel = s(map.sample_label);
    this.fastingLabel = s(map.fasting_label);
    this.fasting = fastingRangeOf(map.fasting_hours);
    this.turnaround = s(map.turnaround);
    this.unit = s(map.unit);
    this.range = s(map.range);
    this.price = n(map.price);
    // Keeps "no old price" apart from zero: null stays null, "120" gives 120, and unreadable text
    // gives 0.
    this.oldPrice = opt(map.old_price, n);
    // Home sampling is on when the key is absent, but a value `b` does not accept, such as "yes",
    // turns it off.
    this.homeOk = bTrue(map.home);
    this.popular = b(map.popular);
    this.categorySlug = sn(category.slug);
    this.categoryName = sn(category.name);
    this.parentSlug = sn(m(category.parent).slug);
    this.prep = ls(map.prep);
    this.includes = ls(map.includes);
    this.body = ls(map.body);
  }

  static fromJson(map: JsonMap): LabTest {
    return new LabTest(map);
  }

  get isPackage(): boolean {
    return this.kind === 'package';
  }
}
