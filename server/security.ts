import crypto from 'node:crypto';

/** Passwords are kept as scrypt hashes with a random salt: "scrypt$<salt>$<hash>". */
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = crypto.scryptSync(password, Buffer.from(saltText, 'base64'), expected.length);
  return crypto.timingSafeEqual(actual, expected);
}

/** A random token for sessions, resets and forum tickets (hex, 256 bits). */
export function randomToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

/** Tokens and codes are stored only as digests, so a copied database gives none away. */
export function digest(value: string): string {
  return crypto.createHash('sha256').update(value).digest('hex');
}

export function sameDigest(value: string, storedDigest: string): boolean {
  const a = Buffer.from(digest(value), 'hex');
  const b = Buffer.from(storedDigest, 'hex');
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/** A six-digit text-message code. */
export function randomCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}
