/*
 * Pins the wording of the listing rows with tables of inputs and expected texts: sizes in both
 * roundings, folder counts with their age, and the pieces a name may wrap at.
 */
import { describe, expect, it } from 'vitest';
import { folderRowLine, getSize, nameBreaks } from './texts';

describe('getSize', () => {
  it.each([
    [0, '0 bytes'],
    [1, '1 byte'],
    [999, '999 bytes'],
    [1337, '1.34 kilobytes'],
    [1000, '1 kilobyte'],
    [2_500_000, '2.5 megabytes'],
    ['x', ''],
  ])('%s gives %s', (bytes, text) => {
    // Units step by 1000, not 1024: 1337 / 1000 is 1.337, shown as 1.34.
    expect(getSize(bytes)).toBe(text);
  });

  it.each([
    [1500, '2 kilobytes'],
    [1, '1 byte'],
    [2_500_000, '3 megabytes'],
    [undefined, ''],
  ])('%s rounded to a whole number gives %s', (bytes, text) => {
    expect(getSize(bytes, 'whole')).toBe(text);
  });
});

describe('folderRowLine', () => {
  it.each([
    [0, 0, '0 Files 0 Folders, modified 3 days ago'],
    [1, 1, '1 File 1 Folder, modified 3 days ago'],
    [2, 5, '2 Files 5 Folders, modified 3 days ago'],
  ])('%s files and %s folders', (files, folders, text) => {
    // Passing both dates fixes the clock, so the age is three days whenever the test runs.
    expect(folderRowLine(files, folders, new Date('2024-05-07T12:00:00Z'), new Date('2024-05-10T12:00:00Z'))).toBe(text);
  });
});

describe('nameBreaks', () => {
  it.each([
    ['Alpha report.pdf', ['Alpha report', '.pdf']],
    ['Gamma (draft).v2.docx', ['Gamma ', '(draft)', '.v2', '.docx']],
    ['case_2024-final,signed.pdf', ['case_', '2024-', 'final,', 'signed', '.pdf']],
    ['.env', ['.env']],
    ['Supercalifragilistic', ['Supercalifragilistic']],
  ])('cuts %s into %o', (name, parts) => {
    // Between ")" and "." two rules meet at one spot, which gives one cut.
    expect(nameBreaks(name)).toEqual(parts);
  });
});
