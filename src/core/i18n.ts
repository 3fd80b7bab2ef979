// Every fixed text of the app, Arabic (colloquial Egyptian) first, then English.
export const texts = {
  home: ['الرئيسية', 'Home'],
  tests: ['التحاليل', 'Tests'],
  packages: ['الباقات', 'Packages'],
  book: ['احجز', 'Book'],
  results: ['نتايجي', 'My results'],
  track: ['تابع', 'Track'],
  account: ['حسابي', 'Account'],
  retry: ['جرّب تاني', 'Try again'],
  loading: ['جاري التحميل…', 'Loading…'],
  empty: ['مفيش حاجة هنا لسه.', 'Nothing here yet.'],
  save: ['احفظ', 'Save'],
  cancel: ['إلغاء', 'Cancel'],
  close: ['اقفل', 'Close'],
  yes: ['أيوه', 'Yes'],
  no: ['لأ', 'No'],
  next: ['التالي', 'Next'],
  back: ['رجوع', 'Back'],
  search_tests: ['دوّر باسم التحليل أو الكود…', 'Search by test name or code…'],
  all: ['الكل', 'All'],
  categories: ['الأقسام', 'Categories'],
  subcategories: ['أقسام القسم', 'Subcategories'],
  no_results: ['مفيش نتايج — جرّب كلمة تانية.', 'No results — try another word.'],
  call: ['اتصل', 'Call'],
  whatsapp: ['واتساب', 'WhatsApp'],
  map: ['الخريطة', 'Map'],
  language: ['اللغة', 'Language'],
  lang_name: ['English', 'عربي'],
  contact_us: ['كلّمنا', 'Contact us'],
  privacy: ['سياسة الخصوصية', 'Privacy policy'],
  website: ['الموقع', 'Website'],
  site_error: ['تعذر الاتصال بالموقع', 'Could not reach the site'],
  done: ['تم', 'Done'],
  hello: ['أهلًا', 'Hello'],
  welcome: ['أهلًا بيك', 'Welcome'],
  quick_branch: ['احجز في الفرع', 'Book at a branch'],
  quick_branch_t: ['من غير انتظار', 'No waiting'],
  quick_home: ['سحب من البيت', 'Home sampling'],
  quick_home_t: ['دكتور السحب هييجي لحد عندك', 'A sampling doctor comes to you'],
  quick_track: ['نتيجتك', 'Your result'],
  quick_track_t: ['جهزت ولا لسه؟', 'Ready yet?'],
  popular_packages: ['باقات توفّر عليك', 'Packages that save you money'],
  popular_tests: ['التحاليل الأكتر طلبًا', 'Popular tests'],
  see_all: ['شوف الكل', 'See all'],
  our_branches: ['فروعنا', 'Our branches'],
  add: ['ضيف', 'Add'],
  added: ['اتضاف', 'Added'],
  add_to_booking: ['ضيفه للحجز', 'Add to booking'],
  remove_from_booking: ['شيله من الحجز', 'Remove from booking'],
  book_now: ['احجز دلوقتي', 'Book now'],
  package: ['باقة', 'Package'],
  includes_n: ['الباقة فيها', 'The package includes'],
  prep: ['التحضير', 'Preparation'],
  sample: ['العينة', 'Sample'],
  fasting: ['الصيام', 'Fasting'],
  turnaround: ['ميعاد النتيجة', 'Result time'],
  home_ok: ['متاح السحب من البيت', 'Home sampling available'],
  branch_only: ['في الفرع بس', 'Branch only'],
  normal_range: ['المعدل الطبيعي', 'Normal range'],
  code: ['الكود', 'Code'],
  disclaimer: [
    'المعلومات دي للتوعية ومتغنيش عن دكتورك.',
    'This information is for awareness and does not replace your doctor.',
  ],
  cart_n: ['تحاليل في الحجز', 'tests in booking'],
  step_type: ['الخدمة', 'Service'],
  step_tests: ['التحاليل', 'Tests'],
  step_time: ['الميعاد والمكان', 'Time & place'],
  step_data: ['بياناتك', 'Your details'],
  step_done: ['{step}، خلصت', '{step}, done'],
  how: ['تحب تعمل التحليل إزاي؟', 'How would you like to do the test?'],
  branch_visit: ['زيارة للفرع', 'Branch visit'],
  branch_visit_t: ['احجز ميعادك ومن غير طابور.', 'Book a time and skip the queue.'],
  home_visit: ['سحب العينة من البيت', 'Home sample collection'],
  home_visit_t: [
    'دكتور السحب هييجي لحد بيتك في ميعادك.',
    'A sampling doctor comes to your home on time.',
  ],
  chosen_tests: ['التحاليل اللي اخترتها', 'Selected tests'],
  add_tests: ['ضيف تحاليل', 'Add tests'],
  no_tests_yet: [
    'لسه مفيش تحاليل — اختار من الدليل أو ارفع الروشتة.',
    'No tests yet — pick from the directory or upload your prescription.',
  ],
  rx: ['مش متأكد؟ صوّر الروشتة', 'Not sure? Take a photo of the prescription'],
  rx_t: [
    'فريقنا هيختار التحاليل ويأكد معاك.',
    'Our team will pick the tests and confirm with you.',
  ],
  rx_camera: ['الكاميرا', 'Camera'],
  rx_gallery: ['الصور', 'Gallery'],
  rx_added: ['الروشتة اترفقت', 'Prescription attached'],
  branch_only_warn: [
    'التحليل ده في الفرع بس، فاتشال من الزيارة المنزلية.',
    'This test is branch only and was removed from the home visit.',
  ],
  branch: ['الفرع', 'Branch'],
  area: ['المنطقة', 'Area'],
  choose_area: ['اختار المنطقة', 'Choose the area'],
  address: ['العنوان بالتفصيل', 'Full address'],
  address_hint: [
    'الشارع، العمارة، الدور، الشقة، علامة مميزة',
    'Street, building, floor, flat, landmark',
  ],
  day: ['اليوم', 'Day'],
  time: ['الوقت', 'Time'],
  choose_day_first: ['اختار اليوم الأول.', 'Choose the day first.'],
  no_slots: [
    'مفيش مواعيد فاضية اليوم ده — اختار يوم تاني.',
    'No free times that day — choose another day.',
  ],
  left_n: ['فاضل', 'left'],
  summary: ['ملخص الحجز', 'Booking summary'],
  subtotal: ['التحاليل', 'Tests'],
  visit_fee: ['الزيارة', 'Visit'],
  free: ['مجانًا', 'Free'],
  total: ['الإجمالي', 'Total'],
  confirm_booking: ['أكّد الحجز', 'Confirm booking'],
  need_test: [
    'اختار تحليل واحد على الأقل أو ارفع الروشتة.',
    'Choose at least one test or upload the prescription.',
  ],
  need_place: [
    'اختار المنطقة واكتب العنوان بالتفصيل.',
    'Choose the area and write the full address.',
  ],
  need_time: ['اختار اليوم والوقت.', 'Choose the day and time.'],
  required: ['مطلوب', 'Required'],
  male: ['ذكر', 'Male'],
  female: ['أنثى', 'Female'],
  booked: ['حجزك وصلنا', 'Your booking is received'],
  booked_t: [
    'رقم الطلب — احتفظ بيه عشان تتابع نتيجتك:',
    'Order number — keep it to follow your result:',
  ],
  track_order: ['تابع الطلب والنتيجة', 'Track the order and result'],
  confirm_wa: ['أكّد على واتساب', 'Confirm on WhatsApp'],
  wa_confirm_msg: ['أهلًا، حجزت في المعمل برقم', 'Hello, I booked at the lab with order'],
  copied: ['اتنسخ', 'Copied'],
  booking_off: ['الحجز واقف دلوقتي.', 'Booking is currently off.'],
  copy_number: ['انسخ الرقم', 'Copy the number'],
  copy_failed: [
    'الموبايل رفض النسخ — اكتب الرقم عندك.',
    'The phone refused the copy — write the number down.',
  ],
  show_password: ['اظهر كلمة السر', 'Show the password'],
  hide_password: ['اخفي كلمة السر', 'Hide the password'],
  track_title: ['نتيجتك جهزت؟', 'Is your result ready?'],
  track_text: [
    'اكتب رقم الطلب ورقم الموبايل اللي حجزت بيه.',
    'Enter the order number and the mobile you booked with.',
  ],
  order_no: ['رقم الطلب', 'Order number'],
  mobile: ['رقم الموبايل', 'Mobile number'],
  check: ['شوف طلبي', 'Check my order'],
  open_report: ['اعرض النتيجة', 'View the result'],
  open_file: ['ملف النتيجة', 'Result file'],
  my_orders: ['طلباتي ونتايجي', 'My orders & results'],
  track_other: ['تابع برقم الطلب', 'Track by number'],
  no_orders: ['لسه مفيش حجوزات.', 'No bookings yet.'],
  order: ['الطلب', 'Order'],
  patient: ['المريض', 'Patient'],
  when: ['الميعاد', 'Appointment'],
  place: ['المكان', 'Place'],
  tests_requested: ['التحاليل المطلوبة', 'Requested tests'],
  stages: ['مراحل الطلب', 'Order stages'],
  the_results: ['النتايج', 'Results'],
  doctor_note: ['ملاحظات الدكتور', 'Doctor’s notes'],
  extra: ['تفاصيل زيادة', 'Extra details'],
  notes: ['ملاحظات', 'Notes'],
  cancel_booking: ['إلغاء الحجز', 'Cancel booking'],
  cancel_q: ['عايز تلغي الحجز ده؟', 'Cancel this booking?'],
  rx_order: ['طلب بالروشتة', 'Prescription order'],
  open_rx: ['افتح الروشتة', 'Open prescription'],
  years: ['سنة', 'years'],
  to_collect: ['المطلوب تحصيله', 'To collect'],
  my_visits: ['زياراتي', 'My visits'],
  available: ['المتاحة', 'Available'],
  done_visits: ['اللي خلصت', 'Done'],
  lab_queue: ['تحت التحليل', 'Under analysis'],
  branch_samples: ['عينات الفرع', 'Branch samples'],
  published: ['اتنشرت', 'Published'],
  take_visit: ['خد الزيارة دي', 'Take this visit'],
  take_visit_t: [
    'بعد ما تاخدها هتشوف بيانات المريض وعنوانه.',
    'After taking it you will see the patient details and address.',
  ],
  st_on_way: ['أنا في الطريق', 'I’m on my way'],
  st_collected: ['العينة اتسحبت', 'Sample collected'],
  st_processing: ['ابدأ التحليل', 'Start analysis'],
  st_ready: ['انشر النتيجة', 'Publish result'],
  st_unpublish: ['الغي نشر النتيجة', 'Unpublish result'],
  st_cancelled: ['إلغاء', 'Cancel'],
  note_optional: ['ملاحظة (اختياري)', 'Note (optional)'],
  enter_results: ['دخّل النتايج', 'Enter results'],
  result_test: ['التحليل', 'Test'],
  result_value: ['النتيجة', 'Result'],
  result_unit: ['الوحدة', 'Unit'],
  result_range: ['المعدل', 'Range'],
  add_row: ['ضيف سطر', 'Add row'],
  remove_row: ['شيل السطر', 'Remove row'],
  publish_now: ['انشر النتيجة للمريض', 'Publish the result to the patient'],
  save_draft: ['احفظ', 'Save'],
  f_normal: ['طبيعي', 'Normal'],
  f_high: ['عالي', 'High'],
  f_low: ['واطي', 'Low'],
  f_abnormal: ['مش طبيعي', 'Abnormal'],
  saved: ['اتحفظ', 'Saved'],
  pending_t: ['حسابك تحت المراجعة', 'Your account is under review'],
  pending_x: [
    'المعمل هيراجع بياناتك ويفعّل حسابك — ارجع تاني بعد التفعيل.',
    'The lab will review your details and activate your account — come back after activation.',
  ],
  refresh: ['تحديث', 'Refresh'],
  pending_still: ['لسه تحت المراجعة — جرّب تاني بعدين.', 'Still under review — check again later.'],
  backoffice_t: ['حساب إدارة', 'Admin account'],
  backoffice_x: [
    'حسابات الإدارة بتشتغل من لوحة التحكم على الويب.',
    'Admin accounts work from the web admin panel.',
  ],
  open_admin: ['افتح لوحة التحكم', 'Open the admin panel'],
  login: ['تسجيل الدخول', 'Sign in'],
  register: ['حساب جديد', 'New account'],
  logout: ['تسجيل الخروج', 'Sign out'],
  login_field: ['الموبايل أو الإيميل', 'Mobile or e-mail'],
  password: ['كلمة السر', 'Password'],
  password_new: ['كلمة السر (8 أو أكتر)', 'Password (8 or more)'],
  forgot: ['نسيت كلمة السر؟', 'Forgot your password?'],
  forgot_t: [
    'اكتب موبايلك أو إيميلك وهنبعتلك لينك على الإيميل.',
    'Enter your mobile or e-mail and we will e-mail you a link.',
  ],
  send_link: ['ابعت اللينك', 'Send the link'],
  full_name: ['الاسم بالكامل', 'Full name'],
  email: ['الإيميل', 'E-mail'],
  email_opt: ['الإيميل (اختياري)', 'E-mail (optional)'],
  gender: ['النوع', 'Gender'],
  birth: ['سنة الميلاد', 'Year of birth'],
  create_account: ['اعمل الحساب', 'Create account'],
  join_team: ['دكتور سحب أو دكتور معمل؟ انضم لفريقنا', 'Sampling or lab doctor? Join our team'],
  join_title: ['انضم لفريق المعمل', 'Join the lab team'],
  join_as: ['هتنضم كـ', 'Joining as'],
  nurse_role: ['دكتور سحب', 'Sampling doctor'],
  doctor_role: ['دكتور معمل', 'Lab doctor'],
  license: ['رقم القيد / الترخيص', 'Registration / licence no.'],
  cover_area: ['المنطقة اللي تقدر تغطيها', 'Area you can cover'],
  send_join: ['ابعت طلب الانضمام', 'Send join request'],
  demo: ['جرّب حساب تجريبي', 'Try a demo account'],
  as_patient: ['مريض', 'Patient'],
  as_nurse: ['دكتور سحب', 'Sampling doctor'],
  as_doctor: ['دكتور معمل', 'Lab doctor'],
  guest_t: [
    'سجّل دخولك عشان تشوف كل حجوزاتك ونتايجك في مكان واحد.',
    'Sign in to see all your bookings and results in one place.',
  ],
  my_data: ['بياناتي', 'My details'],
  address_home: ['العنوان (للسحب من البيت)', 'Address (for home sampling)'],
  cur_password: ['كلمة السر الحالية', 'Current password'],
  new_password: ['كلمة سر جديدة (اختياري)', 'New password (optional)'],
  result_file: ['ملف النتيجة (PDF)', 'Result file (PDF)'],
  result_file_hint: [
    'ارفع تقرير المعمل الجاهز PDF — ده اللي المريض بيشوفه ويطبعه. القيم المكتوبة بتظهر بس لما مايكونش فيه ملف مرفوع.',
    'Upload the lab’s ready PDF report — that is what the patient sees and prints. The typed values are shown only when no file is uploaded.',
  ],
  pick_file: ['اختار ملف PDF', 'Choose a PDF file'],
  replace_file: ['غيّر الملف', 'Replace the file'],
  file_uploaded: ['فيه ملف نتيجة مرفوع', 'A result file is uploaded'],
  view_file: ['اعرض', 'View'],
  file_too_big: ['الملف أكبر من 8 ميجا.', 'The file is larger than 8 MB.'],
  remove_file: ['شيل الملف', 'Remove the file'],
  file_removed: ['الملف هيتشال لما تحفظ', 'The file will be removed when you save'],
  print: ['اطبع', 'Print'],
  download_pdf: ['نزّل PDF', 'Download PDF'],
  notifications: ['الإشعارات', 'Notifications'],
  book_password: ['كلمة سر لحسابك (اختياري)', 'A password for your account (optional)'],
  book_password_t: [
    'هنعملك حساب برقم موبايلك عشان تتابع الطلب ويوصلك إشعار في كل خطوة. سيبها فاضية لو عايز تدخل بموبايلك ورقم الطلب.',
    'An account is made with your mobile number so you can follow the order and get a notification at every step. Leave it empty to sign in with your mobile and the order number.',
  ],
  pw_short: ['كلمة السر لازم تكون 8 حروف على الأقل.', 'The password needs at least 8 characters.'],
  acc_new: [
    'حسابك جاهز ✓ — هيوصلك إشعار في كل خطوة لحد النتيجة.',
    'Your account is ready ✓ — you will be notified at every step until the result.',
  ],
  acc_new_nopw: [
    'حسابك جاهز ✓ وهيوصلك إشعار في كل خطوة. لو سجّلت خروج، ادخل بموبايلك ورقم الطلب مكان كلمة السر:',
    'Your account is ready ✓ and you will be notified at every step. If you sign out, sign in with your mobile and the order number as the password:',
  ],
  acc_exists: [
    'الطلب اتضاف لحسابك اللي بنفس رقم الموبايل — سجّل دخولك عشان تتابعه وتوصلك الإشعارات.',
    'The order was added to your account with the same mobile number — sign in to follow it and get notifications.',
  ],
  acc_joined: [
    'الطلب اتضاف لحسابك اللي بنفس رقم الموبايل ✓ — دخلت على حسابك وتقدر تشوف كل طلباتك ونتايجك.',
    'The order was added to your account with this mobile number ✓ — you are signed in and can see all your orders and results.',
  ],
  code_title: ['تأكيد رقم الموبايل', 'Confirm your mobile number'],
  code_t: [
    'هنبعتلك كود في رسالة SMS نتأكد بيه إن الرقم بتاعك، عشان محدش غيرك يشوف طلباتك ونتايجك.',
    'We send a code by SMS to make sure the number is yours, so nobody else sees your orders and results.',
  ],
  code_login_t: [
    'الحساب ده اتعمل من حجز: أكّد مرة واحدة بكود SMS إن الموبايل بتاعك.',
    'This account was made by a booking: confirm once, with an SMS code, that the mobile is yours.',
  ],
  code_new_phone_t: [
    'رقم جديد: هنبعتله كود في رسالة SMS نتأكد بيه إنه بتاعك قبل ما نحفظه.',
    'A new number: we send it a code by SMS to make sure it is yours before saving it.',
  ],
  code_send: ['ابعت الكود', 'Send the code'],
  code_resend: ['ابعت كود تاني', 'Send another code'],
  code_resend_in: ['تقدر تطلب كود تاني بعد {time}', 'You can ask for another code in {time}'],
  code_sent: ['بعتنا كود للرقم {phone}', 'We sent a code to {phone}'],
  code_field: ['الكود اللي وصلك (6 أرقام)', 'The code you got (6 digits)'],
  code_phone_first: ['اكتب رقم الموبايل الأول.', 'Type the mobile number first.'],
  code_needed: [
    'اطلب الكود واكتب أرقامه الستة عشان نأكد رقم موبايلك.',
    'Ask for the code and type its 6 digits to confirm your mobile number.',
  ],
  login_order_hint: [
    'حجزت من غير كلمة سر؟ اكتب رقم الطلب (مثلاً NRO-10007) مكان كلمة السر.',
    'Booked without a password? Type your order number (e.g. NRO-10007) as the password.',
  ],
  set_password_hint: [
    'حسابك اتعمل من حجز — اختار كلمة سر جديدة (مش محتاج الحالية).',
    'Your account was made from a booking — choose a new password (the current one is not needed).',
  ],
  mark_all_read: ['علّم الكل كمقروء', 'Mark all read'],
  no_notifications: [
    'لسه مفيش إشعارات. أي جديد في طلباتك هيوصلك هنا وعلى موبايلك.',
    'No notifications yet. Whenever something new happens with your orders you will be notified here and on your phone.',
  ],
  powered: ['تطوير وتشغيل فريق نيريو', 'Built and supported by the Nerio team'],
  lang_failed: [
    'ما قدرناش نغيّر اللغة — اتأكد من الاتصال وجرّب تاني.',
    'Could not switch the language — check the connection and try again.',
  ],
  order_cancelled: [
    'الطلب ده اتلغى، فمينفعش يتنقل لحالة تانية.',
    'This order was cancelled, so it can no longer be moved.',
  ],
  price_at_lab: ['السعر بيتحدد في المعمل', 'The price is set at the lab'],
  // Results a patient reads alone: range bars, trends, plain words, links for a doctor.
  bar_below: ['{value}، أقل من المعدل الطبيعي ({low} لـ {high})', '{value}, below {low} to {high}'],
  bar_within: ['{value}، في المعدل الطبيعي ({low} لـ {high})', '{value}, within {low} to {high}'],
  bar_above: [
    '{value}، أعلى من المعدل الطبيعي ({low} لـ {high})',
    '{value}, above {low} to {high}',
  ],
  trend_of: ['{name} مع الوقت', '{name} over time'],
  trends: ['نتايجك مع الوقت', 'Your results over time'],
  trends_none: ['لسه مفيش نتايج بأرقام تتقارن ببعض.', 'No numeric results to follow yet.'],
  trend_latest: ['آخر نتيجة', 'Latest result'],
  trend_change: ['{change} عن المرة اللي قبلها', '{change} since the previous one'],
  trend_same: ['زي المرة اللي قبلها بالظبط', 'The same as the previous one'],
  trend_first: ['دي أول نتيجة للتحليل ده', 'The first result of this test'],
  trend_values: ['كل النتايج', 'Every result'],
  trend_normal: ['المعدل الطبيعي {low} – {high}', 'Normal range {low} – {high}'],
  trend_chart: [
    'رسم {name}: من {first} لـ {last}، وآخر نتيجة {value}',
    'Chart of {name}: from {first} to {last}, latest {value}',
  ],
  explain_note_first: [
    'ملاحظة دكتور المعمل على نتيجتك تيجي قبل الكلام ده.',
    'The lab doctor’s note on your result comes before these words.',
  ],
  share_doctor: ['شارك مع دكتورك', 'Share with my doctor'],
  share_for: ['اللينك يفضل شغال', 'The link works for'],
  share_1: ['يوم', '1 day'],
  share_7: ['7 أيام', '7 days'],
  share_30: ['30 يوم', '30 days'],
  share_make: ['اعمل لينك', 'Make a link'],
  share_copied: ['اتنسخ اللينك — ابعته لدكتورك.', 'Link copied — send it to your doctor.'],
  share_message: ['نتيجة تحاليلي {number}: {url}', 'My lab results {number}: {url}'],
  share_links: ['لينكات لدكتورك', 'Links for your doctor'],
  share_until: ['شغال لحد {date}', 'Works until {date}'],
  share_opened: ['اتفتح آخر مرة {date}', 'Last opened {date}'],
  share_never: ['لسه محدش فتحه', 'Not opened yet'],
  share_revoke: ['اقفل اللينك', 'Revoke the link'],
  share_revoke_q: [
    'تقفل اللينك ده؟ اللي معاه مش هيقدر يفتحه تاني.',
    'Revoke this link? Whoever has it can no longer open it.',
  ],
  share_revoked: ['اللينك اتقفل', 'The link is revoked'],
  // Results readable offline and the page of the doctor's links.
  saved_copy: ['نسخة محفوظة من {when}', 'Saved copy from {when}'],
  saved_copy_why: [
    'مش قادرين نوصل للمعمل دلوقتي، ودي آخر نسخة اتحمّلت على موبايلك.',
    'The lab can’t be reached now; this is what was last fetched on this phone.',
  ],
  link_expired: [
    'اللينك ده مدته خلصت. اتصل بالإنترنت واسحب الصفحة لتحت عشان يجيلك لينك جديد.',
    'This file link has expired. Connect and pull the page down for a fresh one.',
  ],
  share_none: [
    'مفيش لينكات شغالة دلوقتي. تقدر تعمل لينك من صفحة أي نتيجة جاهزة.',
    'No working links. You can make one on the page of any ready result.',
  ],
  share_order: ['طلب {number}', 'Order {number}'],
  share_revoke_of: ['اقفل اللينك بتاع الطلب {number}', 'Revoke the link of order {number}'],
  // Fasting before a visit, reminders on the phone and "I'm fasting".
  fasting_hours_few: ['{hours} ساعات', '{hours} hours'],
  fasting_hours_many: ['{hours} ساعة', '{hours} hours'],
  fasting_best: ['الصبح: الأنسب للصيام', 'Morning: best for fasting'],
  fasting_later: ['باقي اليوم', 'Later in the day'],
  fasting_afternoon_one: [
    'التحليل ده محتاج صيام {hours}، والزيارة الصبح أسهل.',
    'This test needs {hours} of fasting; a morning visit is easier.',
  ],
  fasting_afternoon_many: [
    'التحاليل دي محتاجة صيام {hours}، والزيارة الصبح أسهل.',
    'These tests need {hours} of fasting; a morning visit is easier.',
  ],
  fasting_stop_before: [
    'بطّل أكل الساعة {time} بالليل اللي قبلها — المية مسموحة.',
    'Stop eating at {time} the evening before — water is allowed.',
  ],
  fasting_stop_same: [
    'بطّل أكل الساعة {time} — المية مسموحة.',
    'Stop eating at {time} — water is allowed.',
  ],
  im_fasting: ['أنا صايم', 'I’m fasting'],
  im_fasting_t: [
    'لو مأكلتش من الساعة {time}، قول للمعمل إنك صايم.',
    'If you have not eaten since {time}, let the lab know you are fasting.',
  ],
  fasting_said: ['قلت للمعمل إنك صايم ✓', 'You told the lab you are fasting ✓'],
  fasting_since_ok: ['صايم من الساعة {time} (أكّد)', 'Fasting since {time} (confirmed)'],
  fasting_unconfirmed: [
    'محتاج صيام من الساعة {time} — لسه ماأكّدش',
    'Needs fasting from {time} — not confirmed yet',
  ],
  reminders: ['تنبيهات على الموبايل', 'Reminders on this phone'],
  reminders_t: [
    'ميعاد بطّل الأكل بالليل قبل التحاليل اللي محتاجة صيام، وقبل الزيارة بساعة.',
    'When to stop eating before tests that need fasting, and an hour before the visit.',
  ],
  reminders_web: [
    'التنبيهات دي بتشتغل على تطبيق الموبايل بس.',
    'These reminders work in the phone app only.',
  ],
  remind_fast_title: ['وقت الصيام', 'Time to start fasting'],
  remind_fast_now: [
    'بطّل أكل دلوقتي عشان تحاليل بكرة ({number}). المية مسموحة.',
    'Stop eating now for tomorrow’s tests ({number}). Water is allowed.',
  ],
  remind_fast_today: [
    'بطّل أكل دلوقتي عشان تحاليل النهارده ({number}). المية مسموحة.',
    'Stop eating now for today’s tests ({number}). Water is allowed.',
  ],
  remind_fast_at: [
    'بطّل أكل الساعة {time} عشان تحاليل بكرة ({number}). المية مسموحة.',
    'Stop eating at {time} for tomorrow’s tests ({number}). Water is allowed.',
  ],
  remind_visit_title: ['زيارتك بعد ساعة', 'Your visit is in an hour'],
  remind_visit_body: ['طلب {number} — {place}', 'Order {number} — {place}'],
  // Family members, booking again and moving a visit.
  family: ['أفراد العيلة', 'Family members'],
  family_t: [
    'احفظ بيانات اللي بتحجزلهم عشان تختارهم بسرعة في الحجز.',
    'Keep the people you book for, to choose them quickly when booking.',
  ],
  family_add: ['ضيف فرد من العيلة', 'Add a family member'],
  family_edit: ['عدّل {name}', 'Edit {name}'],
  family_remove: ['امسح {name}', 'Remove {name}'],
  family_remove_q: [
    'تمسح {name} من حسابك؟ الطلبات اللي اتحجزت له هتفضل زي ما هي.',
    'Remove {name} from your account? Orders booked for them stay as they are.',
  ],
  family_saved: ['اتحفظ', 'Saved'],
  family_removed: ['اتمسح', 'Removed'],
  person_name: ['الاسم', 'Name'],
  relation: ['صلة القرابة', 'Relation'],
  rel_parent: ['أب أو أم', 'Parent'],
  rel_child: ['ابن أو بنت', 'Child'],
  rel_spouse: ['زوج أو زوجة', 'Spouse'],
  rel_sibling: ['أخ أو أخت', 'Sibling'],
  rel_other: ['غيره', 'Other'],
  person_line: ['{relation} · مواليد {year}', '{relation} · born {year}'],
  booking_for: ['بتحجز لمين من حسابك؟', 'Booking for'],
  for_me: ['أنا', 'Me'],
  for_other: ['حد تاني', 'Someone else'],
  save_person: ['احفظه للمرة الجاية', 'Save for next time'],
  whose_all: ['الكل', 'All'],
  whose_filter: ['طلبات مين', 'Whose orders'],
  no_orders_for: ['مفيش طلبات للشخص ده.', 'No orders for this person.'],
  book_again: ['احجز نفس التحاليل تاني', 'Book again'],
  again_gone: [
    'مش متاح دلوقتي، فماتضافش للحجز: {names}',
    'No longer offered, so not added: {names}',
  ],
  again_none: [
    'ولا تحليل من الطلب ده متاح دلوقتي.',
    'None of this order’s tests is offered any more.',
  ],
  move_visit: ['غيّر الميعاد', 'Move the visit'],
  move_now: ['الميعاد الحالي: {when}', 'Now: {when}'],
  move_confirm: ['انقل الميعاد', 'Move to this time'],
  moved: ['اتغيّر الميعاد', 'The visit was moved'],
  list_comma: ['، ', ', '],
  // The sampling doctor's day, tube codes, the sample's arrival at the lab and its journey.
  tab_today: ['النهارده', 'Today'],
  today_none: ['مفيش زيارات ليك النهارده.', 'No visits for you today.'],
  route_open: ['افتح خط السير على الخريطة', 'Open the route on the map'],
  visit_late: ['متأخر عن الميعاد', 'Late for its window'],
  visit_taken: ['العينة اتسحبت', 'Sample taken'],
  fasting_confirmed: ['المريض أكّد إنه صايم', 'The patient confirmed fasting'],
  tubes_needed: ['الأنابيب المطلوبة', 'Tubes needed'],
  tube_codes: ['أكواد الأنابيب', 'Tube codes'],
  tube_codes_hint: [
    'اكتب أو امسح الكود اللي على ليبل كل أنبوبة قبل ما تسجّل سحب العينة.',
    'Type or scan the code on each tube’s label before marking the sample collected.',
  ],
  tube_code_of: ['كود {tube} — {test}', 'Code of {tube} — {test}'],
  tube_scan: ['امسح بالكاميرا', 'Scan with the camera'],
  tube_scan_close: ['اقفل الكاميرا', 'Close the camera'],
  camera_refused: [
    'الكاميرا مش متاحة — اكتب الكود بإيدك.',
    'The camera is not available — type the code instead.',
  ],
  tube_code_empty: ['اكتب كود الأنبوبة.', 'Type the tube’s code.'],
  tube_code_bad: [
    'الكود من 3 لـ 32 حرف إنجليزي أو رقم أو شرطة.',
    'A code is 3 to 32 letters, digits or dashes.',
  ],
  tube_code_twice: ['الكود ده متكتب لأنبوبة تانية.', 'This code is given to another tube.'],
  tube_test_gone: ['التحليل ده مبقاش في الطلب.', 'This test is no longer on the order.'],
  received_title: ['وصول العينة للمعمل', 'Sample at the lab'],
  received_code: ['كود الأنبوبة اللي وصلت', 'Code of the tube that arrived'],
  received_mark_code: ['سجّل وصول الأنبوبة', 'Mark this tube as arrived'],
  received_mark_all: ['العينة كلها وصلت', 'The whole sample arrived'],
  received_when: ['وصلت المعمل {time}', 'At the lab {time}'],
  received_done: ['اتسجّل وصول العينة', 'The sample is marked as at the lab'],
  tube_arrived: ['وصلت', 'Arrived'],
  tube_waiting: ['لسه موصلتش', 'Not yet arrived'],
  journey_title: ['رحلة العينة', 'Your sample’s journey'],
  journey_new: ['اتحجز', 'Booked'],
  journey_on_way: ['دكتور السحب في الطريق', 'Collector on the way'],
  journey_collected: ['اتسحبت العينة', 'Sample collected'],
  journey_lab_received: ['وصلت المعمل', 'At the lab'],
  journey_expected: ['النتيجة متوقعة قبل', 'Results expected by'],
  journey_ready: ['النتيجة اتنشرت', 'Published'],
  journey_after: ['بعد {duration}', '{duration} later'],
  duration_moments: ['أقل من دقيقة', 'less than a minute'],
  duration_hours: ['{hours} و{minutes}', '{hours} {m} min'],
  // Critical results: the lab doctor's "to call" list
  f_critical: ['حرجة', 'Critical'],
  critical_tab: ['للاتصال', 'To call'],
  critical_empty: ['مفيش نتايج حرجة مستنية مكالمة.', 'No critical results are waiting for a call.'],
  critical_call_on: ['اتصل على {phone}', 'Call {phone}'],
  critical_waited: ['مستني من {duration}', 'Waiting for {duration}'],
  critical_listed: ['من {time}', 'since {time}'],
  critical_overdue: ['عدّى الساعة — اتصل دلوقتي', 'Over the one-hour goal — call now'],
  critical_in_time: ['لسه جوّه الساعة', 'Within the one-hour goal'],
  critical_told: ['بلّغت المريض', 'Told the patient'],
  critical_unreached: ['مقدرتش أوصله', 'Could not reach'],
  critical_calls_made: ['المكالمات اللي اتعملت', 'Calls made'],
  critical_by_told: ['{name} بلّغ المريض — {time}', '{name} told the patient — {time}'],
  critical_by_unreached: [
    '{name} مقدرش يوصل للمريض — {time}',
    '{name} could not reach the patient — {time}',
  ],
  critical_saved_told: ['اتسجّل إن المريض اتبلّغ.', 'Recorded: the patient was told.'],
  critical_saved_unreached: [
    'اتسجّلت المحاولة — الطلب لسه في القايمة.',
    'Attempt recorded — the order stays on the list.',
  ],
  critical_record_t: ['مكالمات النتيجة الحرجة', 'Critical result calls'],
  critical_state_told: ['المريض اتبلّغ', 'The patient has been told'],
  critical_state_waiting: ['لسه محدش بلّغ المريض', 'The patient has not been told yet'],
} as const satisfies Record<string, readonly [string, string]>;

/** Texts the app adds to the table above: the REST client's own errors, the title, store faults. */
export const appTexts = {
  app_title: ['نيريو', 'Nerio'],
  clear_search: ['امسح البحث', 'Clear search'],
  err_slow: ['الاتصال بطيء — جرّب تاني.', 'The connection is slow — try again.'],
  err_unreachable: [
    'تعذر الاتصال بالموقع — اتأكد من الإنترنت.',
    'Could not reach the site — check the internet connection.',
  ],
  err_no_app_data: [
    'الموقع مردش ببيانات التطبيق — راجع رابط الموقع وإن API التطبيق مفعّل.',
    'The site did not answer with app data — check the site URL and that the app API is enabled.',
  ],
  err_went_wrong: ['حصل خطأ ({status}).', 'Something went wrong ({status}).'],
  app_error: ['حصلت مشكلة في عرض الصفحة.', 'Something went wrong showing this page.'],
  store_error: [
    'تعذر حفظ الدخول على الجهاز — جرّب تاني.',
    'Could not keep the sign-in on this device — try again.',
  ],
} as const satisfies Record<string, readonly [string, string]>;

/** The two languages of the app; anything else stored or passed reads as Arabic. */
export type Lang = 'ar' | 'en';

/**
 * Only the exact string "en" gives English. The comparison is case-sensitive and takes no region
 * part, so "EN" and "en-US" come out as "ar", just as null, undefined and the empty string do. The
 * result is always one of the two Lang values, which is what pluralCategory and the cache of
 * plural rules take as their key.
 */
export function asLang(code: string | null | undefined): Lang {
  // tx makes the same exact test when it picks a column, and the two must stay in step. If this
  // one alone began to accept "en-US", tx would take the Arabic forms but ask for the category
  // under English rules, so a count of 2 would give "other" in place of the Arabic "two".
  return code === 'en' ? 'en' : 'ar';
}

/**
 * Each category may be left out except `other`, which must be there. That lets the English entries
 * stop at `one` and `other` while the Arabic ones spell out six, and it is what makes the fallback
 * to `forms.other` in tx sure to find a string. The satisfies clause on countedTexts checks this
 * when the table is compiled, so an entry without `other` is a type error there and not a blank
 * text on screen.
 */
type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

/**
 * Texts with a count in them, `{n}` standing for the count, one form per plural category of the
 * language (Arabic has six: zero, one, two, few, many, other; English one and other).
 */
export const countedTexts = {
  n_tests: [
    {
      zero: 'مفيش تحاليل',
      one: 'تحليل واحد',
      two: 'تحليلين',
      few: '{n} تحاليل',
      many: '{n} تحليل',
      other: '{n} تحليل',
    },
    { one: '{n} test', other: '{n} tests' },
  ],
  n_tests_in_booking: [
    {
      zero: 'مفيش تحاليل في الحجز',
      one: 'تحليل واحد في الحجز',
      two: 'تحليلين في الحجز',
      few: '{n} تحاليل في الحجز',
      many: '{n} تحليل في الحجز',
      other: '{n} تحليل في الحجز',
    },
    { one: '{n} test in booking', other: '{n} tests in booking' },
  ],
  n_minutes: [
    {
      zero: 'أقل من دقيقة',
      one: 'دقيقة',
      two: 'دقيقتين',
      few: '{n} دقايق',
      many: '{n} دقيقة',
      other: '{n} دقيقة',
    },
    { one: '{n} minute', other: '{n} minutes' },
  ],
  n_hours: [
    {
      zero: 'أقل من ساعة',
      one: 'ساعة',
      two: 'ساعتين',
      few: '{n} ساعات',
      many: '{n} ساعة',
      other: '{n} ساعة',
    },
    { one: '{n} h', other: '{n} h' },
  ],
  n_unread: [
    {
      zero: 'مفيش جديد',
      one: 'إشعار جديد',
      two: 'إشعارين جداد',
      few: '{n} إشعارات جديدة',
      many: '{n} إشعار جديد',
      other: '{n} إشعار جديد',
    },
    { one: '{n} unread', other: '{n} unread' },
  ],
} as const satisfies Record<string, readonly [PluralForms, PluralForms]>;

/**
 * The union of the literal keys of both plain tables; it stays narrow because they are declared
 * `as const satisfies` and not annotated as a Record. A new entry joins the type by itself. tx
 * accepts any string, so a misspelt key is caught at compile time only where the caller types it
 * as TextKey; otherwise it shows up at run time as the key's own name.
 */
export type TextKey = keyof typeof texts | keyof typeof appTexts;
/**
 * Kept apart from TextKey because these entries hold sets of plural forms and need a count in
 * `vars.n` to read properly. Code typed with TextKey alone therefore can't name a counted text by
 * accident.
 */
export type CountedKey = keyof typeof countedTexts;

/** Values filled into `{name}` places; `n` also chooses the plural form of a counted text. */
export type TextVars = Record<string, string | number>;

/**
 * The two plain tables merged once, when the module loads, so that tx has a single place to look.
 * With a spread the later table wins: a key added to both would silently show the appTexts
 * wording. The wide Record type lets any string be used as an index, but it also makes the
 * compiler believe each lookup succeeds, so a key has to pass `own` before it is read.
 */
const table: Record<string, readonly [string, string]> = { ...texts, ...appTexts };
/**
 * The same object as countedTexts under a wider type, not a copy. The widening lets tx index it
 * with a plain string, and it turns the forms into PluralForms, where a category may be undefined.
 * The narrow literal type would not allow indexing by a category that an entry lacks.
 */
const counted: Record<string, readonly [PluralForms, PluralForms]> = countedTexts;

/**
 * Tells a real entry from a name that objects inherit. A plain truthiness test or `in` would
 * accept "constructor" or "toString", which come from Object.prototype: tx would then take a
 * function for a pair of texts, and in the counted branch reading a form from its missing column
 * would throw. tx uses this for keys and fill uses it for place names, so both treat such words as
 * unknown.
 */
function own(map: object, key: string): boolean {
  // Borrowing the method from the prototype keeps the check working when the map has an entry of
  // its own called hasOwnProperty, or has no prototype at all. `vars` objects are built by
  // callers, so their keys can't be foreseen here.
  return Object.prototype.hasOwnProperty.call(map, key);
}

/**
 * Filled on first use and kept for the life of the module. Its keys are Lang values, so it holds
 * at most two entries and needs no eviction. Keying it by the raw language string passed to tx
 * would lose that bound, which is why tx runs the code through asLang first.
 */
const rulesByLang = new Map<Lang, Intl.PluralRules>();

/** One set of rules per language: making them is far dearer than asking them. */
function pluralRules(lang: Lang): Intl.PluralRules | null {
  // `typeof` on a name that doesn't exist gives "undefined" instead of throwing, so the first half
  // must come before the second, which reads a property of Intl. Null tells pluralCategory to use
  // its written-out rules. It is not stored in the map, so the test simply runs again on the next
  // call.
  if (typeof Intl === 'undefined' || typeof Intl.PluralRules !== 'function') return null;
  // A miss gives undefined, which can't be mistaken for a stored value because only real
  // PluralRules objects are put in the map. Rules for one language are made without touching the
  // other, so an app that stays in Arabic does not build the English set.
  let rules = rulesByLang.get(lang);
  if (!rules) {
    // With no options the rules are cardinal, the kind used for counting things. Ordinal rules
    // would be wrong for these texts: in English they put 21 under "one", as in 21st, and n_tests
    // would then read "21 test".
    rules = new Intl.PluralRules(lang);
    // Stored before it is returned, so the next counted text in this language finds it. Without
    // this line the result would still be right, but each call would build a new set of rules.
    rulesByLang.set(lang, rules);
  }
  return rules;
}

/**
 * The plural category of `count`. Hermes has no Intl.PluralRules on every build, so the two
 * languages' rules are written out for that case.
 */
export function pluralCategory(lang: Lang, count: number): Intl.LDMLPluralRule {
  // The platform's rules come first and the code below runs only when there are none. Both paths
  // have to agree on the counts the app shows, since the same text may be rendered through either
  // one, depending on the device. A change to the written-out rules should be checked against what
  // `select` returns for the same numbers.
  const rules = pluralRules(lang);
  if (rules) return rules.select(count);
  // English needs only two outcomes, and zero belongs with the plural: 0 gives "0 tests", 1 gives
  // "1 test" and 1.5 gives "1.5 tests". Returning here also means that everything below deals with
  // Arabic alone.
  if (lang === 'en') return count === 1 ? 'one' : 'other';
  if (!Number.isInteger(count)) return 'other';
  // Arabic chooses between few, many and other by the last two digits: 5, 105 and 1205 all give 5
  // here and share a form. The remainder operator keeps the sign of its left side, so without
  // Math.abs a count of -5 would give -5, miss both ranges and end as "other" instead of "few".
  const hundreds = Math.abs(count) % 100;
  // Zero, one and two are tested on the whole count and not on the last two digits. The Arabic
  // forms for these three spell the amount in words and have no `{n}` place, so matching 100, 101
  // or 102 here would show a text for none, one or two and lose the real number.
  if (count === 0) return 'zero';
  if (count === 1) return 'one';
  if (count === 2) return 'two';
  // Both ends are included: 3 and 10 are "few", and so are 103 and 110. Such counts take the
  // plural noun, as in the n_tests form for 5, while 11 and above go back to a singular noun.
  if (hundreds >= 3 && hundreds <= 10) return 'few';
  // No upper bound is written because the remainder can't pass 99, so this covers 11 to 99 in each
  // hundred: 11, 99, 111 and 250 all land here.
  if (hundreds >= 11) return 'many';
  // What is left are counts above 2 whose last two digits are 00, 01 or 02, such as 100, 101 and
  // 202. The Arabic entries in countedTexts word `many` and `other` alike at present, so a mix-up
  // of the two would not be seen on screen until an entry gives them different wording.
  return 'other';
}

/**
 * Puts values into a text that has already been chosen; it knows nothing about language or
 * plurals. Values with no matching place are ignored, so one call can serve both languages even
 * when their places differ: the Arabic duration_hours uses `{hours}` and `{minutes}`, the English
 * one `{hours}` and `{m}`. A caller of that text has to supply all three names to be right in
 * either language.
 */
function fill(text: string, vars: TextVars | undefined): string {
  // Without vars the text comes back as written, places included: share_order in English stays
  // "Order {number}". Most texts have no places and are used this way, which also skips the
  // regular expression for them.
  if (!vars) return text;
  // A place is one or more letters, digits or underscores between braces, and each occurrence is
  // handled in a single pass. Text that has been put in is not scanned again, so a value that
  // itself contains "{phone}" stays as typed. Using a function also matters: in a replacement
  // string, a value containing "$&" would be read as a pattern and not printed literally. The test
  // is for ownership and not truthiness, so 0 and empty strings are filled in, while a name that
  // was not supplied keeps its braces and stays visible.
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    own(vars, name) ? String(vars[name]) : place,
  );
}

/**
 * The text of `key` in `lang`: English only for "en", Arabic otherwise; an unknown key reads as
 * itself. `vars` fill the text's `{name}` places; a counted text picks its form by `vars.n`.
 */
export function tx(lang: string, key: string, vars?: TextVars): string {
  // The index follows the order of the pairs in every table, Arabic at 0 and English at 1. lang is
  // a plain string here, so a stored or device value can be passed without checking it first;
  // whatever it holds, the column is one that exists.
  const column = lang === 'en' ? 1 : 0;
  // Counted texts are looked up first because their columns hold sets of forms and not strings,
  // and can't go straight to fill. It also settles precedence: if a key were ever added to both
  // kinds of table, the counted one would win and the plain one would never be read.
  if (own(counted, key)) {
    const forms = counted[key][column];
    // Used only to choose the form; fill prints `vars.n` as it was given. A numeric string works,
    // so "3" selects like 3, but a formatted one such as "1,203" becomes NaN and falls to "other"
    // where 1203 would be "few". A missing n counts as 0: Arabic then shows its zero form, but the
    // English text keeps a bare `{n}`, so callers should always pass the count.
    const count = Number(vars?.n ?? 0);
    // For n = 5 in Arabic the category is "few", the n_tests form is "{n} تحاليل" and the result
    // is "5 تحاليل"; for n = 1 in English it is "one" and "1 test". For n = 2 in Arabic the chosen
    // form has no place, so the number is simply not printed. The fallback covers any category an
    // entry leaves out.
    return fill(forms[pluralCategory(asLang(lang), count)] ?? forms.other, vars);
  }
  // The key goes back untouched, without filling, so a missing text appears on screen as its own
  // name instead of throwing or leaving a blank. The check must come before the lookup below,
  // since reading a column of an absent entry would throw.
  if (!own(table, key)) return key;
  // bar_within in English with value 5, low 4 and high 6 gives "5, within 4 to 6". No plural
  // choice is made on this path, even for keys that look like a pair of forms: fasting_hours_few
  // and fasting_hours_many are two separate entries, and the caller has to decide between them,
  // for which pluralCategory is exported.
  return fill(table[key][column], vars);
}
