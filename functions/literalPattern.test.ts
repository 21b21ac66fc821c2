/*
 * Checks the escaping by matching and by reading the text back.
 */
import { describe, expect, it } from 'vitest';
import { literalPattern, literalText } from './literalPattern';

describe('literalPattern', () => {
  it.each(['contract (v1).pdf', 'a+b*c?', '^[x]{2}$', 'back\\slash|pipe', 'plain'])('matches %j as written and nothing wider', (text) => {
    const pattern = new RegExp(`^${literalPattern(text)}$`);
    expect(pattern.test(text)).toBe(true);
    expect(pattern.test(`${text}!`)).toBe(false);
  });
});

describe('literalText', () => {
  it.each(['contract (v1).pdf', 'a+b*c?', '^[x]{2}$', 'back\\slash|pipe', 'plain', ''])('reads %j back from its pattern', (text) => {
    expect(literalText(literalPattern(text))).toBe(text);
  });

  // The first, second and fourth hold a bare sign, "\d" escapes a character that is no sign, and
  // the last ends in a backslash with nothing after it.
  it.each(['a.b', 'a|b', '\\d+', 'x*', 'end\\'])('tells the pattern %j is more than a text', (pattern) => {
    expect(literalText(pattern)).toBeUndefined();
  });
});
