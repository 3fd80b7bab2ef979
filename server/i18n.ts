// The server's own texts, Arabic (colloquial Egyptian) first, then English. Every answer follows
// the request's `lang` query: "en" gives English, anything else Arabic.

export type Lang = 'ar' | 'en';

/**
 * Takes an unknown value because callers such as bodyOf and langOfRequest hand over the raw parsed
 * query, whose shape is not known. It runs while a failure is being worded, so it has to return a
 * language for any input instead of throwing.
 */
export function langOf(query: unknown): Lang {
  // The cast only informs the compiler and checks nothing at run time. The optional chaining is
  // what covers null and undefined, and a plain string or number has no lang of its own, so it
  // reads as undefined too. The property stays typed as unknown so that the next line has to
  // compare it before use.
  const lang = (query as { lang?: unknown } | null)?.lang;
  // The match is exact and case-sensitive: "EN", "en-US" or an array such as ["en", "en"] from a
  // repeated key all end up as Arabic. Since one of two literals is returned, later code can rely
  // on Lang without checking it again.
  return lang === 'en' ? 'en' : 'ar';
}

/** A text in both languages. */
export type Both = readonly [ar: string, en: string];

/**
 * Together with Both, this fixes the order of a pair: index 0 is Arabic and index 1 is English.
 * Both halves are plain strings, so the compiler cannot notice a pair written the wrong way round;
 * it would simply show the other language. Messages and field names both go through here, so the
 * order matters in each table.
 */
export function pick(lang: Lang, both: Both): string {
  // Arabic is the fallback branch, the same default as in langOf. If Lang gained a third member,
  // this line would still compile and give that language the Arabic text, so the pair type and
  // this choice have to change together.
  return lang === 'en' ? both[1] : both[0];
}

/**
 * Here `as const` keeps the exact keys and makes each entry a fixed pair, while `satisfies` checks
 * that no entry lacks a language and does not widen the keys to string. Words in braces are filled
 * by msg. Both texts of an entry share one set of values, so they must use the same placeholder
 * names, which the compiler does not check. Extra values do no harm: for a wait of 90 seconds
 * tooMany passes seconds "90" and minutes "2", and code_wait_minutes uses just the second.
 */
const messages = {
  bad_json: ['الطلب مش مكتوب صح (JSON مش سليم).', 'The request body is not valid JSON.'],
  bad_request: ['الطلب مش مفهوم.', 'The request could not be understood.'],
  bad_form: [
    'البيانات المبعوتة ناقصة أو مش مكتوبة صح — ابعتها تاني.',
    'The form data is incomplete or broken — send it again.',
  ],
  text_invalid: [
    'في نص فيه حروف مش سليمة — امسحه واكتبه تاني.',
    'A text holds broken characters — delete it and type it again.',
  ],
  not_found: ['الصفحة دي مش موجودة.', 'Not found.'],
  sign_in: ['لازم تسجّل دخول الأول.', 'Please sign in first.'],
  session_over: ['الجلسة خلصت — سجّل دخول تاني.', 'Your session has ended — please sign in again.'],
  forbidden: ['مش مسموح لك تعمل ده.', 'You are not allowed to do this.'],
  pending: ['حسابك لسه تحت المراجعة.', 'Your account is still under review.'],
  server_error: [
    'حصلت مشكلة عندنا — جرّب تاني بعد شوية.',
    'Something went wrong on our side — try again shortly.',
  ],
  too_many: [
    'محاولات كتير — استنى دقيقة وجرّب تاني.',
    'Too many attempts — wait a minute and try again.',
  ],
  too_large: ['الطلب أكبر من المسموح.', 'The request is too large.'],
  bad_media: ['نوع البيانات المبعوتة مش مدعوم.', 'This content type is not supported.'],
  invalid: ['في بيانات محتاجة تتصلّح.', 'Some fields need fixing.'],
  required: ['{field}: مطلوب', '{field}: required'],
  too_long: ['{field}: أطول من المسموح', '{field}: too long'],
  login_wrong: [
    'رقم الموبايل أو الإيميل أو كلمة السر غلط.',
    'Wrong mobile number, e-mail or password.',
  ],
  phone_invalid: [
    'اكتب رقم موبايل مصري صحيح (11 رقم يبدأ بـ 01).',
    'Enter a valid Egyptian mobile number (11 digits starting with 01).',
  ],
  phone_taken: [
    'رقم الموبايل ده متسجّل بحساب قبل كده — سجّل دخول.',
    'This mobile number already has an account — sign in instead.',
  ],
  email_invalid: ['الإيميل مش مكتوب صح.', 'The e-mail address is not valid.'],
  email_taken: ['الإيميل ده متسجّل بحساب تاني.', 'This e-mail already belongs to another account.'],
  code_sent: ['بعتنالك كود في رسالة على {phone}.', 'We sent a code by SMS to {phone}.'],
  code_not_sent: [
    'مقدرناش نبعت الكود دلوقتي — جرّب تاني بعد شوية.',
    'We could not send the code — try again shortly.',
  ],
  code_wait_seconds: [
    'استنى {seconds} ثانية وبعدين اطلب كود جديد.',
    'Wait {seconds} seconds, then ask for a new code.',
  ],
  code_wait_minutes: [
    'طلبت أكواد كتير — جرّب تاني بعد {minutes} دقيقة.',
    'Too many codes asked for — try again in {minutes} minutes.',
  ],
  code_required: [
    'اكتب الكود اللي وصلك في رسالة على الموبايل.',
    'Enter the code we sent to your mobile.',
  ],
  // "Tries left" as a label: the count needs no plural form in either language.
  code_wrong: [
    'الكود غلط. المحاولات الباقية: {left}.',
    'That code is not right. Tries left: {left}.',
  ],
  code_expired: [
    'الكود انتهى أو اتجرّب كتير. اطلب كود جديد.',
    'That code has expired or was tried too often. Ask for a new one.',
  ],
  booking_limit: [
    'حجوزات كتير في وقت قصير. جرّب تاني بعد {minutes} دقيقة.',
    'Too many bookings in a short time. Try again in {minutes} minutes.',
  ],
  password_short: [
    'كلمة السر لازم تكون 8 حروف أو أكتر.',
    'The password needs at least 8 characters.',
  ],
  password_wrong: ['كلمة السر الحالية غلط.', 'The current password is wrong.'],
  role_invalid: ['نوع الحساب مش معروف.', 'Unknown account type.'],
  gender_invalid: ['اختار النوع: ذكر أو أنثى.', 'Choose male or female.'],
  birth_invalid: ['سنة الميلاد مش صحيحة.', 'The year of birth is not valid.'],
  forgot_sent: [
    'لو البيانات دي متسجّلة عندنا، هيوصلك لينك لتغيير كلمة السر.',
    'If this matches an account, a link to reset the password is on its way.',
  ],
  demo_locked: ['الحسابات التجريبية مينفعش تتعدّل.', 'Demo accounts cannot be changed.'],
  order_not_found: ['الطلب ده مش موجود.', 'Order not found.'],
  track_not_found: [
    'مفيش طلب بالرقم ده والموبايل ده.',
    'No order matches this number and mobile number.',
  ],
  test_not_found: ['التحليل ده مش موجود.', 'This test was not found.'],
  tests_invalid: ['في تحاليل مش موجودة في القائمة.', 'Some tests are not in the catalogue.'],
  tests_home: [
    '{name}: في الفرع بس ومينفعش في الزيارة المنزلية.',
    '{name}: branch only, not available for home sampling.',
  ],
  need_test: [
    'اختار تحليل واحد على الأقل أو ارفع صورة الروشتة.',
    'Choose at least one test or upload the prescription.',
  ],
  type_invalid: ['اختار زيارة الفرع أو السحب من البيت.', 'Choose a branch visit or home sampling.'],
  branch_invalid: ['اختار الفرع.', 'Choose the branch.'],
  area_invalid: ['اختار المنطقة.', 'Choose the area.'],
  address_short: [
    'اكتب العنوان بالكامل (8 حروف على الأقل).',
    'Write the full address (8 characters or more).',
  ],
  date_invalid: ['اختار يوم من الأيام المتاحة.', 'Choose one of the offered days.'],
  time_invalid: ['اختار ميعاد من المواعيد المتاحة.', 'Choose one of the offered times.'],
  slot_full: [
    'الميعاد ده اتحجز خلاص — اختار ميعاد تاني.',
    'This time has just been taken — choose another time.',
  ],
  option_invalid: ['{field}: اختار من الاختيارات المعروضة', '{field}: choose one of the options'],
  date_format: ['{field}: اكتب التاريخ بالشكل 1990-03-07', '{field}: write the date as 1990-03-07'],
  rx_type: [
    'الروشتة لازم تكون صورة (JPG أو PNG أو WEBP أو HEIC).',
    'The prescription must be an image (JPG, PNG, WEBP or HEIC).',
  ],
  rx_big: ['صورة الروشتة أكبر من 10 ميجا.', 'The prescription photo is larger than 10 MB.'],
  file_type: ['ملف النتيجة لازم يكون PDF أو صورة.', 'The result file must be a PDF or an image.'],
  file_big: ['الملف أكبر من 8 ميجا.', 'The file is larger than 8 MB.'],
  scope_invalid: ['القائمة دي مش موجودة.', 'There is no such list.'],
  status_invalid: ['الحالة دي مش معروفة.', 'Unknown status.'],
  move_not_allowed: [
    'مينفعش تنقل الطلب للحالة دي دلوقتي.',
    'This order cannot be moved to that status now.',
  ],
  claim_taken: ['الزيارة دي اتاخدت خلاص.', 'This visit has already been taken.'],
  results_not_now: [
    'النتايج بتتسجّل بعد سحب العينة.',
    'Results can be entered once the sample is collected.',
  ],
  rows_invalid: ['صفوف النتيجة مش مكتوبة صح.', 'The result rows are not valid.'],
  publish_empty: [
    'اكتب قيم النتيجة أو ارفع ملف قبل النشر.',
    'Enter result values or upload a file before publishing.',
  ],
  published_empty: [
    'النتيجة منشورة، فلازم يفضل فيها قيمة أو ملف. رجّعها لـ«جاري التحليل» الأول لو عايز تفضّيها.',
    'This result is published, so it must keep a value or a report file. Move it back to “Under analysis” first to empty it.',
  ],
  link_expired: [
    'اللينك ده خلص أو مش صحيح — افتح الطلب من التطبيق تاني.',
    'This link has expired or is not valid — open the order in the app again.',
  ],
  share_days: [
    'اختار مدة اللينك: يوم أو 7 أيام أو 30 يوم.',
    'Choose how long the link works: 1, 7 or 30 days.',
  ],
  share_unpublished: [
    'النتيجة لسه مانزلتش، فمينفعش تبعتها لدكتورك دلوقتي.',
    'The result is not published yet, so it cannot be shared now.',
  ],
  share_not_found: ['اللينك ده مش موجود.', 'This link was not found.'],
  share_closed: [
    'اللينك ده اتقفل أو مدته خلصت — اطلب من صاحب النتيجة لينك جديد.',
    'This link was revoked or has expired — ask the patient for a new one.',
  ],
  // Family members and moving a visit.
  person_not_found: ['الشخص ده مش موجود في حسابك.', 'This person is not on your account.'],
  relation_invalid: [
    'اختار صلة القرابة: أب أو أم، ابن أو بنت، زوج أو زوجة، أخ أو أخت، أو غيره.',
    'Choose the relation: parent, child, spouse, sibling or other.',
  ],
  people_full: [
    'وصلت لأكبر عدد من أفراد العيلة ({max}) — امسح حد الأول.',
    'You have reached the most family members ({max}) — remove one first.',
  ],
  visit_not_movable: [
    'الميعاد ده مينفعش يتغيّر دلوقتي — الطلب اتحرك خطوة لقدّام.',
    'This visit can no longer be moved — the order has moved on.',
  ],
  visit_same_slot: [
    'ده نفس الميعاد — اختار ميعاد تاني.',
    'That is the same time — choose another.',
  ],
  // Tube codes of a sample and its arrival at the lab.
  tubes_invalid: ['قايمة الأنابيب مش مكتوبة صح.', 'The list of tubes is not written correctly.'],
  tube_code_invalid: [
    'الكود {code} مش صح — من 3 لـ 32 حرف إنجليزي أو رقم.',
    'The code {code} is not valid — 3 to 32 letters or digits.',
  ],
  tube_code_twice: ['الكود {code} متكتب مرتين.', 'The code {code} is entered twice.'],
  tube_code_taken: [
    'الكود {code} متسجّل على طلب تاني — اتأكد من الليبل.',
    'The code {code} is already on another order — check the label.',
  ],
  tube_test_wrong: [
    'الأنبوبة {code} لتحليل مش في الطلب ده.',
    'The tube {code} is for a test that is not on this order.',
  ],
  tube_not_on_order: [
    'الكود {code} مش من أنابيب الطلب ده.',
    'The code {code} is not one of this order’s tubes.',
  ],
  tube_unknown: ['مفيش أنبوبة بالكود {code}.', 'No tube has the code {code}.'],
  received_not_now: [
    'العينة لسه متسحبتش أو الطلب خلص — مينفعش تتعلّم إنها وصلت.',
    'The sample is not taken yet or the order is done — it cannot be marked as arrived.',
  ],
} as const satisfies Record<string, Both>;

/**
 * Derived from the table, so a new message needs no second list, and removing or renaming a key
 * breaks the build wherever fail or addKey still uses it. Annotating the table as Record<string,
 * Both> instead would turn this into plain string; a mistyped key would then compile and make pick
 * read from undefined.
 */
export type MessageKey = keyof typeof messages;

/**
 * Chooses the language first and fills the placeholders afterwards, so values must already be text
 * in that same language. Numbers are turned into strings by the caller, as tooMany does. For an
 * empty phone in English, Check.need looks up "Mobile number" and passes it as field, and the
 * required text becomes "Mobile number: required". Messages without placeholders can leave vars
 * out.
 */
export function msg(lang: Lang, key: MessageKey, vars: Record<string, string> = {}): string {
  // The g flag fills every placeholder, including a name used twice. Passing a function means a
  // value is inserted literally, so "$&" or "$1" inside it has no special effect, and inserted
  // text is not scanned again for braces. A name with no value keeps its braces: code_wrong
  // without left would end in "Tries left: {left}." An empty string counts as a value, because ??
  // replaces just null and undefined.
  return pick(lang, messages[key]).replace(
    /\{(\w+)\}/g,
    (whole, name: string) => vars[name] ?? whole,
  );
}

/** Field names used in validation messages. */
export const fieldNames = {
  login: ['الموبايل أو الإيميل', 'Mobile or e-mail'],
  password: ['كلمة السر', 'Password'],
  new_password: ['كلمة السر الجديدة', 'New password'],
  name: ['الاسم', 'Name'],
  phone: ['رقم الموبايل', 'Mobile number'],
  email: ['الإيميل', 'E-mail'],
  license: ['رقم القيد / الترخيص', 'Registration / licence no.'],
  area: ['المنطقة', 'Area'],
  address: ['العنوان', 'Address'],
  number: ['رقم الطلب', 'Order number'],
  note: ['الملاحظة', 'Note'],
  token: ['رمز الجهاز', 'Device token'],
  days: ['مدة اللينك', 'Link duration'],
  gender: ['النوع', 'Gender'],
  birth_year: ['سنة الميلاد', 'Year of birth'],
  relation: ['صلة القرابة', 'Relation'],
} as const satisfies Record<string, Both>;

/**
 * Check.need and Check.fits use one FieldName twice, as the key in the errors answer and to look
 * up the label in the message, so renaming an entry also changes the key clients receive. Fields
 * outside this table can still be reported through add or addKey, which accept any string as the
 * field.
 */
export type FieldName = keyof typeof fieldNames;
