/*
 * Pins down how catalogue text is folded, searched and filtered, on one small hand-made catalogue.
 * The folding cases come first because a query and an item's text go through the same `norm`
 * before they are compared. The `resultList` cases then cover its two separate paths: a non-empty
 * query searches everything, while an empty one leaves the choice to the toggle and the chips.
 * Expected results are lists of ids, so they check the order as well as the selection.
 */
import { Category, LabTest, type JsonMap } from './models';
import { norm, resultList, searchQuery, subcategories, type CatalogueFilter } from './search';

/**
 * `extra` comes last, so it can turn the default test into a package by replacing `kind`.
 */
function item(id: number, name: string, extra: JsonMap = {}): LabTest {
  return LabTest.fromJson({ id, slug: `t${id}`, kind: 'test', name, ...extra });
}

/**
 * Without `parent` the category stands at the top level, as `blood` does; with it, the item can
 * also be found under the parent's slug.
 */
function inCategory(slug: string, parent?: string): JsonMap {
  return { category: { slug, name: slug, parent: parent ? { slug: parent } : null } };
}

/**
 * The ids in the expectations below depend on these entries. Items 5 and 6 have no category, "CBC"
 * occurs in the code of 2 and the excerpt of 6, and 6 and 7 are the only packages.
 */
const catalogue = [
  item(1, 'أحماض أمينية', { code: 'AA', ...inCategory('amino', 'chem') }),
  item(2, 'صورة دم كاملة', { code: 'cbc', ...inCategory('blood') }),
  item(3, 'السكري التراكمي', { code: 'HbA1c', ...inCategory('sugar', 'chem') }),
  item(4, 'Lipid profile', {
    code: 'LIP',
    excerpt: 'Cholesterol and triglycerides',
    ...inCategory('lipids', 'chem'),
  }),
  item(5, 'Vitamin D', { code: 'VITD' }),
  item(6, 'باقة الاطمئنان', { kind: 'package', excerpt: 'تشمل CBC ووظائف الكبد' }),
  item(7, 'Iron package', { kind: 'package', code: 'FE-P', ...inCategory('blood') }),
  item(8, 'Glucose fasting', { code: 'FBS', ...inCategory('sugar', 'chem') }),
];

const idsOf = (list: LabTest[]) => list.map((t) => t.id);

const noFilter: CatalogueFilter = { query: '', packages: false, category: '', subcategory: '' };

describe('norm', () => {
  // The dropped marks run from U+064B to U+0652, so U+0653 and U+0670 in the last case lie just
  // outside the range and stay.
  it.each([
    ['folds hamza above', 'أحماض', 'احماض'],
    ['folds hamza below', 'إنزيم', 'انزيم'],
    ['folds madda', 'آلام', 'الام'],
    ['teh marbuta becomes heh', 'صورة', 'صوره'],
    ['alef maksura becomes yeh', 'سكرى', 'سكري'],
    ['drops every short-vowel mark', 'دًٌٍَُِّْم', 'دم'],
    ['lower-cases latin letters', 'CBC HbA1c', 'cbc hba1c'],
    [
      'keeps hamza on waw and yeh, tatweel and Arabic-Indic digits',
      'مؤشر بيئة ســ ١٢',
      'مؤشر بيئه ســ ١٢',
    ],
    ['keeps marks past sukun', 'د\u0653\u0670', 'د\u0653\u0670'],
  ])('%s', (_, input, expected) => {
    expect(norm(input)).toBe(expected);
  });
});

describe('searchQuery', () => {
  // Folding has to come before trimming: in the third case, removing the marks leaves only blanks,
  // which the trim then takes away.
  it.each([
    ['blanks only', ' \t\n '],
    ['marks only', 'ًَُ'],
    ['marks between blanks', ' َ ُ '],
  ])('counts %s as empty', (_, text) => {
    expect(searchQuery(text)).toBe('');
  });

  it('trims and folds what is left', () => {
    expect(searchQuery('  السكرى  ')).toBe('السكري');
  });
});

describe('resultList with a query', () => {
  it.each([
    ['a name without its hamza', 'احماض', [1]],
    ['heh for teh marbuta', 'صوره', [2]],
    ['yeh written as alef maksura', 'سكرى', [3]],
    ['a query typed with marks', 'دَم', [2]],
    ['a code in any case, and an excerpt, across tests and packages', 'CBC', [2, 6]],
    ['an excerpt word', 'triglycer', [4]],
    ['a package code while the tests side is shown', 'fe-p', [7]],
    ['nothing for an unknown word', 'xyz', []],
  ])('finds %s', (_, query, expected) => {
    expect(idsOf(resultList(catalogue, { ...noFilter, query }))).toEqual(expected);
  });

  // Without the query this filter would give the packages, 6 and 7; item 2 in the result shows
  // that the toggle is not consulted.
  it('ignores the toggle and the chips while searching', () => {
    const filter = { query: 'cbc', packages: true, category: 'chem', subcategory: 'amino' };
    expect(idsOf(resultList(catalogue, filter))).toEqual([2, 6]);
  });

  // Name and code are joined with a blank, so item 5 reads "vitamin d vitd"; joined directly, it
  // would contain "dvit".
  it('does not match across the blank between name and code', () => {
    expect(resultList(catalogue, { ...noFilter, query: 'dvit' })).toEqual([]);
  });
});

describe('resultList without a query', () => {
  // No item sits directly in `chem`: 1, 3, 4 and 8 match through their parent's slug. Each row
  // names only the fields that differ from `noFilter`.
  it.each<[string, Partial<CatalogueFilter>, number[]]>([
    ['all tests', {}, [1, 2, 3, 4, 5, 8]],
    ['all packages', { packages: true }, [6, 7]],
    [
      'packages ignore the chosen chips',
      { packages: true, category: 'blood', subcategory: 'x' },
      [6, 7],
    ],
    ['a main category takes its own items and its children', { category: 'chem' }, [1, 3, 4, 8]],
    ['a category without parent', { category: 'blood' }, [2]],
    ['a sub-category', { category: 'chem', subcategory: 'sugar' }, [3, 8]],
    ['an item without a category only under All', { category: 'none' }, []],
    [
      'a blank-and-marks query counts as empty',
      { query: ' ً ', category: 'chem', subcategory: 'amino' },
      [1],
    ],
  ])('%s', (_, filter, expected) => {
    expect(idsOf(resultList(catalogue, { ...noFilter, ...filter }))).toEqual(expected);
  });
});

describe('subcategories', () => {
  const child = (slug: string) => ({ slug, name: slug });
  // The slug `dup` appears twice on purpose: the first entry has two children and the last has
  // none, so taking the first match would give a row where none is expected.
  const categories = [
    Category.fromJson({
      slug: 'chem',
      name: 'Chemistry',
      children: [child('sugar'), child('amino')],
    }),
    Category.fromJson({ slug: 'blood', name: 'Blood', children: [child('cbc')] }),
    Category.fromJson({ slug: 'dup', name: 'First', children: [child('a'), child('b')] }),
    Category.fromJson({ slug: 'dup', name: 'Last', children: [] }),
  ];

  it.each([
    ['two children give a row', 'chem', ['sugar', 'amino']],
    ['one child gives none', 'blood', []],
    ['All gives none', '', []],
    ['an unknown slug gives none', 'nope', []],
    ['the last category with a repeated slug counts', 'dup', []],
  ])('%s', (_, selected, expected) => {
    expect(subcategories(categories, selected).map((c) => c.slug)).toEqual(expected);
  });
});
