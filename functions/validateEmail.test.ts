/*
 * Checks the address rule on single texts, its speed on long ones, and the verdict on whole lists.
 * The first table takes the local part and the domain through their accepted forms and near
 * misses. The second feeds in texts of about 5,000 characters and limits the average time. The
 * list cases compare the message as well as the result, which shows which of the two list rules
 * decided.
 */
import { describe, expect, it } from 'vitest';
import { validateEmail, validateMultipleEmail } from './validateEmail';

describe('validateEmail', () => {
  it.each([
    ['plain address', 'ann@example.com', true],
    ['dotted local part and sub-domains', 'ann.lee.jr@mail.law-firm.co.uk', true],
    ['two-letter last label', 'a@b.de', true],
    ['three-letter last label', 'a@b.org', true],
    ['four-letter last label', 'ann@example.info', true],
    ['five-letter last label', 'ann@lawfirm.legal', true],
    ['six-letter last label', 'ann@firm.lawyer', true],
    ['last label in capitals', 'ann@MAIL.EMAIL', true],
    ['international last label in its ASCII form', 'ann@example.xn--p1ai', true],
    ['international label with inner hyphens', 'ann@b\u00fccher.xn--bcher-kva', false],
    ['ASCII form with inner hyphens', 'ann@xn--bcher-kva.xn--3e0b707e', true],
    ['bare international prefix', 'ann@example.xn--', false],
    ['international form ending in a hyphen', 'ann@example.xn--p1ai-', false],
    ['one-letter last label', 'ann@example.c', false],
    ['digits in the last label', 'ann@example.c0m', false],
    ['a number as last label', 'ann@example.123', false],
    ['hyphen in a plain last label', 'ann@example.co-m', false],
    ['dot at the end', 'ann@example.com.', false],
    ['empty label', 'ann@example..com', false],
    ['bracketed IPv4', 'ann@[192.168.0.1]', true],
    ['bracketed groups of any size', 'ann@[999.999.999.999]', true],
    ['bracketed group of four digits', 'ann@[1234.1.1.1]', false],
    ['three bracketed groups', 'ann@[1.1.1]', false],
    ['bare IPv4', 'ann@192.168.0.1', false],
    ['quoted local part with spaces and at signs', '"ann lee@home"@example.com', true],
    ['empty quotes', '""@example.com', false],
    ['line break in quotes', '"ann\nlee"@example.com', false],
    ['leading dot', '.ann@example.com', false],
    ['trailing dot', 'ann.@example.com', false],
    ['double dot', 'ann..lee@example.com', false],
    ['space in local part', 'ann lee@example.com', false],
    ['comma in local part', 'ann,lee@example.com', false],
    ['plus and other symbols', "a+b!#$%&'*/=?^_`{|}~-@example.com", true],
    ['no at sign', 'ann.example.com', false],
    ['two at signs unquoted', 'ann@lee@example.com', false],
    ['no local part', '@example.com', false],
    ['no domain', 'ann@', false],
    ['domain without dot', 'ann@localhost', false],
    ['underscore in domain', 'ann@ex_ample.com', false],
    ['hyphen label', 'ann@-.com', true],
    ['leading space is not trimmed', ' ann@example.com', false],
    ['trailing space is not trimmed', 'ann@example.com ', false],
    ['trailing line break', 'ann@example.com\n', false],
    ['non-ASCII letter in domain', 'ann@exämple.com', false],
    ['non-ASCII letter in local part', 'änn@example.com', true],
    ['empty text', '', false],
  ])('%s: %j → %s', (_label, text, expected) => {
    // The patterns have no multiline flag, so "$" matches at the very end alone and a trailing
    // line break is refused.
    expect(validateEmail(text)).toBe(expected);
  });

  // In the last entry the "@" comes at the end, so all 2,500 labels form a local part with a
  // trailing dot, and the pattern must read through them before it can refuse.
  it.each([
    ['long unquoted local part', 'a'.repeat(5000) + '!'],
    ['long run of labels with no last label', 'a@' + 'a.'.repeat(2500)],
    ['long label without a dot', 'a@' + 'a'.repeat(5000)],
    ['long international last label that ends badly', 'a@b.xn--' + '-'.repeat(4990) + '!'],
    ['quote followed by many at signs', '"' + '@"'.repeat(2500)],
    ['quote and labels over and over', '"' + '"@a.'.repeat(1250)],
    ['dots and runs alternating', 'a.'.repeat(2500) + '@'],
  ])('judges a 5,000-character hostile text quickly: %s', (_label, text) => {
    // The international entry is the shortest: 8 + 4,990 + 1 = 4,999 characters.
    expect(text.length).toBeGreaterThanOrEqual(4999);
    const started = performance.now();
    // Averaging ten runs keeps one slow run from deciding the result: the ten together may take
    // just under 50 ms.
    for (let i = 0; i < 10; i++) validateEmail(text);
    expect((performance.now() - started) / 10).toBeLessThan(5);
  });
});

describe('validateMultipleEmail', () => {
  // An empty list passes both rules: a set of size 0 equals its length, and a check of every entry
  // holds when there are none.
  it.each([
    ['an empty list', [], true, 'Validation Passed.'],
    ['good addresses', ['a@b.com', 'c@d.org'], true, 'Validation Passed.'],
    ['the same address twice', ['a@b.com', 'c@d.org', 'a@b.com'], false, 'Emails contains duplicate emails.'],
    ['a duplicate invalid one (duplicates are judged first)', ['bad', 'bad'], false, 'Emails contains duplicate emails.'],
    ['an invalid address', ['a@b.com', 'not-an-address'], false, 'Emails contains invalid email addresses.'],
    ['the same address in capitals once, judged by validateEmail alone', ['a@b.com', 'A@B.COM'], true, 'Validation Passed.'],
    ['an untrimmed address', ['a@b.com '], false, 'Emails contains invalid email addresses.'],
  ])('%s', (_label, list, result, message) => {
    expect(validateMultipleEmail(list)).toEqual({ result, message });
  });
});
