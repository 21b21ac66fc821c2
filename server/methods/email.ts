// Mail a screen asks the server to send. The sender is always the configured address.
import { MethodError } from '../protocol/errors';
import { registerMethod } from '../protocol/registry';
import type { Window } from '../util/rateLimit';
import { isEmailAddress } from '../util/text';

const maxRecipients = 10;
/** Recipients one user's mails may name per day: the server must not become a spam relay. */
export const mailQuota: Window = { limit: 200, windowMs: 24 * 60 * 60 * 1000 };
export const mailQuotaReason = 'You have sent too many e-mails today. Please try again tomorrow.';
const maxHtmlBytes = 1024 * 1024;
const maxSubjectLength = 998;

registerMethod('sendEmail', (ctx, to: unknown, _from: unknown, subject: unknown, html: unknown) => {
  const me = ctx.requireUserId();
  const list = typeof to === 'string' ? [to] : Array.isArray(to) ? to : null;
  if (!list || list.length === 0) throw new MethodError(400, 'Please give at least one recipient.');
  if (list.length > maxRecipients) throw new MethodError(400, `An e-mail can go to at most ${maxRecipients} recipients.`);
  const recipients = list.map((item: unknown) => (typeof item === 'string' ? item.trim() : item));
  const bad = recipients.find((item) => !isEmailAddress(item));
  if (bad !== undefined) {
    throw new MethodError(400, `Invalid email address: ${typeof bad === 'string' ? bad.slice(0, 100) : String(bad)}`);
  }
  if (subject !== undefined && subject !== null && typeof subject !== 'string') {
    throw new MethodError(400, 'The subject must be text.');
  }
  if (typeof html !== 'string') throw new MethodError(400, 'The message must be text.');
  if (Buffer.byteLength(html) > maxHtmlBytes) throw new MethodError(400, 'The message is too large.');
  const cleanSubject = (subject ?? '').replace(/[\r\n]+/g, ' ').slice(0, maxSubjectLength);
  if (!ctx.services.limits.take([{ key: `mail:user:${me}`, ...mailQuota }], recipients.length).ok) {
    throw new MethodError(429, mailQuotaReason);
  }
  ctx.services.outbox.sendMail({
    to: recipients.length === 1 ? (recipients[0] as string) : (recipients as string[]),
    subject: cleanSubject,
    html,
  });
});
