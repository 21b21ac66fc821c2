// E-mail address checks. Every pattern here is anchored and free of nested or overlapping
// repeats, so even a long hostile text is judged in one linear pass.

// One run of the unquoted local part: anything but <>()[]\.,;:@" and white space.
const dotAtomLocal = /^[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*$/;
// A double quote, at least one character that is not a line break, a double quote.
const quotedLocal = /^"[^\n\r\u2028\u2029]+"$/;
const bracketedIPv4 = /^\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]$/;
// Labels, each followed by a dot, then a last label of two or more letters (".legal",
// ".lawyer") or an international one in its ASCII form ("xn--p1ai").
const domainName = /^(?:[A-Za-z0-9-]+\.)+(?:[A-Za-z]{2,}|xn--[A-Za-z0-9-]*[A-Za-z0-9])$/;

/**
 * True when the whole text is a local part, "@" and a domain. The text is not trimmed. Every
 * check of an address, on either side, is this one.
 */
export function validateEmail(text: string): boolean {
  if (typeof text !== 'string') return false;
  // No domain form holds an "@", so the domain starts after the last one; only a quoted
  // local part may hold further "@" signs.
  const at = text.lastIndexOf('@');
  if (at < 0) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  return (dotAtomLocal.test(local) || quotedLocal.test(local)) && (bracketedIPv4.test(domain) || domainName.test(domain));
}

export interface EmailListVerdict {
  result: boolean;
  message: string;
}

/** Judges a list of addresses: duplicates first (compared exactly), then each address. */
export function validateMultipleEmail(list: readonly string[]): EmailListVerdict {
  if (new Set(list).size !== list.length) return { result: false, message: 'Emails contains duplicate emails.' };
  if (!list.every(validateEmail)) return { result: false, message: 'Emails contains invalid email addresses.' };
  return { result: true, message: 'Validation Passed.' };
}
