// The booking wizard's rules: what the visit costs, what each step asks for before it may be
// left, and what is sent to the lab. Plain functions over plain values, so the screen only draws.
import type { TextKey } from './i18n';
import type { AppUser, FormFieldDef, JsonMap, LabConfig, LabTest } from './models';
import { type BookingFor, forHolder, personOf } from './family';
import { codeLength } from './phone_code';

export type ServiceType = 'branch' | 'home';

/** The value of a choice field: an option or "1", or the options ticked. */
export type Choice = string | string[];

/** The attached prescription photo, sent from memory. */
export interface RxPhoto {
  path: string;
  bytes: Uint8Array;
}

/** Everything typed and chosen in the wizard that is sent with the booking. */
export interface BookingDraft {
  type: ServiceType;
  branchId: number | null;
  areaId: number | null;
  address: string;
  password: string;
  rx: RxPhoto | null;
  rxName: string;
  date: string | null;
  time: string | null;
  /** Text of the form's text fields, by key. */
  texts: Record<string, string>;
  /** Value of the form's gender, select, radio and check box fields, by key. */
  choices: Record<string, Choice>;
  /** A guest's SMS code, which proves the mobile number the booking is made for. */
  code: string;
  /** The server asked for a code though its configuration did not say it would. */
  codeAsked: boolean;
  /** Whom a signed-in patient books for: see ./family. */
  whom: BookingFor;
}

export const minPasswordLength = 8;
export const minAddressLength = 8;
export const defaultRxName = 'rx.jpg';

export function emptyDraft(type: ServiceType): BookingDraft {
  return {
    type,
    branchId: null,
    areaId: null,
    address: '',
    password: '',
    rx: null,
    rxName: defaultRxName,
    date: null,
    time: null,
    texts: {},
    choices: {},
    code: '',
    codeAsked: false,
    whom: forHolder,
  };
}

/** The type the form allows: a wish the form refuses falls back to the other type. */
export function allowedType(wish: string, config: LabConfig): ServiceType {
  let type: ServiceType = wish === 'home' ? 'home' : 'branch';
  if (type === 'home' && !config.booking.home) type = 'branch';
  if (type === 'branch' && !config.booking.branch) type = 'home';
  return type;
}

/** The type a fresh wizard starts with, before any wish from the home screen. */
export function initialType(config: LabConfig): ServiceType {
  return allowedType(config.booking.branch ? 'branch' : 'home', config);
}

export function bookingOpen(config: LabConfig): boolean {
  return config.booking.branch || config.booking.home;
}

/** Visit fee: the chosen area's own fee (or the lab's), none for a branch, free over the limit. */
export function visitFee(
  config: LabConfig,
  type: ServiceType,
  areaId: number | null,
  cartTotal: number,
): number {
  if (type !== 'home') return 0;
  let fee = config.homeFee;
  for (const area of config.areas) if (area.id === areaId) fee = area.fee;
  if (config.homeFreeOver > 0 && cartTotal >= config.homeFreeOver) return 0;
  return fee;
}

/** Cart tests that cannot be collected at home, in cart order. */
export function branchOnly(cart: readonly LabTest[]): LabTest[] {
  return cart.filter((t) => !t.homeOk);
}

// ---- the booking form ----

export type FieldKind =
  | 'gender'
  | 'select'
  | 'radio'
  | 'check'
  | 'checks'
  | 'date'
  | 'number'
  | 'tel'
  | 'email'
  | 'textarea'
  | 'text';

/** How a form field is drawn and where its value lives; "gender" wins over its declared type. */
export function fieldKind(field: FormFieldDef): FieldKind {
  if (field.key === 'gender') return 'gender';
  switch (field.type) {
    case 'select':
    case 'radio':
    case 'date':
    case 'number':
    case 'tel':
    case 'email':
    case 'textarea':
      return field.type;
    case 'checkbox':
      return field.options.length > 0 ? 'checks' : 'check';
    default:
      return 'text';
  }
}

export function isChoiceKind(kind: FieldKind): boolean {
  return (
    kind === 'gender' ||
    kind === 'select' ||
    kind === 'radio' ||
    kind === 'check' ||
    kind === 'checks'
  );
}

/** A field's current value: text as typed (never none), a choice, or none when nothing is chosen. */
export function fieldValue(field: FormFieldDef, draft: BookingDraft): Choice | null {
  return isChoiceKind(fieldKind(field))
    ? (draft.choices[field.key] ?? null)
    : (draft.texts[field.key] ?? '');
}

function isBlank(value: Choice | null): boolean {
  if (value === null) return true;
  return Array.isArray(value) ? value.length === 0 : value.trim() === '';
}

/** Only digits can be typed into a number field; Arabic-Indic ones become their Western forms. */
export function digitsOnly(text: string): string {
  return text
    .replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) & 0xf))
    .replace(/\D/g, '');
}

/** A picked day as the form writes it: 1990-03-07. */
export function isoDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Fills the form from the signed-in user, whether or not the form has those keys. */
export function prefilled(draft: BookingDraft, user: AppUser, config: LabConfig): BookingDraft {
  const texts = {
    ...draft.texts,
    name: user.name,
    phone: user.phone ?? '',
    email: user.email ?? '',
    ...(user.birth !== null ? { birth: String(user.birth) } : {}),
  };
  const choices = user.gender ? { ...draft.choices, gender: user.gender } : draft.choices;
  let areaId = draft.areaId;
  for (const area of config.areas) if (area.name === user.area) areaId = area.id;
  return { ...draft, texts, choices, areaId, address: user.address ?? '' };
}

// ---- step checks ----

/** A failed check: a fixed text, or a form field's label with "Required". */
export type CheckMessage = { key: TextKey } | { requiredField: string };

export interface CheckInput {
  step: number;
  draft: BookingDraft;
  cart: readonly LabTest[];
  config: LabConfig;
  signedIn: boolean;
}

/** The first rule the step breaks, in the order the user is told about them; null when it passes. */
export function stepCheck({
  step,
  draft,
  cart,
  config,
  signedIn,
}: CheckInput): CheckMessage | null {
  if (step === 1 && cart.length === 0 && draft.rx === null) return { key: 'need_test' };
  if (step === 2) {
    if (draft.type === 'home') {
      const noArea = config.areas.length > 0 && draft.areaId === null;
      if (noArea || draft.address.trim().length < minAddressLength) return { key: 'need_place' };
    }
    if (draft.date === null || draft.time === null) return { key: 'need_time' };
  }
  if (step === 3) {
    const password = draft.password.trim();
    if (!signedIn && password !== '' && password.length < minPasswordLength) {
      return { key: 'pw_short' };
    }
    const missing = config.booking.fields.find((f) => f.required && isBlank(fieldValue(f, draft)));
    if (missing) return { requiredField: missing.label };
    if (guestNeedsCode(draft, config, signedIn) && draft.code.length !== codeLength) {
      return { key: 'code_needed' };
    }
  }
  return null;
}

/** A guest proves the booking's mobile number when the lab's server asks for it. */
export function guestNeedsCode(draft: BookingDraft, config: LabConfig, signedIn: boolean): boolean {
  return !signedIn && (config.asksPhoneCode || draft.codeAsked);
}

// ---- the order request ----

export interface OrderRequest {
  body: JsonMap;
  /** The photo goes as a multipart part "rx"; without one the body is sent as JSON. */
  rx: { filename: string; bytes: Uint8Array } | null;
}

/** The booking as sent: fixed keys first, then the form's answers, a form key replacing a fixed one. */
export function orderRequest(
  draft: BookingDraft,
  cart: readonly LabTest[],
  config: LabConfig,
  signedIn: boolean,
): OrderRequest {
  const body: JsonMap = {
    type: draft.type,
    tests: cart.map((t) => t.id),
    date: draft.date,
    time: draft.time,
  };
  if (draft.type === 'branch') body.branch_id = draft.branchId;
  else {
    body.area_id = draft.areaId;
    body.address = draft.address.trim();
  }
  for (const field of config.booking.fields) {
    const value = fieldValue(field, draft);
    if (value !== null) body[field.key] = value;
  }
  const person = personOf(draft.whom);
  if (signedIn && person !== null) body.person_id = person;
  if (!signedIn) {
    body.device = 'app';
    const password = draft.password.trim();
    if (password.length >= minPasswordLength) body.password = password;
    if (draft.code !== '') body.code = draft.code;
  }
  const rx = draft.rx ? { filename: draft.rxName, bytes: draft.rx.bytes } : null;
  return { body, rx };
}

/** The file name sent with a photo: the last part of its path, or the default one. */
export function rxFileName(path: string): string {
  return path.split('/').pop() || defaultRxName;
}

/** What a fresh booking keeps for the next one: place, type and form; not the photo or the time. */
export function afterBooking(draft: BookingDraft): BookingDraft {
  return { ...draft, password: '', code: '', rx: null, date: null, time: null };
}

// ---- confirmation ----

export type AccountNotice = 'exists' | 'joined' | 'created' | 'created_nopw' | null;

/**
 * What the confirmation says about the account the booking made or found. A guest who proved the
 * mobile of an account made by an earlier booking is signed in to it ("joined").
 */
export function accountNotice(answer: JsonMap): AccountNotice {
  const signedIn = answer.token !== undefined && answer.token !== null;
  if (answer.account === 'exists') return signedIn ? 'joined' : 'exists';
  if (answer.account !== 'created') return null;
  if (!signedIn) return 'created';
  const user = answer.user;
  const passwordSet =
    typeof user === 'object' && user !== null && (user as JsonMap).password_set === true;
  return passwordSet ? 'created' : 'created_nopw';
}
