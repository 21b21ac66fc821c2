/*
 * Asks `SharedRecords` for copies by store, id and stored text, and tells by object identity
 * whether a copy was reused or parsed anew. The tests hold the copies in variables while they
 * compare them, since the class itself refers to them only weakly.
 */
import { describe, expect, it } from 'vitest';
import { stringify } from '../../functions/wire';
import { SharedRecords } from './shared';

const text = (fields: Record<string, unknown>) => stringify({ _id: 'f1', ...fields });

describe('shared copies of stored records', () => {
  it('hands out one deeply frozen copy per stored text, and a new one once the text changes', () => {
    const shared = new SharedRecords();
    const stored = text({ fileName: 'a.pdf', tags: [{ name: 'x' }], dateCreated: new Date(5) });
    const first = shared.get('userfiles', 'f1', stored);
    // A row read again holds an equal text, not the same string.
    expect(shared.get('userfiles', 'f1', `${stored} `.trimEnd())).toBe(first);
    // The date survives deep freezing as a `Date` equal to the one written.
    expect(first).toEqual({ _id: 'f1', fileName: 'a.pdf', tags: [{ name: 'x' }], dateCreated: new Date(5) });
    expect(Object.isFrozen(first)).toBe(true);
    expect(Object.isFrozen(first.tags)).toBe(true);
    expect(Object.isFrozen((first.tags as object[])[0])).toBe(true);

    const renamed = shared.get('userfiles', 'f1', text({ fileName: 'b.pdf' }));
    expect(renamed).not.toBe(first);
    expect(renamed.fileName).toBe('b.pdf');
    expect(shared.get('userfiles', 'f1', text({ fileName: 'b.pdf' }))).toBe(renamed);
    // The renamed copy took the place of the first under the same id, so one entry is left
    // although two copies were parsed.
    expect(shared.size).toBe(1);
  });

  it('keeps the copies of one id in two stores apart', () => {
    const shared = new SharedRecords();
    const file = shared.get('userfiles', 'same', stringify({ _id: 'same', fileName: 'a.pdf' }));
    const folder = shared.get('userfolders', 'same', stringify({ _id: 'same', folderName: 'A' }));
    expect(folder).not.toBe(file);
    // Asking for the folder has not displaced the file: each store has its own map of ids.
    expect(shared.get('userfiles', 'same', stringify({ _id: 'same', fileName: 'a.pdf' }))).toBe(file);
    expect(shared.size).toBe(2);
  });
});
