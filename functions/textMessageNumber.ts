// Where a text message may go: a phone number, written as people write one, with a calling code
// of the table every phone form offers.
import { countryCodeList } from './countryCodeList';

const callingCodes = new Set(countryCodeList);
const longestCode = Math.max(...countryCodeList.map((code) => code.length));
// Digits with the usual separators, after an optional "+".
const written = /^\+?[0-9][0-9 ().-]*$/;

export const notAPhoneNumber = 'Please give a phone number with its country code, such as +1 555 010 2000.';

/**
 * The number in international form ("+15550102000"), or undefined when it is no phone number.
 * "+" or "00" starts a number with its calling code; any other is read in `homeCallingCode`.
 */
export function textMessageNumber(number: string, homeCallingCode?: string): string | undefined {
  const text = number.trim();
  if (!written.test(text)) return undefined;
  const digits = text.replace(/\D/g, '');
  let international: string;
  if (text.startsWith('+')) international = digits;
  else if (digits.startsWith('00')) international = digits.slice(2);
  else if (homeCallingCode !== undefined && callingCodes.has(homeCallingCode)) international = homeCallingCode + digits;
  else return undefined;
  // E.164: at most 15 digits; a subscriber number has at least four.
  if (international.length > 15) return undefined;
  for (let length = 1; length <= longestCode; length++) {
    if (callingCodes.has(international.slice(0, length)) && international.length - length >= 4) return `+${international}`;
  }
  return undefined;
}
