// The upload rule the media stand-in asks about; it lives here because the server knows
// whose trees a user may write into.
import { canWriteFolder } from './access';
import type { Store } from './store';

/**
 * May `userId` upload into `folderPath`? Its first segment names the tree: the user's own id,
 * the id of one of his live contacts, or another owner's tree he may write into.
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

// Another owner's tree is open where the caller may write into the deepest folder of the path,
// and that folder belongs to the tree the path names.
function collaboratorCanUpload(store: Store, userId: string, tree: string, folderPath: string): boolean {
  const segments = folderPath.split('/');
  if (segments.length < 2) return false;
  const deepest = segments[segments.length - 1]!;
  const folder = store.findOne('userfolders', { _id: deepest, isDeleted: false });
  if (!folder) return false;
  const folderTree = typeof folder.referenceId === 'string' && folder.referenceId !== '' ? folder.referenceId : folder.userId;
  if (folderTree !== tree) return false;
  return canWriteFolder(store, userId, deepest);
}
