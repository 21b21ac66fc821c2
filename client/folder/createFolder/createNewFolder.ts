// What "Create" does: check the name, ask whether it is taken, create the folder, then hand the
// new folder back to the screen that opened the form.
import { untrack } from 'solid-js';
import { folderTarget } from '../../../functions/folderPlacement';
import { folderExistsText } from '../../../functions/texts';
import { appHistoryKey, appHistoryPull, appHistoryPush } from '../../shared/appHistory';
import { setPick } from '../../shared/copyPicks';
import { getFolderPath } from '../../shared/folders';
import { keepFullFolderPath, openFolderNow } from '../../shared/openFolder';
import { accounts } from '../../../platform/accounts';
import { connection } from '../../../platform/connection';
import { alert, alertFailure } from '../../../platform/dialogs';
import { navigate } from '../../../platform/router';
import { state } from '../../../platform/state';
import { pathTo } from '../../../routes/navigation';
import { hideWaiting, showWaiting } from '../../overlays/waiting';

export const createFolderTexts = {
  empty: 'Please enter folder name.',
  exists: folderExistsText,
  created: 'Folder was created successfully.',
  failed: 'Something went wrong.',
} as const;

/** Where the new folder goes, as the opener left it (`openFolderNow`). */
export interface FolderPlacement {
  /** The person whose tree receives the folder. */
  owner: string;
  /** The receiving folder's id; "" (or "Reports", or the owner's own id) for a master folder. */
  parent: string;
}

/** Whether the arguments make a master folder, the way the server places it. */
export function isMasterPlacement({ owner, parent }: FolderPlacement): boolean {
  return folderTarget(parent, owner) !== 'folder';
}

/** Goes to the path and puts it in place of "/folder/new" in both histories. */
function replaceFormWith(path: string): void {
  appHistoryPull();
  appHistoryPush(path);
  navigate(path, { replace: true });
}

/** Returns the new folder to the screen that opened the form. */
export function handBack(newId: string, placement: FolderPlacement, ancestorPath: string): void {
  const history = untrack(() => state.get(appHistoryKey));
  if (!Array.isArray(history)) {
    navigate('/');
    return;
  }
  const opener = history.length >= 2 ? String(history[history.length - 2]) : '';
  if (opener.includes('addCollaboratorpage')) {
    navigate(appHistoryPull());
    return;
  }
  if (opener.includes('copyto')) {
    setPick(isMasterPlacement(placement) ? 'masterFolder' : 'folder', newId);
    navigate(appHistoryPull());
    return;
  }
  const last = ancestorPath.split('_').at(-1);
  replaceFormWith(last === placement.owner ? pathTo('userFolders', placement.owner) : pathTo('subFolders', placement.owner, newId));
}

/** Where the opener left the tree; a screen that set none (a fresh start on Home) means the user's own master folders. */
function placementNow(): FolderPlacement {
  const { owner, folder } = openFolderNow();
  if (owner !== '') return { owner, parent: folder };
  return { owner: untrack(() => accounts().userId()) ?? '', parent: '' };
}

/** The "Create" control. */
export async function createNewFolder(name: string): Promise<void> {
  if (name === '') {
    await alert(createFolderTexts.empty);
    return;
  }
  void showWaiting();
  const placement = placementNow();
  const path = getFolderPath(placement.parent, placement.owner);
  keepFullFolderPath(path);
  const ancestorPath = path.join('_');
  const server = connection();
  let exists: boolean;
  try {
    exists = await server.callAsync('isFolderExist', name, placement.parent, placement.owner);
  } catch (error) {
    void hideWaiting();
    await alertFailure(error, createFolderTexts.failed);
    return;
  }
  if (exists) {
    void hideWaiting();
    await alert(createFolderTexts.exists);
    return;
  }
  try {
    const newId = await server.callAsync('createFolder', name, accounts().userId() ?? '', placement.parent, ancestorPath, placement.owner);
    await alert(createFolderTexts.created);
    handBack(newId, placement, ancestorPath);
  } catch (error) {
    await alertFailure(error, createFolderTexts.failed);
  } finally {
    void hideWaiting();
  }
}
