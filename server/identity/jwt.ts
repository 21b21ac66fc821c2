// Compact JSON web tokens signed with ES256 (the Apple stand-in) and checked against a key
// set with ES256 or RS256 (Apple's own keys). Only what identity tokens need.
import { createHash, createPublicKey, sign, verify, type JsonWebKey, type KeyObject } from 'node:crypto';

export interface PublicJwk extends JsonWebKey {
  kid: string;
  alg: string;
  use?: string;
}

export type JwtClaims = Record<string, unknown>;

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

function decodeJson(part: string): Record<string, unknown> | null {
  try {
    const value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as unknown;
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The public half of a P-256 private key as a JWK, its id taken from the key itself. */
export function publicJwkOf(privateKey: KeyObject): PublicJwk {
  const jwk = createPublicKey(privateKey).export({ format: 'jwk' });
  const kid = createHash('sha256').update(`${jwk.crv}.${jwk.x}.${jwk.y}`).digest('base64url').slice(0, 16);
  return { ...jwk, kid, alg: 'ES256', use: 'sig' };
}

export function signEs256(claims: JwtClaims, privateKey: KeyObject, kid: string): string {
  const input = `${encode({ alg: 'ES256', kid, typ: 'JWT' })}.${encode(claims)}`;
  const signature = sign('sha256', Buffer.from(input), { key: privateKey, dsaEncoding: 'ieee-p1363' });
  return `${input}.${signature.toString('base64url')}`;
}

const algorithms: Record<string, { kty: string; dsaEncoding?: 'ieee-p1363' }> = {
  ES256: { kty: 'EC', dsaEncoding: 'ieee-p1363' },
  RS256: { kty: 'RSA' },
};

/** The token's claims when one key of `keys` signed it; null for anything else. */
export function verifySignature(token: string, keys: readonly PublicJwk[]): JwtClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, signature] = parts as [string, string, string];
  const header = decodeJson(head);
  const claims = decodeJson(body);
  if (!header || !claims || typeof header.alg !== 'string' || typeof header.kid !== 'string') return null;
  // The key names its algorithm; a token cannot choose a weaker one ("none", HMAC).
  const algorithm = algorithms[header.alg];
  const jwk = keys.find((key) => key.kid === header.kid);
  if (!algorithm || !jwk || jwk.kty !== algorithm.kty || (jwk.alg !== undefined && jwk.alg !== header.alg)) return null;
  let key: KeyObject;
  try {
    key = createPublicKey({ key: jwk, format: 'jwk' });
  } catch {
    return null;
  }
  const data = Buffer.from(`${head}.${body}`);
  const ok = verify('sha256', data, algorithm.dsaEncoding ? { key, dsaEncoding: algorithm.dsaEncoding } : key, Buffer.from(signature, 'base64url'));
  return ok ? claims : null;
}
