// A one-time sign-in credential for one account: handed to that account's client by an
// outside sign-in (Apple) and taken by the password sign-in in place of a password. It is
// random, stored hashed, short-lived and gone once used, so no password is ever shared.
import type { User } from '../../collections/stores';
import type { Store } from '../store';
import type { MethodContext } from '../protocol/registry';
import { hashToken, newToken } from '../accounts/tokens';

export const signInCredentialLifetimeMs = 2 * 60 * 1000;

interface StoredCredential {
  hashedCredential: string;
  expiresAt: Date;
}

function storedCredential(user: User): StoredCredential | undefined {
  const services = user.services as { signInCredential?: StoredCredential } | undefined;
  return services?.signInCredential;
}

/** Makes a new credential for the account (replacing an unused one) and answers it. */
export function issueSignInCredential(store: Store, userId: string, now: Date): string {
  const credential = newToken();
  const stored: StoredCredential = {
    hashedCredential: hashToken(credential),
    expiresAt: new Date(now.getTime() + signInCredentialLifetimeMs),
  };
  store.update('users', userId, { $set: { 'services.signInCredential': stored } });
  return credential;
}

/** True when `given` is the account's live credential; a match uses it up. */
export function consumeSignInCredential(ctx: Pick<MethodContext, 'store' | 'now'>, user: User, given: string): boolean {
  const stored = storedCredential(user);
  if (!stored || given.length > 200) return false;
  const live = stored.expiresAt.getTime() > ctx.now().getTime();
  const matches = stored.hashedCredential === hashToken(given);
  if (!matches) return false;
  // Read again: a parallel sign-in may have used it while the password check ran.
  const current = ctx.store.findOne('users', user._id);
  if (!current || storedCredential(current)?.hashedCredential !== stored.hashedCredential) return false;
  ctx.store.update('users', user._id, { $unset: { 'services.signInCredential': '' } });
  return live;
}
