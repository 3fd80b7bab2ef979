// Checking a booking as it was sent, before anything is written: the service, tests, prescription
// photo, place, day and time, the lab's booking form, and the guest's password and one-time code.
// Every fault is collected and answered at once as a 422.
import { type Body, flag, list, text, wholeNumber } from '../body';
import type { Db } from '../db';
import type { Check } from '../errors';
import { pick } from '../i18n';
import { bookingFields, lab } from '../lab';
import { isIsoDay, labToday } from '../time';
import { type FileKind, IMAGE_KINDS, type Upload, sniff } from '../uploads';
import { checkNewPassword } from './account-checks';
import { type PersonRow, ownPerson } from './people';
import type { Catalogue, TestRow } from './catalogue';
import type { PhoneCodes } from './phone-codes';
import type { ServiceType, Slots } from './slots';
import { type UserRow, isEmail, isMobile, normalizeEmail, normalizePhone } from './users';

export interface BookingPlaces {
  db: Db;
  catalogue: Catalogue;
  slots: Slots;
  codes: PhoneCodes;
}

interface BookingDetails {
  name: string;
  phone: string;
  email: string | null;
  gender: string | null;
  birthDate: string | null;
  notes: string | null;
  answers: Record<string, unknown>;
}

/** Checks the lab's booking form: required fields, offered options and the built-in fields' formats. */
function checkBookingForm(check: Check, body: Body): BookingDetails {
  const given: Record<string, string> = {};
  const answers: Record<string, unknown> = {};
  for (const field of bookingFields) {
    const label = pick(check.lang, field.label);
    const missing = () => check.addKey(field.key, 'required', { field: label });
    if (field.type === 'checkbox' && !field.options) {
      const ticked = flag(body, field.key);
      if (ticked) answers[field.key] = 1;
      else if (field.required) missing();
    } else if (field.options) {
      const chosen =
        field.type === 'checkbox'
          ? list(body, field.key).map((value) => String(value).trim())
          : [text(body, field.key)];
      const indexes = chosen
        .filter((value) => value !== '')
        .map((value) => field.options?.findIndex((option) => option.includes(value)) ?? -1);
      if (indexes.some((index) => index < 0))
        check.addKey(field.key, 'option_invalid', { field: label });
      else if (indexes.length === 0 && field.required) missing();
      else if (indexes.length > 0)
        answers[field.key] = field.type === 'checkbox' ? [...new Set(indexes)] : indexes[0];
    } else {
      const value = text(body, field.key);
      if (value === '') {
        if (field.required) missing();
      } else if (value.length > 1000) {
        check.addKey(field.key, 'too_long', { field: label });
      } else if (
        field.type === 'date' &&
        !(isIsoDay(value) && value >= '1900-01-01' && value <= labToday())
      ) {
        check.addKey(field.key, 'date_format', { field: label });
      } else if (field.builtin) {
        given[field.key] = value;
      } else {
        answers[field.key] = value;
      }
    }
  }
  const phone = normalizePhone(given.phone ?? '');
  if (phone !== '' && !isMobile(phone)) check.addKey('phone', 'phone_invalid');
  const email = normalizeEmail(given.email ?? '');
  if (email !== '' && !isEmail(email)) check.addKey('email', 'email_invalid');
  const gender = given.gender ?? '';
  if (gender !== '' && gender !== 'm' && gender !== 'f') check.addKey('gender', 'gender_invalid');
  if ((given.name ?? '').length > 120)
    check.addKey('name', 'too_long', { field: check.field('name') });
  return {
    name: given.name ?? '',
    phone,
    email: email || null,
    gender: gender || null,
    birthDate: given.birth_date ?? null,
    notes: given.notes ?? null,
    answers,
  };
}

function checkTests(ctx: BookingPlaces, check: Check, body: Body, home: boolean): TestRow[] {
  const tests: TestRow[] = [];
  for (const value of list(body, 'tests')) {
    const test = /^\d{1,9}$/.test(String(value).trim())
      ? ctx.catalogue.test(Number(value))
      : undefined;
    if (!test) {
      if (!check.has('tests')) check.addKey('tests', 'tests_invalid');
    } else if (!tests.includes(test)) {
      tests.push(test);
    }
  }
  if (home) {
    for (const test of tests.filter((item) => item.home === 0)) {
      check.addKey('tests', 'tests_home', { name: ctx.catalogue.name(test.id, check.lang) });
    }
  }
  return tests;
}

/** A booking that passed every check, ready to be made. */
export interface CheckedBooking {
  type: ServiceType;
  tests: TestRow[];
  rx: { bytes: Buffer; kind: FileKind } | null;
  branchId: number | null;
  areaId: number | null;
  address: string | null;
  date: string;
  time: string;
  subtotal: number;
  fee: number;
  details: BookingDetails;
  /** The password a guest chose for the account the booking makes; empty when none. */
  password: string;
  /** The right one-time code that proves a guest's mobile, to be used up by the booking. */
  code: string | null;
  /** The family member of the account the booking is for; null for the account's holder. */
  person: PersonRow | null;
}

/** Checks the booking; answers it checked, or throws the 422 with every field's messages. */
export function checkBooking(
  ctx: BookingPlaces,
  check: Check,
  body: Body,
  files: Record<string, Upload>,
  signedIn: UserRow | null,
): CheckedBooking {
  const type = text(body, 'type');
  if (type !== 'branch' && type !== 'home') check.addKey('type', 'type_invalid');
  const tests = checkTests(ctx, check, body, type === 'home');
  const rx = files.rx;
  const rxKind = rx && !rx.tooBig ? sniff(rx.bytes) : null;
  if (rx?.tooBig) check.addKey('rx', 'rx_big');
  else if (rx && !(rxKind && IMAGE_KINDS.includes(rxKind))) check.addKey('rx', 'rx_type');
  if (tests.length === 0 && !rx && !check.has('tests')) check.addKey('tests', 'need_test');
  let branchId: number | null = null;
  let areaId: number | null = null;
  let address: string | null = null;
  let fee = 0;
  if (type === 'branch') {
    branchId = wholeNumber(body, 'branch_id');
    if (!ctx.db.one('SELECT id FROM branches WHERE id = ?', branchId ?? -1))
      check.addKey('branch_id', 'branch_invalid');
  } else if (type === 'home') {
    areaId = wholeNumber(body, 'area_id');
    const area = ctx.db.one<{ fee: number }>('SELECT fee FROM areas WHERE id = ?', areaId ?? -1);
    if (!area) check.addKey('area_id', 'area_invalid');
    fee = area?.fee ?? lab.homeFee;
    address = text(body, 'address');
    if (address.length < 8) check.addKey('address', 'address_short');
    else check.fits('address', address, 300);
  }
  const date = text(body, 'date');
  if (!ctx.slots.bookingDates().includes(date)) check.addKey('date', 'date_invalid');
  const time = text(body, 'time');
  if (!/^\d{2}:\d{2}$/.test(time)) check.addKey('time', 'time_invalid');
  const details = checkBookingForm(check, body);
  const person = bookedPerson(ctx.db, check, body, signedIn);
  const password = signedIn ? '' : text(body, 'password');
  if (password !== '') checkNewPassword(check, 'password', password);
  // A guest proves the mobile the booking is made under; a signed-in patient books as themselves.
  const code =
    signedIn || check.has('phone')
      ? null
      : ctx.codes.check(check, details.phone, text(body, 'code'));
  check.done();

  const subtotal = tests.reduce((sum, test) => sum + test.price, 0);
  if (lab.homeFreeOver > 0 && subtotal >= lab.homeFreeOver) fee = 0;
  return {
    type: type as ServiceType,
    tests,
    rx: rx && rxKind ? { bytes: rx.bytes, kind: rxKind } : null,
    branchId,
    areaId,
    address,
    date,
    time,
    subtotal,
    fee,
    details,
    password,
    code,
    person,
  };
}

/** The account's own family member named by `person_id`; none is sent for the holder. */
function bookedPerson(db: Db, check: Check, body: Body, signedIn: UserRow | null) {
  if (body.person_id === undefined || body.person_id === null) return null;
  try {
    return ownPerson(db, signedIn?.id ?? -1, wholeNumber(body, 'person_id'), check.lang);
  } catch {
    check.addKey('person_id', 'person_not_found');
    return null;
  }
}
