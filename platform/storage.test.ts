// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createStorage, storage } from './storage';

describe('storage', () => {
  it('keeps texts in localStorage when it works', () => {
    storage.setItem('newlyInstalled', 'false');
    expect(window.localStorage.getItem('newlyInstalled')).toBe('false');
    expect(storage.getItem('newlyInstalled')).toBe('false');
    storage.removeItem('newlyInstalled');
    expect(storage.getItem('newlyInstalled')).toBeNull();
  });

  it.each([
    ['no localStorage at all', null],
    [
      'a localStorage that refuses every call',
      {
        getItem: () => {
          throw new Error('denied');
        },
        setItem: () => {
          throw new Error('quota');
        },
        removeItem: () => {
          throw new Error('denied');
        },
      },
    ],
  ])('works in memory with %s', (_name, backing) => {
    const texts = createStorage(backing);
    expect(texts.getItem('k')).toBeNull();
    texts.setItem('k', 'v');
    expect(texts.getItem('k')).toBe('v');
    texts.removeItem('k');
    expect(texts.getItem('k')).toBeNull();
  });
});
