import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  // the hash runs on libuv's thread pool: the server answers other requests meanwhile
  return new Promise((done, fail) => scrypt(password, salt, length, (err, key) => (err ? fail(err) : done(key))));
}

/**
 * A salted scrypt hash as "salt:hash" (hex); the password itself is never stored. Synchronous, for
 * the seed accounts written before the server answers anyone; requests use `newPasswordHash`.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`;
}

/** `hashPassword`'s form, computed off the event loop. */
export async function newPasswordHash(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${(await scryptAsync(password, salt, KEY_LENGTH)).toString('hex')}`;
}

/** Whether the password gives the stored "salt:hash"; computed off the event loop. */
export async function passwordMatches(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  if (expected.length === 0) return false;
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}
