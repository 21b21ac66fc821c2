/*
 * Checks how a share by e-mail is put together: which recipient entries count as typed addresses,
 * which addresses a mixed list of entries stands for, and what body goes out with the links.
 * Contacts come from a small literal record through a lookup function, so no store or connection
 * is needed. Body cases compare whole strings, so a changed space or break in the template fails
 * them.
 */
import { describe, expect, it } from 'vitest';
import { isShareAddress, shareCheckList, shareEmailBody, type ShareContact } from './shareEmail';

describe('isShareAddress', () => {
  it.each([
    ['ann@example.com', true],
    ['ann.lee-x@mail.example.co.uk', true],
    ['a_b@c.de', true],
    ['ann@example.info', true],
    ['ann@lawfirm.legal', true],
    ['a+b@mail.email', true],
    ['Ann Lee', false],
    ['c1_personal', false],
    ['ann@@example.com', false],
    ['.ann@example.com', false],
  ])('%s → %s', (entry, expected) => {
    expect(isShareAddress(entry)).toBe(expected);
  });

  it('judges a long entry that almost matches at once', () => {
    // The backtracking form of this pattern takes seconds on such an entry.
    const entry = `${'a'.repeat(30)}@${'b'.repeat(28)}!`;
    const started = performance.now();
    // The local part passes; the refusal comes from the domain, which has no dot and ends in "!".
    expect(isShareAddress(entry)).toBe(false);
    expect(performance.now() - started).toBeLessThan(50);
  });
});

describe('shareCheckList', () => {
  // c2 has an empty personal address and no work address at all, so its two options cover both
  // ways an address can be missing.
  const contacts: Record<string, ShareContact> = {
    c1: { _id: 'c1', personalEmail: 'p@example.com', workEmail: 'w@example.com' },
    c2: { _id: 'c2', personalEmail: '' },
  };
  const find = (id: string) => contacts[id];

  // An option is split at "_": "c1_other" gives the id "c1" and the kind "other", which is not
  // "personal" and so picks the work address.
  it.each([
    ['typed address', ['x@example.com'], ['x@example.com']],
    ['personal option', ['c1_personal'], ['p@example.com']],
    ['any other kind is the work address', ['c1_work', 'c1_other'], ['w@example.com', 'w@example.com']],
    ['an address the contact no longer has', ['c2_personal', 'c2_work'], []],
    ['an unknown contact or a bare name', ['zz_personal', 'Ann'], []],
    ['typed and picked twice stay twice', ['p@example.com', 'c1_personal'], ['p@example.com', 'p@example.com']],
  ])('%s', (_case, entries, expected) => {
    expect(shareCheckList(entries, find)).toEqual(expected);
  });
});

describe('shareEmailBody', () => {
  const closing = '<br><br> Thank You,<br>Folvio App Team.';
  // A message is tested against "" without trimming, so two blanks still add the message section.
  it.each([
    ['one file', ['https://m/a.pdf'], '', 'Hello<br><br>Follow below link to download the file: <br>Link: https://m/a.pdf' + closing],
    [
      'several files',
      ['https://m/a.pdf', 'https://m/b.pdf'],
      '',
      'Hello<br><br>Follow below links to download the file: <br>Links: <br>1. https://m/a.pdf<br>2. https://m/b.pdf<br>' + closing,
    ],
    ['no file', [], '', 'Hello<br><br>Only empty folder is sent.<br>' + closing],
    [
      'a message of markup and "$&"',
      [],
      '<b>$&\n',
      'Hello<br><br>Only empty folder is sent.<br><br><br>Message: &lt;b&gt;$&amp;\n' + closing,
    ],
    ['blanks only are a message', [], '  ', 'Hello<br><br>Only empty folder is sent.<br><br><br>Message:   ' + closing],
  ])('%s', (_case, urls, message, expected) => {
    expect(shareEmailBody(urls, message)).toBe(expected);
  });
});
