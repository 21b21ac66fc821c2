// Mail a screen asks the server to send. The sender is always the configured address.
import { MethodError } from '../protocol/errors';
import { registerMethod } from '../protocol/registry';
import { isEmailAddress } from '../util/text';

const maxRecipients = 10;
const maxHtmlBytes = 1024 * 1024;
const maxSubjectLength = 998;

registerMethod('sendEmail', (ctx, to: unknown, _from: unknown, subject: unknown, html: unknown) => {
  ctx.requireUserId();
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
  ctx.services.outbox.sendMail({
    to: recipients.length === 1 ? (recipients[0] as string) : (recipients as string[]),
    subject: cleanSubject,
    html,
  });
});
