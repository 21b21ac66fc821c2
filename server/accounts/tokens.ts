// Resume tokens: 32 random bytes handed to the client once; the server keeps only their
// SHA-256, so a copy of the database does not sign anybody in.
import { createHash, randomBytes } from 'node:crypto';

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
export function holdsLiveToken(user: Record<string, unknown>, tokenHash: string, now: Date): boolean {
  if ((user.profile as { isDeleted?: unknown } | undefined)?.isDeleted === true) return false;
  const tokens = (user.services as { resume?: { loginTokens?: StoredToken[] } } | undefined)?.resume?.loginTokens ?? [];
  return tokens.some((item) => item.hashedToken === tokenHash && item.when.getTime() + tokenLifetimeMs > now.getTime());
}
