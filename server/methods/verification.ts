// Verification by one-time code: of the phone number at sign-up, and of a changed mobile number
// or company e-mail on the edit-profile screen. Codes are made, kept, sent and judged here
// alone: they live in the profile fields otp and otpTime, which no data set delivers.
import { randomInt } from 'node:crypto';
import { phoneDigits, type Verdict } from '../../functions/contract';
import { isCallingCode } from '../../functions/countryCodeList';
import { normalizeEmail } from '../../functions/normalizeEmail';
import { verificationEmailHtml, verificationSubject } from '../../functions/verificationEmail';
import { serviceMailFrame, storedFullName } from '../identity/addressVerification';
import { MethodError } from '../protocol/errors';
import { assertCaller, registerMethod, type MethodContext } from '../protocol/registry';
import type { User } from '../../collections/stores';
import type { Window } from '../util/rateLimit';

export type { Verdict };

export const codeLifetimeMs = 10 * 60 * 1000;
/** Distinct wrong guesses one code survives; after them only a new code helps. */
export const maxWrongGuesses = 5;
/** Codes one user may have issued per window. */
export const issueLimit: Window = { limit: 5, windowMs: 10 * 60 * 1000 };
/** Texts one number may be sent per hour, whichever accounts ask. */
export const textsPerNumber: Window = { limit: 10, windowMs: 60 * 60 * 1000 };

export const smsText = (code: string) => `${code} is your Folvio verification code, enter in Folvio Verify Account. Expires in 10 minutes.`;

const reasons = {
  noNumber: 'Please enter your phone number first.',
  tooManyCodes: 'Too many codes were requested. Please wait a few minutes and try again.',
  tooManyTexts: 'Too many codes were sent to this number. Please try again later.',
  tooManyMails: 'Too many codes were sent to this e-mail address. Please try again later.',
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

function callerRecord(ctx: MethodContext, userId: string): User {
  const me = assertCaller(ctx, userId);
  const user = ctx.store.findOne('users', me);
  if (!user) throw new MethodError(403, 'Access denied.');
  return user;
}

/** Mails one address may be sent per hour, whichever accounts ask. */
export const mailsPerAddress: Window = { limit: 10, windowMs: 60 * 60 * 1000 };

/** Where a code of the edit-profile screen went; accepting the code stores exactly these. */
interface BoundDestination {
  phoneNumber?: string;
  countryCode?: string;
  companyEmail?: string;
}

interface HeldCode {
  wrongGuesses: string[];
  destination?: BoundDestination;
}

function heldCodeOf(user: User): HeldCode {
  const record = (user.services as { phoneVerification?: { wrongGuesses?: unknown; destination?: BoundDestination } } | undefined)
    ?.phoneVerification;
  const wrongGuesses = Array.isArray(record?.wrongGuesses)
    ? record.wrongGuesses.filter((item): item is string => typeof item === 'string')
    : [];
  return record?.destination ? { wrongGuesses, destination: record.destination } : { wrongGuesses };
}

/**
 * Replaces the held code with a new one and sends it: by text to "+" + calling code + number,
 * by e-mail to `email`, or both. `bound` ties the code to what accepting it stores.
 */
function issueCode(
  ctx: MethodContext,
  user: User,
  to: { phone?: { number: string; callingCode: string }; email?: string },
  options: { extra?: Record<string, unknown>; bound?: BoundDestination } = {},
): void {
  const number = to.phone && `+${to.phone.callingCode}${to.phone.number}`;
  const mailTo = to.email?.trim();
  const limits = ctx.services.limits;
  if (!limits.take([{ key: `codes:user:${user._id}`, ...issueLimit }]).ok) throw new MethodError(429, reasons.tooManyCodes);
  if (number && !limits.take([{ key: `codes:to:${number}`, ...textsPerNumber }]).ok) throw new MethodError(429, reasons.tooManyTexts);
  if (mailTo && !limits.take([{ key: `codes:mail:${normalizeEmail(mailTo)}`, ...mailsPerAddress }]).ok) {
    throw new MethodError(429, reasons.tooManyMails);
  }
  const code = generateOtp();
  const unverifiedWhenUnset = user.profile.isNumberVerified === undefined ? { 'profile.isNumberVerified': false } : {};
  const held: HeldCode = options.bound ? { wrongGuesses: [], destination: options.bound } : { wrongGuesses: [] };
  ctx.store.update('users', user._id, {
    $set: {
      ...options.extra,
      ...unverifiedWhenUnset,
      'profile.otp': code,
      'profile.otpTime': ctx.now(),
      'services.phoneVerification': held,
    },
  });
  if (number) ctx.services.outbox.sendSms({ to: number, text: smsText(code) });
  if (mailTo) {
    const { links, frame } = serviceMailFrame(ctx.services);
    ctx.services.outbox.sendMail({
      to: mailTo,
      subject: verificationSubject,
      html: verificationEmailHtml(storedFullName(user), code, links, frame),
    });
  }
}

registerMethod('updateOTPForCcode', (ctx, userId, digits, callingCode) => {
  const user = callerRecord(ctx, userId);
  // A number stored this way is proved only by its code, also when an earlier one was verified.
  const changed = digits !== user.profile.phoneNumber || callingCode !== user.profile.countryCode;
  const extra = {
    'profile.phoneNumber': digits,
    'profile.countryCode': callingCode,
    ...(changed ? { 'profile.isNumberVerified': false } : {}),
  };
  issueCode(ctx, user, { phone: { number: digits, callingCode } }, { extra });
});

registerMethod('updateOTP', (ctx, userId) => {
  const user = callerRecord(ctx, userId);
  const number = phoneDigits.safeParse(user.profile.phoneNumber);
  const { countryCode } = user.profile;
  if (!number.success || !isCallingCode(countryCode)) throw new MethodError(400, reasons.noNumber);
  issueCode(ctx, user, { phone: { number: number.data, callingCode: countryCode } });
});

// The edit-profile screen's code: the new mobile number (with the calling code chosen beside it),
// the new company address, or both; accepting the code stores them.
registerMethod('updateOtpAndTime', (ctx, userId, to) => {
  const user = callerRecord(ctx, userId);
  const phone =
    to.phoneNumber !== undefined && to.countryCode !== undefined ? { number: to.phoneNumber, callingCode: to.countryCode } : undefined;
  const bound: BoundDestination = {
    ...(phone ? { phoneNumber: phone.number, countryCode: phone.callingCode } : {}),
    ...(to.email !== undefined ? { companyEmail: to.email } : {}),
  };
  issueCode(ctx, user, { phone, email: to.email }, { bound });
});

registerMethod('verifyUser', (ctx, userId, typed): Verdict => {
  const user = callerRecord(ctx, userId);
  const { otp, otpTime } = user.profile;
  if (typeof otp !== 'string' || !(otpTime instanceof Date)) return 'wrong';
  const { wrongGuesses, destination } = heldCodeOf(user);
  if (wrongGuesses.length >= maxWrongGuesses) throw new MethodError(429, reasons.tooManyGuesses);
  if (typed !== otp) {
    // The screen checks again on every key release; the same wrong digits count once.
    if (!wrongGuesses.includes(typed)) {
      ctx.store.update('users', user._id, { $set: { 'services.phoneVerification.wrongGuesses': [...wrongGuesses, typed] } });
    }
    return 'wrong';
  }
  if (isOtpExpired(otpTime, ctx.now())) return 'expired';
  const stored = Object.fromEntries(Object.entries(destination ?? {}).map(([field, value]) => [`profile.${field}`, value]));
  ctx.store.update('users', user._id, {
    $set: { ...stored, 'profile.isNumberVerified': true },
    $unset: { 'profile.otp': '', 'profile.otpTime': '', 'services.phoneVerification': '' },
  });
  return 'correct';
});
