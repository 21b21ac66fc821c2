/*
 * Checks that the screen's own answer, folderNotAvailableHere, and the shared one,
 * folderNotAvailable, agree while a screen lives and that the shared refusal goes when the screen
 * does. Each screen is stood in for by a Solid root, whose dispose function plays the part of
 * leaving it.
 */
import { createRoot, createSignal } from 'solid-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { folderNotAvailable } from '../shared/notAvailable';
import { startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import * as records from '../../testing/records';
import { folderNotAvailableHere } from './folderAvailability';

let session: FakeConnection;

beforeEach(() => {
  session = startFakeConnection();
  // The id "unknown" is in neither collection, and "report" is only among the report folders,
  // which must be enough to count as there.
  session.add('userfolders', [
    records.folder({ _id: 'live', userId: 'O' }),
    records.folder({ _id: 'deleted', userId: 'O', isDeleted: true }),
  ]);
  session.add('userreportfolders', [records.folder({ _id: 'report', userId: 'O' })]);
});

describe('the folder of the sub-folder screen', () => {
  it.each([
    ['live', false],
    ['report', false],
    ['deleted', true],
    ['unknown', true],
  ])('%s: not available once the data sets have answered: %s', (folderId, expected) => {
    const [answered, setAnswered] = createSignal(false);
    const [missing, dispose] = createRoot((dispose) => [folderNotAvailableHere(folderId, answered), dispose] as const);
    // Before the data sets answer, even an unknown folder must not be reported as missing.
    expect([missing(), folderNotAvailable(folderId)]).toEqual([false, false]);
    setAnswered(true);
    expect([missing(), folderNotAvailable(folderId)]).toEqual([expected, expected]);
    dispose();
    expect(folderNotAvailable(folderId)).toBe(false);
  });

  it('stays refused while a second screen of it is on show after the first one went', () => {
    const [answered] = createSignal(true);
    const first = createRoot((dispose) => (folderNotAvailableHere('unknown', answered), dispose));
    const second = createRoot((dispose) => (folderNotAvailableHere('unknown', answered), dispose));
    first();
    expect(folderNotAvailable('unknown')).toBe(true);
    // The folder turns up while the second screen is still open, so the refusal must end without
    // any dispose.
    session.add('userfolders', [records.folder({ _id: 'unknown', userId: 'O' })]);
    expect(folderNotAvailable('unknown')).toBe(false);
    second();
  });
});
