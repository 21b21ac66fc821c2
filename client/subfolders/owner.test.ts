// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import * as records from '../../testing/records';
import type { UserFolder } from '../../collections';
import { isMeOrMyContact, ownerOfFolder } from './owner';

let session: FakeConnection;
/**
 * Every folder here is owned by O, not by the signed-in U, so a result of Otto shows that the
 * lookup fell through to the folder's own `userId`.
 */
const folder = (_id: string, fields: Partial<UserFolder>) => records.folder({ _id, userId: 'O', ...fields });

beforeEach(() => {
  session = startFakeConnection();
  session.add('users', [
    records.user({ _id: 'U', email: 'u@example.com', fullName: 'Una User', profile: { profilePic: 'https://media.example/u.jpg' } }),
    records.user({ _id: 'O', email: 'o@example.com', fullName: 'Otto Owner' }),
    records.user({ _id: 'K', email: 'k@example.com', fullName: 'Kim Known' }),
  ]);
  // C2 is kept under O. The contact lookup matches both `_id` and the signed-in user's id, so U
  // must not find it.
  session.add('usercontacts', [
    records.contact({ _id: 'C', userId: 'U', fullName: 'Cara Contact', profilePic: 'https://x.example/c.png' }),
    records.contact({ _id: 'C2', userId: 'O', fullName: "Somebody else's contact" }),
  ]);
  session.add('userfolders', [
    folder('mMine', { referenceId: 'U' }),
    folder('mContact', { referenceId: 'C' }),
    folder('mAccount', { referenceId: 'K' }),
    folder('mUnknownRef', { referenceId: 'nobody' }),
    folder('mNoRef', { parentId: '' }),
    folder('mOthersContact', { referenceId: 'C2' }),
    folder('sMine', { parentId: 'mMine' }),
    folder('sContact', { parentId: 'mContact' }),
    folder('sAccount', { parentId: 'mAccount' }),
    folder('sOrphan', { parentId: 'missing' }),
  ]);
  // Both functions under test return early without a signed-in user id, so the cases below need
  // this step.
  session.signIn('U');
});

describe('ownerOfFolder', () => {
  // For `mOthersContact`, C2 is neither U nor a contact of U, and no account has that id, so
  // `account('O')` gives Otto. `mAccount` and `sAccount` both lead to K, but only a master folder
  // may fall back to another account, so the sub-folder gives nobody.
  it.each([
    ['a master folder of the user', 'mMine', 'Una User'],
    ['a master folder of his contact', 'mContact', 'Cara Contact'],
    ['a master folder naming another account', 'mAccount', 'Kim Known'],
    ['a master folder naming nobody known: its owner', 'mUnknownRef', 'Otto Owner'],
    ['a master folder without reference: its owner', 'mNoRef', 'Otto Owner'],
    ["a master folder naming another user's contact: its owner", 'mOthersContact', 'Otto Owner'],
    ["a sub-folder of the user's tree", 'sMine', 'Una User'],
    ["a sub-folder of a contact's tree", 'sContact', 'Cara Contact'],
    ["a sub-folder of another account's tree: nobody", 'sAccount', undefined],
    ['a sub-folder whose parent is not in the cache: nobody', 'sOrphan', undefined],
    ['a folder not in the cache: nobody', 'unknown', undefined],
  ])('%s', (_label, folderId, fullName) => {
    // The optional chaining turns a missing person into undefined, which the "nobody" rows expect.
    expect(ownerOfFolder(folderId)?.fullName).toBe(fullName);
  });

  it("carries the person's picture when he has one", () => {
    expect(ownerOfFolder('sContact')).toEqual({ _id: 'C', fullName: 'Cara Contact', profilePic: 'https://x.example/c.png' });
    // `toEqual` ignores keys whose value is undefined, so this checks that Otto has no picture
    // value, not that the key is absent.
    expect(ownerOfFolder('mNoRef')).toEqual({ _id: 'O', fullName: 'Otto Owner' });
  });
});

describe('isMeOrMyContact', () => {
  // C2 fails although its contact record exists, because it belongs to O; K has an account but is
  // no contact of U.
  it.each([
    ['U', true],
    ['C', true],
    ['C2', false],
    ['K', false],
  ])('%s gives %s', (id, expected) => {
    expect(isMeOrMyContact(id)).toBe(expected);
  });
});
