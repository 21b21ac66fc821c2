// The navigation guard: from the signed-in user and his verification flag, whether a route's
// screen is shown, where the user is sent instead, or that the route waits for his record.
import type { User } from '../collections/users';
import type { Accounts } from '../platform/accounts';
import type { Guard, GuardDecision } from '../platform/router';

/** Paths anyone may open; a pattern with parameters is never one of them. */
export const publicPatterns: readonly string[] = ['/signin', '/signup', '/reset-password', '/', '/intro', '/policy'];

const alwaysShown: readonly string[] = ['/reset-password', '/policy'];
const verificationPatterns: readonly string[] = ['/verify-number', '/verify-code'];

export interface SignInState {
  /** The client knows a signed-in user's id (a remembered sign-in counts from the start). */
  signedIn: boolean;
  /** That user's record is in the local document cache. */
  loaded: boolean;
  /** The profile's `isNumberVerified`; undefined when absent. */
  isNumberVerified: boolean | undefined;
}

const show: GuardDecision = { kind: 'show' };
const sendTo = (to: string): GuardDecision => ({ kind: 'redirect', to });

export function guardDecision(pattern: string, user: SignInState): GuardDecision {
  if (alwaysShown.includes(pattern)) return show;
  const known = user.signedIn && user.loaded;
  if (publicPatterns.includes(pattern)) {
    if (!known) return show;
    return user.isNumberVerified === true ? sendTo('/home') : sendTo('/verify-number');
  }
  if (!user.signedIn) return sendTo('/signin');
  if (!user.loaded) return { kind: 'wait' };
  switch (user.isNumberVerified) {
    case undefined:
      return pattern === '/verify-number' ? show : sendTo('/verify-number');
    case true:
      return verificationPatterns.includes(pattern) ? sendTo('/home') : show;
    case false:
      return verificationPatterns.includes(pattern) ? show : sendTo('/verify-number');
  }
}

function verificationFlag(user: User | undefined): boolean | undefined {
  // A record as sent may lack the profile or hold the flag in another type.
  const flag: unknown = user?.profile?.isNumberVerified;
  return typeof flag === 'boolean' ? flag : undefined;
}

/** Reads the accounts reactively, so the router decides again when the user or his record changes. */
export function signInState(accounts: Accounts): SignInState {
  const signedIn = accounts.userId() !== null;
  const user = signedIn ? accounts.user() : undefined;
  return { signedIn, loaded: user !== undefined, isNumberVerified: verificationFlag(user) };
}

export function accountsGuard(accounts: () => Accounts): Guard {
  return (route) => guardDecision(route.pattern, signInState(accounts()));
}
