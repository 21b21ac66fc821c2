/*
 * Checks how address book contacts become import entries, contact records, lookup selectors and
 * invite entries, with literal contacts and no device or database. Import data passes through
 * importEntries first, and its result feeds importedContact and listingSelectors, so a change in
 * how numbers are picked shows up in more than one test. One import entry is built while the suite
 * is collected and shared by two tests, which only read it, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanNumber,
  importedContact,
  importEntries,
  inviteEntries,
  listingSelectors,
  pickEmail,
  pickPhoneNumber,
  searchEntries,
} from './addressBook';

/**
 * The order of the pairs becomes the order of the list, which the first-wins and last-wins cases
 * depend on.
 */
const typed = (...pairs: Array<[string, string]>) => pairs.map(([type, value]) => ({ type, value }));

describe('pickPhoneNumber and pickEmail', () => {
  // List position decides, not the order of the accepted types: 'Other' with '3' stands before
  // 'home' with '4', so the personal number is '3'.
  it.each([
    ['no numbers', {}, '', ''],
    ['Mobile counts as personal', { phoneNumbers: typed(['Mobile', '1'], ['work', '2']) }, '1', '2'],
    [
      'Other counts as personal, first wins',
      { phoneNumbers: typed(['Other', '3'], ['home', '4'], ['Work', '5'], ['work', '6']) },
      '3',
      '5',
    ],
    ['a type outside both lists', { phoneNumbers: typed(['fax', '7']) }, '', ''],
  ])('numbers: %s', (_label, fields, personal, work) => {
    const contact = { id: 'c', ...fields };
    expect([pickPhoneNumber(contact, 'home'), pickPhoneNumber(contact, 'work')]).toEqual([personal, work]);
  });

  // Unlike numbers, where the first match wins for both kinds, work e-mails are taken from the end
  // of the matches.
  it.each([
    ['no addresses', {}, '', ''],
    [
      'two work addresses: the last; two personal: the first',
      { emails: typed(['work', 'w1'], ['home', 'h1'], ['Work', 'w2'], ['mobile', 'h2']) },
      'h1',
      'w2',
    ],
  ])('e-mails: %s', (_label, fields, personal, work) => {
    const contact = { id: 'c', ...fields };
    expect([pickEmail(contact, 'home'), pickEmail(contact, 'work')]).toEqual([personal, work]);
  });
});

// The dot is not among the removed characters, so the last row comes back unchanged.
it.each([
  ['+1 (555) 010-20-00', '15550102000'],
  ['*#555 1234#', '5551234'],
  ['5550102000', '5550102000'],
  ['555.0102', '555.0102'],
])('cleanNumber(%j) = %j', (number, clean) => {
  expect(cleanNumber(number)).toBe(clean);
});

describe('the import entry and its record', () => {
  const [entry] = importEntries([
    {
      id: 'ab1',
      name: { formatted: 'Dana Ek' },
      phoneNumbers: typed(['mobile', '+1 (555) 010-2000']),
      organizations: [{ name: 'Ek LLP', title: 'Partner' }, { name: 'Other' }],
      addresses: [
        { type: 'home', formatted: 'Home 1' },
        { type: 'Home', formatted: 'Home capitalised' },
        { type: 'other', formatted: 'Other 2' },
        { type: 'work', formatted: 'Work 1' },
      ],
      urls: typed(['other', 'https://a.example'], ['work', 'https://w.example'], ['other', 'https://b.example']),
    },
  ]);

  it('takes the digits of the numbers and the last fitting address and web address', () => {
    // Address types are matched in lower case only, so 'Home' is passed over and 'Other 2' is the
    // last of 'home' and 'other'. The website comes from 'other' entries alone, so the work one
    // between them is ignored.
    expect(importedContact('u1', entry!)).toEqual({
      userId: 'u1',
      fullName: 'Dana Ek',
      contactTitle: 'Partner',
      company: 'Ek LLP',
      workNumber: '',
      personalNumber: '15550102000',
      workEmail: '',
      personalEmail: '',
      homeAddress: 'Other 2',
      workAddress: 'Work 1',
      website: 'https://b.example',
      facebook: '',
      linkedin: '',
      contactTags: [],
    });
  });

  it('is found among contacts by the cleaned number alone when it has no e-mail', () => {
    // Empty values are dropped before selectors are made, leaving one of four.
    expect(listingSelectors(entry!)).toEqual([{ personalNumber: '15550102000' }]);
  });

  it('falls back to the display name and skips a contact without any name', () => {
    // A single blank is truthy, so it is taken as the formatted name and then trimmed to an empty
    // text, which drops the contact.
    const entries = importEntries([
      { id: 'a', displayName: 'Shown' },
      { id: 'b', name: { formatted: ' ' } },
    ]);
    expect(entries.map((item) => item.contactName)).toEqual(['Shown']);
    expect(listingSelectors(entries[0]!)).toEqual([]);
  });
});

describe('the invite entries', () => {
  it('keep contacts with a display name and a number, the first number as given', () => {
    const entries = inviteEntries([
      { id: 'a', displayName: 'Ann', phoneNumbers: typed(['work', '(555) 1'], ['home', '2']), emails: typed(['home', 'a@x.example']) },
      { id: 'b', displayName: 'No number' },
      { id: 'c', phoneNumbers: typed(['home', '3']) },
    ]);
    expect(entries).toEqual([{ contactName: 'Ann', contactNumber: '(555) 1', contactPersonalEmail: 'a@x.example', contactImage: '' }]);
  });

  it('are searched by name ignoring case and by number as formatted, literally', () => {
    const entries = [
      { contactName: 'Ann Lee', contactNumber: '(555) 010' },
      { contactName: 'Bo (x)', contactNumber: '777' },
    ];
    expect(searchEntries(entries, 'LEE').map((item) => item.contactName)).toEqual(['Ann Lee']);
    expect(searchEntries(entries, '555').map((item) => item.contactName)).toEqual(['Ann Lee']);
    // The stored text has a bracket and a space between 555 and 010, so the bare digits do not
    // match.
    expect(searchEntries(entries, '555010')).toEqual([]);
    expect(searchEntries(entries, '(x)').map((item) => item.contactName)).toEqual(['Bo (x)']);
  });
});
