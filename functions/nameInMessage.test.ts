import { describe, expect, it } from 'vitest';
import { nameInMessage } from './nameInMessage';

describe("a person's name in a service message", () => {
  // The limit counts code points, so 61 emoji lose one whole emoji. Cutting 59 letters, a blank
  // and "b" at 60 leaves a trailing blank, which is trimmed.
  it.each([
    ['Ann Lee', 'Ann Lee'],
    ['  Ann \n\t Lee  ', 'Ann Lee'],
    ['Ann\u202Eeel', 'Ann eel'],
    ['A&B <x>', 'A&B <x>'],
    ['x'.repeat(61), 'x'.repeat(60)],
    [`${'a'.repeat(59)} b`, 'a'.repeat(59)],
    ['😀'.repeat(61), '😀'.repeat(60)],
    ['', ''],
  ])('%j goes in as %j', (name, shown) => {
    expect(nameInMessage(name)).toBe(shown);
  });
});
