// The three destination pickers of copy and move: contact, master folder, folder.
import { userContacts, userFolders } from '../../collections';
import { openDataSet } from '../shared/openDataSet';
import { accounts } from '../../platform/accounts';
import { navigate } from '../../platform/router';
import type { ScreenProps } from '../main/screenProps';
import { DestinationPicker } from './DestinationPicker';
import { createFolderInMaster, createMasterFolder } from './handOff';

/**
 * A function, so each query and data set call reads the user id of that moment, not the one from
 * when the module loaded.
 */
const me = () => accounts().userId() ?? '';

/**
 * Contacts are reduced to the id and name that DestinationPicker works with; it does the searching
 * and ticking itself.
 */
export function CopyToContacts(_props: ScreenProps<'copytocontacts'>) {
  if (me()) openDataSet('getUserContacts', me());
  return (
    <DestinationPicker
      level="contact"
      screen="copytocontacts"
      title="Copy To"
      label="Select Contact"
      icon="/img/contactAddIcon.png"
      onIcon={() => navigate('/contact/new')}
      rows={() => userContacts.find({ userId: me() }).map((contact) => ({ _id: contact._id, name: contact.fullName }))}
      emptyText="No Contacts Yet."
    />
  );
}

/**
 * Returns a function, so the query runs when DestinationPicker asks for rows. Here isDeleted must
 * be exactly false, so a folder lacking the field is not listed. The selector is spread last and
 * would override the first two conditions if it named them.
 */
const folderRows = (selector: Record<string, unknown>) => () =>
  userFolders.find({ userId: me(), isDeleted: false, ...selector }).map((folder) => ({ _id: folder._id, name: folder.folderName }));

/**
 * The route id is the picked contact, or the user's own id when none is picked. A master folder is
 * one without a parent, stored either as null or as an empty string, so both are accepted.
 */
export function CopyToMasterFolders(props: ScreenProps<'copytocontactsmasterfolders'>) {
  if (me()) openDataSet('getUserFolders', me());
  return (
    <DestinationPicker
      level="masterFolder"
      screen="copytocontactsmasterfolders"
      title="Select Master Folder"
      label="Select Master Folder"
      icon="/img/FolderCreateIconsBlue.png"
      onIcon={createMasterFolder}
      rows={folderRows({ referenceId: props.route.data.id, $or: [{ parentId: null }, { parentId: '' }] })}
      emptyText="No Master Folders Yet."
    />
  );
}

/**
 * The route id is the master folder, and only its direct children are listed. The id "none", sent
 * when no master folder is picked, is meant to match no parent and so leads to the empty text.
 */
export function CopyToSubFolders(props: ScreenProps<'copytocontactsmastersubfolders'>) {
  if (me()) openDataSet('getUserFolders', me());
  return (
    <DestinationPicker
      level="folder"
      screen="copytocontactsmastersubfolders"
      title="Select Folder"
      label="Select Folder"
      icon="/img/FolderCreateIconsBlue.png"
      onIcon={createFolderInMaster}
      rows={folderRows({ parentId: props.route.data.id })}
      emptyText="No Folders Yet."
    />
  );
}
