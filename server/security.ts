// Secrets: session tokens (kept only as hashes), scrypt password hashes, and signed file links.
import {
  type KeyObject,
  createHash,
  createHmac,
  createSecretKey,
  randomBytes,
  scrypt,
  timingSafeEqual,
} from 'node:crypto';

const SCRYPT_KEY_LENGTH = 64;
const SCRYPT_COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((done, fail) =>
    scrypt(password.normalize('NFC'), salt, SCRYPT_KEY_LENGTH, SCRYPT_COST, (error, key) =>
      error ? fail(error) : done(key),
    ),
  );
}

/** "scrypt$<salt>$<key>", both base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function checkPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, salt, key] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

let dummyHash: Promise<string> | undefined;

/**
 * Checks a password against a stored hash; without one (an unknown account, or one that has no
 * password) it spends the same work on a dummy hash and fails, so the time taken tells nothing.
 */
export async function checkPasswordOrDummy(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  if (stored) return checkPassword(password, stored);
  dummyHash ??= hashPassword(newToken());
  await checkPassword(password, await dummyHash);
  return false;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Links to result files and pages are opened by an outside browser that carries no bearer token,
 * so they carry their own proof instead: an HMAC over the order, the kind of link, the audience and
 * an expiry time.
 */
export class LinkSigner {
  // Imported once: an answer signs several links, and a raw key is imported again for each.
  private readonly key: KeyObject;

  constructor(secret: string) {
    this.key = createSecretKey(Buffer.from(secret));
  }

  private mac(text: string): string {
    return createHmac('sha256', this.key).update(text).digest('base64url');
  }

  sign(path: string, audience: string, expires: number): string {
    return this.mac(`${path}|${audience}|${expires}`);
  }

  verify(path: string, audience: string, expires: number, signature: string, now: number): boolean {
    return expires > now && sameText(this.sign(path, audience, expires), signature);
  }
}
