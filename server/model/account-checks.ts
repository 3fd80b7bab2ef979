// Checks of the fields every account form shares: name, mobile, e-mail, gender, birth year, area
// and a new password.
import type { Body } from '../body';
import { text } from '../body';
import type { Db } from '../db';
import type { Check } from '../errors';
import { labToday } from '../time';
import {
  type UserRow,
  isEmail,
  isMobile,
  normalizeEmail,
  normalizePhone,
  userByEmail,
  userByPhone,
} from './users';

/** Checks the common account fields and answers them normalised. */
export function checkProfile(db: Db, check: Check, body: Body, self: UserRow | null) {
  const name = text(body, 'name');
  if (check.need('name', name)) check.fits('name', name, 120);
  const phone = normalizePhone(text(body, 'phone'));
  if (check.need('phone', phone)) {
    // A number nobody holds falls back to the account's own id, so both sides match and it passes.
    // With self 7, a row with id 7 passes and one with id 9 is taken; with self null, any row
    // found is taken.
    if (!isMobile(phone)) check.addKey('phone', 'phone_invalid');
    else if ((userByPhone(db, phone)?.id ?? self?.id) !== self?.id)
      check.addKey('phone', 'phone_taken');
  }
  const email = normalizeEmail(text(body, 'email'));
  // The e-mail is optional: an empty one skips both checks and is answered as null.
  if (email !== '') {
    if (!isEmail(email)) check.addKey('email', 'email_invalid');
    else if ((userByEmail(db, email)?.id ?? self?.id) !== self?.id)
      check.addKey('email', 'email_taken');
  }
  const gender = text(body, 'gender');
  if (gender !== '' && gender !== 'm' && gender !== 'f') check.addKey('gender', 'gender_invalid');
  const birthText = text(body, 'birth');
  // Number('') is 0, which would fail the range below, so an empty year becomes null first; text
  // such as "abc" gives NaN and fails isInteger.
  const birth = birthText === '' ? null : Number(birthText);
  const thisYear = Number(labToday().slice(0, 4));
  if (birth !== null && !(Number.isInteger(birth) && birth >= 1900 && birth <= thisYear)) {
    check.addKey('birth', 'birth_invalid');
  }
  const area = text(body, 'area');
  check.fits('area', area, 120);
  // Answered even when faults were added, so the values count only once the check has passed.
  return { name, phone, email: email || null, gender: gender || null, birth, area: area || null };
}

/**
 * Lengths 8 and 200 both pass.
 */
export function checkNewPassword(check: Check, field: string, password: string): void {
  if (password.length < 8) check.addKey(field, 'password_short');
  else if (password.length > 200)
    check.addKey(field, 'too_long', { field: check.field('password') });
}
