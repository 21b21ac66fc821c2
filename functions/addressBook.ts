// The phone's address book as the import and invite screens read it: which of a contact's
// numbers and addresses count as personal or work ones, and the contact record an import makes.
import type { InviteEntry } from './invitations';

interface Typed {
  type?: string;
  value?: string;
}

/** One contact as the phone's address book gives it; every list may be absent. */
export interface AddressBookContact {
  id: string;
  displayName?: string;
  name?: { formatted?: string };
  phoneNumbers?: Typed[];
  emails?: Typed[];
  photos?: Typed[];
  organizations?: Array<{ name?: string; title?: string }>;
  addresses?: Array<{ type?: string; formatted?: string }>;
  urls?: Typed[];
}

/** What the import screen asks the address book for: everybody, with every field. */
export const importSearch = { filter: '', multiple: true, desiredFields: ['*'], fields: ['displayName', 'name', 'phoneNumbers'] };
/** What the invite screen asks for. */
export const inviteSearch = { filter: '', multiple: true, fields: ['displayName', 'phoneNumbers', 'photos', 'emails'] };

const personalTypes = ['home', 'Home', 'other', 'Other', 'mobile', 'Mobile'];
const workTypes = ['work', 'Work'];

export function pickPhoneNumber(contact: AddressBookContact, kind: 'home' | 'work'): string {
  const types = kind === 'work' ? workTypes : personalTypes;
  return contact.phoneNumbers?.find((number) => types.includes(number.type ?? ''))?.value ?? '';
}

/** The last work address, or the first personal one. */
export function pickEmail(contact: AddressBookContact, kind: 'home' | 'work'): string {
  const types = kind === 'work' ? workTypes : personalTypes;
  const fitting = (contact.emails ?? []).filter((email) => types.includes(email.type ?? ''));
  return (kind === 'work' ? fitting.at(-1) : fitting[0])?.value ?? '';
}

export function cleanNumber(number: string): string {
  return number.replace(/[+*#()\- ]/g, '');
}

/** The name a contact is listed by: its formatted name, else its display name. */
export function contactNameOf(contact: AddressBookContact): string {
  return (contact.name?.formatted || contact.displayName || '').trim();
}

export interface ImportEntry {
  contactName: string;
  contactNumber: string;
  contactWorkNumber: string;
  contactPersonalEmail: string;
  contactWorkEmail: string;
  otherFields: AddressBookContact;
}

/** The import's entries, in the address book's order; a contact without any name is left out. */
export function importEntries(contacts: readonly AddressBookContact[]): ImportEntry[] {
  return contacts
    .filter((contact) => contactNameOf(contact) !== '')
    .map((contact) => ({
      contactName: contactNameOf(contact),
      contactNumber: pickPhoneNumber(contact, 'home'),
      contactWorkNumber: pickPhoneNumber(contact, 'work'),
      contactPersonalEmail: pickEmail(contact, 'home'),
      contactWorkEmail: pickEmail(contact, 'work'),
      otherFields: contact,
    }));
}

/** The stored fields an entry would be found by among the user's contacts. */
export function listingSelectors(entry: ImportEntry): Array<Record<string, string>> {
  const tries: Array<[string, string]> = [
    ['personalEmail', entry.contactPersonalEmail],
    ['workEmail', entry.contactWorkEmail],
    ['personalNumber', cleanNumber(entry.contactNumber)],
    ['workNumber', cleanNumber(entry.contactWorkNumber)],
  ];
  return tries.filter(([, value]) => value !== '').map(([field, value]) => ({ [field]: value }));
}

export function importedContact(userId: string, entry: ImportEntry) {
  const contact = entry.otherFields;
  const organization = contact.organizations?.[0];
  const lastAddress = (types: string[]) =>
    contact.addresses?.filter((address) => types.includes(address.type ?? '')).at(-1)?.formatted ?? '';
  return {
    userId,
    fullName: entry.contactName,
    contactTitle: organization?.title ?? '',
    company: organization?.name ?? '',
    workNumber: cleanNumber(entry.contactWorkNumber),
    personalNumber: cleanNumber(entry.contactNumber),
    workEmail: entry.contactWorkEmail,
    personalEmail: entry.contactPersonalEmail,
    homeAddress: lastAddress(['home', 'other']),
    workAddress: lastAddress(['work']),
    website: contact.urls?.filter((url) => url.type === 'other').at(-1)?.value ?? '',
    facebook: '',
    linkedin: '',
    contactTags: [] as string[],
  };
}

/** The invite screen's entries: contacts with a display name and a phone number. */
export function inviteEntries(contacts: readonly AddressBookContact[]): InviteEntry[] {
  return contacts
    .filter((contact) => (contact.displayName ?? '') !== '' && (contact.phoneNumbers?.[0]?.value ?? '') !== '')
    .map((contact) => ({
      contactName: contact.displayName!,
      contactNumber: contact.phoneNumbers![0]!.value!,
      contactPersonalEmail: contact.emails?.[0]?.value ?? '',
      contactImage: contact.photos?.[0]?.value ?? '',
    }));
}

/** The entries whose name contains the text ignoring case, or whose number contains it. */
export function searchEntries<E extends { contactName: string; contactNumber: string }>(entries: readonly E[], text: string): E[] {
  const lower = text.toLowerCase();
  return entries.filter((entry) => entry.contactName.toLowerCase().includes(lower) || entry.contactNumber.includes(lower));
}
