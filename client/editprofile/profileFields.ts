// The edit-profile form's fields: each one's id, label, how it is typed and where its stored
// value comes from, in the order the form shows them.
import type { User } from '../../collections';
import { splitFullName, type ProfileFormValues } from './profileForm';

/**
 * Describes the form as data, from which the view draws one element per entry. Deriving the ids
 * from ProfileFormValues makes the compiler reject an entry whose id the form values lack. The
 * entries cover only the way from the stored user to the form; profileRecordOf covers the way
 * back, so a field that is to be saved must appear in both. The calling code has no entry, because
 * the view draws it as a select beside the mobile number.
 */
export type FieldId = keyof ProfileFormValues;

export interface FieldSpec {
  id: FieldId;
  /**
   * Without a label the field is drawn bare under its section heading, and its id serves as the
   * aria-label.
   */
  label?: string;
  required?: boolean;
  /**
   * Called inside a memo, so reactive reads made here are tracked. The view turns undefined into
   * an empty text.
   */
  stored: (user: User | undefined) => string | undefined;
  placeholder?: string;
  /**
   * Adds the phone mask and asks for a numeric keypad. The view tests multiline first, so this has
   * no effect on a multiline field.
   */
  masked?: boolean;
  multiline?: boolean;
  readOnly?: boolean;
  /**
   * Only suggests a numeric keypad; letters can still be typed, and formCheck is what tests the
   * post code for digits.
   */
  numeric?: boolean;
  maxLength?: number;
}

/**
 * Takes the field name now and the user later, which gives the shape that stored needs. A value
 * that is not a string, such as a boolean, gives undefined and leaves the field empty.
 */
const profileText = (field: keyof User['profile']) => (user: User | undefined) => {
  const value = user?.profile[field];
  return typeof value === 'string' ? value : undefined;
};

const optional = 'optional';

export const sections: { heading: string; fields: FieldSpec[] }[] = [
  {
    heading: 'Phone Numbers',
    fields: [
      { id: 'officeNumber', label: 'Office:', stored: profileText('phoneNumberOffice'), placeholder: optional, masked: true },
      { id: 'officeExtNumber', label: 'Office Ext.:', stored: profileText('phoneNumberOfficeExt'), placeholder: optional, masked: true },
      { id: 'homeNumber', label: 'Home:', stored: profileText('phoneNumberHome'), placeholder: optional, masked: true },
      { id: 'faxNumber', label: 'Fax:', stored: profileText('phoneNumberFax'), placeholder: optional, masked: true },
    ],
  },
  {
    heading: 'Address',
    fields: [
      { id: 'line1', label: 'Line 1:', stored: profileText('addressLine1'), placeholder: optional },
      { id: 'line2', label: 'Line 2:', stored: profileText('addressLine2'), placeholder: optional },
      { id: 'city', label: 'City:', stored: profileText('addressCity'), placeholder: optional },
      { id: 'state', label: 'State:', stored: profileText('addressState'), placeholder: optional },
      { id: 'zipCode', label: 'Post Code:', stored: profileText('addressZip'), placeholder: optional, numeric: true, maxLength: 6 },
      { id: 'country', label: 'Country:', stored: profileText('addressCountry'), placeholder: optional },
    ],
  },
  {
    heading: 'Public Profile',
    fields: [
      { id: 'publicProfile', stored: profileText('publicNotes'), placeholder: 'Public profile - Visible to all users', multiline: true },
    ],
  },
  {
    heading: 'Private Notes',
    fields: [{ id: 'privateNotes', stored: profileText('privateNotes'), placeholder: 'Not visible to users', multiline: true }],
  },
  {
    heading: 'Social',
    fields: [
      { id: 'facebook', label: 'Facebook:', stored: profileText('socialFacebook'), placeholder: '@folvio' },
      { id: 'linkedin', label: 'LinkedIn:', stored: profileText('socialLinkedIn'), placeholder: '@folvio' },
      { id: 'twitter', label: 'Twitter:', stored: profileText('socialTwitter'), placeholder: '@folvio' },
      { id: 'website', label: 'Website:', stored: profileText('socialWebsite'), placeholder: 'folvio.com' },
    ],
  },
];

/**
 * The two names are cut from one stored full name: Ann Marie Lee gives Ann and Marie Lee. The
 * personal e-mail shows the username, is read-only, and goes back into the record as username.
 */
export const essentials: FieldSpec[] = [
  { id: 'firstName', label: 'First Name:', required: true, stored: (user) => user && splitFullName(user.profile.fullName).firstName },
  { id: 'lastName', label: 'Last Name:', required: true, stored: (user) => user && splitFullName(user.profile.fullName).lastName },
  { id: 'personalEmail', label: 'Personal Email:', stored: (user) => user?.username, readOnly: true },
  { id: 'companyEmail', label: 'Company Email:', stored: profileText('companyEmail') },
];
/**
 * Has no label or required mark of its own because the view writes both around the select and this
 * field.
 */
export const mobileField: FieldSpec = { id: 'mobileNumber', stored: profileText('phoneNumber'), masked: true };
export const jobTitleField: FieldSpec = { id: 'jobTitle', label: 'Job Title:', stored: profileText('jobTitle') };
