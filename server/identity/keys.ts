// The stand-ins' own keys, generated at first start into the data directory with the
// server's other secrets.
import { createPrivateKey, type KeyObject } from 'node:crypto';
import { loadSecrets } from '../secrets';
import type { Services } from '../services';
import { publicJwkOf, type PublicJwk } from './jwt';

export interface IdentityKeys {
  /** HMAC key of the Facebook stand-in's assertions. */
  assertionSecret: Buffer;
  appleKey: KeyObject;
  appleJwk: PublicJwk;
}

const byDataDir = new Map<string, IdentityKeys>();

export function identityKeys(services: Pick<Services, 'dataDir'>): IdentityKeys {
  let keys = byDataDir.get(services.dataDir);
  if (!keys) {
    const secrets = loadSecrets(services.dataDir);
    const appleKey = createPrivateKey(secrets.appleSigningKey);
    keys = { assertionSecret: Buffer.from(secrets.identitySecret, 'hex'), appleKey, appleJwk: publicJwkOf(appleKey) };
    byDataDir.set(services.dataDir, keys);
  }
  return keys;
}
