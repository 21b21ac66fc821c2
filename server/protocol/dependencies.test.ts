/*
 * Checks the two steps that find the queries a write concerns: reading the field values a selector
 * fixes, and filing queries under those values to be tested against a changed record. Both run in
 * memory on plain objects, without a server.
 */
import { describe, expect, it } from 'vitest';
import { DependencyIndex, fixedKeys } from './dependencies';

describe('fixed keys of a selector', () => {
  // Where several fields are fixed the narrowest wins: _id beats userId, and a yes/no field loses
  // in either order. An $or joins the pairs of its branches, but one branch that fixes nothing
  // makes the whole null.
  it.each([
    [{ userId: 'u1' }, [['userId', 'u1']]],
    [{ fileFolder: 'f1', isDeleted: false }, [['fileFolder', 'f1']]],
    [{ isDeleted: false, fileFolder: 'f1' }, [['fileFolder', 'f1']]],
    [
      { userId: 'u1', _id: { $in: ['a', 'b'] } },
      [
        ['_id', 'a'],
        ['_id', 'b'],
      ],
    ],
    [
      { $or: [{ userId: 'u1' }, { _id: { $in: ['x'] } }] },
      [
        ['userId', 'u1'],
        ['_id', 'x'],
      ],
    ],
    [{ $or: [{ userId: 'u1' }, { emailAddress: { $regex: '^a$', $options: 'i' } }] }, null],
    [{ $and: [{ parentId: { $eq: 'p' } }, { folderName: { $ne: 'x' } }] }, [['parentId', 'p']]],
    [{ 'profile.fullName': 'Ann' }, null],
    [{ parentId: null }, null],
    [{}, null],
  ])('%j fixes %j', (selector, keys) => {
    expect(fixedKeys(selector)).toEqual(keys);
  });
});

describe('the dependency index', () => {
  it('wakes the queries whose selector the record matched before or after, whatever their keys', () => {
    const index = new DependencyIndex<string>();
    const watches = [
      index.add('by folder', 'userfiles', { fileFolder: 'f1', isDeleted: false }),
      index.add('by id', 'userfiles', { _id: { $in: ['x1', 'x2'] } }),
      index.add('by tag list', 'userfiles', { tags: 'urgent' }),
      index.add('by name', 'userfiles', { fileName: { $regex: '^a' } }),
      index.add('other store', 'userfolders', {}),
    ];
    // Both versions of the record carry the id x1, so 'by id' wakes in all three cases below.
    const woken = (before?: Record<string, unknown>, after?: Record<string, unknown>) =>
      index
        .affected({
          store: 'userfiles',
          id: 'x1',
          ...(before && { before: { _id: 'x1', ...before } }),
          ...(after && { after: { _id: 'x1', ...after } }),
        })
        .map((watch) => watch.owner)
        .sort();
    expect(woken(undefined, { fileFolder: 'f1', isDeleted: false, fileName: 'b' })).toEqual(['by folder', 'by id']);
    // The old folder f1 wakes 'by folder' although the record ends up in f2.
    expect(woken({ fileFolder: 'f1', isDeleted: false, fileName: 'b' }, { fileFolder: 'f2', isDeleted: false, fileName: 'b' })).toEqual([
      'by folder',
      'by id',
    ]);
    // 'by folder' is a candidate through f1 but fails on isDeleted; 'by tag list' is found through
    // one item of the list.
    expect(woken({ fileFolder: 'f1', isDeleted: true, tags: ['x', 'urgent'], fileName: 'abc' })).toEqual([
      'by id',
      'by name',
      'by tag list',
    ]);
    // 'by id' is filed under both x1 and x2 and has to leave both.
    for (const watch of watches) index.remove(watch);
    expect(index.size).toBe(0);
  });
});
