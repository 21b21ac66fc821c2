// The create-folder hand-off of the destination screen and its pickers: the create-folder
// screen makes the folder where these keys point and hands it back as the pick.
import { userFolders } from '../../collections';
import { accounts } from '../../platform/accounts';
import { alert } from '../../platform/dialogs';
import { state } from '../../platform/state';
import { goTo } from '../../routes/navigation';
import { pick } from '../shared/copyPicks';

export const needsMasterFolderText = 'Please select Master Folder.';

/** A new master folder in the chosen contact's tree, or the user's own. */
export function createMasterFolder(): void {
  state.set('folderOwner', pick('contact') ?? accounts().userId() ?? '');
  state.set('folderPath', '');
  goTo('/folder/new');
}

/** A new folder below the chosen master folder. */
export function createFolderInMaster(): void {
  const master = pick('masterFolder');
  if (!master) {
    void alert(needsMasterFolderText);
    return;
  }
  // The folder joins the master folder's own tree, which the server requires of a new folder.
  const tree = userFolders.findOne({ _id: master })?.referenceId;
  state.set('folderOwner', tree || (accounts().userId() ?? ''));
  state.set('folderPath', master);
  goTo('/folder/new');
}
