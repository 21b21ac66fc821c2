// The stand-ins' own keys, generated at first start into the data directory with the
// server's other secrets.
import { createHash, createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';
import { createLocalJWKSet, type JWK, type JWTVerifyGetKey } from 'jose';
import { loadSecrets } from '../secrets';
import type { Services } from '../services';

export interface PublicJwk extends JWK {
  kid: string;
  alg: 'ES256';
}

export interface IdentityKeys {
  /** HMAC key of the Facebook stand-in's assertions. */
  assertionSecret: Buffer;
  appleKey: KeyObject;
  appleJwk: PublicJwk;
  /** The key set of `appleJwk` alone, for checking the stand-in's identity tokens. */
  appleKeySet: JWTVerifyGetKey;
}

/** The public half of a P-256 private key as a JWK, its id taken from the key itself. */
export function publicJwkOf(privateKey: KeyObject): PublicJwk {
  const { kty, crv, x, y } = createPublicKey(privateKey).export({ format: 'jwk' });
  // Derived, not random, so tokens signed before a restart keep their key id.
  const kid = createHash('sha256').update(`${crv}.${x}.${y}`).digest('base64url').slice(0, 16);
  return { kty, crv, x, y, kid, alg: 'ES256', use: 'sig' };
}

const byDataDir = new Map<string, IdentityKeys>();

export function identityKeys(services: Pick<Services, 'dataDir'>): IdentityKeys {
  let keys = byDataDir.get(services.dataDir);
  if (!keys) {
    const secrets = loadSecrets(services.dataDir);
    const appleKey = createPrivateKey(secrets.appleSigningKey);
    const appleJwk = publicJwkOf(appleKey);
    keys = {
      assertionSecret: Buffer.from(secrets.identitySecret, 'hex'),
      appleKey,
      appleJwk,
      appleKeySet: createLocalJWKSet({ keys: [appleJwk] }),
    };
    byDataDir.set(services.dataDir, keys);
  }
  return keys;
}
