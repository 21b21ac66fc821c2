// The share sheet's Share: which items the current route shares, the check of the recipients,
// and the call to the server, which writes the e-mail itself.
import { userContacts, userFiles, userFolders, type UserFile } from '../../../collections';
import { subtreesOf } from '../../../functions/folderPaths';
import { shareCheckList } from '../../../functions/shareEmail';
import { validateMultipleEmail } from '../../../functions/validateEmail';
import { accounts } from '../../../platform/accounts';
import { connection } from '../../../platform/connection';
import { alert } from '../../../platform/dialogs';
import { navigate, routePattern } from '../../../platform/router';
import { chosenIds } from '../multipleSelectFileOptionsOverlay/selectionActions';

export const shareTexts = {
  noEntry: 'Please Enter email or name.',
  failed: 'Something went wrong. Please try again after sometime.',
  fileShared: 'File was shared successfully.',
  folderShared: 'Folder was shared successfully.',
} as const;

/** What the sheet holds when Share is tapped. */
export interface ShareForm {
  entries: string[];
  view: boolean;
  edit: boolean;
  message: string;
  /** The title's `data-id`: the single item an opener wrote. */
  titleId: string | undefined;
}

export interface ShareItems {
  fileIds: string[];
  folderFlag: 0 | 1;
  folderId: string | null;
}

const folderRoutes = new Set(['/sub-folder/:_id/:_id1', '/reports', '/folders/:_id']);

/**
 * The folder T and every folder below it: their files, or T alone when they hold none. Ids are
 * matched whole and in their own case, so no other folder whose id merely holds T's letters comes along.
 */
function folderShare(titleId: string): ShareItems {
  const folders = userFolders.find(subtreesOf([titleId]));
  if (folders.length === 0) return { fileIds: [titleId], folderFlag: 0, folderId: null };
  const inside = new Set(folders.map((folder) => folder._id));
  const fileIds = userFiles
    .find()
    .filter((file) => inside.has(file.fileFolder ?? ''))
    .map((file) => file._id);
  return { fileIds: fileIds.length > 0 ? fileIds : [titleId], folderFlag: 1, folderId: titleId };
}

/** The items to share, by the route the sheet was opened on. */
export function shareItems(pattern: string, titleId: string | undefined): ShareItems {
  if (pattern === '/filelistview/select' || pattern === '/reports-select') return { fileIds: chosenIds(), folderFlag: 0, folderId: null };
  if (folderRoutes.has(pattern) && titleId) return folderShare(titleId);
  return { fileIds: titleId ? [titleId] : [], folderFlag: 0, folderId: null };
}

/** The live files among the ids, in cache order; a deleted file is never shared. */
function sharedFiles(ids: readonly string[]): UserFile[] {
  const wanted = new Set(ids);
  return userFiles.find().filter((file) => wanted.has(file._id) && file.isDeleted !== true);
}

/** Runs the share and alerts its outcome; `succeeded` (which clears the sheet) runs before the success alert. */
export async function shareByEmail(form: ShareForm, succeeded: () => void): Promise<void> {
  const me = accounts().userId() ?? '';
  if (form.entries.length === 0) {
    await alert(shareTexts.noEntry);
    return;
  }
  const checkList = shareCheckList(form.entries, (id) => userContacts.findOne({ _id: id, userId: me }));
  const verdict = validateMultipleEmail(checkList);
  if (!verdict.result) {
    await alert(verdict.message);
    return;
  }
  const pattern = routePattern();
  const items = shareItems(pattern, form.titleId);
  const files = sharedFiles(items.fileIds);
  let result: boolean;
  try {
    result = await connection().callAsync(
      'shareFile',
      form.entries,
      files.length > 0 ? files : '',
      // The server composes the mail from the shared records; the argument stays for the call's shape.
      '',
      me,
      form.view,
      form.edit,
      form.message,
      new Date(),
      items.folderFlag,
      items.folderId,
    );
  } catch {
    await alert(shareTexts.failed);
    return;
  }
  if (!result) return;
  succeeded();
  await alert(items.folderFlag === 1 ? shareTexts.folderShared : shareTexts.fileShared);
  if (pattern === '/filelistview/select') navigate('/filelistview');
}
