import type { PublicationContext } from '../protocol/registry';

/**
 * The caller's id when `userId` names the signed-in caller, else null: a data set opened
 * for somebody else, without an id, or signed out delivers nothing.
 */
export function ownScope(ctx: PublicationContext, userId: unknown): string | null {
  return ctx.userId !== null && typeof userId === 'string' && userId === ctx.userId ? ctx.userId : null;
}

/** The signed-in caller's user name (his e-mail address), if he has one. */
export function callerUsername(ctx: PublicationContext): string | null {
  if (ctx.userId === null) return null;
  const me = ctx.store.findOne('users', ctx.userId, { fields: { username: 1 } });
  return typeof me?.username === 'string' && me.username !== '' ? me.username : null;
}
