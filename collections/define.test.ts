/*
 * Checks the store handles and the report schemas against a fake local cache. The fake returns
 * fixed results, so a test can tell both that a handle passes its arguments on unchanged and that
 * it hands the result back. The handles are gathered from the exports of the index and compared
 * with the schema table, so a store added on one side alone fails here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below runs before ordinary constants of this file are set.
 */
const cache = vi.hoisted(() => {
  const collection = { find: vi.fn(() => [{ _id: 'a' }]), findOne: vi.fn(() => ({ _id: 'a' })), count: vi.fn(() => 7) };
  return { collection, getLocalCollection: vi.fn(() => collection) };
});
vi.mock('../platform/cache', () => ({ getLocalCollection: cache.getLocalCollection, declareIndexes: () => {} }));

import * as all from './index';
import type { Schema } from './schema';
import type { CollectionHandle } from './define';

/**
 * Picks handles by shape: schemas, arrays and functions among the exports lack storeName or
 * findOne.
 */
const handles = Object.values(all).filter(
  (value): value is CollectionHandle<{ _id: string }> =>
    typeof value === 'object' && value !== null && 'storeName' in value && 'findOne' in value,
);

describe('store handles', () => {
  beforeEach(() => {
    cache.getLocalCollection.mockClear();
  });

  it('do not touch the client cache until queried', async () => {
    // Without the reset the import would return the modules already loaded, and no definition
    // would run again.
    vi.resetModules();
    await import('./index');
    expect(cache.getLocalCollection).not.toHaveBeenCalled();
  });

  it('delegate every query to the local collection of their store', () => {
    const selector = { userId: 'u1', isDeleted: false };
    const options = { sort: { dateCreated: -1 as const }, limit: 5 };
    expect(all.userFiles.find(selector, options)).toEqual([{ _id: 'a' }]);
    expect(cache.collection.find).toHaveBeenLastCalledWith(selector, options);
    expect(all.userTaggedFiles.findOne({ resourceId: 'f1' })).toEqual({ _id: 'a' });
    // The handle always forwards both arguments, so a left-out options shows up as undefined.
    expect(cache.collection.findOne).toHaveBeenLastCalledWith({ resourceId: 'f1' }, undefined);
    expect(all.notificationDetails.count({ readStatus: false })).toBe(7);
    expect(cache.collection.count).toHaveBeenLastCalledWith({ readStatus: false });
    // One lookup per query, in query order, each under the store's name rather than the handle's.
    expect(cache.getLocalCollection.mock.calls).toEqual([['userfiles'], ['taggedfiles'], ['notifications']]);
  });

  it('cover every store the server keeps, once each', () => {
    const names = handles.map((handle) => handle.storeName);
    // A set drops duplicates, so a store with two handles makes the sizes differ.
    expect(new Set(names).size).toBe(names.length);
    expect(names.sort()).toEqual(Object.keys(all.storeSchemas).sort());
  });

  it.each([
    ['users', all.users],
    ['notifications', all.notificationDetails],
    ['taggedfiles', all.userTaggedFiles],
    ['userinvites', all.userInvitess],
    ['settings', all.adminSettings],
    ['sharedfiles', all.sharedFilesDetails],
    ['sharedfileslist', all.sharedFilesList],
    ['sharedfilesusers', all.sharedFilesUsersDetails],
    ['serversession', all.serverSession],
  ])('store "%s" is reached through its own handle', (storeName, handle) => {
    expect(handle.storeName).toBe(storeName);
  });
});

describe('report stores', () => {
  it('copy the live file fields without showInReports, plus the live file id', () => {
    const live = Object.keys(all.userFilesSchema).filter((name) => name !== 'showInReports');
    // Order counts here: the extra field must come last.
    expect(Object.keys(all.userReportFilesSchema)).toEqual([...live, 'fileTableId']);
    const [report, file]: Schema[] = [all.userReportFilesSchema, all.userFilesSchema];
    // toBe asks for the very same spec object, so a changed limit on a live field holds for
    // reports as well.
    for (const name of live) expect(report![name]).toBe(file![name]);
  });

  it('copy the live folder fields without showInReports', () => {
    const live = Object.keys(all.userFoldersSchema).filter((name) => name !== 'showInReports');
    expect(Object.keys(all.userReportFoldersSchema)).toEqual(live);
    const [report, folder]: Schema[] = [all.userReportFoldersSchema, all.userFoldersSchema];
    for (const name of live) expect(report![name]).toBe(folder![name]);
  });

  it('star folders with the same two fields as files', () => {
    expect(Object.keys(all.userStarredFoldersSchema)).toEqual(['fileId', 'userId']);
    expect(all.userStarredFoldersSchema).toBe(all.userStarredFilesSchema);
  });
});
