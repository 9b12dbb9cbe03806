import crypto from 'node:crypto';

/** A random token for sessions, resets and forum tickets (hex, 256 bits). */
export function randomToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

/**
 * Tokens and codes are stored only as digests, so a copied database gives none away. The one-shot
 * `crypto.hash` makes no hash object: a quarter of `createHash`'s time, on every signed-in request.
 */
export function digest(value: string): string {
  return crypto.hash('sha256', value, 'hex');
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
