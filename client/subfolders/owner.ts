// Whose folder tree the open folder belongs to, for the owner block.
import { userContacts, userFolders, users, type UserFolder } from '../../collections';
import { accounts } from '../../platform/accounts';

export interface Person {
  _id: string;
  fullName: string;
  profilePic?: string;
}

const hasValue = (text: unknown): text is string => typeof text === 'string' && text !== '';

function account(userId: string): Person | undefined {
  const user = users.findOne({ _id: userId });
  if (!user) return undefined;
  return {
    _id: user._id,
    fullName: user.profile?.fullName ?? '',
    ...(hasValue(user.profile?.profilePic) ? { profilePic: user.profile.profilePic } : {}),
  };
}

function myContact(contactId: string, me: string): Person | undefined {
  const contact = userContacts.findOne({ _id: contactId, userId: me });
  if (!contact) return undefined;
  return { _id: contact._id, fullName: contact.fullName, ...(hasValue(contact.profilePic) ? { profilePic: contact.profilePic } : {}) };
}

/** The signed-in user or one of his contacts, named by a tree's `referenceId`. */
function meOrMyContact(referenceId: string | undefined, me: string): Person | undefined {
  if (!hasValue(referenceId)) return undefined;
  return referenceId === me ? account(me) : myContact(referenceId, me);
}

/**
 * The person of the owner block. A sub-folder names him by its parent's `referenceId`, and only
 * the user or one of his contacts counts; a master folder also by another account, or else by
 * its owner's. Reactive.
 */
export function ownerOfFolder(folderId: string): Person | undefined {
  const me = accounts().userId();
  if (!me) return undefined;
  const folder: UserFolder | undefined = userFolders.findOne({ _id: folderId });
  if (!folder) return undefined;
  if (hasValue(folder.parentId)) {
    const parent = userFolders.findOne({ _id: folder.parentId });
    return parent ? meOrMyContact(parent.referenceId, me) : undefined;
  }
  return (
    meOrMyContact(folder.referenceId, me) ??
    (hasValue(folder.referenceId) ? account(folder.referenceId) : undefined) ??
    account(folder.userId)
  );
}

/** Whether the person is the user himself or one of his contacts. Reactive. */
export function isMeOrMyContact(personId: string): boolean {
  const me = accounts().userId();
  if (!me) return false;
  return personId === me || userContacts.findOne({ _id: personId, userId: me }) !== undefined;
}
