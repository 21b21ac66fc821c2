// What a share by e-mail is made of, for the share sheet and the server alike: which entries of
// the recipients box are addresses, which contact address an option stands for, and the body
// that lists the download links.
import { escapeHtml } from './escapeHtml';
import { validateEmail } from './validateEmail';

/**
 * Whether a recipients-box entry is a typed address (rather than a contact option or a name):
 * the address rule itself, so every address that may be shared with is taken as typed.
 */
export function isShareAddress(entry: string): boolean {
  return validateEmail(entry);
}

export interface ShareContact {
  _id: string;
  personalEmail?: string;
  workEmail?: string;
}

export type ContactAddressKind = 'personal' | 'work';

/** A contact option's value: the contact's id, "_" and the kind of address. */
export const contactOptionValue = (contactId: string, kind: ContactAddressKind): string => `${contactId}_${kind}`;

const present = (text: unknown): text is string => typeof text === 'string' && text !== '';

/**
 * The address an entry stands for: a typed address as it is; a contact option's address of
 * the contact `findContact` gives for the part before the first "_" ("personal" picks the
 * personal address, anything else the work one); nothing otherwise.
 */
export function entryAddress(entry: string, findContact: (id: string) => ShareContact | undefined): string | undefined {
  if (isShareAddress(entry)) return entry;
  const [contactId = '', kind] = entry.split('_');
  const contact = findContact(contactId);
  if (!contact) return undefined;
  const address = kind === 'personal' ? contact.personalEmail : contact.workEmail;
  return present(address) ? address : undefined;
}

/** The addresses the entries stand for, in order, repeats kept (the sheet refuses them). */
export function shareCheckList(entries: readonly string[], findContact: (id: string) => ShareContact | undefined): string[] {
  return entries.map((entry) => entryAddress(entry, findContact)).filter(present);
}

/** The body of a share e-mail: the download links of the shared files, then the message. */
export function shareEmailBody(fileUrls: readonly string[], message: string): string {
  let body = 'Hello<br><br>';
  if (fileUrls.length === 0) body += 'Only empty folder is sent.<br>';
  else if (fileUrls.length === 1) body += `Follow below link to download the file: <br>Link: ${escapeHtml(fileUrls[0]!)}`;
  else {
    body += 'Follow below links to download the file: <br>Links: <br>';
    body += fileUrls.map((url, index) => `${index + 1}. ${escapeHtml(url)}<br>`).join('');
  }
  if (message !== '') body += `<br><br>Message: ${escapeHtml(message)}`;
  return `${body}<br><br> Thank You,<br>Folvio App Team.`;
}
