// The lab's own settings: its profile, order statuses, booking form and weekly slot plan. Plain
// data, Arabic first then English.
import type { Both } from './i18n';

/**
 * The `as Both` on each text keeps it a pair; without it the type would widen to string[], which
 * pick does not accept. The hours text is for reading only: slotPlans has its own numbers, so a
 * change to opening times has to be made in both places.
 */
export const lab = {
  name: ['نيريو', 'Nerio'] as Both,
  brand: ['معامل نيريو', 'Nerio Labs'] as Both,
  tagline: [
    'تحاليلك بدقة… ونتيجتك على موبايلك',
    'Accurate tests, with the result on your phone',
  ] as Both,
  currency: ['ج.م', 'EGP'] as Both,
  phone: '19345',
  whatsapp: '201001234567',
  email: 'care@nerio-lab.example',
  address: [
    '25 شارع عباس العقاد، مدينة نصر، القاهرة',
    '25 Abbas El Akkad St, Nasr City, Cairo',
  ] as Both,
  hours: ['يوميًا من 8 الصبح لـ 10 بالليل', 'Daily, 8 AM to 10 PM'] as Both,
  colors: { primary: '#E8730C', accent: '#06B6D4', dark: '#0B1B3F' },
  homeFee: 100,
  homeFreeOver: 1500,
  nurseClaim: true,
  privacyNote: [
    'بياناتك ونتايجك سرية، ومحدش بيشوفها غير الفريق الطبي المسؤول عن طلبك.',
    'Your details and results are private; only the medical team handling your order sees them.',
  ] as Both,
};

/**
 * Exists at run time as a list and also feeds the StatusCode type. Without `as const` the entries
 * would widen to string and the type would accept any text.
 */
export const STATUS_CODES = [
  'new',
  'confirmed',
  'assigned',
  'on_way',
  'collected',
  'lab_received',
  'processing',
  'ready',
  'cancelled',
] as const;

/**
 * Adding a code to the list widens this union, and the build then fails until statuses has an
 * entry for it.
 */
export type StatusCode = (typeof STATUS_CODES)[number];

/**
 * Two wordings for each code: label names the state an order is in, step names the event on its
 * way, so "new" reads "New" in one and "Booked" in the other.
 */
export const statuses: Record<StatusCode, { label: Both; step: Both; color: string }> = {
  new: { label: ['جديد', 'New'], step: ['تم الحجز', 'Booked'], color: '#2563EB' },
  confirmed: { label: ['مؤكَّد', 'Confirmed'], step: ['تم التأكيد', 'Confirmed'], color: '#0284C7' },
  assigned: {
    label: ['اتحدد دكتور السحب', 'Sampling doctor assigned'],
    step: ['تحديد دكتور السحب', 'Sampling doctor assigned'],
    color: '#4F46E5',
  },
  on_way: {
    label: ['في الطريق', 'On the way'],
    step: ['في الطريق', 'On the way'],
    color: '#7C3AED',
  },
  collected: {
    label: ['اتسحبت العينة', 'Sample collected'],
    step: ['سحب العينة', 'Sample collected'],
    color: '#0891B2',
  },
  // A step of the sample's journey rather than a status an order is left in: the order stays
  // collected until its analysis starts.
  lab_received: {
    label: ['العينة وصلت المعمل', 'Sample at the lab'],
    step: ['وصول العينة للمعمل', 'Sample reached the lab'],
    color: '#0D9488',
  },
  processing: {
    label: ['جاري التحليل', 'Under analysis'],
    step: ['التحليل', 'Analysis'],
    color: '#D97706',
  },
  ready: {
    label: ['النتيجة جاهزة', 'Result ready'],
    step: ['النتيجة جاهزة', 'Result ready'],
    color: '#059669',
  },
  cancelled: { label: ['ملغي', 'Cancelled'], step: ['اتلغى', 'Cancelled'], color: '#DC2626' },
};

export interface FormField {
  key: string;
  /**
   * The gender type stands apart from radio and select: its entry in bookingFields has no options,
   * so whatever handles it must supply the choices.
   */
  type:
    | 'text'
    | 'textarea'
    | 'number'
    | 'tel'
    | 'email'
    | 'date'
    | 'select'
    | 'radio'
    | 'checkbox'
    | 'gender';
  label: Both;
  placeholder?: Both;
  required?: boolean;
  /**
   * An option is just its pair of texts, with no code beside it, so rewording one leaves nothing
   * else to recognise it by.
   */
  options?: Both[];
  /** Kept in the order's own columns rather than among the extra answers. */
  builtin?: boolean;
}

/**
 * A checkbox field comes in two forms: with options it is a set of choices, as in conditions, and
 * without them a single tick, as in agree.
 */
export const bookingFields: FormField[] = [
  {
    key: 'name',
    type: 'text',
    label: ['الاسم بالكامل', 'Full name'],
    required: true,
    builtin: true,
  },
  {
    key: 'phone',
    type: 'tel',
    label: ['رقم الموبايل', 'Mobile number'],
    placeholder: ['01xxxxxxxxx', '01xxxxxxxxx'],
    required: true,
    builtin: true,
  },
  {
    key: 'email',
    type: 'email',
    label: ['الإيميل (اختياري)', 'E-mail (optional)'],
    placeholder: ['name@example.com', 'name@example.com'],
    builtin: true,
  },
  { key: 'gender', type: 'gender', label: ['النوع', 'Gender'], required: true, builtin: true },
  {
    key: 'birth_date',
    type: 'date',
    label: ['تاريخ الميلاد', 'Date of birth'],
    placeholder: ['1990-03-07', '1990-03-07'],
    builtin: true,
  },
  {
    key: 'visit_for',
    type: 'radio',
    label: ['الحجز لمين؟', 'Who is the booking for?'],
    options: [
      ['ليّا', 'Myself'],
      ['لحد من العيلة', 'A family member'],
    ],
  },
  {
    key: 'referral',
    type: 'select',
    label: ['عرفتنا منين؟', 'How did you hear about us?'],
    options: [
      ['فيسبوك', 'Facebook'],
      ['دكتوري', 'My doctor'],
      ['صاحب أو قريب', 'A friend or relative'],
      ['عدّيت على الفرع', 'Passed by a branch'],
    ],
  },
  {
    key: 'conditions',
    type: 'checkbox',
    label: ['حاجة من دول تنطبق عليك؟', 'Does any of these apply?'],
    options: [
      ['مريض سكر', 'Diabetic'],
      ['حامل', 'Pregnant'],
      ['باخد أدوية سيولة', 'On blood thinners'],
    ],
  },
  {
    key: 'notes',
    type: 'textarea',
    label: ['ملاحظات', 'Notes'],
    placeholder: ['أي حاجة عايزنا نعرفها قبل الزيارة', 'Anything we should know before the visit'],
    builtin: true,
  },
  {
    key: 'agree',
    type: 'checkbox',
    label: [
      'موافق إن المعمل يتواصل معايا بخصوص الحجز ده',
      'I agree that the lab may contact me about this booking',
    ],
    required: true,
  },
];

/**
 * One slot that repeats weekly, not tied to a date.
 */
export interface SlotPlan {
  type: 'branch' | 'home';
  /** Days of the week the slot is offered, 0 = Sunday … 6 = Saturday, as digits. */
  weekdays: string;
  /**
   * Zero-padded 24-hour text, so comparing two as strings also orders them by time.
   */
  start: string;
  end: string;
  capacity: number;
}

/**
 * Both from and to are starting hours and both are included, hence the + 1: 8 to 21 gives 14
 * slots, the last running from 21:00 to 22:00. If to lies below from, the result is an empty list.
 */
const hourly = (weekdays: string, from: number, to: number, capacity: number): SlotPlan[] =>
  Array.from({ length: to - from + 1 }, (_, k) => {
    const hour = from + k;
    // Padding turns 8 into "08:00", the same form as the times written by hand for home visits.
    const pad = (h: number) => `${String(h).padStart(2, '0')}:00`;
    // The end is the next slot's start, so the hours follow each other without gaps. Nothing wraps
    // at midnight: a start of 23 would end at "24:00".
    return { type: 'branch', weekdays, start: pad(hour), end: pad(hour + 1), capacity };
  });

/**
 * Spans are copied as written, without padding or checks for order or overlap. A break is made by
 * leaving a window out, such as 14:00 to 16:00. Capacity applies to each window: five windows of 3
 * give 15 places a day, while Friday's two windows of 2 give 4.
 */
const windows = (weekdays: string, spans: [string, string][], capacity: number): SlotPlan[] =>
  spans.map(([start, end]) => ({ type: 'home', weekdays, start, end, capacity }));

/** Branches take visitors hourly; home visits are booked in two-hour windows. Friday is short. */
export const slotPlans: SlotPlan[] = [
  ...hourly('012346', 8, 21, 4),
  ...hourly('5', 13, 21, 4),
  ...windows(
    '012346',
    [
      ['08:00', '10:00'],
      ['10:00', '12:00'],
      ['12:00', '14:00'],
      ['16:00', '18:00'],
      ['18:00', '20:00'],
    ],
    3,
  ),
  ...windows(
    '5',
    [
      ['16:00', '18:00'],
      ['18:00', '20:00'],
    ],
    2,
  ),
];

/** Booking days are offered this many days ahead, starting tomorrow. */
export const BOOKING_DAYS = 14;
