// Accounts and their sessions.
import type { Db } from '../db';
import { type Both, type Lang, pick } from '../i18n';
import { newToken, tokenHash } from '../security';

export type Role = 'patient' | 'nurse' | 'doctor' | 'admin' | 'staff';

export interface UserRow {
  id: number;
  role: Role;
  name: string;
  phone: string | null;
  email: string | null;
  password_hash: string | null;
  gender: string | null;
  birth: number | null;
  address: string | null;
  area: string | null;
  license: string | null;
  pending: number;
  demo: number;
  created_at: number;
  /**
   * For an account without a password: the order whose number signs it in, that of the booking
   * that made the account or first proved its mobile.
   */
  signin_order_id: number | null;
  /** When a one-time code first proved the account's mobile; null while it never was. */
  phone_verified_at: number | null;
}

export const roleLabels: Record<Role, Both> = {
  patient: ['مريض', 'Patient'],
  nurse: ['دكتور سحب عينات', 'Sampling doctor'],
  doctor: ['دكتور معمل', 'Lab doctor'],
  admin: ['مدير', 'Admin'],
  staff: ['موظف', 'Staff'],
};

export const isBackOffice = (user: UserRow) => user.role === 'admin' || user.role === 'staff';
/** Staff accounts may work only once the lab has approved them. */
export const isActive = (user: UserRow) => user.pending === 0;
/** A patient's account whose only way in is its mobile: made by a booking, with no password. */
export const isPasswordlessPatient = (user: UserRow) =>
  user.role === 'patient' && user.password_hash === null && user.demo === 0;

const ARABIC_DIGITS = /[٠-٩۰-۹]/g;

export function westernDigits(text: string): string {
  return text.replace(ARABIC_DIGITS, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** A mobile number as stored: western digits, no blanks, the local "01…" form for +20 numbers. */
export function normalizePhone(text: string): string {
  const digits = westernDigits(text).replace(/[\s\-().]/g, '');
  const local = /^(?:\+|00)?20(1\d{9})$/.exec(digits);
  return local ? `0${local[1]}` : digits;
}

export function isMobile(phone: string): boolean {
  return /^01[0125]\d{8}$/.test(phone);
}

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function isEmail(email: string): boolean {
  return email.length <= 190 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.one<UserRow>('SELECT * FROM users WHERE id = ?', id);
}

export function userByPhone(db: Db, phone: string): UserRow | undefined {
  return db.one<UserRow>('SELECT * FROM users WHERE phone = ?', phone);
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  return db.one<UserRow>('SELECT * FROM users WHERE email = ?', email);
}

/** The account a sign-in name points at: an e-mail when it has "@", otherwise a mobile number. */
export function userByLogin(db: Db, login: string): UserRow | undefined {
  const text = login.trim();
  return text.includes('@')
    ? userByEmail(db, normalizeEmail(text))
    : userByPhone(db, normalizePhone(text));
}

export interface NewUser {
  role: Role;
  name: string;
  phone: string | null;
  email: string | null;
  passwordHash: string | null;
  gender?: string | null;
  birth?: number | null;
  address?: string | null;
  area?: string | null;
  license?: string | null;
  pending?: boolean;
  demo?: boolean;
}

export function createUser(db: Db, user: NewUser): number {
  const result = db.run(
    `INSERT INTO users (role, name, phone, email, password_hash, gender, birth, address, area, license,
       pending, demo, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    user.role,
    user.name,
    user.phone,
    user.email,
    user.passwordHash,
    user.gender ?? null,
    user.birth ?? null,
    user.address ?? null,
    user.area ?? null,
    user.license ?? null,
    user.pending ? 1 : 0,
    user.demo ? 1 : 0,
    Date.now(),
  );
  return Number(result.lastInsertRowid);
}

/** Marks the account's mobile as proven by a code; answers whether this was its first proof. */
export function markPhoneProven(db: Db, userId: number, now = Date.now()): boolean {
  return (
    db.run(
      'UPDATE users SET phone_verified_at = ? WHERE id = ? AND phone_verified_at IS NULL',
      now,
      userId,
    ).changes === 1
  );
}

export function unreadCount(db: Db, userId: number): number {
  return (
    db.one<{ count: number }>(
      'SELECT COUNT(*) AS count FROM notifications WHERE user_id = ? AND read = 0',
      userId,
    )?.count ?? 0
  );
}

export function userJson(db: Db, user: UserRow, lang: Lang) {
  return {
    id: user.id,
    name: user.name,
    role: user.role,
    role_label: pick(lang, roleLabels[user.role]),
    email: user.email,
    phone: user.phone,
    gender: user.gender,
    birth: user.birth,
    address: user.address,
    area: user.area,
    license: user.license,
    pending: user.pending === 1,
    demo: user.demo === 1,
    unread: unreadCount(db, user.id),
    password_set: user.password_hash !== null,
  };
}

const DAY = 24 * 3600 * 1000;
export const SESSION_DAYS = { app: 180, admin: 0.5 } as const;
export type SessionKind = keyof typeof SESSION_DAYS;

export function startSession(
  db: Db,
  userId: number,
  kind: SessionKind,
  csrf: string | null = null,
): string {
  const token = newToken();
  const now = Date.now();
  db.run(
    'INSERT INTO sessions (token_hash, user_id, kind, csrf, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    tokenHash(token),
    userId,
    kind,
    csrf,
    now,
    now + SESSION_DAYS[kind] * DAY,
  );
  return token;
}

export interface Session {
  user: UserRow;
  csrf: string | null;
}

export function sessionOf(db: Db, token: string, kind: SessionKind): Session | undefined {
  const found = db.one<{ user_id: number; csrf: string | null; expires_at: number }>(
    'SELECT user_id, csrf, expires_at FROM sessions WHERE token_hash = ? AND kind = ?',
    tokenHash(token),
    kind,
  );
  if (!found || found.expires_at <= Date.now()) return undefined;
  const user = userById(db, found.user_id);
  return user ? { user, csrf: found.csrf } : undefined;
}

export function endSession(db: Db, token: string): void {
  db.run('DELETE FROM sessions WHERE token_hash = ?', tokenHash(token));
}

/** Signs the account out everywhere. */
export function endSessions(db: Db, userId: number): void {
  db.run('DELETE FROM sessions WHERE user_id = ?', userId);
}
