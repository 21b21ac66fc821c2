// Sign-in and password-reset methods: the deleted-account and account checks, the reset
// e-mail, and the Apple sign-in. Lookups by address ignore case and are rate-limited per
// connection, since each tells whether an address has an account.
import { z } from 'zod';
import { invalidEmailText, missingEmailText } from '../../functions/texts';
import { findUserByEmail } from '../accounts';
import { signInUsingIOS } from '../identity/apple';
import '../identity/facebook';
import { accountAddress, issueResetToken, resetMail } from '../identity/passwordReset';
import { MethodError } from '../protocol/errors';
import { registerMethod, type MethodContext } from '../protocol/registry';
import type { Services } from '../services';
import type { Doc } from '../store';
import { createRateLimiter, type RateLimiter } from '../util/rateLimit';

// The sign-in screen asks isDeletedAccount before every password attempt, so it gets more room.
export const lookupLimits = {
  isDeletedAccount: { limit: 20, windowMs: 60 * 1000 },
  isUserExist: { limit: 5, windowMs: 60 * 1000 },
  sendVerificationEmail: { limit: 5, windowMs: 60 * 1000 },
} as const;
export const tooManyRequestsReason = 'Too many requests. Please wait a minute and try again.';

const address = z.string({ error: missingEmailText }).max(254, invalidEmailText);

const limiters = new WeakMap<Services, Map<string, RateLimiter>>();

/** Counts one call of `method` on the caller's connection; refuses beyond the limit. */
function takeTurn(ctx: MethodContext, method: keyof typeof lookupLimits): void {
  let byMethod = limiters.get(ctx.services);
  if (!byMethod) limiters.set(ctx.services, (byMethod = new Map()));
  let limiter = byMethod.get(method);
  if (!limiter) byMethod.set(method, (limiter = createRateLimiter({ ...lookupLimits[method], now: () => ctx.services.clock.now() })));
  if (!limiter.take(ctx.connection.id)) throw new MethodError(429, tooManyRequestsReason);
}

function parseAddress(value: unknown): string {
  const parsed = address.safeParse(value);
  if (!parsed.success) throw new MethodError(400, parsed.error.issues[0]?.message ?? invalidEmailText);
  return parsed.data;
}

const isDeleted = (user: Doc) => (user.profile as { isDeleted?: unknown } | undefined)?.isDeleted === true;

registerMethod('isDeletedAccount', (ctx, value: unknown) => {
  const email = parseAddress(value);
  takeTurn(ctx, 'isDeletedAccount');
  const user = findUserByEmail(ctx.store, email);
  return user !== undefined && isDeleted(user);
});

registerMethod('isUserExist', (ctx, value: unknown) => {
  const email = parseAddress(value);
  takeTurn(ctx, 'isUserExist');
  return { exist: findUserByEmail(ctx.store, email) !== undefined };
});

registerMethod('sendVerificationEmail', (ctx, value: unknown) => {
  const email = parseAddress(value);
  takeTurn(ctx, 'sendVerificationEmail');
  const user = findUserByEmail(ctx.store, email);
  // A deleted account cannot sign in again, so it gets no reset either.
  if (!user || isDeleted(user) || !accountAddress(user)) return false;
  const token = issueResetToken(ctx.store, user._id, ctx.now());
  ctx.services.outbox.sendMail(resetMail(ctx.services, user, token));
  return true;
});

registerMethod('SignInUsingIOS', (ctx, appleResult: unknown) => signInUsingIOS(ctx, appleResult));
