import type { Category, LabTest } from './models';

/** Letters that Arabic spelling varies on, folded to one form. */
const folded: Record<string, string> = {
  '\u0622': '\u0627', // alef with madda above
  '\u0623': '\u0627', // alef with hamza above
  '\u0625': '\u0627', // alef with hamza below
  '\u0629': '\u0647', // teh marbuta -> heh
  '\u0649': '\u064A', // alef maksura -> yeh
};

/** The folded letters and the short-vowel marks (fathatan to sukun), which are dropped. */
const foldable = /[\u0622\u0623\u0625\u0629\u0649\u064B-\u0652]/g;

/**
 * The form both the query and the searched text are compared in: lower case, hamza and
 * madda alefs as a bare alef, teh marbuta as heh, alef maksura as yeh, and no short vowels.
 */
export function norm(text: string): string {
  return text.toLowerCase().replace(foldable, (c) => folded[c] ?? '');
}

/**
 * The search box's text as it is matched. Trimmed after folding, so a query of marks and
 * blanks alone counts as empty.
 */
export function searchQuery(text: string): string {
  return norm(text).trim();
}

/** What the catalogue screen filters by: its search text, toggle and chips. */
export interface CatalogueFilter {
  query: string;
  packages: boolean;
  category: string;
  subcategory: string;
}

// Items are immutable records, so each one's searched text is folded once.
const searchedText = new WeakMap<LabTest, string>();

function searchedTextOf(item: LabTest): string {
  let text = searchedText.get(item);
  if (text === undefined) {
    text = norm(`${item.name} ${item.code} ${item.excerpt}`);
    searchedText.set(item, text);
  }
  return text;
}

/**
 * Folds the items' searched texts a slice at a time, between other work, so that the first
 * keystroke in a large catalogue does not fold it all within one frame.
 */
export function prepareSearch(items: readonly LabTest[], slice = 200): void {
  let next = 0;
  const step = () => {
    for (const end = Math.min(items.length, next + slice); next < end; next++) {
      searchedTextOf(items[next]);
    }
    if (next < items.length) setTimeout(step, 0);
  };
  setTimeout(step, 0);
}

/**
 * The items the catalogue shows, in catalogue order. A search looks through every item,
 * tests and packages alike, whatever the toggle and chips say; without one, the toggle
 * and the chips filter.
 */
export function resultList(items: readonly LabTest[], filter: CatalogueFilter): LabTest[] {
  const query = searchQuery(filter.query);
  if (query) return items.filter((item) => searchedTextOf(item).includes(query));
  return items.filter((item) => {
    if (item.isPackage !== filter.packages) return false;
    if (filter.packages || !filter.category) return true;
    const inCategory = item.parentSlug === filter.category || item.categorySlug === filter.category;
    if (!inCategory) return false;
    return !filter.subcategory || item.categorySlug === filter.subcategory;
  });
}

/**
 * The sub-category chips under a main category: its children when it has two or more,
 * otherwise none. When slugs repeat, the last category with the slug counts.
 */
export function subcategories(categories: readonly Category[], selected: string): Category[] {
  if (!selected) return [];
  const main = categories.findLast((c) => c.slug === selected);
  return main && main.children.length >= 2 ? main.children : [];
}
