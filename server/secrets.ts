/*
 * Hashes and verifies passwords, judges new ones, and makes and hashes tokens. Passwords get slow,
 * salted scrypt. Tokens are 32 random bytes, so one unsalted SHA-256 is enough, and the same token
 * always gives the same hash to look up by.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';

import { charCount } from './text';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB. Node allows 32 MiB by default, so N = 65536
 * would also need maxmem raised. Older hashes still verify after a change, because each carries
 * its own figures.
 */
const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

/** scrypt with a fresh per-user salt, stored as scrypt$N$r$p$salt$hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, KEY_LEN, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  // Deriving as many bytes as were stored keeps the two lengths equal; timingSafeEqual throws when
  // they differ.
  const key = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(key, expected);
}

// Checked against when the account does not exist, so both paths cost the same.
let dummyHash: Promise<string> | null = null;
export async function burnPasswordCheck(password: string): Promise<void> {
  // Keeps the promise, not its result, so calls that arrive together share one hash.
  dummyHash ??= hashPassword('not-a-real-account-password');
  await verifyPassword(password, await dummyHash);
}

const PASSWORD_RULE =
  'Use at least 12 characters, mixing three of: lowercase, uppercase, digits, symbols.';

export function passwordProblem(password: string): string | null {
  if (charCount(password) < 12) return PASSWORD_RULE;
  // A space or an accented letter counts as a symbol: "correct horse 9" has 15 characters and
  // three classes, so it passes.
  const classes = [/[a-z]/, /[A-Z]/, /[0-9]/, /[^a-zA-Z0-9]/].filter((re) => re.test(password));
  return classes.length >= 3 ? null : PASSWORD_RULE;
}

/** A random token for a cookie or a link; only its hash is stored. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}
