// Mail a screen asks the server to send. The sender is always the configured address.
import { MethodError } from '../protocol/errors';
import { registerMethod } from '../protocol/registry';
import type { Window } from '../util/rateLimit';
import { isEmailAddress } from '../util/text';

/** Recipients one user's mails may name per day: the server must not become a spam relay. */
export const mailQuota: Window = { limit: 200, windowMs: 24 * 60 * 60 * 1000 };
export const mailQuotaReason = 'You have sent too many e-mails today. Please try again tomorrow.';
const maxHtmlBytes = 1024 * 1024;

registerMethod('sendEmail', (ctx, to, _from, subject, html) => {
  const me = ctx.requireUserId();
  const recipients = to.map((item) => item.trim());
  const bad = recipients.find((item): boolean => !isEmailAddress(item));
  if (bad !== undefined) throw new MethodError(400, `Invalid email address: ${bad.slice(0, 100)}`);
  // Characters are counted by the contract; the limit is on bytes.
  if (Buffer.byteLength(html) > maxHtmlBytes) throw new MethodError(400, 'The message is too large.');
  const cleanSubject = (subject ?? '').replace(/[\r\n]+/g, ' ');
  if (!ctx.services.limits.take([{ key: `mail:user:${me}`, ...mailQuota }], recipients.length).ok) {
    throw new MethodError(429, mailQuotaReason);
  }
  ctx.services.outbox.sendMail({
    to: recipients.length === 1 ? recipients[0]! : recipients,
    subject: cleanSubject,
    html,
  });
});
