// The reply's recipients and the checks of Send.
import { validateMultipleEmail } from '../../functions/validateEmail';
import type { Participant } from '../shared/mail/mailList';

export interface Recipients {
  to: string;
  cc: string;
  bcc: string;
}

function addresses(list: readonly Participant[], except: ReadonlySet<string>): string[] {
  const kept: string[] = [];
  for (const { email } of list) if (!except.has(email) && !kept.includes(email)) kept.push(email);
  return kept;
}

/** Reply to all from the account `own`: exact comparisons, first occurrences kept. */
export function replyRecipients(
  message: { from: Participant[]; to: Participant[]; cc: Participant[]; bcc: Participant[] },
  own: string,
): Recipients {
  const sender = message.from[0];
  const to = addresses(sender ? [...message.to, sender] : message.to, new Set([own]));
  const cc = addresses(message.cc, new Set([own, ...to]));
  const bcc = addresses(message.bcc, new Set([own, ...cc]));
  return { to: to.join(','), cc: cc.join(','), bcc: bcc.join(',') };
}

/** A field's pieces, split at every comma and taken as they stand. */
export const pieces = (field: string): string[] => (field === '' ? [] : field.split(','));

/** The first failing check of Send, as its alert text; null when the mail may go. */
export function sendProblem(fields: Recipients & { subject: string }, hasText: boolean): string | null {
  if (fields.to === '' && fields.cc === '') return 'Please Enter Receipents.';
  const checked = validateMultipleEmail([...pieces(fields.to), ...pieces(fields.cc), ...pieces(fields.bcc)]);
  if (!checked.result) return checked.message;
  if (fields.to === '') return 'Please enter to email';
  if (fields.subject === '') return 'Please enter to subject';
  if (!hasText) return 'Please enter something in message';
  return null;
}
