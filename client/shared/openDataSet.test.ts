import { createRoot, createSignal } from 'solid-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import { handOverMs, openDataSet, openDataSetForEach, openDataSets, openDataSetWith } from './openDataSet';

let session: FakeConnection;

beforeEach(() => {
  vi.useFakeTimers();
  session = startFakeConnection();
});
afterEach(() => vi.useRealTimers());

describe('data sets owned by a screen', () => {
  it('stay open while their owner lives and close a hand-over after it is disposed', () => {
    const dispose = createRoot((dispose) => {
      openDataSet('getUserFolders', 'U');
      openDataSet('allUsers');
      return dispose;
    });
    expect(session.open).toEqual([['getUserFolders', 'U'], ['allUsers']]);
    dispose();
    vi.advanceTimersByTime(handOverMs - 1);
    expect(session.open).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(session.open).toEqual([]);
  });

  it('refuses to open outside an owner, where nothing would close it', () => {
    expect(() => openDataSet('allUsers')).toThrow(/outside a screen or overlay/);
    expect(session.open).toEqual([]);
  });

  it('follow changing arguments, none while there are none, and close the old ones after the hand-over', () => {
    const [owners, setOwners] = createSignal<string[]>([]);
    const dispose = createRoot((dispose) => {
      openDataSetWith('getCollaboratorsFolders', () => (owners().length > 0 ? [owners()] : undefined));
      return dispose;
    });
    expect(session.open).toEqual([]);
    setOwners(['A']);
    expect(session.open).toEqual([['getCollaboratorsFolders', ['A']]]);
    // The same arguments in a new list open nothing again.
    setOwners(['A']);
    expect(session.subscriptions).toHaveLength(1);
    setOwners(['A', 'B']);
    expect(session.open).toEqual([
      ['getCollaboratorsFolders', ['A']],
      ['getCollaboratorsFolders', ['A', 'B']],
    ]);
    vi.advanceTimersByTime(handOverMs);
    expect(session.open).toEqual([['getCollaboratorsFolders', ['A', 'B']]]);
    dispose();
    vi.advanceTimersByTime(handOverMs);
    expect(session.open).toEqual([]);
  });

  it('open one per id of a list and close only those whose id left it', () => {
    const [ids, setIds] = createSignal(['f1', 'f2']);
    createRoot(() => openDataSetForEach('getFilesByFolder', ids));
    expect(session.open).toEqual([
      ['getFilesByFolder', 'f1'],
      ['getFilesByFolder', 'f2'],
    ]);
    setIds(['f2', 'f3']);
    vi.advanceTimersByTime(handOverMs);
    expect(session.open).toEqual([
      ['getFilesByFolder', 'f2'],
      ['getFilesByFolder', 'f3'],
    ]);
    expect(session.subscriptions).toHaveLength(3);
  });

  it('tell when every data set of a group is answered, and wait again for the ones opened anew', () => {
    const [user, setUser] = createSignal<string | null>(null);
    session.unanswered.add('getFileDetails');
    createRoot(() => {
      const answered = openDataSets(() => {
        const userId = user();
        if (!userId) return;
        openDataSet('getUserFolders', userId);
        openDataSet('getFileDetails', `F-${userId}`);
      });
      // Opening none is not an answer.
      expect(answered()).toBe(false);
      setUser('U');
      expect(session.open).toEqual([
        ['getUserFolders', 'U'],
        ['getFileDetails', 'F-U'],
      ]);
      expect(answered()).toBe(false);
      session.answer('getFileDetails');
      expect(answered()).toBe(true);
      setUser('V');
      expect(answered()).toBe(false);
      session.answer('getFileDetails');
      expect(answered()).toBe(true);
      vi.advanceTimersByTime(handOverMs);
      expect(session.open).toEqual([
        ['getUserFolders', 'V'],
        ['getFileDetails', 'F-V'],
      ]);
    });
  });
});
