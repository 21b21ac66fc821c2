/*
 * Pins the form's checks and the splitting of its address text. A table runs supportCheck over
 * variations of one acceptable message and compares the exact alert text, with undefined meaning
 * accepted; a second test covers the two splitting functions. Rows with two mistakes fix the order
 * in which the checks answer.
 */
import { describe, expect, it } from 'vitest';
import { copiesOf, recipientsOf, supportCheck, type SupportMessage } from './supportMessage';

/**
 * Acceptable by default; the spread comes last, so a case names just the fields it changes.
 */
const message = (changes: Partial<SupportMessage> = {}): SupportMessage => ({
  to: 'support@folvio.com',
  ccbcc: '',
  subject: 'Help',
  body: 'Hello',
  ...changes,
});

describe('writing to support', () => {
  it.each([
    ['the support address alone', {}, undefined],
    ['two further addresses', { ccbcc: 'a@x.com,b@x.com' }, undefined],
    ['a blank after the comma', { ccbcc: 'a@x.com, b@x.com' }, 'Emails contains invalid email addresses.'],
    ['the support address again', { ccbcc: 'support@folvio.com' }, 'Emails contains duplicate emails.'],
    ["the user's own address", { ccbcc: 'me@x.com' }, 'You cannot use logged in user email id.'],
    ["the user's own address in other letters", { ccbcc: 'Me@x.com' }, undefined],
    ['an invalid address before an empty subject', { ccbcc: 'nope', subject: '' }, 'Emails contains invalid email addresses.'],
    ['an empty subject', { subject: '' }, 'Please enter to subject'],
    ['an empty message', { body: '' }, 'Please enter something in message'],
    ['blanks only', { subject: ' ', body: ' ' }, undefined],
    ['no support address and no CC/BCC', { to: '' }, 'Please Enter Receipents.'],
    ['no support address', { to: '', ccbcc: 'a@x.com' }, 'Please enter to email'],
  ])('%s', (_case, changes, refusal) => {
    expect(supportCheck(message(changes), 'me@x.com')).toBe(refusal);
  });

  it('sends to the support address and each CC/BCC entry as typed', () => {
    expect(recipientsOf('support@folvio.com', '')).toEqual(['support@folvio.com']);
    expect(recipientsOf('support@folvio.com', 'a@x.com,b@x.com')).toHaveLength(3);
    expect(copiesOf('')).toEqual([]);
    expect(copiesOf('a@x.com, b@x.com')).toEqual(['a@x.com', ' b@x.com']);
  });
});
