// The upload rule the media stand-in asks about; it lives here because the server knows
// whose trees a user may write into.
import type { Store } from './store';

/**
 * May `userId` upload into `folderPath`? Its first segment names the tree: the user's own id
 * or the id of one of his live contacts.
 */
export function canUploadInto(store: Store, userId: string, folderPath: string): boolean {
  if (typeof folderPath !== 'string') return false;
  const tree = folderPath.split('/')[0] ?? '';
  if (tree === '') return false;
  if (tree === userId) return true;
  const contact = store.findOne('usercontacts', { _id: tree, userId });
  if (contact && contact.isDeleted !== true) return true;
  return collaboratorCanUpload(store, userId, tree, folderPath);
}

// Trees of other owners are open to collaborators with upload rights; that check comes
// with the shared access-level functions. Until then nobody uploads into another's tree.
function collaboratorCanUpload(_store: Store, _userId: string, _tree: string, _folderPath: string): boolean {
  return false;
}

