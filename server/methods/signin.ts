// Sign-in and password-reset methods: the deleted-account and account checks, the reset
// e-mail, and the Apple sign-in. Each lookup by address tells whether the address has an
// account, so they are limited per client address, and the reset mail also per target
// address; the counts live in SQLite, so neither a new socket nor a restart resets them.
import { normalizeEmail } from '../../functions/normalizeEmail';
import { findUserByEmail } from '../accounts';
import { signInUsingIOS } from '../identity/apple';
import '../identity/facebook';
import { accountAddress, issueResetToken, resetMail } from '../identity/passwordReset';
import { MethodError } from '../protocol/errors';
import { registerMethod, type MethodContext } from '../protocol/registry';
import type { User } from '../../collections/stores';
import type { Window } from '../util/rateLimit';

// The sign-in screen asks isDeletedAccount before every password attempt, so it gets more room.
export const lookupLimits = {
  isDeletedAccount: { limit: 120, windowMs: 60 * 1000 },
  isUserExist: { limit: 30, windowMs: 60 * 1000 },
  sendVerificationEmail: { limit: 10, windowMs: 60 * 1000 },
} as const satisfies Record<string, Window>;
/** Reset mails one address may be sent per hour, whoever asks. */
export const resetMailsPerTarget: Window = { limit: 3, windowMs: 60 * 60 * 1000 };
export const tooManyRequestsReason = 'Too many requests. Please wait a minute and try again.';
export const tooManyResetMailsReason = 'Too many password-reset e-mails were sent to this address. Please try again later.';

/** Counts one call of `method` from the caller's client address; refuses beyond the limit. */
function takeTurn(ctx: MethodContext, method: keyof typeof lookupLimits): void {
  const verdict = ctx.services.limits.take([{ key: `${method}:address:${ctx.connection.clientAddress}`, ...lookupLimits[method] }]);
  if (!verdict.ok) throw new MethodError(429, tooManyRequestsReason);
}

const isDeleted = (user: User) => user.profile.isDeleted === true;

registerMethod('isDeletedAccount', (ctx, email) => {
  takeTurn(ctx, 'isDeletedAccount');
  const user = findUserByEmail(ctx.store, email);
  return user !== undefined && isDeleted(user);
});

registerMethod('isUserExist', (ctx, email) => {
  takeTurn(ctx, 'isUserExist');
  return { exist: findUserByEmail(ctx.store, email) !== undefined };
});

registerMethod('sendVerificationEmail', (ctx, email) => {
  takeTurn(ctx, 'sendVerificationEmail');
  const user = findUserByEmail(ctx.store, email);
  // A deleted account cannot sign in again, so it gets no reset either.
  if (!user || isDeleted(user) || !accountAddress(user)) return false;
  // Each mail issues one more live link, so one address gets only a few an hour, whoever asks.
  const target = ctx.services.limits.take([{ key: `resetMail:to:${normalizeEmail(accountAddress(user)!)}`, ...resetMailsPerTarget }]);
  if (!target.ok) throw new MethodError(429, tooManyResetMailsReason);
  const token = issueResetToken(ctx.store, user._id, ctx.now());
  ctx.services.outbox.sendMail(resetMail(ctx.services, user, token));
  return true;
});

registerMethod('SignInUsingIOS', (ctx, appleResult) => signInUsingIOS(ctx, appleResult));
