import { grantableAddress } from '../../functions/accessRules';
import type { PublicationContext } from '../protocol/registry';

/**
 * The caller's id when `userId` names the signed-in caller, else null: a data set opened
 * for somebody else, without an id, or signed out delivers nothing.
 */
export function ownScope(ctx: PublicationContext, userId: unknown): string | null {
  return ctx.userId !== null && typeof userId === 'string' && userId === ctx.userId ? ctx.userId : null;
}

/** The address grants and shares reach the signed-in caller by, once he has verified it. */
export function callerAddress(ctx: PublicationContext): string | null {
  if (ctx.userId === null) return null;
  return grantableAddress(ctx.store.findOne('users', ctx.userId, { fields: { username: 1, emails: 1 } })) ?? null;
}

/** Records whose `fields` name the address; stored addresses are normalised when written. */
export function naming(address: string | null, ...fields: string[]): Array<Record<string, string>> {
  return address ? fields.map((field) => ({ [field]: address })) : [];
}
