// Access levels for every row of a 1,000-file listing, after one grant changed, over the local
// document cache against the same rules over plain lists scanned in full.
import { createMemo, createRoot } from 'solid-js';
import { createAccessRules } from '../functions/accessRules';
import { cacheAccessSource } from '../client/shared/accessLevels';
import { recordsAccessSource, type AccessRecords } from '../testing/recordsAccessSource';
import { setDefaultAccounts, type Accounts } from '../platform/accounts';
import { defaultCache } from '../platform/cache';
import { setDefaultConnection, type Connection } from '../platform/connection';
import { row, time } from './measure';

type Doc = { _id: string } & Record<string, unknown>;

function makeRecords(rows: number): Record<'users' | 'userfolders' | 'userfiles' | 'usercollaborations' | 'usersharedfiles', Doc[]> {
  const owners = ['A', 'C', 'D', 'E'];
  const users = [...owners, 'B'].map((id) => ({ _id: id, username: `${id.toLowerCase()}@example.com` }));
  const userfolders: Doc[] = [];
  for (const owner of owners) {
    for (let m = 0; m < 10; m++) {
      const master = `${owner}m${m}`;
      userfolders.push({ _id: master, userId: owner, folderPath: owner, isDeleted: false });
      for (let s = 0; s < 4; s++) userfolders.push({ _id: `${master}s${s}`, userId: owner, parentId: master, folderPath: `${owner}_${master}`, isDeleted: false });
    }
  }
  const userfiles = Array.from({ length: rows }, (_, i) => {
    const owner = owners[i % owners.length]!;
    const master = `${owner}m${i % 10}`;
    const sub = `${master}s${i % 4}`;
    return { _id: `file${i}`, userId: owner, fileFolder: i % 9 === 0 ? '' : sub, publicId: `${owner}/${master}/${sub}/p${i}`, isDeleted: false };
  });
  const usercollaborations: Doc[] = [];
  for (let g = 0; g < 200; g++) {
    const owner = owners[g % owners.length]!;
    const namesB = g % 5 === 0;
    usercollaborations.push({
      _id: `grant${g}`,
      userId: g % 7 === 0 ? 'B' : owner,
      emailAddress: namesB ? 'b@example.com' : `someone${g}@example.com`,
      permission: String((g % 3) + 1),
      fullAccess: g === 40,
      projectIds: [`${owner}m${g % 10}`, `${owner}m${(g + 3) % 10}s1`],
      dateCreated: new Date(0),
    });
  }
  const usersharedfiles = Array.from({ length: 500 }, (_, i) => ({
    _id: `share${i}`,
    fileId: `file${(i * 7) % rows}`,
    toUserEmail: i % 3 === 0 ? 'B@Example.com' : `other${i}@example.com`,
    viewPermission: true,
    editPermission: i % 2 === 0,
  }));
  return { users, userfolders, userfiles, usercollaborations, usersharedfiles };
}

export function benchAccess(rows = 1000): string[] {
  const records = makeRecords(rows);
  setDefaultConnection({ subscribe: () => ({}) } as unknown as Connection);
  setDefaultAccounts({ userId: () => 'B', user: () => records.users.find((user) => user._id === 'B') } as unknown as Accounts);
  defaultCache.batch(() => {
    for (const [store, docs] of Object.entries(records)) for (const { _id, ...fields } of docs) defaultCache.applyAdded(store, _id, fields);
  });

  const ours = createAccessRules(cacheAccessSource);
  const naive = createAccessRules(recordsAccessSource(records as AccessRecords, { userId: 'B', username: 'b@example.com' }));
  const levelsOf = (rules: typeof ours) =>
    records.userfiles.map((file) => [rules.getFilePermission(file._id, 'B'), rules.getFilePermissionForNotification(file._id, 'B')]);

  // Each round one grant changes, as when a collaborator's rights are edited while the listing shows.
  const touch = (i: number) => {
    const grant = records.usercollaborations[(i * 13) % records.usercollaborations.length]!;
    grant.dateCreated = new Date(i + 1);
    defaultCache.applyChanged('usercollaborations', grant._id, { dateCreated: grant.dateCreated });
  };

  const line = createRoot((dispose) => {
    const listing = createMemo(() => levelsOf(ours));
    if (JSON.stringify(listing()) !== JSON.stringify(levelsOf(naive))) throw new Error('The cache-bound rules disagree with the plain ones.');
    const oursTiming = time(30, (i) => {
      touch(i);
      listing();
    });
    const naiveTiming = time(10, (i) => {
      touch(i);
      levelsOf(naive);
    });
    dispose();
    return row(`${rows} rows: file and share levels after a grant change`, oursTiming, naiveTiming);
  });
  return [line];
}
