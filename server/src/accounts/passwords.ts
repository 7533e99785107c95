import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const COST = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;
// N = 2^17 with r = 8 needs 128 MiB, above Node's default ceiling of 32 MiB.
const MAX_MEMORY = 256 * 1024 * 1024;

const derive = (password: string, salt: Buffer, cost: typeof COST) =>
  scrypt(password, salt, KEY_LENGTH, { ...cost, maxmem: MAX_MEMORY });

/** "scrypt$N$r$p$salt$key", salt and key in base64url, a new salt each time. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** Whether the password matches a stored hash; a hash of another form never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  // Hashes keep their own cost, so a later change of COST leaves older ones valid.
  const cost = { N: Number(N), r: Number(r), p: Number(p) };
  if (!(cost.N >= 2 ** 14 && cost.N <= 2 ** 20 && cost.r >= 1 && cost.r <= 16 && cost.p >= 1 && cost.p <= 4))
    return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), cost);
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
}

/** A stored hash that no password matches, for accounts nobody signs in to. */
export const NO_PASSWORD = '!';

// Letters and digits that cannot be mistaken for one another when read from a mail.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

export function temporaryPassword(length = 10): string {
  return Array.from({ length }, () => ALPHABET[crypto.randomInt(ALPHABET.length)]).join('');
}
