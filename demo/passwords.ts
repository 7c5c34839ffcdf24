// Password hashes of the stand-in service's sample accounts: scrypt with a
// random salt per account, compared in constant time.

import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const COST = { N: 16384, r: 8, p: 1 };

// scrypt runs on libuv's thread pool (4 threads by default), which also reads
// the files the stand-in serves; a few hashes at a time leave it room for
// them, however many sign-ins arrive at once.
const MAX_PARALLEL_HASHES = 2;

/** For demo/make_accounts.ts, which writes the accounts file. */
export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, COST);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/**
 * Compared against when the email has no account, so that an unknown email
 * costs the same work as a wrong password. Random, not made from any
 * password: nothing matches it.
 */
export const DUMMY_HASH = `scrypt$${randomBytes(SALT_LENGTH).toString('base64')}$${randomBytes(KEY_LENGTH).toString('base64')}`;

/** Hashes off the event loop, so that other requests are answered meanwhile. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await limited(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password.normalize('NFC'), Buffer.from(salt, 'base64'), expected.length, COST, (error, key) =>
          error === null ? resolve(key) : reject(error),
        ),
      ),
  );
  return timingSafeEqual(expected, actual);
}

let running = 0;
const waiting: (() => void)[] = [];

/** Runs at most MAX_PARALLEL_HASHES of these at once, the others in turn. */
async function limited<T>(work: () => Promise<T>): Promise<T> {
  if (running < MAX_PARALLEL_HASHES) running++;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line, or is given back.
    const next = waiting.shift();
    if (next === undefined) running--;
    else next();
  }
}
