// What the edit-profile form yields and how Save judges it: the profile record, the checks, and
// which codes a change needs before it can be stored.
import type { ProfileRecord } from '../../functions/contract';
import { validateEmail } from '../../functions/validateEmail';

/** The form's texts as typed, by field id. */
export interface ProfileFormValues {
  firstName: string;
  lastName: string;
  personalEmail: string;
  companyEmail: string;
  countryCode: string;
  mobileNumber: string;
  jobTitle: string;
  officeNumber: string;
  officeExtNumber: string;
  homeNumber: string;
  faxNumber: string;
  line1: string;
  line2: string;
  city: string;
  state: string;
  zipCode: string;
  country: string;
  publicProfile: string;
  privateNotes: string;
  facebook: string;
  linkedin: string;
  twitter: string;
  website: string;
}

/** What Save compares the form with: the signed-in user's stored profile. */
export interface StoredProfile {
  phoneNumber?: string;
  countryCode?: string;
  isNumberVerified?: boolean;
  companyEmail?: string;
}

/** A masked number's digits: the mask's brackets and hyphens taken out, nothing else. */
export function cleanPhone(text: string): string {
  return text.replace(/[()-]/g, '');
}

/**
 * First and last name from the stored full name: the first word, and the rest as it stands,
 * so that joining the two with one blank gives the stored name back.
 */
export function splitFullName(fullName: string | undefined): { firstName: string; lastName: string } {
  const text = fullName ?? '';
  const blank = text.indexOf(' ');
  return blank < 0 ? { firstName: text, lastName: '' } : { firstName: text.slice(0, blank), lastName: text.slice(blank + 1) };
}

/** The profile record; after an accepted code it carries no calling code of its own. */
export function profileRecordOf(values: ProfileFormValues, options: { withCountryCode: boolean }): ProfileRecord {
  return {
    'profile.fullName': `${values.firstName} ${values.lastName}`,
    ...(options.withCountryCode ? { 'profile.countryCode': values.countryCode } : {}),
    'profile.phoneNumber': cleanPhone(values.mobileNumber),
    'profile.companyEmail': values.companyEmail,
    'profile.jobTitle': values.jobTitle,
    'profile.phoneNumberOffice': cleanPhone(values.officeNumber),
    'profile.phoneNumberOfficeExt': cleanPhone(values.officeExtNumber),
    'profile.phoneNumberHome': cleanPhone(values.homeNumber),
    'profile.phoneNumberFax': cleanPhone(values.faxNumber),
    'profile.addressLine1': values.line1,
    'profile.addressLine2': values.line2,
    'profile.addressCity': values.city,
    'profile.addressState': values.state,
    'profile.addressZip': values.zipCode,
    'profile.addressCountry': values.country,
    'profile.publicNotes': values.publicProfile,
    'profile.privateNotes': values.privateNotes,
    'profile.socialFacebook': values.facebook,
    'profile.socialGoogle': '',
    'profile.socialTwitter': values.twitter,
    'profile.socialLinkedIn': values.linkedin,
    'profile.socialWebsite': values.website,
    username: values.personalEmail,
  };
}

const lettersAndBlanks = /^[A-Za-z ]*$/;

/** The first check of the form that fails, as its alert text. */
export function formCheck(values: ProfileFormValues): string | undefined {
  const mobile = cleanPhone(values.mobileNumber);
  if (values.firstName === '') return 'First Name is required.';
  if (!lettersAndBlanks.test(values.firstName)) return 'First Name is invalid.';
  if (values.lastName === '') return 'Last Name is required.';
  if (!lettersAndBlanks.test(values.lastName)) return 'Last Name is invalid.';
  if (values.personalEmail === '') return 'Personal Email is required.';
  if (values.countryCode === '') return 'Mobile Number Country Code is required.';
  if (mobile === '') return 'Mobile Number is required.';
  if (!/^[0-9]{10}$/.test(mobile)) return 'Please enter valid mobile number.';
  if (values.zipCode !== '' && !/^[0-9]{5,6}$/.test(values.zipCode)) return 'Please enter valid Zip/Postal Code.';
  return undefined;
}

/** How Save goes on: store at once, or first send a code by text message, e-mail or both. */
export type SavePath = 'store' | 'email' | 'text' | 'textAndEmail';

export function savePath(stored: StoredProfile, values: ProfileFormValues): SavePath {
  const typed = cleanPhone(values.mobileNumber);
  const numberNeedsCode =
    stored.phoneNumber !== undefined && stored.phoneNumber !== '' && (stored.phoneNumber !== typed || stored.isNumberVerified !== true);
  const emailChanged = values.companyEmail !== '' && values.companyEmail !== (stored.companyEmail ?? '');
  if (numberNeedsCode) return emailChanged ? 'textAndEmail' : 'text';
  return emailChanged ? 'email' : 'store';
}

/** The company e-mail test: an address that is not empty must be valid without its blanks. */
export function companyEmailRefusal(stored: StoredProfile, values: ProfileFormValues): string | undefined {
  if (values.companyEmail === '' || validateEmail(values.companyEmail.trim())) return undefined;
  const noNumber = stored.phoneNumber === undefined || stored.phoneNumber === '';
  return noNumber && values.zipCode !== '' ? 'Please enter valid Company Email.' : 'Please enter valid Company email.';
}

/** Whether the wait for the overlay shows the busy indicator. */
export function showsBusyWhileWaiting(path: SavePath, stored: StoredProfile, values: ProfileFormValues): boolean {
  const sendsEmail = path === 'email' || path === 'textAndEmail';
  return !(sendsEmail && values.zipCode === '' && stored.phoneNumber === cleanPhone(values.mobileNumber));
}
