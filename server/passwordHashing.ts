import crypto from 'node:crypto';

import { addressBlock, clientOf } from './addressBlock';
import { type FairKeys, FairQueue } from './fairQueue';

/** Passwords are kept as scrypt hashes with a random salt: "scrypt$<salt>$<hash>". */
const KEY_LENGTH = 32;
/**
 * Hashes run on libuv's thread pool (four threads by default), never on the event loop. At most
 * this many at once, so files and the other pool users keep threads; the rest wait their turn.
 */
const HASHES_AT_ONCE = 2;
/** Waiting hashes beyond this are refused instead of piling up. */
const HASHES_WAITING = 200;

/** A request's place in the fair line: its address block, then its client. */
function fairKeys(address: string): FairKeys {
  return [addressBlock(address), clientOf(address)];
}

/** A hash as it is kept: "scrypt$<salt>$<hash>". */
function keptForm(salt: Buffer, hash: Buffer): string {
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

async function dummyHash(): Promise<string> {
  const salt = crypto.randomBytes(16);
  return keptForm(salt, await scrypt(crypto.randomBytes(12).toString('hex'), salt, KEY_LENGTH));
}

function scrypt(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/**
 * Hashing and checking passwords for the requests of client addresses. The hashes wait in a line
 * that is fair across address blocks and the clients in them (`FairQueue`): a flood of sign-ins
 * from many addresses delays its own blocks and addresses, not the next client who has not signed
 * in for a while.
 */
export class PasswordHashing {
  private readonly line = new FairQueue(HASHES_AT_ONCE, HASHES_WAITING);
  /** For accounts without a usable hash; made at once, outside the line, which cannot refuse it then. */
  private readonly dummy = dummyHash();

  async hash(password: string, address: string): Promise<string> {
    const salt = crypto.randomBytes(16);
    return keptForm(salt, await this.line.run(fairKeys(address), () => scrypt(password, salt, KEY_LENGTH)));
  }

  /**
   * Checks a password against a stored hash. Without a usable hash (an unknown account) a dummy hash
   * is checked instead, so the answer takes as long whether the account exists or not.
   */
  async verify(password: string, stored: string | null | undefined, address: string): Promise<boolean> {
    const [scheme, saltText, hashText] = (stored ?? '').split('$');
    const usable = scheme === 'scrypt' && !!saltText && !!hashText;
    const [, otherSalt, otherHash] = usable ? [] : (await this.dummy).split('$');
    const expected = Buffer.from(usable ? hashText : otherHash, 'base64');
    const salt = Buffer.from(usable ? saltText : otherSalt, 'base64');
    const actual = await this.line.run(fairKeys(address), () => scrypt(password, salt, expected.length));
    return usable && crypto.timingSafeEqual(actual, expected);
  }
}
