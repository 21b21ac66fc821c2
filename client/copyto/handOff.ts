// The create-folder hand-off of the destination screen and its pickers: the create-folder
// screen makes the folder in the open folder set here and hands it back as the pick.
import { userFolders } from '../../collections';
import { accounts } from '../../platform/accounts';
import { alert } from '../../platform/dialogs';
import { goTo } from '../../routes/navigation';
import { pick } from '../shared/copyPicks';
import { setOpenFolder } from '../shared/openFolder';

export const needsMasterFolderText = 'Please select Master Folder.';

/** A new master folder in the chosen contact's tree, or the user's own. */
export function createMasterFolder(): void {
  setOpenFolder({ owner: pick('contact') ?? accounts().userId() ?? '', folder: '' });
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
  setOpenFolder({ owner: tree || (accounts().userId() ?? ''), folder: master });
  goTo('/folder/new');
}
