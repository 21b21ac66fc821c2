// What the contact screens compute from a contact: its picture, default icon, tag chips, share
// preview, numbers and links, and the contact form's checks and record.
import type { UserContact } from '../collections/userContacts';
import type { UserSharedFile } from '../collections/userSharedFiles';
import { isHexColor } from './contactTags';
import { validateEmail } from './validateEmail';

/** The pictures a contact without one of his own is given. */
export const defaultContactIcons = ['/img/Icon1.png', '/img/Icon2.png', '/img/Icon3.png', '/img/Icon4.png'] as const;

export type DefaultContactIcon = (typeof defaultContactIcons)[number];

export const noPictureIcon = '/img/UserIconNewDefault.png';
export const defaultTagColor = '161617';

/** A stored picture address; absent, empty and the text "undefined" mean none. */
export function hasPicture(profilePic: unknown): profilePic is string {
  return typeof profilePic === 'string' && profilePic !== '' && profilePic !== 'undefined';
}

/** The default icon of a contact without a picture at a row position: 4 before 3 before 2. */
export function defaultIcon(position: number): DefaultContactIcon {
  const [icon1, icon2, icon3, icon4] = defaultContactIcons;
  if (position % 4 === 0) return icon1;
  if (position % 3 === 0) return icon2;
  if (position % 2 === 0) return icon3;
  return icon4;
}

/** A tag entry's text (before the first "_") and colour (up to the next "_"), the colour only when it is six hex digits. */
export function tagParts(entry: string): { text: string; color: string | undefined } {
  const [text = '', color] = entry.split('_');
  return { text, color: isHexColor(color) ? color : undefined };
}

export interface TagChip {
  label: string;
  /** "#" and six hex digits; none: the chips' own colour. */
  color: string | undefined;
}

/** The Home tab's chips: the first five tags, labels cut to 10 characters. */
export function homeTagChips(tags: readonly string[] | undefined): TagChip[] {
  return (tags ?? []).slice(0, 5).map((entry) => {
    const { text, color } = tagParts(entry);
    return { label: text.length > 10 ? `${text.slice(0, 10)}...` : text, color: color && `#${color}` };
  });
}

/** A chip of the details screen and the contact form: the whole text, in its colour or 161617. */
export function fullTagChip(entry: string): { text: string; color: string } {
  const { text, color } = tagParts(entry);
  return { text, color: `#${color ?? defaultTagColor}` };
}

const address = (value: unknown): string => (typeof value === 'string' ? value.trim().toLowerCase() : '');

/** What a Home tab row's preview is drawn from, built once for all rows. */
export interface PreviewIndex {
  me: string;
  myAddress: string;
  /** Account id by user name, lower case. */
  accounts: ReadonlyMap<string, string>;
  /** The latest share by sender and recipient address. */
  latest: ReadonlyMap<string, UserSharedFile>;
}

const shareKey = (from: string, to: string) => `${from}\u0000${to}`;
const updatedAt = (share: UserSharedFile) => share.dateUpdated?.getTime() ?? Number.NEGATIVE_INFINITY;

export function previewIndex(
  me: string,
  myUsername: string | undefined,
  users: ReadonlyArray<{ _id: string; username?: string }>,
  shares: readonly UserSharedFile[],
): PreviewIndex {
  const accounts = new Map<string, string>();
  for (const user of users) if (user.username) accounts.set(address(user.username), user._id);
  const latest = new Map<string, UserSharedFile>();
  for (const share of shares) {
    for (const to of new Set([address(share.contactUserEmail), address(share.toUserEmail)])) {
      if (to === '') continue;
      const key = shareKey(share.fromUserId, to);
      const known = latest.get(key);
      if (!known || updatedAt(share) > updatedAt(known)) latest.set(key, share);
    }
  }
  return { me, myAddress: address(myUsername), accounts, latest };
}

export type Preview = { kind: 'addEmail' } | { kind: 'emails'; text: string };

/**
 * A contact row's preview: without a personal address, the way to add one; else the message of
 * the latest share between the user and the contact in either direction, or "Emails".
 */
export function contactPreview(contact: Pick<UserContact, 'personalEmail'>, index: PreviewIndex): Preview {
  const personal = address(contact.personalEmail);
  if (personal === '') return { kind: 'addEmail' };
  const candidates = [index.latest.get(shareKey(index.me, personal))];
  const account = index.accounts.get(personal);
  if (account !== undefined && index.myAddress !== '') candidates.push(index.latest.get(shareKey(account, index.myAddress)));
  let latest: UserSharedFile | undefined;
  for (const share of candidates) if (share && (!latest || updatedAt(share) > updatedAt(latest))) latest = share;
  return { kind: 'emails', text: latest?.messageForUser ?? 'Emails' };
}

/** A personal number as the details screen shows it: no brackets, hyphens or "+", digits run together. */
export function personalNumberForDisplay(stored: unknown): string {
  const number = typeof stored === 'string' ? stored : '';
  return number.replace(/[()\-+]/g, '').replace(/(?<=[0-9])\s+(?=[0-9])/g, '');
}

/** What a call dials: "+" and the calling code when there is one, then the number as stored. */
export function dialString(code: unknown, number: unknown): string {
  const digits = typeof number === 'string' ? number : '';
  if (typeof code !== 'string' || code === '') return digits;
  return `+${code}${digits.replace(/^\+/, '')}`;
}

const scriptSchemes = /^(?:javascript|vbscript|data):/i;

/** The stored website as a link target; none for a scheme that runs or embeds content. */
export function websiteHref(stored: unknown): string | undefined {
  if (typeof stored !== 'string' || stored.trim() === '') return undefined;
  // Browsers drop blanks and control characters inside a scheme, so the test does too.
  const scheme = Array.from(stored)
    .filter((character) => character > ' ' && character !== '\u007f')
    .join('');
  return scriptSchemes.test(scheme) ? undefined : stored;
}

/** A stored number as the phone mask shows it; only a number of exactly ten digits is masked. */
export function maskedNumber(stored: unknown): string {
  const number = typeof stored === 'string' ? stored : '';
  const digits = /^([0-9]{3})([0-9]{3})([0-9]{4})$/.exec(number);
  return digits ? `(${digits[1]})-${digits[2]}-${digits[3]}` : number;
}

/** The form's text fields, in the order of the stored record. */
export const contactFormFields = [
  'fullName',
  'contactTitle',
  'company',
  'workNumberCountryCode',
  'workNumber',
  'personalNumberCountryCode',
  'personalNumber',
  'workEmail',
  'personalEmail',
  'homeAddress',
  'workAddress',
  'website',
  'facebook',
  'linkedin',
] as const;

export type ContactFormField = (typeof contactFormFields)[number];
export type ContactFormValues = Record<ContactFormField, string> & { tagNames: string };
export type ContactRecord = Record<ContactFormField, string> & { contactTags: string[] };

export const contactFormTexts = {
  nameRequired: 'Full name is required.',
  nameInvalid: 'Full Name is invalid.',
  personalCode: 'Please select personal number country code.',
  personalNumber: 'Please enter valid personal number.',
  personalEmail: 'Please enter valid personal email.',
  workEmail: 'Please enter valid work email.',
} as const;

const cleanNumber = (number: string) => number.replace(/[()-]/g, '');

/**
 * The record the form sends, or the first failing check's message. `stored` is the contact being
 * edited: its personal number is checked only when the number or its code changed, so a number
 * imported from the address book does not block saving the rest.
 */
export function contactFormRecord(
  values: ContactFormValues,
  stored?: Partial<UserContact>,
): { record: ContactRecord } | { message: string } {
  const personalNumber = cleanNumber(values.personalNumber);
  const workNumber = cleanNumber(values.workNumber);
  const name = values.fullName;
  if (name.trim() === '') return { message: contactFormTexts.nameRequired };
  if (!/^[A-Za-z0-9 ]+$/.test(name) || /^[0-9]+$/.test(name)) return { message: contactFormTexts.nameInvalid };
  const personalChanged =
    !stored ||
    personalNumber !== (stored.personalNumber ?? '') ||
    values.personalNumberCountryCode !== (stored.personalNumberCountryCode ?? '');
  if (personalChanged && personalNumber !== '') {
    if (values.personalNumberCountryCode === '') return { message: contactFormTexts.personalCode };
    if (!/^[0-9]{10}$/.test(personalNumber)) return { message: contactFormTexts.personalNumber };
  }
  if (values.personalEmail !== '' && !validateEmail(values.personalEmail.trim())) return { message: contactFormTexts.personalEmail };
  if (values.workEmail !== '' && !validateEmail(values.workEmail.trim())) return { message: contactFormTexts.workEmail };
  const fields = Object.fromEntries(contactFormFields.map((field) => [field, values[field]])) as Record<ContactFormField, string>;
  const contactTags = values.tagNames === '' ? [] : values.tagNames.split(',');
  return { record: { ...fields, personalNumber, workNumber, contactTags } };
}
