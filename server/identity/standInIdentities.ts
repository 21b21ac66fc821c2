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

/** Where a stand-in keeps the password hash of one of its accounts. */
export interface PasswordHolder {
  /** The stored hash; undefined while the account has none (or does not exist yet). */
  read(): string | undefined;
  /** Stores the hash, unless another one was stored meanwhile: then that one holds. */
  claim(hashed: string): void;
}

/**
 * Checks a stand-in account's password, setting it when the account has none yet; wrong ones
 * back off under `key`, as sign-in does. Answers the problem to show, or "" when it passed.
 */
export async function passOwnPassword(
  services: Services,
  key: string,
  password: string,
  holder: PasswordHolder,
  problems: { tooShort: string; wrong: string },
): Promise<string> {
  const held = services.limits.checkBackOff([key]);
  if (!held.ok) return backOffReason(waitText(held.retryAt, services.clock.now()));
  const stored = holder.read();
  if (stored === undefined) {
    if (password.length < minimumStandInPassword) return problems.tooShort;
    holder.claim(JSON.stringify(await hashPassword(password)));
    return passOwnPassword(services, key, password, holder, problems);
  }
  if (await verifyPassword(password.slice(0, 1024), JSON.parse(stored))) {
    services.limits.forgive(key);
    return '';
  }
  services.limits.fail(key, accountBackOff);
  return problems.wrong;
}

/**
 * Checks the password of the provider's identity for the address, setting it when the identity
 * is new. Answers the problem to show, or "" when the identity may sign in.
 */
export async function passStandInIdentity(services: Services, provider: Provider, email: string, password: string): Promise<string> {
  const address = normalizeEmail(email);
  const db = database(services.dataDir);
  return passOwnPassword(
    services,
    `standin:${provider}:${address}`,
    password,
    {
      read: () =>
        (
          db.prepare('SELECT password FROM identities WHERE provider = ? AND email = ?').get(provider, address) as
            { password: string } | undefined
        )?.password,
      claim: (hashed) => {
        db.prepare('INSERT OR IGNORE INTO identities (provider, email, password) VALUES (?, ?, ?)').run(provider, address, hashed);
      },
    },
    {
      tooShort: `Please choose a password of at least ${minimumStandInPassword} characters for your new ${providerName[provider]} account.`,
      wrong: `The password is not right for this ${providerName[provider]} account.`,
    },
  );
}
