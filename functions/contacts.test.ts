/*
 * Checks the helpers that turn a contact into what the screens show, and the form's values into a
 * record or a refusal. Most are tables of one input and one expected output. Previews take two
 * steps: previewIndex first gathers users and shares into maps, then contactPreview looks up a
 * single contact in them. The form cases lay their changes over one valid set of values, so the
 * changed fields decide the result.
 */
import { describe, expect, it } from 'vitest';
import type { UserSharedFile } from '../collections/userSharedFiles';
import {
  contactFormRecord,
  contactPreview,
  defaultIcon,
  dialString,
  fullTagChip,
  hasPicture,
  homeTagChips,
  maskedNumber,
  personalNumberForDisplay,
  previewIndex,
  websiteHref,
  type ContactFormValues,
} from './contacts';

describe('defaultIcon', () => {
  it('picks by position, divisible by 4 before 3 before 2, repeating every 12', () => {
    // Thirteen positions cover one full cycle of 12 and the first repeat. Position 6 shows the
    // order: it is not divisible by 4, and 3 is tried before 2, so it gets icon 2, not 3.
    const icons = Array.from({ length: 13 }, (_, position) => Number(defaultIcon(position).match(/Icon(\d)/)![1]));
    expect(icons).toEqual([1, 4, 3, 2, 1, 4, 2, 4, 1, 2, 3, 4, 1]);
  });
});

describe('hasPicture', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['undefined', false],
    ['/img/Icon2.png', true],
  ])('%j → %s', (value, expected) => expect(hasPicture(value)).toBe(expected));
});

describe('tag chips', () => {
  it('Home tab: the first five tags, labels cut after 10 characters, colours only as six hex digits', () => {
    // "Exactly10c" has 10 characters and stays whole; "Eleven char" has 11 and is cut. The sixth
    // tag has to be missing from the result. The text after "Evil_" is no hex colour, so none of
    // it reaches the chip.
    const tags = ['Exactly10c_D0021B', 'Eleven char_F5A623', 'a_b_c', 'Plain', 'Evil_red;background:url(x)', 'Sixth_000000'];
    expect(homeTagChips(tags)).toEqual([
      { label: 'Exactly10c', color: '#D0021B' },
      { label: 'Eleven cha...', color: '#F5A623' },
      { label: 'a', color: undefined },
      { label: 'Plain', color: undefined },
      { label: 'Evil', color: undefined },
    ]);
    expect(homeTagChips(undefined)).toEqual([]);
  });

  // These chips read the piece after the first "_", unlike parseContactTag, which cuts at the
  // last. So "a_4a90e2_c" gives text "a" with its colour, and the trailing "c" is ignored.
  it.each([
    ['Urgent_D0021B', { text: 'Urgent', color: '#D0021B' }],
    ['Urgent', { text: 'Urgent', color: '#161617' }],
    ['a_b_c', { text: 'a', color: '#161617' }],
    ['a_4a90e2_c', { text: 'a', color: '#4a90e2' }],
  ])('details and form: %s → %j', (entry, chip) => expect(fullTagChip(entry)).toEqual(chip));
});

describe('contactPreview', () => {
  const me = 'me';
  const at = (day: number) => new Date(Date.UTC(2024, 0, day));
  // The random id only satisfies the type; neither the index nor the preview reads it.
  const share = (fields: Partial<UserSharedFile> & { fromUserId: string }): UserSharedFile => ({ _id: `s${Math.random()}`, ...fields });
  const users = [
    { _id: me, username: 'me@example.com' },
    { _id: 'dana', username: 'dana@example.com' },
  ];
  // The days decide which share wins. Dana's share to zoe is the newest of all, so it would
  // surface in Dana's preview if the key left out the recipient. Some shares name the recipient in
  // contactUserEmail and others in toUserEmail, because both are indexed.
  const shares = [
    share({ fromUserId: me, toUserEmail: 'dana@example.com', messageForUser: 'to Dana', dateUpdated: at(1) }),
    share({ fromUserId: 'dana', contactUserEmail: 'me@example.com', messageForUser: 'from Dana', dateUpdated: at(2) }),
    // Dana's share to somebody else is not between the two.
    share({ fromUserId: 'dana', toUserEmail: 'zoe@example.com', messageForUser: 'not ours', dateUpdated: at(9) }),
    share({ fromUserId: me, toUserEmail: 'eve@example.com', messageForUser: 'older', dateUpdated: at(1) }),
    share({ fromUserId: me, toUserEmail: 'eve@example.com', dateUpdated: at(3) }),
    share({ fromUserId: me, contactUserEmail: 'fay@example.com', messageForUser: '<b>hi</b>', dateUpdated: at(1) }),
    share({ fromUserId: me, toUserEmail: 'gil@example.com', messageForUser: '', dateUpdated: at(1) }),
    // A stranger's share to the contact's address is nothing of mine.
    share({ fromUserId: 'stranger', toUserEmail: 'hal@example.com', messageForUser: 'stranger', dateUpdated: at(5) }),
  ];
  // The index is only read afterwards, so all rows can share it. Only Dana has an account here
  // besides the user, so only her preview can also find a share in the incoming direction.
  const index = previewIndex(me, 'me@example.com', users, shares);

  // For eve the day 3 share replaces the day 1 share even though it has no message, so the text
  // falls back to "Emails" and not to "older". An empty message is still a message: only a missing
  // one triggers the fallback, so gil's stays "".
  it.each([
    ['no personal address', undefined, { kind: 'addEmail' }],
    ['an empty personal address', '', { kind: 'addEmail' }],
    ['a registered contact: the latest share either way', 'dana@example.com', { kind: 'emails', text: 'from Dana' }],
    ['a registered contact, address in other case', 'Dana@Example.com ', { kind: 'emails', text: 'from Dana' }],
    ['the latest share carries no message', 'eve@example.com', { kind: 'emails', text: 'Emails' }],
    ['a message shown as typed', 'fay@example.com', { kind: 'emails', text: '<b>hi</b>' }],
    ['an empty message', 'gil@example.com', { kind: 'emails', text: '' }],
    ["only others' shares", 'hal@example.com', { kind: 'emails', text: 'Emails' }],
  ])('%s', (_label, personalEmail, preview) => {
    expect(contactPreview({ personalEmail }, index)).toEqual(preview);
  });
});

describe('numbers and links', () => {
  // Blanks go only between two digits, so "55 a 12" keeps both of its own. In "(555) 123-4567" the
  // brackets must go first, or the blank would not yet stand between digits.
  it.each([
    ['(555) 123-4567', '5551234567'],
    ['+1 555 12', '155512'],
    ['55 a 12', '55 a 12'],
    [undefined, ''],
  ])('shows the personal number %j as %j', (stored, shown) => expect(personalNumberForDisplay(stored)).toBe(shown));

  // A leading "+" is dropped from the number only when a code is put before it, which avoids
  // "+44+555...". Without a code the number passes through untouched, blanks and hyphens included.
  it.each([
    ['44', '5551234567', '+445551234567'],
    ['', '+445551234567', '+445551234567'],
    ['44', '+5551234567', '+445551234567'],
    ['', '', ''],
    [undefined, '555 12-34', '555 12-34'],
  ])('dials code %j and number %j as %j', (code, number, dialled) => expect(dialString(code, number)).toBe(dialled));

  // The scheme is tested on a copy without blanks and control characters, which is how the tab
  // inside "java\tscript:" is caught. An accepted address is returned as stored, with no scheme
  // added to "example.com".
  it.each([
    ['https://example.com/a?b', 'https://example.com/a?b'],
    ['example.com', 'example.com'],
    ['javascript:alert(1)', undefined],
    [' JaVaScRiPt:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['vbscript:msgbox', undefined],
    ['data:text/html,<script>', undefined],
    ['', undefined],
  ])('links the website %j to %j', (stored, href) => expect(websiteHref(stored)).toBe(href));

  // Eleven digits or three do not fit the mask's 3-3-4 split and come back unchanged.
  it.each([
    ['5551234567', '(555)-123-4567'],
    ['44555123456', '44555123456'],
    ['555', '555'],
    ['', ''],
  ])('masks the stored number %j as %j', (stored, shown) => expect(maskedNumber(stored)).toBe(shown));
});

describe('contactFormRecord', () => {
  const empty: ContactFormValues = {
    fullName: '',
    contactTitle: '',
    company: '',
    workNumberCountryCode: '',
    workNumber: '',
    personalNumberCountryCode: '',
    personalNumber: '',
    workEmail: '',
    personalEmail: '',
    homeAddress: '',
    workAddress: '',
    website: '',
    facebook: '',
    linkedin: '',
    tagNames: '',
  };
  const valid = { ...empty, fullName: 'Ann Lee' };
  // The record has contactTags in place of tagNames, so the expected fields leave tagNames out.
  const { tagNames: _tags, ...fieldsOnly } = empty;

  // Rows that break two rules fix the order of the checks: name, then personal number, then
  // personal e-mail, then work e-mail. With no stored contact, a number that isn't empty is always
  // checked.
  it.each<[string, Partial<ContactFormValues>, string]>([
    ['an empty name', { fullName: '' }, 'Full name is required.'],
    ['a name of blanks', { fullName: '   ' }, 'Full name is required.'],
    ['a name of digits alone', { fullName: '123' }, 'Full Name is invalid.'],
    ...(['Ann-Lee', "O'Neil", 'Ann L.', 'Zoë'].map((fullName) => [`the name ${fullName}`, { fullName }, 'Full Name is invalid.']) as [
      string,
      Partial<ContactFormValues>,
      string,
    ][]),
    ['a personal number with "Code"', { personalNumber: '(555)-123-4567' }, 'Please select personal number country code.'],
    ['a name checked before the number', { fullName: '1', personalNumber: '5' }, 'Full Name is invalid.'],
    [
      'a personal number of nine digits',
      { personalNumberCountryCode: '44', personalNumber: '(555)-123-456' },
      'Please enter valid personal number.',
    ],
    ['a bad personal email', { personalEmail: 'ann@', workEmail: 'bad' }, 'Please enter valid personal email.'],
    ['a bad work email', { workEmail: 'ann at example.com' }, 'Please enter valid work email.'],
  ])('refuses %s', (_label, changes, message) => {
    expect(contactFormRecord({ ...valid, ...changes })).toEqual({ message });
  });

  it('sends every field in the stored order, numbers cleaned, e-mails untrimmed, tags split', () => {
    // The work number has four digits and no code yet passes, since only the personal number is
    // held to ten digits and a code. The e-mail is trimmed for its check alone, so its blanks
    // reach the record.
    const result = contactFormRecord({
      ...valid,
      fullName: ' Ann Lee 2',
      personalNumberCountryCode: '84',
      personalNumber: '(555)-123-4567',
      workNumber: '(55)-12',
      personalEmail: ' ann@example.com ',
      tagNames: 'Urgent_D0021B,Later_4A90E2',
    });
    expect(result).toEqual({
      record: {
        ...fieldsOnly,
        fullName: ' Ann Lee 2',
        personalNumberCountryCode: '84',
        personalNumber: '5551234567',
        workNumber: '5512',
        personalEmail: ' ann@example.com ',
        contactTags: ['Urgent_D0021B', 'Later_4A90E2'],
      },
    });
    // Narrows the union so that the record can be read below, and fails clearly if the form was
    // refused.
    if (!('record' in result)) throw new Error('refused');
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(result.record)).toEqual([...Object.keys(fieldsOnly), 'contactTags']);
  });

  it('leaves an imported personal number unchecked on the edit form until it or its code changes', () => {
    // This number has no brackets or hyphens, so cleaning leaves it equal to the stored one and it
    // counts as unchanged. Setting the code to "44" counts as a change, and the "+" and blanks
    // then fail the ten-digit check.
    const stored = { personalNumber: '+44 20 7946 0958', personalNumberCountryCode: '' };
    const values = { ...valid, personalNumber: stored.personalNumber };
    expect(contactFormRecord(values, stored)).toHaveProperty('record.personalNumber', '+44 20 7946 0958');
    expect(contactFormRecord({ ...values, personalNumberCountryCode: '44' }, stored)).toEqual({
      message: 'Please enter valid personal number.',
    });
  });
});
