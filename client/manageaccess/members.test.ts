import { describe, expect, it } from 'vitest';
import { initials } from './members';

describe('initials', () => {
  it.each([
    ['ann lee', 'AL'],
    ['Mary Ann Smith', 'MA'],
    ['Cher', 'C'],
    [' leading space', 'L'],
    ['two  spaces', 'T'],
    ['', ''],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
