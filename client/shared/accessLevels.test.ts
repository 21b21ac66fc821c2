import { createMemo, createRoot } from 'solid-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { getFilePermission, getFolderPermission } from './accessLevels';
import { startTestSession, type TestSession } from '../../functions/testSession';

let session: TestSession;

beforeEach(() => {
  session = startTestSession();
  session.add('users', [{ _id: 'B', username: 'b@example.com', profile: { fullName: 'B' } }]);
  session.add('userfolders', [
    { _id: 'P', userId: 'A', folderName: 'P', folderPath: 'A', isDeleted: false },
    { _id: 'Q', userId: 'A', folderName: 'Q', parentId: 'P', folderPath: 'A_P', isDeleted: false },
    { _id: 'S', userId: 'B', folderName: 'S', folderPath: 'B', isDeleted: false },
  ]);
  session.add('userfiles', [
    { _id: 'F', userId: 'A', fileFolder: 'Q', publicId: 'A/P/Q/f', isDeleted: false },
    { _id: 'H', userId: 'A', fileFolder: 'S', publicId: 'B/S/h', isDeleted: false },
  ]);
  session.signIn('B');
});

describe('access levels over the local document cache', () => {
  it('are computed again when a grant arrives and when it goes', () => {
    createRoot((dispose) => {
      const onFile = createMemo(() => getFilePermission('F', 'B'));
      const onFolder = createMemo(() => getFolderPermission('Q', 'B'));
      expect([onFile(), onFolder()]).toEqual([undefined, 0]);
      session.add('usercollaborations', [{ _id: 'g1', userId: 'A', emailAddress: 'b@example.com', permission: '2', projectIds: ['P'] }]);
      expect([onFile(), onFolder()]).toEqual([2, 2]);
      session.remove('usercollaborations', ['g1']);
      expect([onFile(), onFolder()]).toEqual([undefined, 0]);
      dispose();
    });
  });

  it('open the owner\'s details once and follow them when they arrive', () => {
    session.add('usercollaborations', [{ _id: 'g2', userId: 'B', emailAddress: 'a@example.com', permission: '2', projectIds: ['S'] }]);
    createRoot((dispose) => {
      const onH = createMemo(() => getFilePermission('H', 'B'));
      expect(onH()).toBe(0);
      for (let i = 0; i < 3; i++) getFilePermission('H', 'B');
      expect(session.subscriptions).toEqual([['getUserDetails', 'A']]);
      session.add('users', [{ _id: 'A', username: 'a@example.com', profile: { fullName: 'A' } }]);
      expect(onH()).toBe(3);
      dispose();
    });
  });
});
