// The signed-in user's proof of his own address: while it is unproven he may have the welcome
// e-mail sent again with a fresh link, which replaces the earlier one.
import { unprovenAddress } from '../../functions/accessRules';
import { welcomeMail } from '../identity/addressVerification';
import { MethodError, accessDenied } from '../protocol/errors';
import { registerMethod } from '../protocol/registry';
import { waitText, type Window } from '../util/rateLimit';
import { mailQuota } from './email';

/** Links one account may be sent per hour. */
export const addressLinksPerAccount: Window = { limit: 3, windowMs: 60 * 60 * 1000 };

export const addressLinkReasons = {
  proven: 'Your email address is already confirmed.',
  tooMany: (wait: string) => `No more links can be sent to your address for now. Please try again ${wait}.`,
};

registerMethod('sendAddressVerificationLink', (ctx) => {
  const me = ctx.requireUserId();
  const user = ctx.store.findOne('users', me);
  if (!user) throw accessDenied();
  if (unprovenAddress(user) === undefined) throw new MethodError(400, addressLinkReasons.proven);
  // Counted as one of his e-mails too; either limit refuses, and then nothing is counted.
  const verdict = ctx.services.limits.take([
    { key: `addressLink:user:${me}`, ...addressLinksPerAccount },
    { key: `mail:user:${me}`, ...mailQuota },
  ]);
  if (!verdict.ok) throw new MethodError(429, addressLinkReasons.tooMany(waitText(verdict.retryAt, ctx.now())));
  ctx.services.outbox.sendMail(welcomeMail(ctx.services, user));
  return true;
});
