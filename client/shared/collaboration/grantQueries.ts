// The owner's grants and the names they show, read from the cache.
import { createMemo } from 'solid-js';
import { userCollaborations, userContacts, userFolders, type UserCollaboration } from '../../../collections';
import { accounts } from '../../../platform/accounts';
import { openDataSet, openDataSetForEach } from '../openDataSet';

/** Opens the grants and the owner's contacts; the caller's own grants only, in cache order. */
export function ownGrants() {
  const me = accounts().userId();
  if (me) {
    openDataSet('getAllCollaborations', me);
    openDataSet('getUserContacts', me);
  }
  const grants = createMemo(() => userCollaborations.find({ userId: accounts().userId() ?? '' }));
  return grants;
}

export function contactNameOf(contactId: string | undefined): string | undefined {
  return contactId ? userContacts.findOne({ _id: contactId })?.fullName : undefined;
}

export function folderNameOf(folderId: string): string | undefined {
  return userFolders.findOne({ _id: folderId })?.folderName;
}

/** One grant of the caller's by id, with the folders it names opened. */
export function ownGrant(id: string) {
  const grants = ownGrants();
  const grant = createMemo((): UserCollaboration | undefined => grants().find((one) => one._id === id));
  openDataSetForEach('getFolderDetails', () => grant()?.projectIds ?? []);
  return grant;
}
