// Secrets generated at first start into the data directory, readable by the owner only.
// They are never committed, logged or sent anywhere.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

const secretsSchema = z.object({
  mediaSecret: z.string().min(32),
  /** Signs the Facebook stand-in's sign-in assertions. */
  identitySecret: z.string().min(32),
  /** Signs the states that tie an e-mail connection attempt to the user who started it. */
  connectionSecret: z.string().min(32),
  /** The Apple stand-in's private key (PKCS#8 PEM, P-256) for identity tokens. */
  appleSigningKey: z.string().startsWith('-----BEGIN PRIVATE KEY-----'),
});

export type Secrets = z.infer<typeof secretsSchema>;

const generate = (): Secrets => ({
  mediaSecret: randomBytes(32).toString('hex'),
  identitySecret: randomBytes(32).toString('hex'),
  connectionSecret: randomBytes(32).toString('hex'),
  appleSigningKey: generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
});

export function loadSecrets(dataDir: string): Secrets {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'secrets.json');
  if (existsSync(file)) {
    chmodSync(file, 0o600);
    const stored = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    // A secret added in a later version is generated next to the ones already kept.
    const merged = { ...generate(), ...stored };
    const parsed = secretsSchema.safeParse(merged);
    if (!parsed.success) throw new Error(`${file} is not a valid secrets file`);
    if (Object.keys(merged).length !== Object.keys(stored).length) {
      writeFileSync(file, JSON.stringify(merged, null, 2), { mode: 0o600 });
    }
    return parsed.data;
  }
  // Written whole under another name, then linked into place: a second server starting in the
  // same new folder either wins or reads the winner's complete file, never half of one.
  const secrets = generate();
  const draft = `${file}.${process.pid}.new`;
  writeFileSync(draft, JSON.stringify(secrets, null, 2), { mode: 0o600 });
  try {
    linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return loadSecrets(dataDir);
    throw error;
  } finally {
    rmSync(draft, { force: true });
  }
  return secrets;
}
