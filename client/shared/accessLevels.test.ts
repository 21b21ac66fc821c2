/*
 * Checks that access levels read inside memos follow the local cache as records come and go. The
 * setup signs in B and puts file F of owner A two folders deep, in Q below P, and file H of A in
 * B's own folder S. Each test creates its memos once and reads the same ones again after changing
 * the cache, so a stale level would show.
 */
import { createMemo, createRoot } from 'solid-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { getFilePermission, getFolderPermission } from './accessLevels';
import { startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import { file, folder, folderUnder, grant, user } from '../../testing/records';

let session: FakeConnection;

beforeEach(() => {
  session = startFakeConnection();
  session.add('users', [user({ _id: 'B', email: 'b@example.com', fullName: 'B' })]);
  const master = folder({ _id: 'P', userId: 'A', folderPath: 'A' });
  session.add('userfolders', [master, folderUnder(master, { _id: 'Q' }), folder({ _id: 'S', userId: 'B', folderPath: 'B' })]);
  session.add('userfiles', [
    file({ _id: 'F', userId: 'A', fileFolder: 'Q', publicId: 'A/P/Q/f' }),
    file({ _id: 'H', userId: 'A', fileFolder: 'S', publicId: 'B/S/h' }),
  ]);
  session.signIn('B');
});

describe('access levels over the local document cache', () => {
  it('are computed again when a grant arrives and when it goes', () => {
    createRoot((dispose) => {
      const onFile = createMemo(() => getFilePermission('F', 'B'));
      const onFolder = createMemo(() => getFolderPermission('Q', 'B'));
      expect([onFile(), onFolder()]).toEqual([undefined, 0]);
      session.add('usercollaborations', [
        grant({ _id: 'g1', userId: 'A', emailAddress: 'b@example.com', permission: '2', projectIds: ['P'] }),
      ]);
      // The grant names P alone, yet Q and the file in Q both get level 2, so it reaches down the
      // folder path.
      expect([onFile(), onFolder()]).toEqual([2, 2]);
      session.remove('usercollaborations', ['g1']);
      expect([onFile(), onFolder()]).toEqual([undefined, 0]);
      dispose();
    });
  });

  it("open nothing themselves and follow the owner's details when they arrive", () => {
    session.add('usercollaborations', [
      grant({ _id: 'g2', userId: 'B', emailAddress: 'a@example.com', permission: '2', projectIds: ['S'] }),
    ]);
    createRoot((dispose) => {
      const onH = createMemo(() => getFilePermission('H', 'B'));
      // The grant knows A by address only. Until A's user record ties that address to the owner id
      // on H, the level stays 0.
      expect(onH()).toBe(0);
      expect(session.subscriptions).toEqual([]);
      session.add('users', [user({ _id: 'A', email: 'a@example.com', fullName: 'A' })]);
      expect(onH()).toBe(3);
      dispose();
    });
  });
});
