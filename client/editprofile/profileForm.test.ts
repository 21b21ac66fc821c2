/*
 * Pins down the pure rules behind Save: which codes a change needs, which texts are refused and
 * what record results. The cases start from a form and a stored profile that agree with each
 * other, and each row changes only what it is about, so the result can be traced to that change.
 * No screen, server or timer is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  companyEmailRefusal,
  formCheck,
  profileRecordOf,
  savePath,
  showsBusyWhileWaiting,
  splitFullName,
  type ProfileFormValues,
  type StoredProfile,
} from './profileForm';

/**
 * The changes are spread last, so they override the defaults. The office and fax numbers are half
 * typed here, which the record test below relies on.
 */
const form = (changes: Partial<ProfileFormValues> = {}): ProfileFormValues => ({
  firstName: 'Ann',
  lastName: 'Lee',
  personalEmail: 'ann@example.com',
  companyEmail: 'ann@work.com',
  countryCode: '1',
  mobileNumber: '(555)-123-4567',
  jobTitle: '',
  officeNumber: '(555)-1',
  officeExtNumber: '',
  homeNumber: '',
  faxNumber: '(12',
  line1: '',
  line2: '',
  city: '',
  state: '',
  zipCode: '',
  country: '',
  publicProfile: '',
  privateNotes: '',
  facebook: '',
  linkedin: '',
  twitter: '',
  website: '',
  ...changes,
});

/**
 * Matches the default form once the mask's characters are removed: (555)-123-4567 becomes
 * 5551234567. With no changes, therefore, neither the number nor the e-mail needs a code.
 */
const verified: StoredProfile = { phoneNumber: '5551234567', countryCode: '1', isNumberVerified: true, companyEmail: 'ann@work.com' };

// Two questions are combined: does the number need a code, and has the e-mail changed. A number
// needs one only if a number is stored and it differs or is unverified. An emptied e-mail does not
// count as changed, while one extra blank does, because the texts are compared untrimmed.
describe('Save decides which codes a change needs', () => {
  it.each([
    // case, path, stored profile, typed changes
    ['nothing changed', 'store', verified, {}],
    ['the company e-mail emptied', 'store', verified, { companyEmail: '' }],
    ['a new dial code beside the same verified number', 'store', verified, { countryCode: '44' }],
    ['no number stored, e-mail unchanged', 'store', { ...verified, phoneNumber: undefined }, {}],
    ['no number stored, e-mail changed', 'email', { ...verified, phoneNumber: undefined }, { companyEmail: 'new@work.com' }],
    ['a verified number with a changed e-mail', 'email', verified, { companyEmail: 'new@work.com' }],
    ['an e-mail differing only by a leading blank', 'email', verified, { companyEmail: ' ann@work.com' }],
    ['an unverified number typed again, e-mail empty', 'text', { ...verified, isNumberVerified: false }, { companyEmail: '' }],
    [
      'an unverified number with a changed e-mail',
      'textAndEmail',
      { ...verified, isNumberVerified: false },
      { companyEmail: 'new@work.com' },
    ],
    ['a changed number, e-mail unchanged', 'text', verified, { mobileNumber: '(555)-765-4321' }],
    ['a changed number and e-mail', 'textAndEmail', verified, { mobileNumber: '(555)-765-4321', companyEmail: 'new@work.com' }],
  ] as const)('%s: %s', (_case, path, stored, changes) => {
    expect(savePath(stored, form(changes))).toBe(path);
  });

  // The address is trimmed before it is tested, so blanks around it pass. The two refusals differ
  // only in the capital E of Email, which appears when no number is stored and a post code is
  // typed.
  it.each([
    ['a valid address with blanks around it', verified, { companyEmail: ' ann@work.com ' }, undefined],
    ['an invalid address', verified, { companyEmail: 'ann@work' }, 'Please enter valid Company email.'],
    [
      'an invalid address, no number stored, a post code',
      { phoneNumber: undefined },
      { companyEmail: 'x', zipCode: '12345' },
      'Please enter valid Company Email.',
    ],
  ] as const)('tests the company e-mail: %s', (_case, stored, changes, refusal) => {
    expect(companyEmailRefusal(stored, form(changes))).toBe(refusal);
  });

  // The indicator stays away only when three things hold at once: an e-mail code is sent, the post
  // code is empty and the number is unchanged. The first row meets all three; each later row
  // breaks at least one.
  it.each([
    ['an e-mail code without post code beside the same number', 'email', {}, false],
    ['an e-mail code with a post code', 'email', { zipCode: '12345' }, true],
    ['a text code', 'text', {}, true],
    ['a text and e-mail code beside a changed number', 'textAndEmail', { mobileNumber: '(555)-765-4321' }, true],
  ] as const)('busy indicator while waiting: %s', (_case, path, changes, busy) => {
    expect(showsBusyWhileWaiting(path, verified, form(changes))).toBe(busy);
  });
});

describe('the form checks', () => {
  // The checks stop at the first failure, so every refused row leaves the fields tested before it
  // valid. For example, (555)-123-45 leaves 8 digits where 10 are needed, and 1234 is one digit
  // short of the shortest post code, while 123456 has the greatest length allowed.
  it.each([
    [{ firstName: '' }, 'First Name is required.'],
    [{ firstName: 'Zoë' }, 'First Name is invalid.'],
    [{ firstName: "O'Neil" }, 'First Name is invalid.'],
    [{ lastName: '' }, 'Last Name is required.'],
    [{ lastName: 'Lee-Ann' }, 'Last Name is invalid.'],
    [{ personalEmail: '' }, 'Personal Email is required.'],
    [{ countryCode: '' }, 'Mobile Number Country Code is required.'],
    [{ mobileNumber: '' }, 'Mobile Number is required.'],
    [{ mobileNumber: '(555)-123-45' }, 'Please enter valid mobile number.'],
    [{ zipCode: '1234' }, 'Please enter valid Zip/Postal Code.'],
    [{ zipCode: '1234a' }, 'Please enter valid Zip/Postal Code.'],
    [{ zipCode: '123456', firstName: 'Ann Marie', lastName: '   ' }, undefined],
  ])('%o gives %s', (changes, message) => {
    expect(formCheck(form(changes))).toBe(message);
  });
});

describe('the profile record', () => {
  it('keeps half-typed office and fax numbers as their digits, empties socialGoogle and ends with the account address', () => {
    // Cleaning removes only brackets and hyphens, so (555)-1 becomes 5551 and (12 becomes 12, with
    // no check of their length.
    const record = profileRecordOf(form(), { withCountryCode: true });
    expect(record).toMatchObject({
      'profile.fullName': 'Ann Lee',
      'profile.countryCode': '1',
      'profile.phoneNumber': '5551234567',
      'profile.phoneNumberOffice': '5551',
      'profile.phoneNumberFax': '12',
      'profile.socialGoogle': '',
    });
    // That is 22 profile entries and the username. A field added to the record changes this
    // number.
    expect(Object.keys(record)).toHaveLength(23);
    // String keys keep the order in which they were added, so this fails if an entry is placed
    // after username in profileRecordOf.
    expect(Object.keys(record).at(-1)).toBe('username');
    // With false an empty object is spread in, so the key is left out altogether and not set to
    // undefined.
    expect(profileRecordOf(form(), { withCountryCode: false })).not.toHaveProperty('profile.countryCode');
  });

  // The cut is made at the first blank only. In the third row both blanks before Lee stay in the
  // last name, which is what lets the joined name match the stored one exactly.
  it.each([
    ['Ann Lee', 'Ann', 'Lee'],
    ['Ann', 'Ann', ''],
    ['Ann Marie  Lee', 'Ann', 'Marie  Lee'],
    [undefined, '', ''],
  ])('shares %s between the name fields so that saving it unchanged keeps it', (fullName, firstName, lastName) => {
    expect(splitFullName(fullName)).toEqual({ firstName, lastName });
    // A one-word name is left out of this check, because joining Ann with an empty last name would
    // give a trailing blank.
    if (fullName?.includes(' ')) expect(`${firstName} ${lastName}`).toBe(fullName);
  });
});
