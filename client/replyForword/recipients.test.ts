/*
 * Pins whom a reply goes to and which complaint Send raises first. One table runs replyRecipients
 * for a fixed own address; the other varies a single valid mail and runs sendProblem on it.
 * Comparisons are exact, so order and letter case count.
 */
import { describe, expect, it } from 'vitest';
import { replyRecipients, sendProblem } from './recipients';

/**
 * Names stay empty because recipients are picked by address alone.
 */
const p = (...emails: string[]) => emails.map((email) => ({ name: '', email }));
const own = 'me@x.com';

describe('replyRecipients', () => {
  it.each([
    ['a message to the own address alone', { from: p('s@x.com'), to: p(own), cc: [], bcc: [] }, { to: 's@x.com', cc: '', bcc: '' }],
    [
      'a message the account sent',
      { from: p(own), to: p('a@x.com', 'b@x.com'), cc: [], bcc: [] },
      { to: 'a@x.com,b@x.com', cc: '', bcc: '' },
    ],
    [
      'an address in to and cc',
      { from: p('s@x.com'), to: p('a@x.com'), cc: p('a@x.com', 'c@x.com'), bcc: [] },
      { to: 'a@x.com,s@x.com', cc: 'c@x.com', bcc: '' },
    ],
    [
      'an address in to and bcc',
      { from: p('s@x.com'), to: p('a@x.com'), cc: [], bcc: p('a@x.com') },
      { to: 'a@x.com,s@x.com', cc: '', bcc: 'a@x.com' },
    ],
    [
      'repeats and letter case',
      { from: p('S@x.com'), to: p('a@x.com', 'a@x.com', 'Me@x.com'), cc: p('c@x.com'), bcc: p('c@x.com', 'd@x.com') },
      { to: 'a@x.com,Me@x.com,S@x.com', cc: 'c@x.com', bcc: 'd@x.com' },
    ],
  ])('%s', (_label, message, expected) => {
    expect(replyRecipients(message, own)).toEqual(expected);
  });
});

describe('sendProblem', () => {
  const fields = { to: 'a@x.com', cc: '', bcc: '', subject: 'Hi' };
  it.each([
    [{ ...fields, to: '', bcc: 'b@x.com' }, true, 'Please Enter Receipents.'],
    [{ ...fields, to: '', cc: 'c@x.com' }, true, 'Please enter to email'],
    [{ ...fields, bcc: 'a@x.com' }, true, 'Emails contains duplicate emails.'],
    [{ ...fields, to: 'a@x.com, b@x.com' }, true, 'Emails contains invalid email addresses.'],
    [{ ...fields, to: 'a@x.com,' }, true, 'Emails contains invalid email addresses.'],
    [{ ...fields, subject: '' }, true, 'Please enter to subject'],
    [fields, false, 'Please enter something in message'],
    [fields, true, null],
  ])('%j (text: %s) gives %s', (given, hasText, expected) => {
    expect(sendProblem(given, hasText)).toBe(expected);
  });
});
