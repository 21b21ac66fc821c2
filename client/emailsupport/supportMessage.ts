// The support message: its recipients and its checks. The server writes its body.
import { validateMultipleEmail } from '../../functions/validateEmail';

export interface SupportMessage {
  to: string;
  ccbcc: string;
  subject: string;
  body: string;
}

/** The CC/BCC entries as typed, split at every comma. */
export function copiesOf(ccbcc: string): string[] {
  return ccbcc === '' ? [] : ccbcc.split(',');
}

/** The recipients as typed, split at every comma: the To text, then the CC/BCC text. */
export function recipientsOf(to: string, ccbcc: string): string[] {
  return [...(to === '' ? [] : to.split(',')), ...copiesOf(ccbcc)];
}

/** The first check the form fails, as its alert text; undefined when it passes. */
export function supportCheck(message: SupportMessage, username: string | undefined): string | undefined {
  if (message.to === '' && message.ccbcc === '') return 'Please Enter Receipents.';
  const recipients = recipientsOf(message.to, message.ccbcc);
  if (username !== undefined && recipients.includes(username)) return 'You cannot use logged in user email id.';
  const verdict = validateMultipleEmail(recipients);
  if (!verdict.result) return verdict.message;
  if (message.to === '') return 'Please enter to email';
  if (message.subject === '') return 'Please enter to subject';
  if (message.body === '') return 'Please enter something in message';
  return undefined;
}
