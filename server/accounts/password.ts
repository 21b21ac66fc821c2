// Password hashing with scrypt: a random salt per password, parameters stored with the
// hash so they can be raised later, and a timing-safe comparison.
import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export interface PasswordHash {
  algorithm: 'scrypt';
  N: number;
  r: number;
  p: number;
  salt: string;
  hash: string;
}

const params = { N: 16384, r: 8, p: 1 };
const keyLength = 64;

function scrypt(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCallback(password.normalize('NFKC'), salt, keyLength, { ...options, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, params);
  return { algorithm: 'scrypt', ...params, salt: salt.toString('base64'), hash: key.toString('base64') };
}

function isPasswordHash(value: unknown): value is PasswordHash {
  const v = value as PasswordHash | null;
  return (
    v !== null &&
    typeof v === 'object' &&
    v.algorithm === 'scrypt' &&
    [v.N, v.r, v.p].every((n) => Number.isInteger(n) && n > 0) &&
    typeof v.salt === 'string' &&
    typeof v.hash === 'string'
  );
}

// Compared against when the account is unknown, so a miss costs as much as a wrong password.
let decoy: Promise<PasswordHash> | undefined;

export async function verifyPassword(password: string, stored: unknown): Promise<boolean> {
  const target = isPasswordHash(stored) ? stored : await (decoy ??= hashPassword(randomBytes(16).toString('hex')));
  const expected = Buffer.from(target.hash, 'base64');
  const key = await scrypt(password, Buffer.from(target.salt, 'base64'), { N: target.N, r: target.r, p: target.p });
  const same = key.length === expected.length && timingSafeEqual(key, expected);
  return same && isPasswordHash(stored);
}
