// Accounts of outside sign-ins (Facebook, Apple). An outside identity reaches only the
// account made for it, found by the provider's own user id; an address already used by
// another account is never taken over by typing it into a provider's page.
import { createHash } from 'node:crypto';
import { normalizeEmail } from '../../functions/normalizeEmail';
import { findUserByEmail } from '../accounts';
import { MethodError } from '../protocol/errors';
import type { MethodContext } from '../protocol/registry';
import type { User } from '../../collections/stores';

export type Provider = 'facebook' | 'apple';

export interface OutsideIdentity {
  /** The provider's id of the user. */
  id: string;
  email: string;
  name: string;
}

export const addressTakenReason = 'An account with this email address already exists. Please sign in with your email address and password.';

/** The stand-in providers' user id for an address: stable, so the same address is the same person. */
export function standInUserId(provider: Provider, email: string): string {
  return createHash('sha256')
    .update(`${provider}:${normalizeEmail(email)}`)
    .digest('hex')
    .slice(0, 24);
}

export function findOutsideAccount(ctx: Pick<MethodContext, 'store'>, provider: Provider, id: string): User | undefined {
  return ctx.store.findOne('users', { [`services.${provider}.id`]: id });
}

/** The identity's account, made on first use with its address as user name. */
export function findOrCreateOutsideAccount(
  ctx: Pick<MethodContext, 'store' | 'now'>,
  provider: Provider,
  identity: OutsideIdentity,
): { user: User; created: boolean } {
  const found = findOutsideAccount(ctx, provider, identity.id);
  if (found) return { user: found, created: false };
  if (findUserByEmail(ctx.store, identity.email)) throw new MethodError(403, addressTakenReason);
  const id = ctx.store.insert('users', {
    username: identity.email,
    emails: [{ address: identity.email, verified: true }],
    createdAt: ctx.now(),
    roles: ['user'],
    profile: { fullName: identity.name || identity.email.split('@')[0]!, isNumberVerified: false, isDeleted: false },
    services: { [provider]: { id: identity.id, email: identity.email } },
  });
  return { user: ctx.store.findOne('users', id)!, created: true };
}
