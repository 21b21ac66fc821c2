/*
 * Drives the shared selection through its exported functions alone; its state lives at module
 * level, so each case starts by clearing what the one before left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { checkedFileIds, clearSelection, isChecked, setFileChecked, setListedFiles } from './selection';

beforeEach(() => clearSelection());

describe('the selection', () => {
  it('answers the checked files in page order, whatever order they were checked in', () => {
    setListedFiles(['a', 'b', 'c']);
    setFileChecked('c', true);
    setFileChecked('a', true);
    expect(checkedFileIds()).toEqual(['a', 'c']);
    setListedFiles(['c', 'b', 'a']);
    expect(checkedFileIds()).toEqual(['c', 'a']);
  });

  it('unchecks a file the list loses, so it comes back unchecked', () => {
    setListedFiles(['a', 'b']);
    setFileChecked('a', true);
    setFileChecked('b', true);
    // This listing drops 'a' together with its check, while 'b' stays listed and keeps its own.
    setListedFiles(['b']);
    setListedFiles(['a', 'b']);
    expect(isChecked('a')).toBe(false);
    expect(checkedFileIds()).toEqual(['b']);
  });
});
