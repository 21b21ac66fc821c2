/*
 * Checks the helpers that turn the mail list's JSON text into groups and then search, mark and
 * word them for display. Parsing comes first and has to cope with malformed input, since the other
 * helpers work on its groups and messages. Recipient fields stay JSON strings inside a message, so
 * the tests for marking and for recipient texts build such strings themselves. The small builders
 * below supply complete records, leaving each case to state only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import {
  dateTimeText,
  dayMonth,
  initialClass,
  parseMailList,
  recipientsText,
  searchMailList,
  type MailGroup,
  type MailMessage,
} from './mailList';

const message = (fields: Partial<MailMessage>): MailMessage => ({
  id: 'm',
  from: 'Ann',
  fromData: '[]',
  to: '[]',
  cc: '[]',
  bcc: '[]',
  subject: '',
  snippet: '',
  date: '',
  unread: false,
  body: '',
  ...fields,
});
/**
 * The default address is the one the `initialClass` cases look for among the recipients.
 */
const group = (messages: MailMessage[], emailAddress = 'me@x.example'): MailGroup => ({
  provider: 'gmail',
  connectionDetails: { _id: 'c1', emailAddress },
  providerEmails: messages,
});
const people = (...emails: string[]) => JSON.stringify(emails.map((email) => ({ name: '', email })));

describe('parseMailList', () => {
  // Covers text that does not parse, no text, JSON that is not an array, and array entries that
  // are no groups: a number, and an object with a provider but neither details nor messages.
  it.each([['not json'], [''], [undefined], ['{"a":1}'], ['[1, {"provider":"gmail"}]']])('gives no groups for %j', (text) => {
    expect(parseMailList(text)).toEqual([]);
  });

  it('keeps groups and messages of the expected shape', () => {
    const text = JSON.stringify([
      {
        provider: 'eas',
        connectionDetails: { _id: 'c', emailAddress: 'a@b.example' },
        providerEmails: [{ id: '1', subject: 'Hi', unread: true }, { nope: 1 }],
      },
    ]);
    // Text fields absent from the input come back as '', so the builder's '[]' defaults are
    // overridden here. The entry without an id is dropped while its group stays.
    const kept = message({ id: '1', from: '', fromData: '', to: '', cc: '', bcc: '', subject: 'Hi', unread: true });
    expect(parseMailList(text)).toEqual([
      { provider: 'eas', connectionDetails: { _id: 'c', emailAddress: 'a@b.example' }, providerEmails: [kept] },
    ]);
  });
});

describe('searchMailList', () => {
  const groups = [
    group([message({ id: '1', subject: 'Invoice (final)', snippet: 'pay now' }), message({ id: '2', subject: 'Lunch', snippet: 'a.b' })]),
    { ...group([message({ id: '3', subject: 'Other' })]), provider: 'yahoo' },
  ];

  // The search text is matched as plain characters. Read as a pattern, '.' would keep every
  // message with any text, and 'Invoice (' and '*' would not compile.
  it.each([
    ['invoice', []],
    ['Invoice (', ['1']],
    ['a.b', ['2']],
    ['.', ['2']],
    ['pay', ['1']],
    ['*', []],
  ])('"%s" keeps %j, literally and with case', (search, ids) => {
    expect(searchMailList(groups, search).flatMap((g) => g.providerEmails.map((m) => m.id))).toEqual(ids);
  });

  it('drops a group that keeps nothing', () => {
    expect(searchMailList(groups, 'Other').map((g) => g.provider)).toEqual(['yahoo']);
  });
});

describe('initialClass', () => {
  // An address in both `to` and `cc` counts as `to`. The last case differs only in its capital M
  // and gets no class, so this comparison respects case.
  it.each([
    [{ to: people('me@x.example'), cc: people('me@x.example') }, 'inToClass'],
    [{ cc: people('me@x.example') }, 'inCCBCCClass'],
    [{ bcc: people('me@x.example') }, 'inCCBCCClass'],
    [{ to: people('Me@x.example') }, undefined],
  ])('%j gives %s', (fields, expected) => {
    expect(initialClass(group([]), message(fields))).toBe(expected);
  });
});

describe('dates and recipients', () => {
  // Months count from 0 in the Date constructor, so 2 prints as 03. Hour 0 reads as 12 AM, and
  // 12:59 stays 12 PM.
  it.each([
    [new Date(2020, 2, 5, 13, 7), '03-05-2020 01:07 PM'],
    [new Date(2020, 2, 5, 0, 5), '03-05-2020 12:05 AM'],
    [new Date(2020, 2, 5, 12, 59), '03-05-2020 12:59 PM'],
  ])('%s reads %s', (date, expected) => {
    expect(dateTimeText(date)).toBe(expected);
  });

  it('writes the day and month', () => {
    expect(dayMonth(new Date(2020, 11, 1))).toBe('01 Dec');
  });

  // The separator is a bare comma. The blank after it here is the one between name and address,
  // left standing because the second name is empty.
  it('joins recipients without a blank; a missing name leaves its space', () => {
    expect(
      recipientsText(
        JSON.stringify([
          { name: 'Ann', email: 'a@x.example' },
          { name: '', email: 'b@x.example' },
        ]),
      ),
    ).toBe('Ann (a@x.example), (b@x.example)');
  });
});
