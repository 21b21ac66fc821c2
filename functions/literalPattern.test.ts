import { describe, expect, it } from 'vitest';
import { literalPattern } from './literalPattern';

describe('literalPattern', () => {
  it.each(['contract (v1).pdf', 'a+b*c?', '^[x]{2}$', 'back\\slash|pipe', 'plain'])('matches %j as written and nothing wider', (text) => {
    const pattern = new RegExp(`^${literalPattern(text)}$`);
    expect(pattern.test(text)).toBe(true);
    expect(pattern.test(`${text}!`)).toBe(false);
  });
});
