// Phone verification by one-time code. Codes are made, kept, texted and judged here alone:
// they live in the profile fields otp and otpTime, which no data set delivers.
import { randomInt } from 'node:crypto';
import { phoneDigits, type Verdict } from '../../functions/contract';
import { isCallingCode } from '../../functions/countryCodeList';
import { MethodError } from '../protocol/errors';
import { assertCaller, registerMethod, type MethodContext } from '../protocol/registry';
import type { User } from '../../collections';
import type { Window } from '../util/rateLimit';

export type { Verdict };

export const codeLifetimeMs = 10 * 60 * 1000;
/** Distinct wrong guesses one code survives; after them only a new code helps. */
export const maxWrongGuesses = 5;
/** Codes one user may have issued per window. */
export const issueLimit: Window = { limit: 5, windowMs: 10 * 60 * 1000 };
/** Texts one number may be sent per hour, whichever accounts ask. */
export const textsPerNumber: Window = { limit: 10, windowMs: 60 * 60 * 1000 };

export const smsText = (code: string) =>
  `${code} is your Folvio verification code, enter in Folvio Verify Account. Expires in 10 minutes.`;

const reasons = {
  noNumber: 'Please enter your phone number first.',
  tooManyCodes: 'Too many codes were requested. Please wait a few minutes and try again.',
  tooManyTexts: 'Too many codes were sent to this number. Please try again later.',
  tooManyGuesses: 'Too many wrong codes were entered. Please ask for a new code.',
};

/** A four-digit code, 1000 to 9999, each equally likely, from a cryptographically secure source. */
export function generateOtp(): string {
  return String(randomInt(1000, 10000));
}

/** Older than ten minutes; a code exactly ten minutes old is still good. */
export function isOtpExpired(issuedAt: Date, now: Date): boolean {
  return (now.getTime() - issuedAt.getTime()) / 1000 / 60 > 10;
}

function wrongGuessesOf(user: User): string[] {
  const record = (user.services as { phoneVerification?: { wrongGuesses?: unknown } } | undefined)?.phoneVerification;
  return Array.isArray(record?.wrongGuesses) ? record.wrongGuesses.filter((item): item is string => typeof item === 'string') : [];
}

function callerRecord(ctx: MethodContext, userId: string): User {
  const me = assertCaller(ctx, userId);
  const user = ctx.store.findOne('users', me);
  if (!user) throw new MethodError(403, 'Access denied.');
  return user;
}

/** Replaces the held code with a new one and texts it to "+" + calling code + number. */
function issueCode(ctx: MethodContext, user: User, number: string, callingCode: string, extra: Record<string, unknown> = {}): void {
  const to = `+${callingCode}${number}`;
  const limits = ctx.services.limits;
  if (!limits.take([{ key: `codes:user:${user._id}`, ...issueLimit }]).ok) throw new MethodError(429, reasons.tooManyCodes);
  if (!limits.take([{ key: `codes:to:${to}`, ...textsPerNumber }]).ok) throw new MethodError(429, reasons.tooManyTexts);
  const code = generateOtp();
  const unverifiedWhenUnset = user.profile.isNumberVerified === undefined ? { 'profile.isNumberVerified': false } : {};
  ctx.store.update('users', user._id, {
    $set: {
      ...extra,
      ...unverifiedWhenUnset,
      'profile.otp': code,
      'profile.otpTime': ctx.now(),
      'services.phoneVerification': { wrongGuesses: [] },
    },
  });
  ctx.services.outbox.sendSms({ to, text: smsText(code) });
}

registerMethod('updateOTPForCcode', (ctx, userId, digits, callingCode) => {
  const user = callerRecord(ctx, userId);
  issueCode(ctx, user, digits, callingCode, { 'profile.phoneNumber': digits, 'profile.countryCode': callingCode });
});

registerMethod('updateOTP', (ctx, userId) => {
  const user = callerRecord(ctx, userId);
  const number = phoneDigits.safeParse(user.profile.phoneNumber);
  const { countryCode } = user.profile;
  if (!number.success || !isCallingCode(countryCode)) throw new MethodError(400, reasons.noNumber);
  issueCode(ctx, user, number.data, countryCode);
});

registerMethod('verifyUser', (ctx, userId, typed): Verdict => {
  const user = callerRecord(ctx, userId);
  const { otp, otpTime } = user.profile;
  if (typeof otp !== 'string' || !(otpTime instanceof Date)) return 'wrong';
  const wrongGuesses = wrongGuessesOf(user);
  if (wrongGuesses.length >= maxWrongGuesses) throw new MethodError(429, reasons.tooManyGuesses);
  if (typed !== otp) {
    // The screen checks again on every key release; the same wrong digits count once.
    if (!wrongGuesses.includes(typed)) {
      ctx.store.update('users', user._id, { $set: { 'services.phoneVerification.wrongGuesses': [...wrongGuesses, typed] } });
    }
    return 'wrong';
  }
  if (isOtpExpired(otpTime, ctx.now())) return 'expired';
  ctx.store.update('users', user._id, {
    $set: { 'profile.isNumberVerified': true },
    $unset: { 'profile.otp': '', 'profile.otpTime': '', 'services.phoneVerification': '' },
  });
  return 'correct';
});
