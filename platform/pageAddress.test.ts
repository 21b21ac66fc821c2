import { describe, expect, it } from 'vitest';
import { httpsForm } from './pageAddress';

describe('httpsForm', () => {
  it.each([
    ['http://h:3000/up', 'https:', 'https://h:3000/up'],
    ['http://h:3000/up', 'http:', 'http://h:3000/up'],
    ['http://h:3000/up', undefined, 'http://h:3000/up'],
    ['https://h/up', 'https:', 'https://h/up'],
    ['https://h/up', 'http:', 'https://h/up'],
    ['http://h/a.png?from=http://x', 'https:', 'https://h/a.png?from=http://x'],
    ['data:image/png;base64,aHR0cDovLw==', 'https:', 'data:image/png;base64,aHR0cDovLw=='],
  ])('%s on a %s page → %s', (address, page, expected) => {
    expect(httpsForm(address, page)).toBe(expected);
  });
});
