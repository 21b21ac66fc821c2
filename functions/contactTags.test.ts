/*
 * Checks how typed tags become stored entries, how an entry is read back into text and colour, and
 * how a chip's entries are taken out. The functions are pure, so each row stands alone and
 * compares the whole answer. Removal relies on parsing, so a change to how entries are split
 * reaches both.
 */
import { describe, expect, it } from 'vitest';
import { addContactTags, parseContactTag, removeContactTag } from './contactTags';

describe('addContactTags', () => {
  // For ",a,b," the outer commas are trimmed before splitting, so blank stays 0; in "a,,b" the
  // inner gap survives as an empty piece and counts 1. A duplicate counts as neither added nor
  // blank.
  it.each([
    ['commas around two texts', '', ',a,b,', 'D0021B', ['a_D0021B', 'b_D0021B'], ['a_D0021B', 'b_D0021B'], 0],
    ['a blank after a comma stays', '', 'a, b', 'D0021B', ['a_D0021B', ' b_D0021B'], ['a_D0021B', ' b_D0021B'], 0],
    ['a tag already there is skipped', 'a_D0021B', 'a', 'D0021B', ['a_D0021B'], [], 0],
    ['the same text in another colour is new', 'a_D0021B', 'a', '4A90E2', ['a_D0021B', 'a_4A90E2'], ['a_4A90E2'], 0],
    ['an empty piece between two commas', '', 'a,,b', 'F5A623', ['a_F5A623', 'b_F5A623'], ['a_F5A623', 'b_F5A623'], 1],
    ['stored entries read with blanks trimmed', '  x_000000 ', 'y', '000000', ['x_000000', 'y_000000'], ['y_000000'], 0],
  ])('%s', (_label, stored, typed, color, entries, added, blank) => {
    expect(addContactTags(stored, typed, color)).toEqual({ entries, added, blank });
  });

  it.each([
    ['only commas', ',,', 'D0021B', 'Please add valid tags to continue.'],
    ['no colour', 'a', '', 'Please select color to continue.'],
    ['neither: the text is judged first', '', '', 'Please add valid tags to continue.'],
  ])('refuses %s', (_label, typed, color, reason) => {
    expect(addContactTags('a_D0021B', typed, color)).toEqual({ refused: reason });
  });
});

describe('parseContactTag', () => {
  // The last "_" is the cut: "case_2024_4a90e2" splits at index 9. An unusable colour is dropped,
  // not returned to the text.
  it.each([
    ['a_D0021B', 'a', 'D0021B'],
    ['case_2024_4a90e2', 'case_2024', '4a90e2'],
    ['x_red', 'x', undefined],
    ['x_"><img src=x>', 'x', undefined],
    ['plain', 'plain', undefined],
  ])('%s is %s in %s', (entry, text, color) => {
    expect(parseContactTag(entry)).toEqual({ text, color });
  });
});

describe('removeContactTag', () => {
  it("takes out exactly the entries of the chip's text and colour, on either form", () => {
    const entries = ['a_D0021B', 'a_4A90E2', 'b_D0021B', 'plain'];
    expect(removeContactTag(entries, { text: 'a', color: 'D0021B' })).toEqual(['a_4A90E2', 'b_D0021B', 'plain']);
    expect(removeContactTag(entries, { text: 'plain', color: undefined })).toEqual(['a_D0021B', 'a_4A90E2', 'b_D0021B']);
  });
});
