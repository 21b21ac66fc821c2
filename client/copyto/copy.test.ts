// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentRoute } from '../../platform/router';
import { state } from '../../platform/state';
import { startAppRouter } from '../../testing/appRouter';
import { answerDialog, closeDialogs, dialogText, waitUntil } from '../../testing/dialogs';
import { refusal, startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import { file, folder } from '../../testing/records';
import { copyTexts, copyToDestination } from './copy';

/**
 * Replaced before each test, so the recorded calls start out empty and can be compared in full.
 */
let server: FakeConnection;

beforeEach(() => {
  startAppRouter('/copyto/file/F1/copy');
  server = startFakeConnection();
  server.signIn('U');
  // The file check reports the name as taken, which is what makes a single move ask the user. A
  // copy makes the same check but does not act on the answer.
  server.methods.checkFileAlreadyExist = () => true;
  server.methods.checkFolderAlreadyExist = () => false;
  server.methods.checkMultipleFileAlreadyExist = () => true;
  server.methods.copyFile = () => 'F1';
  server.methods.copyFolder = () => 'D1';
  server.methods.copyMultipleFile = () => [];
  // M has no parent given and S lies below it, both in the tree of C. C itself has no folder
  // record, so as a destination it takes the path for a contact alone.
  server.add('userfolders', [
    folder({ _id: 'M', userId: 'U', referenceId: 'C' }),
    folder({ _id: 'S', userId: 'U', referenceId: 'C', parentId: 'M' }),
  ]);
  server.add('userfiles', [file({ _id: 'F1', userId: 'U' }), file({ _id: 'F2', userId: 'U' })]);
  // A report copy next to the live files, so that a selection can draw on both collections.
  server.add('userreportfiles', [{ _id: 'R1', fileName: 'old.pdf', userId: 'U', fileTableId: 'F9' }]);
});

// The picks live in shared state, and copyToDestination clears them only after success. Tests that
// end in a stop, a cancel or a refusal would hand theirs to the next one.
afterEach(() => {
  closeDialogs();
  for (const key of ['selectedContactId', 'selectedContactMasterFolderId', 'selectedContactMasterSubFolderId'] as const)
    state.set(key, undefined);
});

/**
 * Omitted arguments are written as undefined, so a call sets all three levels and leaves nothing
 * from before.
 */
function pick(contact?: string, masterFolder?: string, subFolder?: string) {
  state.set('selectedContactId', contact);
  state.set('selectedContactMasterFolderId', masterFolder);
  state.set('selectedContactMasterSubFolderId', subFolder);
}

describe('the destination', () => {
  // [case, type, picks, contact box shows a name, the stop message or the destination sent]
  it.each<[string, string, [string?, string?, string?], boolean, { stop: string } | { to: string }]>([
    ['nothing picked', 'file', [], false, { stop: copyTexts.nothingPicked }],
    ['a contact alone, for a file', 'file', ['C'], true, { stop: copyTexts.fileNeedsMasterFolder }],
    ['a contact alone, for a folder', 'folder', ['C'], true, { to: 'C' }],
    ['a contact alone, for a selection', 'multipleFile', ['C'], true, { to: 'C' }],
    ['contact and master folder', 'file', ['C', 'M'], true, { to: 'M' }],
    ['all three', 'file', ['C', 'M', 'S'], true, { to: 'S' }],
    ['a master folder of his own', 'folder', [undefined, 'M'], false, { to: 'M' }],
    ['a folder without master folder or contact name', 'file', [undefined, undefined, 'S'], false, { stop: copyTexts.noContact }],
  ])('%s', async (_case, type, picks, contactShown, outcome) => {
    pick(...picks);
    // Kept as a promise and not awaited yet: it cannot settle until the dialog it opens is
    // answered, so awaiting it here would hang the test. The selection includes an id with no
    // record on purpose.
    const done = copyToDestination(
      { type, id: type === 'multipleFile' ? 'F1,nope,R1' : type === 'folder' ? 'D1' : 'F1', action: 'copy' },
      contactShown,
    );
    // The destination is settled before anything is sent, so a stop must leave the list of calls
    // empty, without even the same-name check.
    if ('stop' in outcome) {
      await answerDialog(outcome.stop);
      await done;
      expect(server.calls).toEqual([]);
      return;
    }
    // Once the success alert is up the copy has been answered, so the last recorded call is the
    // copy and not the check before it.
    await waitUntil(() => dialogText() !== null, 'the success alert');
    // The destination is the second argument of copyFile, copyFolder and copyMultipleFile alike,
    // so one assertion serves every type.
    expect(server.calls.at(-1)!.args[1]).toBe(outcome.to);
    await answerDialog(dialogText()!);
    await done;
    if (type === 'multipleFile')
      expect((server.calls.at(-1)!.args[0] as Array<{ _id: string }>).map((record) => record._id)).toEqual(['F1', 'R1']);
  });
});

// The third column holds the arguments of the copyFile call, or null when none may be made. The
// last argument is the flag: 0 keeps both, 1 replaces.
describe('a move onto a same name', () => {
  it.each<[string, string, unknown[] | null]>([
    ['cancel', 'cancel', null],
    ['keep both', 'keep both', ['F1', 'S', 'U', 'move', 0]],
    ['replace', 'replace', ['F1', 'S', 'U', 'move', 1]],
  ])('%s', async (_case, button, sent) => {
    pick('C', 'M', 'S');
    const done = copyToDestination({ type: 'file', id: 'F1', action: 'move' }, true);
    await answerDialog(copyTexts.sameFile, button);
    // After a cancel only the check has been sent, and the picks are still there for another try.
    if (sent === null) {
      await done;
      expect(server.calls.map((call) => call.name)).toEqual(['checkFileAlreadyExist']);
      expect(state.get('selectedContactMasterSubFolderId')).toBe('S');
      return;
    }
    // S was picked below M, so it is the destination. Its referenceId is C, which gives the path
    // /sub-folder/C/S once the picks are cleared.
    await answerDialog('File was moved successfully.');
    await done;
    expect(server.calls.at(-1)).toEqual({ name: 'copyFile', args: sent });
    expect(state.get('selectedContactMasterFolderId')).toBeUndefined();
    expect(currentRoute()?.path).toBe('/sub-folder/C/S');
  });

  // The name is taken here too, yet the first dialog to appear is the refusal, and the call
  // carries four arguments where a move carries five. With no folder picked, the destination is M.
  it('a copy goes ahead without asking and with no flag; a refusal shows its reason and keeps the picks', async () => {
    pick('C', 'M');
    server.methods.copyFile = () => {
      throw refusal('Access denied.');
    };
    const done = copyToDestination({ type: 'file', id: 'F1', action: 'copy' }, true);
    await answerDialog('Access denied.');
    await done;
    expect(server.calls.at(-1)).toEqual({ name: 'copyFile', args: ['F1', 'M', 'U', 'copy'] });
    expect(state.get('selectedContactMasterFolderId')).toBe('M');
  });
});
