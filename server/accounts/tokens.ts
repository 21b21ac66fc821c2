// Resume tokens: 32 random bytes handed to the client once; the server keeps only their
// SHA-256, so a copy of the database does not sign anybody in.
import { createHash, randomBytes } from 'node:crypto';
import type { User } from '../../collections/stores';
import type { Store } from '../store';

export const tokenLifetimeMs = 90 * 24 * 60 * 60 * 1000;

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64');
}

export interface StoredToken {
  hashedToken: string;
  when: Date;
}

/** Whether `user` still holds the token hashed `tokenHash`, unexpired, and is not deleted. */
export function holdsLiveToken(user: User, tokenHash: string, now: Date): boolean {
  if (user.profile.isDeleted === true) return false;
  const tokens = (user.services as { resume?: { loginTokens?: StoredToken[] } } | undefined)?.resume?.loginTokens ?? [];
  return tokens.some((item) => item.hashedToken === tokenHash && item.when.getTime() + tokenLifetimeMs > now.getTime());
}

/** A token an e-mailed link carries (password reset, address verification), kept under `services.<kind>`. */
interface StoredLinkToken {
  hashedToken: string;
  expiresAt: Date;
}

export type LinkTokenKind = 'passwordReset' | 'emailVerification';

type StoredLinkTokens = StoredLinkToken | StoredLinkToken[];

const linkTokensOf = (user: User | undefined, kind: LinkTokenKind): StoredLinkToken[] => {
  const stored = (user?.services as Partial<Record<LinkTokenKind, StoredLinkTokens>> | undefined)?.[kind];
  return stored === undefined ? [] : Array.isArray(stored) ? stored : [stored];
};

/**
 * Makes a new link token of that kind for the account and answers it. It replaces any earlier
 * one, unless `keepLive` is given: then the newest earlier links still live stay valid beside it,
 * that many in all.
 */
export function issueLinkToken(store: Store, userId: string, kind: LinkTokenKind, lifetimeMs: number, now: Date, keepLive = 1): string {
  const token = newToken();
  const stored: StoredLinkToken = { hashedToken: hashToken(token), expiresAt: new Date(now.getTime() + lifetimeMs) };
  if (keepLive <= 1) {
    store.update('users', userId, { $set: { [`services.${kind}`]: stored } });
    return token;
  }
  const live = linkTokensOf(store.findOne('users', userId), kind).filter((item) => item.expiresAt.getTime() > now.getTime());
  store.update('users', userId, { $set: { [`services.${kind}`]: [...live.slice(-(keepLive - 1)), stored] } });
  return token;
}

/** The account whose live, unused link token of that kind this is. */
export function accountOfLinkToken(store: Store, kind: LinkTokenKind, token: string, now: Date): User | undefined {
  if (token.length === 0 || token.length > 200) return undefined;
  const hashed = hashToken(token);
  const user = store.findOne('users', { [`services.${kind}.hashedToken`]: hashed });
  const stored = linkTokensOf(user, kind).find((item) => item.hashedToken === hashed);
  return user && stored && stored.expiresAt.getTime() > now.getTime() ? user : undefined;
}
