/*
 * Checks the rules that choose and label master folders, using plain records without a screen or
 * server. Two small builders make folders and grants with harmless defaults, and each case
 * overrides only what it is about. Grants first pass through `summariseGrants`, whose result then
 * feeds `ownPageFolders`, so a fault in the summary can show up in both groups.
 */
import { describe, expect, it } from 'vitest';
import type { Grant } from '../shared/accessLevels';
import {
  collaboratorBadge,
  contactPageFolders,
  folderPageTitle,
  ownPageFolders,
  summariseGrants,
  type MasterFolderRecord,
} from './masterFolderQuery';

const me = 'me';
/**
 * Without extras this is a live master folder in its owner's own tree: no parent is set. The
 * extras are spread last, so they win over the defaults.
 */
const f = (_id: string, userId: string, extra: Partial<MasterFolderRecord> = {}): MasterFolderRecord => ({
  _id,
  userId,
  referenceId: userId,
  isDeleted: false,
  ...extra,
});
/**
 * Limited by default, as `fullAccess` is left out. The id follows the owner, "g-ann" for ann, and
 * the badge cases rely on it.
 */
const grant = (userId: string, extra: Partial<Grant> = {}): Grant => ({ _id: `g-${userId}`, userId, projectIds: [], ...extra });

describe('summariseGrants', () => {
  it('notes owners once, full-access owners, and the folders of limited grants only', () => {
    const summary = summariseGrants([
      grant('ann', { projectIds: ['a1', 'a2'] }),
      grant('ann', { projectIds: ['a3'] }),
      grant('ben', { fullAccess: true, projectIds: ['b1'] }),
    ]);
    expect(summary.owners).toEqual(['ann', 'ben']);
    expect([...summary.fullAccessOwners]).toEqual(['ben']);
    // "b1" is absent because a full-access grant's own folder list is not read.
    expect([...summary.grantedFolderIds]).toEqual(['a1', 'a2', 'a3']);
  });
});

describe('ownPageFolders', () => {
  // "mine" appears twice to test for duplicates. "grantedSub" lies under a folder that was not
  // granted, so it stands on its own; the path of "grantedUnderGranted" contains "granted", which
  // already holds it.
  const folders = [
    f('mine', me, { referenceId: 'contact1' }),
    f('mineOwnTree', me, { parentId: '' }),
    f('granted', 'ann'),
    f('grantedAndNoticed', 'ann'),
    f('full', 'ben'),
    f('noticed', 'cat'),
    f('mine', me, { referenceId: 'contact1' }),
    f('deletedGranted', 'ann', { isDeleted: true }),
    f('subOfMine', me, { parentId: 'mine' }),
    f('ungrantedOfAnn', 'ann'),
    f('stranger', 'dan'),
    f('grantedSub', 'ann', { parentId: 'ungrantedOfAnn', folderPath: 'ann_ungrantedOfAnn' }),
    f('grantedUnderGranted', 'ann', { parentId: 'grantedSubChild', folderPath: 'ann_granted_grantedSubChild' }),
  ];
  const grants = summariseGrants([
    grant('ann', { projectIds: ['granted', 'grantedAndNoticed', 'deletedGranted', 'grantedSub', 'grantedUnderGranted'] }),
    grant('ben', { fullAccess: true }),
  ]);

  it('lists every reachable live master folder and every granted folder no granted folder holds, once, in the order given', () => {
    // "grantedAndNoticed" qualifies in two ways and must still come once.
    const shown = ownPageFolders(folders, me, grants, new Set(['grantedAndNoticed', 'noticed']));
    expect(shown.map((folder) => folder._id)).toEqual([
      'mine',
      'mineOwnTree',
      'granted',
      'grantedAndNoticed',
      'full',
      'noticed',
      'grantedSub',
    ]);
  });

  it('shows nothing of others without grants or notices', () => {
    const shown = ownPageFolders(folders, me, summariseGrants([]), new Set());
    // "subOfMine" is his too, but it has a parent and no grant.
    expect(shown.map((folder) => folder._id)).toEqual(['mine', 'mineOwnTree']);
  });
});

describe('contactPageFolders', () => {
  it("keeps the user's own live master folders of that person's tree", () => {
    const folders = [
      f('c1', me, { referenceId: 'contact1' }),
      f('c1sub', me, { referenceId: 'contact1', parentId: 'c1' }),
      f('c1gone', me, { referenceId: 'contact1', isDeleted: true }),
      f('other', me, { referenceId: 'contact2' }),
      f('annsForContact', 'ann', { referenceId: 'contact1' }),
      f('c2', me, { referenceId: 'contact1' }),
    ];
    // Each folder left out breaks one condition: a parent, deletion, another contact, another
    // owner.
    expect(contactPageFolders(folders, me, 'contact1').map((folder) => folder._id)).toEqual(['c1', 'c2']);
  });
});

describe('folderPageTitle', () => {
  it.each([
    ['Jane Doe', 'Jane - Folders'],
    ['Cher', 'Cher - Folders'],
    ['', ' - Folders'],
    [undefined, ' - Folders'],
  ])('%j gives %j', (name, title) => {
    // Splitting an empty string gives one empty word, so a missing name leaves only the suffix.
    expect(folderPageTitle(name)).toBe(title);
  });
});

describe('collaboratorBadge', () => {
  const granted = grant('ann', { projectIds: ['granted'] });
  it.each<[string, MasterFolderRecord, Array<{ shareedFileTableId: string }>, boolean]>([
    ["another owner's folder without a notice", f('granted', 'ann'), [], true],
    ['one whose folder notice came with the grant', f('granted', 'ann'), [{ shareedFileTableId: granted._id }], true],
    ["one a share's folder notice brought", f('granted', 'ann'), [{ shareedFileTableId: 'shareToken' }], false],
    ['one noticed by both', f('granted', 'ann'), [{ shareedFileTableId: granted._id }, { shareedFileTableId: 'shareToken' }], false],
    ['his own folder', f('mine', me), [], false],
  ])('%s', (_label, folder, notices, shown) => {
    // A single notice outside the grant ids is enough to hide the badge, as "noticed by both"
    // shows; an empty list hides nothing.
    expect(collaboratorBadge(folder, me, notices, [granted])).toBe(shown);
  });
});
