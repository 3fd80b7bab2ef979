/*
 * Fixes what the text tables must hold and how tx reads them. Lookups are tried with odd languages
 * and keys, the base table is compared key by key, and counted texts are checked through the
 * plural category that selects their form. Further checks run over the tables themselves, so an
 * entry added later is covered without a new row here. The last group also takes Intl.PluralRules
 * away for a moment, to show that the categories do not depend on it.
 */
import { appTexts, countedTexts, pluralCategory, texts, tx } from './i18n';

describe('tx', () => {
  it.each([
    ['ar', 'home', 'الرئيسية'],
    ['en', 'home', 'Home'],
    ['fr', 'home', 'الرئيسية'],
    ['', 'home', 'الرئيسية'],
    ['EN', 'home', 'الرئيسية'],
    ['ar', 'lang_name', 'English'],
    ['en', 'lang_name', 'عربي'],
    ['en', 'loading', 'Loading…'],
    ['ar', 'no_such_key', 'no_such_key'],
    ['en', 'no_such_key', 'no_such_key'],
    ['en', 'toString', 'toString'],
    ['ar', '__proto__', '__proto__'],
  ])('%s / %s reads %s', (lang, key, expected) => {
    // Only the exact code 'en' reads English; 'fr', an empty code and 'EN' all fall back to
    // Arabic. An unknown key comes back as itself. The keys 'toString' and '__proto__' are there
    // because every plain object inherits them: a bare property lookup would find something that
    // is not a text. The lang_name rows look swapped but are right, as each language shows the
    // name of the other one.
    expect(tx(lang, key)).toBe(expected);
  });

  it('fills named places and leaves unknown ones as they are', () => {
    // A number is accepted as a value and written into the {status} place of the text.
    expect(tx('en', 'err_went_wrong', { status: 503 })).toBe('Something went wrong (503).');
    expect(tx('ar', 'err_went_wrong', { status: 500 })).toBe('حصل خطأ (500).');
    // Without a value the place stays in the text as written, so a caller that forgets it shows
    // '{status}' and not 'undefined' or a gap.
    expect(tx('en', 'err_went_wrong')).toBe('Something went wrong ({status}).');
  });
});

/** Every key of the base table in its order, with its English text (null: wording left free). */
const baseTable: [string, string | null][] = [
  ['home', 'Home'],
  ['tests', 'Tests'],
  ['packages', 'Packages'],
  ['book', 'Book'],
  ['results', 'My results'],
  ['track', 'Track'],
  ['account', 'Account'],
  ['retry', 'Try again'],
  ['loading', 'Loading…'],
  ['empty', 'Nothing here yet.'],
  ['save', 'Save'],
  ['cancel', 'Cancel'],
  ['close', 'Close'],
  ['yes', 'Yes'],
  ['no', 'No'],
  ['next', 'Next'],
  ['back', 'Back'],
  ['search_tests', 'Search by test name or code…'],
  ['all', 'All'],
  ['no_results', 'No results — try another word.'],
  ['call', 'Call'],
  ['whatsapp', 'WhatsApp'],
  ['map', 'Map'],
  ['language', 'Language'],
  ['lang_name', 'عربي'],
  ['contact_us', 'Contact us'],
  ['privacy', 'Privacy policy'],
  ['website', 'Website'],
  ['site_error', 'Could not reach the site'],
  ['done', 'Done'],
  ['hello', 'Hello'],
  ['welcome', 'Welcome'],
  ['quick_branch', 'Book at a branch'],
  ['quick_branch_t', 'No waiting'],
  ['quick_home', 'Home sampling'],
  ['quick_home_t', 'A sampling doctor comes to you'],
  ['quick_track', 'Your result'],
  ['quick_track_t', 'Ready yet?'],
  ['popular_packages', 'Packages that save you money'],
  ['popular_tests', 'Popular tests'],
  ['see_all', 'See all'],
  ['our_branches', 'Our branches'],
  ['add', 'Add'],
  ['added', 'Added'],
  ['add_to_booking', 'Add to booking'],
  ['remove_from_booking', 'Remove from booking'],
  ['book_now', 'Book now'],
  ['package', 'Package'],
  ['includes_n', 'The package includes'],
  ['prep', 'Preparation'],
  ['sample', 'Sample'],
  ['fasting', 'Fasting'],
  ['turnaround', 'Result time'],
  ['home_ok', 'Home sampling available'],
  ['branch_only', 'Branch only'],
  ['normal_range', 'Normal range'],
  ['code', 'Code'],
  ['disclaimer', 'This information is for awareness and does not replace your doctor.'],
  ['cart_n', 'tests in booking'],
  ['step_type', 'Service'],
  ['step_tests', 'Tests'],
  ['step_time', 'Time & place'],
  ['step_data', 'Your details'],
  ['how', 'How would you like to do the test?'],
  ['branch_visit', 'Branch visit'],
  ['branch_visit_t', 'Book a time and skip the queue.'],
  ['home_visit', 'Home sample collection'],
  ['home_visit_t', 'A sampling doctor comes to your home on time.'],
  ['chosen_tests', 'Selected tests'],
  ['add_tests', 'Add tests'],
  ['no_tests_yet', 'No tests yet — pick from the directory or upload your prescription.'],
  ['rx', 'Not sure? Take a photo of the prescription'],
  ['rx_t', 'Our team will pick the tests and confirm with you.'],
  ['rx_camera', 'Camera'],
  ['rx_gallery', 'Gallery'],
  ['rx_added', 'Prescription attached'],
  ['branch_only_warn', 'This test is branch only and was removed from the home visit.'],
  ['branch', 'Branch'],
  ['area', 'Area'],
  ['choose_area', 'Choose the area'],
  ['address', 'Full address'],
  ['address_hint', 'Street, building, floor, flat, landmark'],
  ['day', 'Day'],
  ['time', 'Time'],
  ['choose_day_first', 'Choose the day first.'],
  ['no_slots', 'No free times that day — choose another day.'],
  ['left_n', 'left'],
  ['summary', 'Booking summary'],
  ['subtotal', 'Tests'],
  ['visit_fee', 'Visit'],
  ['free', 'Free'],
  ['total', 'Total'],
  ['confirm_booking', 'Confirm booking'],
  ['need_test', 'Choose at least one test or upload the prescription.'],
  ['need_place', 'Choose the area and write the full address.'],
  ['need_time', 'Choose the day and time.'],
  ['required', 'Required'],
  ['male', 'Male'],
  ['female', 'Female'],
  ['booked', 'Your booking is received'],
  ['booked_t', 'Order number — keep it to follow your result:'],
  ['track_order', 'Track the order and result'],
  ['confirm_wa', 'Confirm on WhatsApp'],
  ['wa_confirm_msg', 'Hello, I booked at the lab with order'],
  ['copied', 'Copied'],
  ['booking_off', 'Booking is currently off.'],
  ['track_title', 'Is your result ready?'],
  ['track_text', 'Enter the order number and the mobile you booked with.'],
  ['order_no', 'Order number'],
  ['mobile', 'Mobile number'],
  ['check', 'Check my order'],
  ['open_report', 'View the result'],
  ['open_file', 'Result file'],
  ['my_orders', 'My orders & results'],
  ['track_other', 'Track by number'],
  ['no_orders', 'No bookings yet.'],
  ['order', 'Order'],
  ['patient', 'Patient'],
  ['when', 'Appointment'],
  ['place', 'Place'],
  ['tests_requested', 'Requested tests'],
  ['stages', 'Order stages'],
  ['the_results', 'Results'],
  ['doctor_note', 'Doctor’s notes'],
  ['extra', 'Extra details'],
  ['notes', 'Notes'],
  ['cancel_booking', 'Cancel booking'],
  ['cancel_q', 'Cancel this booking?'],
  ['rx_order', 'Prescription order'],
  ['open_rx', 'Open prescription'],
  ['years', 'years'],
  ['to_collect', 'To collect'],
  ['my_visits', 'My visits'],
  ['available', 'Available'],
  ['done_visits', 'Done'],
  ['lab_queue', 'Under analysis'],
  ['branch_samples', 'Branch samples'],
  ['published', 'Published'],
  ['take_visit', 'Take this visit'],
  ['take_visit_t', 'After taking it you will see the patient details and address.'],
  ['st_on_way', 'I’m on my way'],
  ['st_collected', 'Sample collected'],
  ['st_processing', 'Start analysis'],
  ['st_ready', 'Publish result'],
  ['st_unpublish', 'Unpublish result'],
  ['st_cancelled', 'Cancel'],
  ['note_optional', 'Note (optional)'],
  ['enter_results', 'Enter results'],
  ['result_test', 'Test'],
  ['result_value', 'Result'],
  ['result_unit', 'Unit'],
  ['result_range', 'Range'],
  ['add_row', 'Add row'],
  ['publish_now', 'Publish the result to the patient'],
  ['save_draft', 'Save'],
  ['f_normal', 'Normal'],
  ['f_high', 'High'],
  ['f_low', 'Low'],
  ['f_abnormal', 'Abnormal'],
  ['saved', 'Saved'],
  ['pending_t', 'Your account is under review'],
  [
    'pending_x',
    'The lab will review your details and activate your account — come back after activation.',
  ],
  ['refresh', 'Refresh'],
  ['backoffice_t', 'Admin account'],
  ['backoffice_x', 'Admin accounts work from the web admin panel.'],
  ['open_admin', 'Open the admin panel'],
  ['login', 'Sign in'],
  ['register', 'New account'],
  ['logout', 'Sign out'],
  ['login_field', 'Mobile or e-mail'],
  ['password', 'Password'],
  ['password_new', 'Password (8 or more)'],
  ['forgot', 'Forgot your password?'],
  ['forgot_t', 'Enter your mobile or e-mail and we will e-mail you a link.'],
  ['send_link', 'Send the link'],
  ['full_name', 'Full name'],
  ['email', 'E-mail'],
  ['email_opt', 'E-mail (optional)'],
  ['gender', 'Gender'],
  ['birth', 'Year of birth'],
  ['create_account', 'Create account'],
  ['join_team', 'Sampling or lab doctor? Join our team'],
  ['join_title', 'Join the lab team'],
  ['join_as', 'Joining as'],
  ['nurse_role', 'Sampling doctor'],
  ['doctor_role', 'Lab doctor'],
  ['license', 'Registration / licence no.'],
  ['cover_area', 'Area you can cover'],
  ['send_join', 'Send join request'],
  ['demo', 'Try a demo account'],
  ['as_patient', 'Patient'],
  ['as_nurse', 'Sampling doctor'],
  ['as_doctor', 'Lab doctor'],
  ['guest_t', 'Sign in to see all your bookings and results in one place.'],
  ['my_data', 'My details'],
  ['address_home', 'Address (for home sampling)'],
  ['cur_password', 'Current password'],
  ['new_password', 'New password (optional)'],
  ['result_file', 'Result file (PDF)'],
  [
    'result_file_hint',
    'Upload the lab’s ready PDF report — that is what the patient sees and prints. The typed values are shown only when no file is uploaded.',
  ],
  ['pick_file', 'Choose a PDF file'],
  ['replace_file', 'Replace the file'],
  ['file_uploaded', 'A result file is uploaded'],
  ['view_file', 'View'],
  ['file_too_big', 'The file is larger than 8 MB.'],
  ['remove_file', 'Remove the file'],
  ['file_removed', 'The file will be removed when you save'],
  ['print', 'Print'],
  ['download_pdf', 'Download PDF'],
  ['notifications', 'Notifications'],
  ['book_password', 'A password for your account (optional)'],
  [
    'book_password_t',
    'An account is made with your mobile number so you can follow the order and get a notification at every step. Leave it empty to sign in with your mobile and the order number.',
  ],
  ['pw_short', 'The password needs at least 8 characters.'],
  ['acc_new', 'Your account is ready ✓ — you will be notified at every step until the result.'],
  [
    'acc_new_nopw',
    'Your account is ready ✓ and you will be notified at every step. If you sign out, sign in with your mobile and the order number as the password:',
  ],
  [
    'acc_exists',
    'The order was added to your account with the same mobile number — sign in to follow it and get notifications.',
  ],
  [
    'login_order_hint',
    'Booked without a password? Type your order number (e.g. NRO-10007) as the password.',
  ],
  [
    'set_password_hint',
    'Your account was made from a booking — choose a new password (the current one is not needed).',
  ],
  ['mark_all_read', 'Mark all read'],
  [
    'no_notifications',
    'No notifications yet. Whenever something new happens with your orders you will be notified here and on your phone.',
  ],
  ['powered', null],
];

/** The Arabic texts whose wording is fixed. */
const arabic: [string, string][] = [
  ['home', 'الرئيسية'],
  ['done', 'تم'],
  ['lang_name', 'English'],
  ['site_error', 'تعذر الاتصال بالموقع'],
  ['wa_confirm_msg', 'أهلًا، حجزت في المعمل برقم'],
  ['login_order_hint', 'حجزت من غير كلمة سر؟ اكتب رقم الطلب (مثلاً NRO-10007) مكان كلمة السر.'],
];

describe('texts', () => {
  it('holds every key of the base table, in its order', () => {
    // The set serves only to pick out the base keys; the order comes from the arrays compared
    // below.
    const base = new Set(baseTable.map(([key]) => key));
    // Keys outside the base table are filtered away first, so texts may gain new entries, even
    // between two base ones, without failing here.
    const kept = Object.keys(texts).filter((key) => base.has(key));
    // Arrays are compared position by position, so a missing, renamed or moved key fails. An
    // object lists keys like these in the order they were written, which makes the order testable.
    // The 'powered' key counts here too, although its wording is free.
    expect(kept).toEqual(baseTable.map(([key]) => key));
  });

  // Rows with null are left out, which drops 'powered' alone. The type guard also narrows the rows
  // to pairs of strings, so that english is a string in the test body. Rewording an English text
  // in the base table means changing its row as well.
  it.each(baseTable.filter((row): row is [string, string] => row[1] !== null))(
    '%s reads %p in English',
    (key, english) => {
      expect(tx('en', key)).toBe(english);
    },
  );

  it.each(arabic)('%s reads %p in Arabic', (key, text) => {
    // Only a handful of Arabic texts are held to their exact words; for the others the next test
    // asks no more than that they are not blank.
    expect(tx('ar', key)).toBe(text);
  });

  it('has an Arabic and an English text for every key, in both tables', () => {
    // Each entry is a pair with Arabic first and English second. Both tables are joined into one
    // list, so the same two checks serve them.
    for (const [ar, en] of [...Object.values(texts), ...Object.values(appTexts)]) {
      // Trimming first makes a text of nothing but spaces fail like an empty one.
      expect(ar.trim()).not.toBe('');
      expect(en.trim()).not.toBe('');
    }
    // The counted texts join in here, although their values are left out of the loop above: those
    // are objects of plural forms, not plain strings.
    const keys = [...Object.keys(texts), ...Object.keys(appTexts), ...Object.keys(countedTexts)];
    // Keys are unique within one object, so a smaller set means that two tables share a key. If
    // 'home' stood in both texts and appTexts, the set would be one shorter than the list. With no
    // overlap, it cannot matter which table is searched first.
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('counted texts', () => {
  it.each([
    [0, 'zero', 'مفيش تحاليل'],
    [1, 'one', 'تحليل واحد'],
    [2, 'two', 'تحليلين'],
    [3, 'few', '3 تحاليل'],
    [10, 'few', '10 تحاليل'],
    [11, 'many', '11 تحليل'],
    [99, 'many', '99 تحليل'],
    [100, 'other', '100 تحليل'],
    [103, 'few', '103 تحاليل'],
  ])('%i tests in Arabic: %s, %p', (n, category, text) => {
    // Above two, the last two digits decide in Arabic: 3 to 10 are few, 11 to 99 many, and the
    // rest other. So 100 is other, while 103 ends in 03 and is few again.
    expect(pluralCategory('ar', n)).toBe(category);
    // The one value n both selects the form and fills the number in. The forms for zero, one and
    // two say the amount in words, so no digit appears in them; from 3 on the number is written
    // out.
    expect(tx('ar', 'n_tests', { n })).toBe(text);
  });

  it.each([
    [0, '0 tests'],
    [1, '1 test'],
    [2, '2 tests'],
    [21, '21 tests'],
  ])('%i tests in English: %p', (n, text) => {
    // English has one singular, for exactly 1. Zero takes the plural, and so does 21, although it
    // ends in 1.
    expect(tx('en', 'n_tests', { n })).toBe(text);
  });

  // Some JavaScript engines come without Intl.PluralRules, and a count has to read the same there.
  it('gives the same categories without Intl.PluralRules', () => {
    // The counts sit on both sides of each boundary: 2 and 3, 10 and 11, 99 and 100, 102 and 103.
    // 111 shows that the hundreds are ignored (11, so many), 1000 ends in 00 and is other, and 1.5
    // is other in both languages because it is not a whole number.
    const counts = [0, 1, 2, 3, 7, 10, 11, 26, 99, 100, 101, 102, 103, 111, 1000, 1.5];
    // These answers are the yardstick and have to be taken before PluralRules is removed. Each
    // count gives a pair, Arabic then English.
    const withIntl = counts.map((n) => [pluralCategory('ar', n), pluralCategory('en', n)]);
    // The cast makes the property optional, since TypeScript would refuse undefined for it
    // otherwise. It is still the same global object, so the assignment below is felt by the whole
    // test file.
    const intl = Intl as { PluralRules?: unknown };
    const rules = intl.PluralRules;
    try {
      intl.PluralRules = undefined;
      // The same counts are worked out again in the same order, so a difference shows up at the
      // place of the count that caused it.
      expect(counts.map((n) => [pluralCategory('ar', n), pluralCategory('en', n)])).toEqual(
        withIntl,
      );
    } finally {
      // Put back in finally, because a failed expectation throws; without this the tests after it
      // would run with no PluralRules and could fail for an unrelated reason.
      intl.PluralRules = rules;
    }
  });

  it('has every plural form of both languages for each counted text', () => {
    // Every counted text is a pair of objects, Arabic then English, each keyed by plural category.
    for (const [ar, en] of Object.values(countedTexts)) {
      // Sorting both ways of writing the forms down makes their order in the table irrelevant. The
      // whole list must match, so a missing form fails and so does a misspelt or extra one.
      // Without 'many', for example, a count of 11 would have no form of its own.
      expect(Object.keys(ar).sort()).toEqual(['few', 'many', 'one', 'other', 'two', 'zero']);
      // English needs two forms only, which is why the list differs from the Arabic one.
      expect(Object.keys(en).sort()).toEqual(['one', 'other']);
    }
  });
});
