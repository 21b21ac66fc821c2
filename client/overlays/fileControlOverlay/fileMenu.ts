// The file action menu and how a screen opens it for one file.
import { userFiles } from '../../../collections';
import { createItemMenu } from '../itemMenu/ItemMenu';

export type FileItemId =
  | 'shareFileLi'
  | 'manageAccessFileLi'
  | 'downloadFileLi'
  | 'fileStarLi'
  | 'addToReportLi'
  | 'showFolder'
  | 'printLi'
  | 'renameFileLi'
  | 'tagFileLi'
  | 'copyToLi'
  | 'moveToLi'
  | 'deleteFileLi';

export const fileMenu = createItemMenu<FileItemId>(
  'foldercontrolsoverlay.fileFilter',
  async () => (await import('./fileItems')).fileMenuContent,
);

/**
 * Opens the menu for the file, when the cache holds it. Every item is shown but those the
 * screen hides (the Reports tab hides Delete for a file of a folder in the report folder).
 */
export function openFileMenu(fileId: string, hide: readonly FileItemId[] = []): Promise<void> {
  if (!userFiles.findOne({ _id: fileId })) return Promise.resolve();
  return fileMenu.open(fileId, hide);
}
