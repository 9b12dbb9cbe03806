import crypto from 'node:crypto';
import { fail } from './protocol';

/** Passwords are kept as scrypt hashes with a random salt: "scrypt$<salt>$<hash>". */
const KEY_LENGTH = 32;
/**
 * Hashes run on libuv's thread pool (four threads by default), never on the event loop. At most
 * this many at once, so files and the other pool users keep threads; the rest wait their turn.
 */
const HASHES_AT_ONCE = 2;
/** Waiting hashes beyond this are refused at once instead of piling up. */
const HASHES_WAITING = 200;

let running = 0;
const waiting: Array<() => void> = [];

function scrypt(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const start = () => {
      running += 1;
      crypto.scrypt(password, salt, length, (error, key) => {
        running -= 1;
        waiting.shift()?.();
        if (error) reject(error);
        else resolve(key);
      });
    };
    if (running < HASHES_AT_ONCE) start();
    else if (waiting.length < HASHES_WAITING) waiting.push(start);
    else reject(fail('服务器繁忙,请稍后再试'));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

let dummy: Promise<string> | undefined;

/**
 * Checks a password against a stored hash. Without a usable hash (an unknown account) a dummy hash
 * is checked instead, so the answer takes as long whether the account exists or not.
 */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const [scheme, saltText, hashText] = (stored ?? '').split('$');
  const usable = scheme === 'scrypt' && !!saltText && !!hashText;
  dummy ??= hashPassword(crypto.randomBytes(12).toString('hex'));
  const [, dummySalt, dummyHash] = usable ? [] : (await dummy).split('$');
  const expected = Buffer.from(usable ? hashText : dummyHash, 'base64');
  const actual = await scrypt(password, Buffer.from(usable ? saltText : dummySalt, 'base64'), expected.length);
  return usable && crypto.timingSafeEqual(actual, expected);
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
