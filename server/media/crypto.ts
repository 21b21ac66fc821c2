import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export function hmacHex(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text, 'utf8').digest('hex');
}

// Length is not secret (always 64 hex digits), so the early length check leaks nothing useful.
export function safeEqual(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * `key=value&…` of every field but `signature` and `file`, keys sorted. Keys and values are
 * percent-encoded so that no value can fake a field boundary.
 */
export function canonicalFields(fields: Readonly<Record<string, string | number>>): string {
  return Object.keys(fields)
    .filter((key) => key !== 'signature' && key !== 'file')
    .sort()
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(fields[key]))}`)
    .join('&');
}

const BASE32 = 'abcdefghijklmnopqrstuvwxyz234567';

export function base32(bytes: Uint8Array): string {
  let out = '';
  let bits = 0;
  let value = 0;
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += BASE32[(value << (5 - bits)) & 31];
  return out;
}

export const STORAGE_ID = /^[a-z2-7]{20}$/;

export function randomToken(): string {
  return base32(randomBytes(15));
}

// The stored id is derived from the signed nonce, so a second upload with the same signed
// form lands on an existing file and is refused, even across restarts.
export function storageIdFor(secret: string, nonce: string): string {
  return base32(createHmac('sha256', secret).update(`storage-id\n${nonce}`).digest()).slice(0, 20);
}
