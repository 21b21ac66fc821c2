// The folder action menu and how a screen opens it for one folder.
import { userFolders } from '../../../collections';
import { createItemMenu } from '../itemMenu/ItemMenu';

export type FolderItemId =
  | 'shareFileLi'
  | 'manageAccessLi'
  | 'downloadFileLi'
  | 'fileStarLi'
  | 'exportFileLi'
  | 'addToReportLi'
  | 'showFolder'
  | 'printMultipleFiles'
  | 'renameFileLi'
  | 'tagFileLi'
  | 'copyFolderLi'
  | 'moveFolderLi'
  | 'deleteFileLi';

export const folderMenu = createItemMenu<FolderItemId>(
  'foldercontrolsoverlay.options',
  async () => (await import('./folderItems')).folderMenuContent,
);

/** What the master-folder screen hides for a folder holding neither files nor folders. */
export const hiddenForEmptyFolder: readonly FolderItemId[] = [
  'downloadFileLi',
  'exportFileLi',
  'tagFileLi',
  'copyFolderLi',
  'moveFolderLi',
  'printMultipleFiles',
  'addToReportLi',
  'showFolder',
];

/** Opens the menu for the folder, when the cache holds it, with every item shown but those hidden. */
export function openFolderMenu(folderId: string, hide: readonly FolderItemId[] = []): Promise<void> {
  if (!userFolders.findOne({ _id: folderId })) return Promise.resolve();
  return folderMenu.open(folderId, hide);
}
