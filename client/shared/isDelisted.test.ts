// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { delistFilter, isDelisted } from './isDelisted';
import { startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import { grant, share, user } from '../../testing/records';

let session: FakeConnection;
const file = { _id: 'F', fileFolder: 'D' };
/**
 * `userId` holds either a member's user id or the id of a share record; the cases below pass both
 * kinds.
 */
const delist = (_id: string, userId: string) => ({ _id, userId, fileId: 'F', userType: 'Shared', status: true });

beforeEach(() => {
  session = startFakeConnection();
  // The capitals differ from those in the shares and grants below, so a match shows that case is
  // ignored.
  session.add('users', [user({ _id: 'U', email: 'Me@Example.com' })]);
  session.signIn('U');
  // `recipientOf` takes a non-empty `contactUserEmail` before `toUserEmail`. So S-mine-contact is
  // mine although typed to another address, and S-contact-wins is not although typed to mine.
  // S-longer ends with my whole address, which a substring match would accept.
  session.add('usersharedfiles', [
    share({ _id: 'S-mine-to', fromUserId: 'O', fileId: 'F', toUserEmail: 'ME@example.com' }),
    share({ _id: 'S-mine-contact', fromUserId: 'O', fileId: 'F', contactUserEmail: 'me@example.com', toUserEmail: 'other@example.com' }),
    share({ _id: 'S-contact-wins', fromUserId: 'O', fileId: 'F', contactUserEmail: 'other@example.com', toUserEmail: 'me@example.com' }),
    share({ _id: 'S-longer', fromUserId: 'O', fileId: 'F', toUserEmail: 'xme@example.com' }),
  ]);
});

describe('isDelisted', () => {
  // The last column is true when the file stays in the lists, since `isDelisted` returns true for
  // a file that is kept. A record under my own id hides the file only if a grant on its folder
  // names me; any other id is looked up as a share.
  it.each([
    ['no delist record', [], [], true],
    ['a record naming a share to my address, case ignored', [delist('X', 'S-mine-to')], [], false],
    ['a record naming a share to me picked from contacts', [delist('X', 'S-mine-contact')], [], false],
    ["a share whose contact address is another's, though typed to me", [delist('X', 'S-contact-wins')], [], true],
    ['a share to a longer address that contains mine', [delist('X', 'S-longer')], [], true],
    ['a share id the cache does not hold', [delist('X', 'S-unknown')], [], true],
    [
      "my id, with a grant naming me on the file's folder",
      [delist('X', 'U')],
      [grant({ _id: 'G', userId: 'O', emailAddress: 'me@EXAMPLE.com', projectIds: ['D'] })],
      false,
    ],
    [
      'my id, with a grant naming me on another folder',
      [delist('X', 'U')],
      [grant({ _id: 'G', userId: 'O', emailAddress: 'me@example.com', projectIds: ['E'] })],
      true,
    ],
    [
      'my id, with a grant on the folder naming somebody else',
      [delist('X', 'U')],
      [grant({ _id: 'G', userId: 'O', contactEmail: 'other@example.com', projectIds: ['D'] })],
      true,
    ],
    [
      "another member's id",
      [delist('X', 'V')],
      [grant({ _id: 'G', userId: 'O', emailAddress: 'me@example.com', projectIds: ['D'] })],
      true,
    ],
  ])('%s: %s', (_label, delists, grants, shown) => {
    // With no delist records `delistFilter` hands back its constant `keepEvery`; otherwise it
    // groups them by file. Both collections must be filled before it is called, because it reads
    // the delist records at that moment.
    session.add('filedelist', delists);
    session.add('usercollaborations', grants);
    expect(isDelisted(file)).toBe(shown);
    // The listing's filter reads every record at once and must agree file by file.
    expect(delistFilter()(file)).toBe(shown);
  });

  it('keeps a record about another file out of it', () => {
    // S-mine-to would hide the file if the record were about F. `isDelisted` leaves it out by its
    // query on `fileId`, and `delistFilter` by finding no entry for F in its map.
    session.add('filedelist', [{ ...delist('X', 'S-mine-to'), fileId: 'OTHER' }]);
    expect(isDelisted(file)).toBe(true);
    expect(delistFilter()(file)).toBe(true);
  });
});
