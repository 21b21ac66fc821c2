// Mail a screen asks the server to send. The sender is always the configured address.
import { MethodError } from '../protocol/errors';
import { registerMethod } from '../protocol/registry';
import { isEmailAddress } from '../util/text';

const maxHtmlBytes = 1024 * 1024;

registerMethod('sendEmail', (ctx, to, _from, subject, html) => {
  ctx.requireUserId();
  const recipients = to.map((item) => item.trim());
  const bad = recipients.find((item): boolean => !isEmailAddress(item));
  if (bad !== undefined) throw new MethodError(400, `Invalid email address: ${bad.slice(0, 100)}`);
  // Characters are counted by the contract; the limit is on bytes.
  if (Buffer.byteLength(html) > maxHtmlBytes) throw new MethodError(400, 'The message is too large.');
  const cleanSubject = (subject ?? '').replace(/[\r\n]+/g, ' ');
  ctx.services.outbox.sendMail({
    to: recipients.length === 1 ? recipients[0]! : recipients,
    subject: cleanSubject,
    html,
  });
});
