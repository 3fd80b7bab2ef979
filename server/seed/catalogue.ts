// The lab's catalogue: categories with their sub-categories, single tests and packages.
// Prices are in Egyptian pounds.
import type { Both } from '../i18n';

/**
 * One node of the category tree. The type can nest to any depth, but the catalogue uses two
 * levels: a category and its sub-categories.
 */
export interface CategorySeed {
  /**
   * The link from a test to its category: TestSeed.category repeats this text. Both sides are
   * plain strings, so the compiler does not notice a slug renamed on one side only. Slugs are
   * unique across both levels, which lets a test name a sub-category without its parent.
   */
  slug: string;
  /**
   * Arabic first, English second, the order kept by all bilingual pairs in the catalogue. Both
   * halves are text, so swapping them would still compile.
   */
  name: Both;
  /**
   * Left out, not empty, for a category without sub-categories, such as 'vitamins'. Code that
   * walks the tree has to allow for undefined.
   */
  children?: CategorySeed[];
}

/**
 * A test may hang on either level, so a parent is more than a heading: CRP belongs to 'immunology'
 * itself while HCV sits in its child 'viruses', and CEA belongs to 'tumor-markers' while PSA sits
 * in 'screening'. Collecting the tests of a parent therefore means taking its own as well as those
 * of its children.
 */
export const categories: CategorySeed[] = [
  {
    slug: 'hematology',
    name: ['أمراض الدم', 'Hematology'],
    children: [
      { slug: 'blood-count', name: ['صورة الدم', 'Blood count'] },
      { slug: 'coagulation', name: ['السيولة والتجلط', 'Coagulation'] },
    ],
  },
  {
    slug: 'chemistry',
    name: ['الكيمياء الحيوية', 'Biochemistry'],
    children: [
      { slug: 'diabetes', name: ['السكر', 'Diabetes'] },
      { slug: 'lipids', name: ['الدهون', 'Lipids'] },
      { slug: 'liver', name: ['وظائف الكبد', 'Liver function'] },
      { slug: 'kidney', name: ['وظائف الكلى', 'Kidney function'] },
      { slug: 'minerals', name: ['الأملاح والحديد', 'Minerals and iron'] },
    ],
  },
  {
    slug: 'hormones',
    name: ['الهرمونات', 'Hormones'],
    children: [
      { slug: 'thyroid', name: ['الغدة الدرقية', 'Thyroid'] },
      { slug: 'fertility', name: ['الخصوبة والحمل', 'Fertility and pregnancy'] },
    ],
  },
  {
    slug: 'immunology',
    name: ['المناعة والفيروسات', 'Immunology and viruses'],
    children: [{ slug: 'viruses', name: ['الفيروسات', 'Viral markers'] }],
  },
  { slug: 'vitamins', name: ['الفيتامينات', 'Vitamins'] },
  { slug: 'urine-stool', name: ['البول والبراز', 'Urine and stool'] },
  {
    slug: 'tumor-markers',
    name: ['دلالات الأورام', 'Tumour markers'],
    children: [{ slug: 'screening', name: ['الكشف المبكر', 'Early detection'] }],
  },
];

/**
 * A closed list, so a misspelt sample in a test or package fails to compile. 'mixed' is used by
 * packages only; each single test names one kind of sample.
 */
export type Sample = 'blood' | 'urine' | 'stool' | 'semen' | 'mixed';

/**
 * Record demands a label for each member of Sample, so adding a kind of sample without its label
 * is a compile error rather than a blank on screen.
 */
export const sampleLabels: Record<Sample, Both> = {
  blood: ['عينة دم', 'Blood'],
  urine: ['عينة بول', 'Urine'],
  stool: ['عينة براز', 'Stool'],
  semen: ['عينة سائل منوي', 'Semen'],
  mixed: ['دم وبول', 'Blood and urine'],
};

/**
 * One shape for single tests and packages, so both can be listed and priced by the same code. A
 * package is told apart by its null category and its includes list. Entries are built by test()
 * and pack(), which fill the fields that differ between the two.
 */
export interface TestSeed {
  /**
   * The key that ties the seed data together: includes, criticalLimits, fastingHours and
   * explanations all refer to a test by it. seedCriticalLimits and seedFasting look the row up by
   * code, and a code that matches no row inserts nothing and raises no error, so a rename has to
   * be made in all these places at once.
   */
  code: string;
  /**
   * Lower-case letters, digits and hyphens, unique over tests and packages together. It need not
   * resemble the code: TG has 'triglycerides'.
   */
  slug: string;
  /** Category slug; packages have none. */
  category: string | null;
  name: Both;
  /**
   * A short line beside the name; the longer text goes in body.
   */
  excerpt: Both;
  sample: Sample;
  /**
   * Hours without food, 0 when none are needed. An item above 0 also has an entry in fastingHours,
   * and this number lies within its min and max: CHOL asks for 12 here and allows 10 to 12 there.
   * Change the two together.
   */
  fasting: number;
  /**
   * Hours until the result, turned into words by turnaroundLabel. Single tests use 6, 24, 48 and
   * 72.
   */
  turnaround: number;
  /**
   * Given together with range, and left out for tests whose result is not one measured number,
   * such as ABO or HCV.
   */
  unit?: string;
  /**
   * Display text in three forms: two ends as in '12 - 16', an upper limit as in '< 500', or a
   * lower limit as in '> 40'. OGTT adds a note, '< 140 (2 h)', so code that reads numbers out of
   * it cannot expect the whole text to be numeric.
   */
  range?: string;
  /**
   * What the patient pays now, in whole pounds; a reduction is already taken off.
   */
  price: number;
  /**
   * The price before a reduction, higher than price wherever it is given. VITD costs 650 with an
   * oldPrice of 800, a saving of 150. Without a reduction the field is absent.
   */
  oldPrice?: number;
  /**
   * Written only as false, for items done at the branch: OGTT, UCULT, SEMEN and PKG-MALE.
   * Elsewhere it is undefined, which does not mean no: compare with false, since a plain truth
   * test would treat both alike.
   */
  home?: boolean;
  /**
   * Either true or absent; no entry writes false.
   */
  popular?: boolean;
  /**
   * Only the instructions particular to this item. The fasting line is not repeated here, as
   * fastingPrep words it from the hours: OGTT has fasting 10 and adds just the advice on how long
   * the visit takes.
   */
  prep?: Both[];
  /**
   * One pair per paragraph. Single tests have one paragraph; PKG-FULL has two.
   */
  body: Both[];
  /** Codes of the tests a package holds. */
  includes?: string[];
}

/**
 * The optional fields an entry may add by name after its positional arguments. Code, category,
 * price and includes are not among them, so an object literal passed as extra cannot quietly
 * replace a value already given by position.
 */
type Extra = Partial<Pick<TestSeed, 'unit' | 'range' | 'oldPrice' | 'home' | 'popular' | 'prep'>>;

/**
 * Builds a single test from positional arguments to keep the long table compact. The order matters
 * more than the compiler can check: name, excerpt and body are all pairs, and fasting, turnaround
 * and price are all numbers, so two swapped values still compile. For CBC, 'blood', 0, 6, 180
 * reads as a blood sample, no fasting, six hours to the result and 180 pounds.
 */
function test(
  code: string,
  slug: string,
  category: string,
  name: Both,
  excerpt: Both,
  body: Both,
  sample: Sample,
  fasting: number,
  turnaround: number,
  price: number,
  extra: Extra = {},
): TestSeed {
  // The single body pair is wrapped in an array to fit the paragraph list of TestSeed. Spreading
  // extra adds only the keys that were passed, so an entry without them, like ABO, has no unit key
  // at all instead of one set to undefined.
  return { code, slug, category, name, excerpt, body: [body], sample, fasting, turnaround, price, ...extra };
}

/**
 * Each code appears once, and each category is a slug found in categories. These tests must be
 * rows in the database before seedCriticalLimits and seedFasting run: both select from the tests
 * table by code and then set their meta flag even if nothing matched, so a run that came too early
 * would not be made good by a later one.
 */
export const tests: TestSeed[] = [
  test('CBC', 'cbc', 'blood-count', ['صورة دم كاملة', 'Complete blood count (CBC)'],
    ['كرات الدم الحمراء والبيضاء والصفائح', 'Red cells, white cells and platelets'],
    ['أشهر تحليل دم: بيكشف الأنيميا والالتهابات ومشاكل الصفائح.', 'The most common blood test: it shows anaemia, infections and platelet problems.'],
    'blood', 0, 6, 180, { popular: true, unit: 'g/dL', range: '12 - 16' }),
  test('ESR', 'esr', 'blood-count', ['سرعة الترسيب', 'Erythrocyte sedimentation rate (ESR)'],
    ['مؤشر عام على وجود التهاب', 'A general sign of inflammation'],
    ['بيقيس سرعة ترسيب كرات الدم الحمراء، وبيرتفع مع الالتهابات.', 'Measures how fast red cells settle; it rises with inflammation.'],
    'blood', 0, 6, 70, { unit: 'mm/hr', range: '0 - 20' }),
  test('RETIC', 'reticulocytes', 'blood-count', ['عدد الخلايا الشبكية', 'Reticulocyte count'],
    ['نشاط نخاع العظم في تكوين الدم', 'How actively the bone marrow makes red cells'],
    ['بيساعد في تشخيص نوع الأنيميا ومتابعة علاجها.', 'Helps to tell types of anaemia apart and follow their treatment.'],
    'blood', 0, 24, 120, { unit: '%', range: '0.5 - 2.5' }),
  test('ABO', 'blood-group', 'blood-count', ['فصيلة الدم', 'Blood group and Rh'],
    ['فصيلة الدم وعامل ريسس', 'ABO group and Rh factor'],
    ['مطلوب قبل العمليات والحمل والتبرع بالدم.', 'Needed before surgery, pregnancy and blood donation.'],
    'blood', 0, 6, 80),
  test('PT', 'pt-inr', 'coagulation', ['زمن البروثرومبين', 'Prothrombin time (PT/INR)'],
    ['سيولة الدم ومتابعة أدوية السيولة', 'Blood clotting and blood-thinner follow-up'],
    ['بيتابع جرعة أدوية السيولة زي الوارفارين، ومطلوب قبل العمليات.', 'Follows the dose of thinners such as warfarin; needed before surgery.'],
    'blood', 0, 6, 130, { unit: 'sec', range: '11 - 13.5' }),
  test('PTT', 'ptt', 'coagulation', ['زمن الثرومبوبلاستين الجزئي', 'Partial thromboplastin time (PTT)'],
    ['مسار تاني من مسارات التجلط', 'Another clotting pathway'],
    ['بيكمّل تحليل البروثرومبين في تقييم التجلط.', 'Completes the prothrombin time in checking clotting.'],
    'blood', 0, 6, 140, { unit: 'sec', range: '25 - 35' }),
  test('DDIMER', 'd-dimer', 'coagulation', ['دي دايمر', 'D-dimer'],
    ['بيستبعد الجلطات', 'Helps to rule out clots'],
    ['نتيجة طبيعية بتستبعد غالبًا وجود جلطة حديثة.', 'A normal result usually rules out a recent clot.'],
    'blood', 0, 6, 350, { unit: 'ng/mL', range: '< 500' }),
  test('FBS', 'fasting-sugar', 'diabetes', ['سكر صائم', 'Fasting blood sugar'],
    ['مستوى السكر بعد صيام', 'Blood sugar after fasting'],
    ['أول تحليل لتشخيص السكر ومتابعته.', 'The first test to diagnose and follow diabetes.'],
    'blood', 8, 6, 40, { popular: true, unit: 'mg/dL', range: '70 - 100' }),
  test('PPBS', 'post-meal-sugar', 'diabetes', ['سكر فاطر', 'Post-meal blood sugar'],
    ['السكر بعد الأكل بساعتين', 'Blood sugar two hours after a meal'],
    ['بيبيّن استجابة الجسم للأكل.', 'Shows how the body handles a meal.'],
    'blood', 0, 6, 40, { unit: 'mg/dL', range: '< 140', prep: [['اسحب العينة بعد الأكل بساعتين بالظبط', 'Give the sample exactly two hours after a meal']] }),
  test('RBS', 'random-sugar', 'diabetes', ['سكر عشوائي', 'Random blood sugar'],
    ['السكر في أي وقت', 'Blood sugar at any time'],
    ['مناسب لو عندك أعراض ومش صايم.', 'Useful when you have symptoms and are not fasting.'],
    'blood', 0, 6, 35, { unit: 'mg/dL', range: '< 200' }),
  test('HBA1C', 'hba1c', 'diabetes', ['السكر التراكمي', 'HbA1c'],
    ['متوسط السكر في آخر 3 شهور', 'Average sugar over the last three months'],
    ['أهم تحليل لمتابعة مريض السكر، ومش محتاج صيام.', 'The key test for following diabetes; no fasting needed.'],
    'blood', 0, 24, 220, { popular: true, unit: '%', range: '4 - 5.6' }),
  test('OGTT', 'glucose-tolerance', 'diabetes', ['منحنى السكر', 'Oral glucose tolerance test'],
    ['السكر قبل وبعد محلول الجلوكوز', 'Sugar before and after a glucose drink'],
    ['بيتعمل في الفرع على مدار ساعتين، ومهم لسكر الحمل.', 'Done at the branch over two hours; important for pregnancy diabetes.'],
    'blood', 10, 6, 250, { home: false, unit: 'mg/dL', range: '< 140 (2 h)', prep: [['خصص ساعتين ونص للزيارة', 'Allow two and a half hours for the visit']] }),
  test('CHOL', 'cholesterol', 'lipids', ['الكوليسترول الكلي', 'Total cholesterol'],
    ['الدهون في الدم', 'Fats in the blood'],
    ['ارتفاعه بيزوّد خطر أمراض القلب.', 'A high level raises the risk of heart disease.'],
    'blood', 12, 6, 70, { unit: 'mg/dL', range: '< 200' }),
  test('TG', 'triglycerides', 'lipids', ['الدهون الثلاثية', 'Triglycerides'],
    ['بتتأثر بالأكل والسكريات', 'Affected by food and sugars'],
    ['بتتقاس مع الكوليسترول لتقييم صحة القلب.', 'Measured with cholesterol to judge heart health.'],
    'blood', 12, 6, 70, { unit: 'mg/dL', range: '< 150' }),
  test('HDL', 'hdl', 'lipids', ['الكوليسترول النافع', 'HDL cholesterol'],
    ['الكوليسترول الكويس', 'The good cholesterol'],
    ['كل ما كان أعلى كان أحسن للقلب.', 'The higher, the better for the heart.'],
    'blood', 12, 6, 90, { unit: 'mg/dL', range: '> 40' }),
  test('LDL', 'ldl', 'lipids', ['الكوليسترول الضار', 'LDL cholesterol'],
    ['الكوليسترول اللي بيسد الشرايين', 'The cholesterol that clogs arteries'],
    ['الهدف الأساسي في علاج ارتفاع الدهون.', 'The main target when treating high lipids.'],
    'blood', 12, 6, 90, { unit: 'mg/dL', range: '< 100' }),
  test('ALT', 'alt', 'liver', ['إنزيم الكبد ALT', 'ALT (SGPT)'],
    ['أهم إنزيمات الكبد', 'The main liver enzyme'],
    ['بيرتفع مع التهاب الكبد والكبد الدهني.', 'Rises with hepatitis and fatty liver.'],
    'blood', 0, 6, 60, { popular: true, unit: 'U/L', range: '7 - 56' }),
  test('AST', 'ast', 'liver', ['إنزيم الكبد AST', 'AST (SGOT)'],
    ['إنزيم للكبد والعضلات', 'An enzyme of the liver and muscles'],
    ['بيتقرا مع ALT لتقييم الكبد.', 'Read with ALT to judge the liver.'],
    'blood', 0, 6, 60, { unit: 'U/L', range: '10 - 40' }),
  test('BIL', 'bilirubin', 'liver', ['الصفرا الكلية والمباشرة', 'Total and direct bilirubin'],
    ['بيكشف الصفرا', 'Checks for jaundice'],
    ['بيساعد في معرفة سبب اصفرار الجلد والعين.', 'Helps to find the cause of yellow skin and eyes.'],
    'blood', 0, 6, 90, { unit: 'mg/dL', range: '0.1 - 1.2' }),
  test('ALB', 'albumin', 'liver', ['الألبيومين', 'Albumin'],
    ['بروتين بيصنعه الكبد', 'A protein made by the liver'],
    ['بيبيّن كفاءة الكبد والتغذية.', 'Reflects liver function and nutrition.'],
    'blood', 0, 6, 70, { unit: 'g/dL', range: '3.5 - 5' }),
  test('ALP', 'alp', 'liver', ['الفوسفاتيز القلوي', 'Alkaline phosphatase (ALP)'],
    ['إنزيم الكبد والعظام', 'A liver and bone enzyme'],
    ['بيرتفع مع انسداد القنوات المرارية وأمراض العظام.', 'Rises with blocked bile ducts and bone disease.'],
    'blood', 0, 6, 70, { unit: 'U/L', range: '44 - 147' }),
  test('CREA', 'creatinine', 'kidney', ['الكرياتينين', 'Creatinine'],
    ['أهم مؤشر لوظائف الكلى', 'The main kidney function marker'],
    ['بيبيّن قدرة الكلى على تنقية الدم.', 'Shows how well the kidneys clean the blood.'],
    'blood', 0, 6, 70, { popular: true, unit: 'mg/dL', range: '0.6 - 1.2' }),
  test('UREA', 'urea', 'kidney', ['اليوريا', 'Urea'],
    ['فضلات البروتين في الدم', 'Protein waste in the blood'],
    ['بيتقرا مع الكرياتينين لتقييم الكلى.', 'Read with creatinine to judge the kidneys.'],
    'blood', 0, 6, 60, { unit: 'mg/dL', range: '15 - 45' }),
  test('UA', 'uric-acid', 'kidney', ['حمض اليوريك', 'Uric acid'],
    ['سبب النقرس', 'The cause of gout'],
    ['ارتفاعه بيسبب آلام المفاصل وحصوات الكلى.', 'A high level causes joint pain and kidney stones.'],
    'blood', 0, 6, 70, { unit: 'mg/dL', range: '3.5 - 7.2' }),
  test('CA', 'calcium', 'minerals', ['الكالسيوم', 'Calcium'],
    ['صحة العظام والأعصاب', 'Bone and nerve health'],
    ['مهم لمتابعة العظام والغدة الجار درقية.', 'Important for bones and the parathyroid glands.'],
    'blood', 0, 6, 70, { unit: 'mg/dL', range: '8.5 - 10.5' }),
  test('NA', 'sodium', 'minerals', ['الصوديوم', 'Sodium'],
    ['توازن السوايل في الجسم', 'The body’s fluid balance'],
    ['بيتأثر بالجفاف وبعض الأدوية.', 'Affected by dehydration and some medicines.'],
    'blood', 0, 6, 80, { unit: 'mmol/L', range: '135 - 145' }),
  test('K', 'potassium', 'minerals', ['البوتاسيوم', 'Potassium'],
    ['مهم لعضلة القلب', 'Important for the heart muscle'],
    ['بيتابع مع أدوية الضغط ومدرات البول.', 'Followed with blood-pressure pills and diuretics.'],
    'blood', 0, 6, 80, { unit: 'mmol/L', range: '3.5 - 5.1' }),
  test('FE', 'serum-iron', 'minerals', ['الحديد في الدم', 'Serum iron'],
    ['مستوى الحديد', 'Iron level'],
    ['بيتعمل مع الفيريتين لتقييم أنيميا نقص الحديد.', 'Done with ferritin to assess iron-deficiency anaemia.'],
    'blood', 8, 6, 110, { unit: 'µg/dL', range: '60 - 170' }),
  test('FERR', 'ferritin', 'minerals', ['مخزون الحديد (فيريتين)', 'Ferritin'],
    ['مخزون الحديد في الجسم', 'The body’s iron store'],
    ['أدق تحليل لمعرفة نقص الحديد.', 'The most reliable test for low iron.'],
    'blood', 0, 24, 250, { popular: true, unit: 'ng/mL', range: '12 - 300' }),
  test('TSH', 'tsh', 'thyroid', ['هرمون الغدة الدرقية TSH', 'Thyroid stimulating hormone (TSH)'],
    ['أول تحليل للغدة الدرقية', 'The first thyroid test'],
    ['بيكشف خمول الغدة ونشاطها الزايد.', 'Detects an under- or over-active thyroid.'],
    'blood', 0, 24, 180, { popular: true, unit: 'µIU/mL', range: '0.4 - 4' }),
  test('FT4', 'free-t4', 'thyroid', ['هرمون T4 الحر', 'Free T4'],
    ['الهرمون الأساسي للغدة', 'The thyroid’s main hormone'],
    ['بيتقرا مع TSH لتشخيص مشاكل الغدة.', 'Read with TSH to diagnose thyroid problems.'],
    'blood', 0, 24, 200, { unit: 'ng/dL', range: '0.8 - 1.8' }),
  test('FT3', 'free-t3', 'thyroid', ['هرمون T3 الحر', 'Free T3'],
    ['الهرمون النشط للغدة', 'The active thyroid hormone'],
    ['مفيد لما يكون في اشتباه نشاط زايد.', 'Useful when an over-active thyroid is suspected.'],
    'blood', 0, 24, 200, { unit: 'pg/mL', range: '2.3 - 4.2' }),
  test('PRL', 'prolactin', 'fertility', ['هرمون اللبن (برولاكتين)', 'Prolactin'],
    ['مرتبط بالدورة والخصوبة', 'Linked to cycles and fertility'],
    ['ارتفاعه بيأثر على الدورة والإنجاب.', 'A high level affects cycles and fertility.'],
    'blood', 0, 24, 220, { unit: 'ng/mL', range: '4 - 23', prep: [['السحب الصبح بعد ساعتين من الصحيان', 'Give the sample in the morning, two hours after waking']] }),
  test('FSH', 'fsh', 'fertility', ['هرمون FSH', 'FSH'],
    ['هرمون منشط للبويضات', 'Follicle stimulating hormone'],
    ['بيتعمل غالبًا في تالت يوم الدورة.', 'Usually done on the third day of the cycle.'],
    'blood', 0, 24, 200, { unit: 'mIU/mL', range: '3.5 - 12.5' }),
  test('LH', 'lh', 'fertility', ['هرمون LH', 'LH'],
    ['هرمون التبويض', 'The ovulation hormone'],
    ['بيتقرا مع FSH لتقييم الخصوبة.', 'Read with FSH to judge fertility.'],
    'blood', 0, 24, 200, { unit: 'mIU/mL', range: '2.4 - 12.6' }),
  test('BHCG', 'pregnancy-test', 'fertility', ['تحليل الحمل في الدم', 'Pregnancy test (beta-hCG)'],
    ['تأكيد الحمل بدري', 'Confirms pregnancy early'],
    ['أدق من اختبار البول، وبيبان من أول أسبوعين.', 'More reliable than a urine test; positive within two weeks.'],
    'blood', 0, 6, 180, { popular: true, unit: 'mIU/mL', range: '< 5' }),
  test('TESTO', 'testosterone', 'fertility', ['هرمون الذكورة', 'Testosterone'],
    ['الهرمون الذكري', 'The male hormone'],
    ['مهم في تقييم الخصوبة عند الرجالة.', 'Important in male fertility work-ups.'],
    'blood', 0, 24, 250, { unit: 'ng/dL', range: '264 - 916' }),
  test('CRP', 'crp', 'immunology', ['بروتين سي التفاعلي', 'C-reactive protein (CRP)'],
    ['دليل سريع على الالتهاب', 'A quick inflammation marker'],
    ['بيرتفع بسرعة مع العدوى البكتيرية.', 'Rises quickly with bacterial infections.'],
    'blood', 0, 6, 120, { unit: 'mg/L', range: '< 6' }),
  test('HCV', 'hcv-antibody', 'viruses', ['فيروس سي', 'Hepatitis C antibody'],
    ['الكشف عن فيروس سي', 'Screening for hepatitis C'],
    ['نتيجة إيجابية محتاجة تحليل PCR للتأكيد.', 'A positive result needs a PCR test to confirm.'],
    'blood', 0, 24, 250),
  test('HBSAG', 'hbsag', 'viruses', ['فيروس بي', 'Hepatitis B surface antigen'],
    ['الكشف عن فيروس بي', 'Screening for hepatitis B'],
    ['مطلوب قبل الجواز والعمليات والسفر.', 'Needed before marriage, surgery and travel.'],
    'blood', 0, 24, 200),
  test('HIV', 'hiv', 'viruses', ['فيروس نقص المناعة', 'HIV antibody and antigen'],
    ['كشف سري تمامًا', 'A fully confidential screen'],
    ['النتيجة بتتسلم لصاحبها بس.', 'The result is handed to the patient only.'],
    'blood', 0, 24, 300),
  test('VITD', 'vitamin-d', 'vitamins', ['فيتامين د', 'Vitamin D (25-OH)'],
    ['فيتامين الشمس والعظام', 'The sunshine and bone vitamin'],
    ['نقصه منتشر جدًا وبيسبب تعب وآلام في العظام.', 'Very often low; causes tiredness and bone pain.'],
    'blood', 0, 48, 650, { popular: true, oldPrice: 800, unit: 'ng/mL', range: '30 - 100' }),
  test('B12', 'vitamin-b12', 'vitamins', ['فيتامين ب12', 'Vitamin B12'],
    ['مهم للأعصاب والدم', 'Important for nerves and blood'],
    ['نقصه بيسبب تنميل وأنيميا.', 'A shortage causes numbness and anaemia.'],
    'blood', 0, 48, 450, { unit: 'pg/mL', range: '200 - 900' }),
  test('FOLATE', 'folic-acid', 'vitamins', ['حمض الفوليك', 'Folic acid'],
    ['مهم قبل وأثناء الحمل', 'Important before and during pregnancy'],
    ['نقصه بيسبب أنيميا وبيأثر على الجنين.', 'A shortage causes anaemia and affects the baby.'],
    'blood', 0, 48, 350, { unit: 'ng/mL', range: '> 5.4' }),
  test('URINE', 'urine-analysis', 'urine-stool', ['تحليل بول كامل', 'Complete urine analysis'],
    ['التهابات وأملاح وسكر في البول', 'Infections, crystals and sugar in urine'],
    ['بيكشف التهابات المسالك والأملاح ومشاكل الكلى.', 'Detects urinary infections, crystals and kidney problems.'],
    'urine', 0, 6, 50, { popular: true, prep: [['أول بول الصبح، من منتصف التبول، في كوباية معقمة', 'First morning urine, mid-stream, in a sterile cup']] }),
  test('STOOL', 'stool-analysis', 'urine-stool', ['تحليل براز', 'Stool analysis'],
    ['طفيليات والتهابات الأمعاء', 'Parasites and gut infections'],
    ['بيكشف الطفيليات والدم الخفي والالتهابات.', 'Finds parasites, hidden blood and infections.'],
    'stool', 0, 6, 50),
  test('UCULT', 'urine-culture', 'urine-stool', ['مزرعة بول', 'Urine culture'],
    ['نوع البكتيريا والمضاد المناسب', 'The germ and the right antibiotic'],
    ['بتتعمل في الفرع عشان العينة تكون معقمة، والنتيجة بعد 3 أيام.', 'Done at the branch to keep the sample sterile; the result takes three days.'],
    'urine', 0, 72, 250, { home: false, prep: [['متاخدش مضاد حيوي قبلها بـ 3 أيام', 'Take no antibiotic for three days before']] }),
  test('SEMEN', 'semen-analysis', 'fertility', ['تحليل السائل المنوي', 'Semen analysis'],
    ['أساس تقييم خصوبة الرجالة', 'The basis of male fertility testing'],
    ['بيتعمل في الفرع في غرفة مخصوصة.', 'Done at the branch in a private room.'],
    'semen', 0, 24, 200, { home: false, prep: [['امتناع من 3 لـ 5 أيام قبل التحليل', 'Abstain for three to five days before the test']] }),
  test('PSA', 'psa', 'screening', ['دلالات البروستاتا PSA', 'Prostate specific antigen (PSA)'],
    ['الكشف المبكر للبروستاتا', 'Early prostate screening'],
    ['مُنصح بيه للرجالة فوق 50 سنة.', 'Advised for men over 50.'],
    'blood', 0, 24, 300, { unit: 'ng/mL', range: '< 4' }),
  test('CEA', 'cea', 'tumor-markers', ['دلالات الأورام CEA', 'Carcinoembryonic antigen (CEA)'],
    ['متابعة أورام القولون', 'Follows colon tumours'],
    ['بيُستخدم أساسًا في المتابعة بعد العلاج.', 'Used mainly for follow-up after treatment.'],
    'blood', 0, 48, 300, { unit: 'ng/mL', range: '< 5' }),
  test('CA125', 'ca-125', 'tumor-markers', ['دلالات الأورام CA-125', 'CA-125'],
    ['متابعة أورام المبيض', 'Follows ovarian tumours'],
    ['بيتفسر مع الطبيب لأنه بيرتفع في حالات تانية.', 'Read with your doctor: other conditions raise it too.'],
    'blood', 0, 48, 350, { unit: 'U/mL', range: '< 35' }),
];

/**
 * Builds a package. Unlike test(), it takes oldPrice by position, so a package cannot be written
 * without one, and extra has no default because fasting and sample are required in it. Price and
 * oldPrice are neighbours of the same type: the lower, current price comes first.
 */
function pack(
  code: string,
  slug: string,
  name: Both,
  excerpt: Both,
  body: Both[],
  includes: string[],
  price: number,
  oldPrice: number,
  extra: Pick<TestSeed, 'fasting' | 'sample'> & Extra,
): TestSeed {
  // The null category marks the entry as a package. Turnaround is set to 24 here, and extra's type
  // has no such field, so giving one package another figure takes a new parameter. Extra is spread
  // last, so an oldPrice inside it would win over the positional one; the packages below pass none
  // there.
  return { code, slug, category: null, name, excerpt, body, includes, price, oldPrice, turnaround: 24, ...extra };
}

/**
 * Nothing here is worked out from the included tests, so a change to a test has to be carried over
 * by hand. Fasting equals the longest fast among them: PKG-HEART asks for 12 hours because its
 * lipid tests do, though CRP needs none. PKG-THY's oldPrice of 580 is TSH 180 plus FT4 200 plus
 * FT3 200, and stays 580 if one of those prices moves. PKG-MALE is branch only because SEMEN is.
 * The includes name single tests, never another package.
 */
export const packages: TestSeed[] = [
  pack('PKG-FULL', 'full-checkup', ['الفحص الشامل', 'Full check-up'],
    ['اطمن على صحتك كلها في زيارة واحدة', 'Check your whole health in one visit'],
    [
      ['باقة متكاملة بتغطي الدم والسكر والدهون والكبد والكلى والغدة وفيتامين د.', 'A complete package covering blood, sugar, lipids, liver, kidneys, thyroid and vitamin D.'],
      ['مناسبة مرة كل سنة لأي حد فوق 30 سنة.', 'Suitable once a year for anyone over 30.'],
    ],
    ['CBC', 'FBS', 'HBA1C', 'CHOL', 'TG', 'HDL', 'LDL', 'ALT', 'AST', 'CREA', 'UREA', 'UA', 'TSH', 'VITD', 'URINE'],
    1800, 2480, { sample: 'mixed', fasting: 12, popular: true }),
  pack('PKG-DIAB', 'diabetes-follow-up', ['متابعة السكر', 'Diabetes follow-up'],
    ['كل اللي مريض السكر محتاجه كل 3 شهور', 'What a diabetic needs every three months'],
    [['السكر الصائم والفاطر والتراكمي، مع وظائف الكلى وتحليل البول.', 'Fasting, post-meal and HbA1c sugar, with kidney function and urine analysis.']],
    ['FBS', 'PPBS', 'HBA1C', 'CREA', 'URINE'],
    320, 420, { sample: 'mixed', fasting: 8, popular: true }),
  pack('PKG-HEART', 'heart-lipids', ['القلب والدهون', 'Heart and lipids'],
    ['اعرف خطر أمراض القلب', 'Know your heart risk'],
    [['صورة كاملة للدهون مع مؤشر الالتهاب CRP.', 'A full lipid profile with the CRP inflammation marker.']],
    ['CHOL', 'TG', 'HDL', 'LDL', 'CRP'],
    360, 440, { sample: 'blood', fasting: 12 }),
  pack('PKG-THY', 'thyroid-panel', ['باقة الغدة الدرقية', 'Thyroid panel'],
    ['الهرمونات التلاتة في تحليل واحد', 'All three hormones at once'],
    [['TSH مع T3 و T4 الحر لتقييم كامل للغدة.', 'TSH with free T3 and T4 for a full thyroid picture.']],
    ['TSH', 'FT4', 'FT3'],
    480, 580, { sample: 'blood', fasting: 0, popular: true }),
  pack('PKG-PREMARITAL', 'pre-marital', ['فحوصات ما قبل الجواز', 'Pre-marital tests'],
    ['اطمنوا قبل الخطوة الكبيرة', 'Peace of mind before the big step'],
    [['فصيلة الدم وصورة الدم والفيروسات والسكر، زي ما مطلوب في الأوراق الرسمية.', 'Blood group, blood count, viral markers and sugar, as the official papers require.']],
    ['ABO', 'CBC', 'HBSAG', 'HCV', 'HIV', 'FBS'],
    900, 1190, { sample: 'blood', fasting: 8 }),
  pack('PKG-PREG', 'pregnancy-follow-up', ['متابعة الحمل', 'Pregnancy follow-up'],
    ['تحاليل الحمل الأساسية', 'The essential pregnancy tests'],
    [['صورة الدم والسكر والغدة والحديد وتحليل البول، لمتابعة آمنة ليكي وللبيبي.', 'Blood count, sugar, thyroid, iron and urine analysis, for a safe pregnancy.']],
    ['CBC', 'FBS', 'TSH', 'FERR', 'URINE', 'ABO'],
    640, 810, { sample: 'mixed', fasting: 8 }),
  pack('PKG-VIT', 'vitamins-panel', ['باقة الفيتامينات', 'Vitamins panel'],
    ['لو بتحس بتعب وإرهاق على طول', 'When you always feel tired'],
    [['فيتامين د و ب12 والفوليك مع مخزون الحديد.', 'Vitamin D, B12 and folate with the iron store.']],
    ['VITD', 'B12', 'FOLATE', 'FERR'],
    1290, 1700, { sample: 'blood', fasting: 0, popular: true }),
  pack('PKG-MALE', 'male-fertility', ['خصوبة الرجالة', 'Male fertility'],
    ['تقييم كامل في زيارة للفرع', 'A full work-up in one branch visit'],
    [['تحليل السائل المنوي مع هرمونات الخصوبة. بيتعمل في الفرع بس.', 'Semen analysis with the fertility hormones. Branch only.']],
    ['SEMEN', 'FSH', 'LH', 'PRL', 'TESTO'],
    950, 1070, {
      sample: 'mixed',
      fasting: 0,
      home: false,
      prep: [['امتناع من 3 لـ 5 أيام قبل الزيارة', 'Abstain for three to five days before the visit']],
    }),
];

/** Preparation common to every fasting item, before its own lines. */
export function fastingPrep(hours: number): Both {
  // Arabic counts three to ten with the plural of hour and eleven upwards with the singular, hence
  // the switch at 10: 8 and 10 take the plural, 12 the singular. There is no case for zero, which
  // would read as a fast of 0 hours, so call it only for items that need fasting.
  return [`صيام ${hours} ${hours <= 10 ? 'ساعات' : 'ساعة'} قبل السحب، والمية مسموحة`, `Fast for ${hours} hours before the sample; water is allowed`];
}

/**
 * The short form for a fasting item or a plain one. It handles zero itself, so unlike fastingPrep
 * it can be called for any item in the catalogue.
 */
export function fastingLabel(hours: number): Both {
  // The Arabic word for hour changes after 10, as in fastingPrep; keep both in step. 12 gives '12
  // hours fasting', while 0 gives 'No fasting'.
  return hours > 0 ? [`صيام ${hours} ${hours <= 10 ? 'ساعات' : 'ساعة'}`, `${hours} hours fasting`] : ['بدون صيام', 'No fasting'];
}

/**
 * Rounds the hours up to a phrase a patient understands, so the wording never promises a result
 * sooner than the hours given, apart from the same-day case. The checks run from short to long,
 * and each relies on the ones before it having returned.
 */
export function turnaroundLabel(hours: number): Both {
  // The limit is inclusive. It catches the 6-hour tests, the shortest in the catalogue; 13 hours
  // would already fall to the next line.
  if (hours <= 12) return ['نفس اليوم', 'Same day'];
  // Covers what is left above 12 up to 24 hours, including each package, since pack() sets 24.
  if (hours <= 24) return ['خلال 24 ساعة', 'Within 24 hours'];
  // Over 24 hours here, so rounding up gives at least 2 and the phrase '1 days' cannot arise. A
  // started day counts as a whole one: 48 hours give 2 days, 49 give 3.
  const days = Math.ceil(hours / 24);
  // Two days need their own case because Arabic has a dual form, a single word without a digit.
  // The 72 hours of UCULT give 'Within 3 days'. The Arabic plural used here suits 3 to 10 days,
  // that is up to 240 hours, so a longer turnaround would need another form.
  return days === 2 ? ['خلال يومين', 'Within 2 days'] : [`خلال ${days} أيام`, `Within ${days} days`];
}
