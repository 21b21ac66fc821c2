// The support e-mail. The server writes it from the typed text and sends it from its own
// address to its support address and the copies the user named: no caller's markup, and no
// list of strangers, goes out under the service's name.
import { supportMailHtml } from '../../functions/supportMail';
import { validateMultipleEmail } from '../../functions/validateEmail';
import { MethodError } from '../protocol/errors';
import { registerMethod } from '../protocol/registry';
import type { Window } from '../util/rateLimit';

/** Recipients one user's mails may name per day: the server must not become a spam relay. */
export const mailQuota: Window = { limit: 200, windowMs: 24 * 60 * 60 * 1000 };
export const mailQuotaReason = 'You have sent too many e-mails today. Please try again tomorrow.';
export const noSupportAddress = 'Support e-mail is not set up on this server.';

registerMethod('sendEmail', (ctx, copies, subject, text) => {
  const me = ctx.requireUserId();
  const support = ctx.services.settings.mail.supportAddress;
  if (support === '') throw new MethodError(503, noSupportAddress);
  // The screen's own check of the same list, so its words are the refusal's.
  const recipients = [support, ...copies];
  const verdict = validateMultipleEmail(recipients);
  if (!verdict.result) throw new MethodError(400, verdict.message);
  if (!ctx.services.limits.take([{ key: `mail:user:${me}`, ...mailQuota }], recipients.length).ok) {
    throw new MethodError(429, mailQuotaReason);
  }
  ctx.services.outbox.sendMail({
    to: recipients.length === 1 ? support : recipients,
    subject,
    html: supportMailHtml(text),
  });
});
