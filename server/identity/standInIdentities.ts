// The stand-in providers' own accounts. A real provider signs in only whoever knows the
// identity's password; so does the stand-in: the password typed when the identity is first
// used on its page becomes the identity's, and every later use must give it again. Kept in
// their own SQLite file: they belong to the provider, not to Folvio's stores.
import path from 'node:path';
import type Database from 'better-sqlite3';
import { normalizeEmail } from '../../functions/normalizeEmail';
import { accountBackOff, backOffReason } from '../accounts';
import { hashPassword, verifyPassword } from '../accounts/password';
import type { Services } from '../services';
import { openDatabase } from '../store';
import { waitText } from '../util/rateLimit';
import type { Provider } from './outsideAccount';

export const minimumStandInPassword = 6;

const byDataDir = new Map<string, Database.Database>();

function database(dataDir: string): Database.Database {
  let db = byDataDir.get(dataDir);
  if (!db) {
    db = openDatabase(path.join(dataDir, 'standins.sqlite'));
    db.exec(
      'CREATE TABLE IF NOT EXISTS identities (provider TEXT NOT NULL, email TEXT NOT NULL, password TEXT NOT NULL, PRIMARY KEY (provider, email))',
    );
    byDataDir.set(dataDir, db);
  }
  return db;
}

const providerName: Record<Provider, string> = { facebook: 'Facebook', apple: 'Apple' };

/**
 * Checks the password of the provider's identity for the address, setting it when the identity
 * is new. Answers the problem to show, or "" when the identity may sign in.
 */
export async function passStandInIdentity(services: Services, provider: Provider, email: string, password: string): Promise<string> {
  const address = normalizeEmail(email);
  const key = `standin:${provider}:${address}`;
  const held = services.limits.checkBackOff([key]);
  if (!held.ok) return backOffReason(waitText(held.retryAt, services.clock.now()));
  const db = database(services.dataDir);
  const row = db.prepare('SELECT password FROM identities WHERE provider = ? AND email = ?').get(provider, address) as
    { password: string } | undefined;
  if (!row) {
    if (password.length < minimumStandInPassword) {
      return `Please choose a password of at least ${minimumStandInPassword} characters for your new ${providerName[provider]} account.`;
    }
    const hashed = JSON.stringify(await hashPassword(password));
    // A parallel first use may have set it meanwhile; then that password holds.
    db.prepare('INSERT OR IGNORE INTO identities (provider, email, password) VALUES (?, ?, ?)').run(provider, address, hashed);
    return passStandInIdentity(services, provider, email, password);
  }
  if (await verifyPassword(password.slice(0, 1024), JSON.parse(row.password))) {
    services.limits.forgive(key);
    return '';
  }
  services.limits.fail(key, accountBackOff);
  return `The password is not right for this ${providerName[provider]} account.`;
}
