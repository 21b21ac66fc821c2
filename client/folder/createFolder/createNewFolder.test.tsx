// @vitest-environment jsdom
import { cleanup, render } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentRoute } from '../../../platform/router';
import { state } from '../../../platform/state';
import { isWaitingShown } from '../../overlays/waiting';
import { Overlay } from '../../../testing/overlay';
import type { MemoryHistory } from '../../../platform/router';
import { startAppRouter } from '../../../testing/appRouter';
import { answerDialog, closeDialogs, dialogText, waitUntil } from '../../../testing/dialogs';
import { refusal, startFakeConnection, type FakeConnection } from '../../../testing/fakeConnection';
import { folder } from '../../../testing/records';
import { createNewFolder } from './createNewFolder';

/**
 * Runs `createNewFolder` without its form and follows one "Create" from the name check to the
 * screen the app ends on. A test sets the opener and the placement in the client state, lets the
 * fake server answer, and presses OK on the alert that holds the call up. The results are read
 * from the server's calls, the current route, the waiting overlay and two histories: the app's own
 * in the client state and the router's in `routerHistory`.
 */
let server: FakeConnection;
let routerHistory: MemoryHistory;

// By default the name is free and the creation answers with the id "N"; tests that need a refusal
// replace one of these answers.
beforeEach(() => {
  routerHistory = startAppRouter('/folder/new');
  server = startFakeConnection();
  server.signIn('U');
  render(() => <Overlay id="waitingOverlay" />);
  server.methods.isFolderExist = () => false;
  server.methods.createFolder = () => 'N';
  // M is a master folder in C's tree and F lies in it, which is why the ancestor path of F comes
  // out as "C_M_F".
  server.add('userfolders', [
    folder({ _id: 'M', userId: 'U', folderName: 'Master', referenceId: 'C', parentId: '' }),
    folder({ _id: 'F', userId: 'U', folderName: 'Sub', referenceId: 'C', parentId: 'M' }),
  ]);
});

afterEach(() => {
  closeDialogs();
  cleanup();
});

/**
 * The opener has to stand just before the form, since `handBack` reads the second entry from the
 * end to decide where to return.
 */
function openedFrom(opener: string, owner: string, parent: string) {
  state.set('appHistory', [opener, '/folder/new']);
  state.set('folderOwner', owner);
  state.set('folderPath', parent);
}

/** Runs "Create" with the name, pressing OK on the success alert; answers where the app went. */
async function create(name: string) {
  // The promise is awaited only after the alert is answered; awaiting it first would hang, as
  // `createNewFolder` itself waits for that OK.
  const done = createNewFolder(name);
  await answerDialog('Folder was created successfully.');
  await done;
  return { path: currentRoute()?.path, history: state.get('appHistory') };
}

describe('"Create"', () => {
  // Two spaces count as a name: only the empty string is stopped, and nothing is trimmed. In the
  // second call U is the user who creates the folder and C the owner of the tree.
  it('sends the name as typed, the parent, the ancestor path and the owner', async () => {
    openedFrom('/sub-folder/C/F', 'C', 'F');
    await create('  ');
    expect(server.calls).toEqual([
      { name: 'isFolderExist', args: ['  ', 'F', 'C'] },
      { name: 'createFolder', args: ['  ', 'U', 'F', 'C_M_F', 'C'] },
    ]);
  });

  // The empty parent forms the last part of the joined path, which leaves the trailing underscore
  // in "C_".
  it('for a contact\'s master folder sends the empty parent and "C_"', async () => {
    openedFrom('/folders/C', 'C', '');
    await create('Lease');
    expect(server.calls[1]).toEqual({ name: 'createFolder', args: ['Lease', 'U', '', 'C_', 'C'] });
  });

  // Without an owner the leftover `folderPath` "F" is ignored, and the folder goes to the top of
  // the signed-in user's tree.
  it("on a fresh start where no screen set a tree, makes a master folder of the user's own", async () => {
    state.set('appHistory', ['/home', '/folder/new']);
    state.set('folderOwner', undefined);
    state.set('folderPath', 'F');
    await create('Own');
    expect(server.calls).toEqual([
      { name: 'isFolderExist', args: ['Own', '', 'U'] },
      { name: 'createFolder', args: ['Own', 'U', '', 'U_', 'U'] },
    ]);
  });

  // The target depends on the last part of the ancestor path. For the empty parent, "C_" ends in
  // an empty part, which is not the owner, so the new folder N itself opens. When the parent is C,
  // the path ends in C and the owner's master folders open instead.
  it.each([
    ['a new master folder from the master-folders screen', '/folders/C', 'C', '', '/sub-folder/C/N'],
    ['a sub-folder', '/sub-folder/C/F', 'C', 'F', '/sub-folder/C/N'],
    ['a folder where the open folder is the owner himself', '/clientfile/C', 'C', 'C', '/folders/C'],
  ])('shows the new place for %s, in place of the form in both histories', async (_label, opener, owner, parent, target) => {
    openedFrom(opener, owner, parent);
    const { path, history } = await create('New');
    expect(path).toBe(target);
    expect(history).toEqual([opener, target]);
    // The form's entry was replaced and not followed by a new one, so the router's back step
    // cannot return to it.
    expect(routerHistory.entries()).toEqual([target]);
    expect(isWaitingShown()).toBe(false);
  });

  // A master folder becomes the master pick and clears the old sub-folder pick; a sub-folder
  // leaves the master pick alone. "Reports" as the parent counts as a master placement, just like
  // the empty string.
  it.each([
    ['a master folder', '', { selectedContactMasterFolderId: 'N', selectedContactMasterSubFolderId: undefined }],
    ['"Reports"', 'Reports', { selectedContactMasterFolderId: 'N', selectedContactMasterSubFolderId: undefined }],
    ['a sub-folder', 'F', { selectedContactMasterFolderId: 'picked', selectedContactMasterSubFolderId: 'N' }],
  ])('hands %s back to the copy screen as its pick, decided without the cache', async (_label, parent, picks) => {
    // Both picks start with older values, so that a pick left standing can be told from one that
    // was cleared or replaced.
    state.set('selectedContactMasterFolderId', 'picked');
    state.set('selectedContactMasterSubFolderId', 'old');
    openedFrom('/copyto/file/X/copy', 'C', parent);
    // The new record has not reached the cache when the completion arrives.
    const { path } = await create('New');
    expect(path).toBe('/copyto/file/X/copy');
    expect({
      selectedContactMasterFolderId: state.get('selectedContactMasterFolderId'),
      selectedContactMasterSubFolderId: state.get('selectedContactMasterSubFolderId'),
    }).toEqual(picks);
  });

  it('returns to the collaborator form, and goes to "/" without any history', async () => {
    openedFrom('/addCollaboratorpage', 'C', 'F');
    expect((await create('New')).path).toBe('/addCollaboratorpage');
    // Without an array in the history there is no opener to look up, so `handBack` goes straight
    // to "/" although the folder has been created.
    state.set('appHistory', undefined);
    expect((await create('Other')).path).toBe('/');
  });

  // The overrides are functions because the table is built before `beforeEach` makes the server
  // they change.
  it.each<[string, () => void, string]>([
    ['an empty name', () => {}, 'Please enter folder name.'],
    ['a taken name', () => (server.methods.isFolderExist = () => true), 'Folder already exist.'],
    [
      'a failed check, with its reason',
      () =>
        (server.methods.isFolderExist = () => {
          throw refusal('Access denied.');
        }),
      'Access denied.',
    ],
    [
      'a refused creation, with its reason',
      () =>
        (server.methods.createFolder = () => {
          throw refusal('The folder path does not match the parent folder.');
        }),
      'The folder path does not match the parent folder.',
    ],
  ])('stops at %s', async (_label, arrange, message) => {
    openedFrom('/sub-folder/C/F', 'C', 'F');
    arrange();
    const done = createNewFolder(message === 'Please enter folder name.' ? '' : 'New');
    await answerDialog(message);
    await done;
    expect(currentRoute()?.path).toBe('/folder/new');
    expect(isWaitingShown()).toBe(false);
    // No second dialog may follow the message, neither the success alert nor the general failure
    // text.
    expect(dialogText()).toBeNull();
    if (message === 'Please enter folder name.') expect(server.calls).toEqual([]);
    // A taken name ends the run after the check, so `createFolder` is never called.
    if (message === 'Folder already exist.') expect(server.calls.map((call) => call.name)).toEqual(['isFolderExist']);
  });

  it('keeps the busy indicator up until the success alert is answered and the app has moved', async () => {
    openedFrom('/sub-folder/C/F', 'C', 'F');
    const done = createNewFolder('New');
    await waitUntil(() => dialogText() === 'Folder was created successfully.', 'the success alert');
    // The indicator is hidden in the `finally` block, after the alert and `handBack`. A taken name
    // or a failed check hides it before the alert instead.
    expect(isWaitingShown()).toBe(true);
    await answerDialog('Folder was created successfully.');
    await done;
    expect(isWaitingShown()).toBe(false);
  });
});
