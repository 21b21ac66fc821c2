/*
 * Checks the sign-up rules by changing a complete, valid set of values and comparing the whole
 * verdict: the fields cleared, the fields marked and the message. The failure rows also pin the
 * order of the steps, since each states how many fields were passed before the check stopped. The
 * digits taken from a masked phone number are tested separately.
 */
import { describe, expect, it } from 'vitest';
import { checkSignUp, phoneDigits, type SignUpField, type SignUpValues } from './checks';

/**
 * Passes every step as it stands, so a row that changes one field can fail only because of that
 * field.
 */
const valid: SignUpValues = {
  fullName: 'Ann Lee',
  phoneText: '(555)-123-4567',
  countryCode: '1',
  email: 'ann@example.com',
  password: 'secret1',
  confirmPassword: 'secret1',
};

/**
 * The order matters: it is the order of the checks, and the expected `cleared` list is cut from
 * its front.
 */
const all: SignUpField[] = ['fullName', 'phoneNumber', 'countryCode', 'email', 'password', 'confirmPassword'];

describe('checkSignUp', () => {
  // The last number in a row is the count of cleared fields: a short phone number has 1, so
  // `slice(0, 1)` expects just `fullName`. With everything empty only the name is reported.
  // Differing passwords clear all 6 and then mark two of them again.
  it.each<[string, Partial<SignUpValues>, SignUpField[], string, number]>([
    [
      'all empty',
      { fullName: '', phoneText: '', countryCode: '', email: '', password: '', confirmPassword: '' },
      ['fullName'],
      'Please enter full name.',
      0,
    ],
    ['a digit in the name', { fullName: 'Ann 2' }, ['fullName'], 'Please enter valid full name.', 0],
    ['an accented name', { fullName: 'Zoë' }, ['fullName'], 'Please enter valid full name.', 0],
    ['a hyphenated name', { fullName: 'Ann-Marie' }, ['fullName'], 'Please enter valid full name.', 0],
    ['no number', { phoneText: '' }, ['phoneNumber'], 'Please enter phone number.', 1],
    ['a short number', { phoneText: '(555)-123-456' }, ['phoneNumber'], 'Please enter valid phone number.', 1],
    ['"+Prefix" left chosen', { countryCode: '' }, ['countryCode'], 'Please select country code.', 2],
    ['no e-mail', { email: '' }, ['email'], 'Please enter email address.', 3],
    ['blanks for an e-mail', { email: '   ' }, ['email'], 'Please enter valid email address.', 3],
    ['a malformed e-mail', { email: 'ann@example' }, ['email'], 'Please enter valid email address.', 3],
    ['no password', { password: '' }, ['password'], 'Please enter password.', 4],
    ['no confirmation', { confirmPassword: '' }, ['confirmPassword'], 'Please enter confirm password.', 5],
    [
      'a confirmation differing in case',
      { confirmPassword: 'Secret1' },
      ['password', 'confirmPassword'],
      'Password and confirm password should be same.',
      6,
    ],
  ])("with %s marks %j and says the step's message, clearing the fields before it", (_label, change, fields, message, clearedCount) => {
    expect(checkSignUp({ ...valid, ...change })).toEqual({ cleared: all.slice(0, clearedCount), failure: { fields, message } });
  });

  // Blanks alone count as a full name, while blanks around an address are tolerated.
  it('passes a name of blanks, an address with blanks around it and a complete number', () => {
    expect(checkSignUp({ ...valid, fullName: '   ', email: '  ann@example.com ' })).toEqual({ cleared: all });
  });
});

describe('phoneDigits', () => {
  it('keeps the ten digits of a masked number', () => {
    expect(phoneDigits('(555)-123-4567')).toBe('5551234567');
  });
});
