/*
 * Pins the shortened name at its boundaries, where the whole name's length decides and only the
 * base is cut.
 */
import { describe, expect, it } from 'vitest';
import { getFileName } from './getFileName';

describe('getFileName', () => {
  // "abcdefghijk.docx" has 16 characters, so it gets the four dots although its base of 11 stays
  // whole; the extension's own dot makes five.
  it.each([
    ['15 characters, shown whole', 'abcdefghijk.pdf', 'abcdefghijk.pdf'],
    ['16 characters with an 11-character base: whole base, dots, extension', 'abcdefghijk.docx', 'abcdefghijk.....docx'],
    ['18 characters with a 14-character base: longer than the name', 'abcdefghijklmn.pdf', 'abcdefghijklmn.....pdf'],
    ['a long base cut at 15', 'abcdefghijklmnopqrstuvwxyz.docx', 'abcdefghijklmno.....docx'],
    ['no dot: first 15 and the dots', 'abcdefghijklmnopqrst', 'abcdefghijklmno....'],
    ['only the last dot splits', 'report.2024.final.pdf', 'report.2024.fin.....pdf'],
    ['a short name', 'a.png', 'a.png'],
  ])('%s', (_label, name, shown) => {
    expect(getFileName(name)).toBe(shown);
  });
});
