// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import * as records from '../../testing/records';
import type { UserFolder } from '../../collections';
import { childFolderRows } from './childFolders';

/**
 * Checks which child folders of one parent, G, are listed, and in what order, for the owner and
 * for a collaborator. Every test starts from the same four folders in a new fake connection, then
 * signs in as the user whose view it reads.
 */
let session: FakeConnection;
const day = (n: number) => new Date(Date.UTC(2024, 0, n));
/**
 * The extra fields are spread last, so they win over the defaults.
 */
const folder = (_id: string, parentId: string, created: number, fields: Partial<UserFolder> = {}) =>
  records.folder({ _id, userId: 'O', parentId, dateCreated: day(created), dateModified: day(created), ...fields });

beforeEach(() => {
  session = startFakeConnection();
  session.add('users', [
    { _id: 'O', username: 'o@example.com', profile: { fullName: 'Owner' } },
    { _id: 'B', username: 'b@example.com', emails: [{ address: 'b@example.com', verified: true }], profile: { fullName: 'Collaborator' } },
  ]);
  session.add('userfolders', [
    folder('G1 granted', 'G', 1),
    folder('G2 not granted', 'G', 3),
    folder('G3 granted', 'G', 2),
    folder('G4 gone', 'G', 4, { isDeleted: true }),
  ]);
});

describe('childFolderRows', () => {
  it('gives the owner his child folders, newest first', () => {
    session.signIn('O');
    // Created on days 1, 3 and 2, the folders come out as G2, G3, G1; G4, dated day 4, would lead
    // but is marked deleted.
    expect(childFolderRows('G', '').map((f) => f._id)).toEqual(['G2 not granted', 'G3 granted', 'G1 granted']);
  });

  it('shows a collaborator only the child folders he was granted, though the cache holds the others', () => {
    session.add('usercollaborations', [
      { _id: 'grant', userId: 'O', emailAddress: 'b@example.com', permission: '1', projectIds: ['G1 granted', 'G3 granted'] },
    ]);
    session.signIn('B');
    expect(childFolderRows('G', '').map((f) => f._id)).toEqual(['G3 granted', 'G1 granted']);
  });

  it('narrows by the search text, taken literally', () => {
    session.signIn('O');
    expect(childFolderRows('G', 'NOT').map((f) => f._id)).toEqual(['G2 not granted']);
    // Read as a regular expression, '.' would match any name, so the empty result shows it is
    // matched literally.
    expect(childFolderRows('G', '.').map((f) => f._id)).toEqual([]);
  });
});
