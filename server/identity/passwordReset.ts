// Password reset by e-mail: a random token, stored hashed with its expiry, sent as a link to
// the account's own address; the reset page takes it once to set a new password.
import { nameInMessage } from '../../functions/nameInMessage';
import type { Mail } from '../outbox';
import { hashPassword } from '../accounts/password';
import { accountOfLinkToken, issueLinkToken } from '../accounts/tokens';
import type { Services } from '../services';
import type { User } from '../../collections/stores';
import type { Store } from '../store';
import { escapeHtml } from '../../functions/escapeHtml';

export const resetLinkLifetimeMs = 60 * 60 * 1000;
export const resetPagePath = '/account/reset-password';
export const minimumPasswordLength = 6;

function isDeleted(user: User): boolean {
  return user.profile.isDeleted === true;
}

/** Where the account's mail goes: its first stored address, else its user name. */
export function accountAddress(user: User): string | undefined {
  return user.emails?.[0]?.address || user.username;
}

export function resetMail(services: Services, user: User, token: string): Mail {
  const link = `${services.rootAddress()}${resetPagePath}/${token}`;
  const fullName = nameInMessage(user.profile.fullName ?? '');
  const greeting = fullName ? `Hello ${escapeHtml(fullName)},` : 'Hello,';
  return {
    to: accountAddress(user)!,
    subject: 'Reset your Folvio password',
    html:
      `<p>${greeting}</p>` +
      `<p>To reset your Folvio password, open this link within one hour:</p>` +
      `<p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>` +
      `<p>If you did not ask to reset your password, you can ignore this e-mail.</p>`,
  };
}

/** Reset links of one account valid at once: as many as one hour's mails to it (see the reset-mail limit). */
export const liveResetLinks = 3;

/**
 * Makes a new reset token for the account and answers it. A link already in the owner's mailbox
 * stays valid until it expires or a reset uses one of them: whoever asks for another cannot void it.
 */
export function issueResetToken(store: Store, userId: string, now: Date): string {
  return issueLinkToken(store, userId, 'passwordReset', resetLinkLifetimeMs, now, liveResetLinks);
}

/** The account whose live, unused reset token this is. */
export function accountOfResetToken(store: Store, token: string, now: Date): User | undefined {
  const user = accountOfLinkToken(store, 'passwordReset', token, now);
  return user && !isDeleted(user) ? user : undefined;
}

export type ResetOutcome = { ok: true } | { ok: false; reason: string; linkBroken: boolean };

export const brokenLinkReason = 'This password-reset link has expired or was already used. Please ask for a new one in the app.';

/**
 * Sets the password of the token's account and uses the token up. Every sign-in of the
 * account ends with it, so whoever knew the old password is signed out.
 */
export async function resetPassword(services: Services, token: string, password: string, repeated: string): Promise<ResetOutcome> {
  if (!accountOfResetToken(services.store, token, services.clock.now())) return { ok: false, reason: brokenLinkReason, linkBroken: true };
  if (password.length < minimumPasswordLength) {
    return { ok: false, reason: `The password must be at least ${minimumPasswordLength} characters.`, linkBroken: false };
  }
  if (password.length > 1024) return { ok: false, reason: 'The password is too long.', linkBroken: false };
  if (password !== repeated) return { ok: false, reason: 'The two passwords are not the same.', linkBroken: false };
  const hashed = await hashPassword(password);
  // Looked up again after the hashing: a parallel request may have used the token meanwhile.
  const user = accountOfResetToken(services.store, token, services.clock.now());
  if (!user) return { ok: false, reason: brokenLinkReason, linkBroken: true };
  services.store.update('users', user._id, {
    $set: { 'services.password': hashed, 'services.resume.loginTokens': [] },
    $unset: { 'services.passwordReset': '' },
  });
  services.signOutUser(user._id);
  return { ok: true };
}
