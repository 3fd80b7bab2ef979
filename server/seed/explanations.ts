// What a flagged result of the demo's numeric tests means, in plain words, for the patient who
// reads it without a doctor at hand. Each says that one result is not a diagnosis.
import type { Both } from '../i18n';

/**
 * One text for one test and one direction. Code and flag together identify an entry, so a pair
 * must not occur twice.
 */
export interface ExplanationSeed {
  /**
   * Matches TestSeed.code. It is a plain string, so a misspelt code compiles and simply belongs to
   * no test.
   */
  code: string;
  /**
   * The side of the normal range on which the result fell. There is no value for a normal result,
   * which has no text here. A test whose range has one end, such as '< 200', has no lower limit to
   * fall below and would need only 'high'.
   */
  flag: 'low' | 'high';
  /**
   * Arabic first, then English. Both say the same thing to different readers, so a change to the
   * advice has to be made in both halves.
   */
  text: Both;
}

/**
 * Eight tests with a low and a high text each, 16 entries in all. Their catalogue ranges all have
 * two ends, so both directions can occur: FBS at 70 - 100 is low at 60 and high at 120. Other
 * numeric tests, K among them, have no entry, so a lookup must cope with finding none. The CBC
 * texts speak of haemoglobin because that is the value the blood count is reported by. Each text
 * sends the reader to a doctor, and a new one should too. The TSH texts also mention FT4, which is
 * explained further down and has to be read together with it.
 */
export const explanations: ExplanationSeed[] = [
  {
    code: 'CBC',
    flag: 'low',
    text: [
      'الهيموجلوبين الواطي ممكن يكون أنيميا، زي نقص الحديد. نتيجة واحدة مش تشخيص: ورّيها لدكتورك.',
      'A low haemoglobin can point to anaemia, such as a lack of iron. A single result is not a diagnosis: show it to your doctor.',
    ],
  },
  {
    code: 'CBC',
    flag: 'high',
    text: [
      'الهيموجلوبين العالي ممكن يجي من الجفاف أو التدخين أو حاجة في نخاع العظم. نتيجة واحدة مش تشخيص: ورّيها لدكتورك.',
      'A high haemoglobin can come from dehydration, smoking or the bone marrow. A single result is not a diagnosis: show it to your doctor.',
    ],
  },
  {
    code: 'FBS',
    flag: 'low',
    text: [
      'السكر الصايم الواطي ممكن يجي من صيام طويل أو من أدوية السكر. لو حسّيت بدوخة أو رعشة كلّم دكتورك.',
      'A low fasting sugar can come from a long fast or from diabetes medicines. If you feel dizzy or shaky, call your doctor.',
    ],
  },
  {
    code: 'FBS',
    flag: 'high',
    text: [
      'السكر الصايم العالي ممكن يكون علامة على السكري أو مقدماته. نتيجة واحدة مش تشخيص: ورّيها لدكتورك.',
      'A high fasting sugar can point to diabetes or prediabetes. A single result is not a diagnosis: show it to your doctor.',
    ],
  },
  {
    code: 'HBA1C',
    flag: 'low',
    text: [
      'التراكمي الواطي نادر، وممكن يجي من أنيميا أو نزيف قريب. دكتورك يقدر يقولك معناه.',
      'A low HbA1c is rare and can come from anaemia or a recent bleed. Your doctor can tell you what it means.',
    ],
  },
  {
    code: 'HBA1C',
    flag: 'high',
    text: [
      'التراكمي بيورّي متوسط السكر في آخر 3 شهور؛ العالي ممكن يكون مقدمات سكري أو سكري. ورّيه لدكتورك.',
      'HbA1c shows your average sugar over the last 3 months; a high one can mean prediabetes or diabetes. Show it to your doctor.',
    ],
  },
  {
    code: 'VITD',
    flag: 'low',
    text: [
      'نقص فيتامين د منتشر جدًا ويتعالج بسهولة بالشمس ومكمّلات يحددها الدكتور. متاخدش جرعات عالية من نفسك.',
      'A lack of vitamin D is very common and easily treated with sunlight and supplements your doctor sets. Do not take high doses on your own.',
    ],
  },
  {
    code: 'VITD',
    flag: 'high',
    text: [
      'فيتامين د العالي غالبًا من مكمّلات كتير. وقّفها لحد ما تكلّم دكتورك.',
      'A high vitamin D mostly comes from too many supplements. Stop them until you have spoken to your doctor.',
    ],
  },
  {
    code: 'B12',
    flag: 'low',
    text: [
      'نقص ب12 ممكن يعمل تعب وتنميل، وبيتعالج بمكمّلات أو حقن. ورّي النتيجة لدكتورك.',
      'A low B12 can cause tiredness and tingling and is treated with supplements or injections. Show the result to your doctor.',
    ],
  },
  {
    code: 'B12',
    flag: 'high',
    text: [
      'ب12 العالي غالبًا من مكمّلات، ونادرًا من حاجة في الكبد أو الدم. دكتورك يقدر يقولك معناه.',
      'A high B12 mostly comes from supplements, rarely from the liver or the blood. Your doctor can tell you what it means.',
    ],
  },
  {
    code: 'TSH',
    flag: 'low',
    text: [
      'TSH الواطي ممكن يعني إن الغدة الدرقية شغالة زيادة. بيتقرا مع FT4: ورّيهم لدكتورك.',
      'A low TSH can mean an overactive thyroid. It is read with FT4: show both to your doctor.',
    ],
  },
  {
    code: 'TSH',
    flag: 'high',
    text: [
      'TSH العالي ممكن يعني إن الغدة الدرقية كسلانة. بيتقرا مع FT4: ورّيهم لدكتورك.',
      'A high TSH can mean an underactive thyroid. It is read with FT4: show both to your doctor.',
    ],
  },
  {
    code: 'FT4',
    flag: 'low',
    text: [
      'FT4 الواطي ممكن يكون علامة على كسل الغدة الدرقية. نتيجة واحدة مش تشخيص: ورّيها لدكتورك.',
      'A low FT4 can point to an underactive thyroid. A single result is not a diagnosis: show it to your doctor.',
    ],
  },
  {
    code: 'FT4',
    flag: 'high',
    text: [
      'FT4 العالي ممكن يكون علامة على نشاط زيادة في الغدة الدرقية. ورّي النتيجة لدكتورك.',
      'A high FT4 can point to an overactive thyroid. Show the result to your doctor.',
    ],
  },
  {
    code: 'FERR',
    flag: 'low',
    text: [
      'الفيريتين الواطي معناه إن مخزون الحديد قليل، حتى لو الهيموجلوبين لسه كويس. دكتورك يحدد العلاج.',
      'A low ferritin means your iron stores are low, even while the haemoglobin is still fine. Your doctor sets the treatment.',
    ],
  },
  {
    code: 'FERR',
    flag: 'high',
    text: [
      'الفيريتين العالي ممكن يجي من التهاب أو حديد زيادة. نتيجة واحدة مش تشخيص: ورّيها لدكتورك.',
      'A high ferritin can come from inflammation or too much iron. A single result is not a diagnosis: show it to your doctor.',
    ],
  },
];
