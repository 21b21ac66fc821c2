/*
 * Checks which written phone numbers turn into an international number and which are refused, with
 * and without a home calling code.
 */
import { describe, expect, it } from 'vitest';
import { textMessageNumber } from './textMessageNumber';

describe('where a text message may go', () => {
  // The length limits are met from both sides: "+1 5550102000 12345" has 16 digits, one too many,
  // and "+1 555" leaves at most three after the calling code, one too few.
  it.each([
    ['+1 (555) 010-2000', undefined, '+15550102000'],
    ['0044 20 7946 0000', undefined, '+442079460000'],
    ['555 700 0002', '1', '+15557000002'],
    ['555.700.0002', '44', '+445557000002'],
    ['  +49 30 1234567 ', undefined, '+49301234567'],
    ['555 700 0002', undefined, undefined],
    ['555 700 0002', '999', undefined],
    ['not a number <script>', '1', undefined],
    ['+1 555 010 2000 ext 5', undefined, undefined],
    ['*31#5550102000', '1', undefined],
    ['+999 5550102000', undefined, undefined],
    ['+1 555', undefined, undefined],
    ['+1 5550102000 12345', undefined, undefined],
    ['', '1', undefined],
    ['+', '1', undefined],
  ])('%j read at home in %j goes to %j', (number, home, destination) => {
    expect(textMessageNumber(number, home)).toBe(destination);
  });
});
