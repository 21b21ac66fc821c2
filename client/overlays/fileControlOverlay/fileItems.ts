// The file action menu's items and header, loaded with the menu's first opening.
import { createRoot, createEffect } from 'solid-js';
import { userFiles, userFolders, userReportFiles, userStarredFiles, type UserFile } from '../../../collections';
import { appHistoryPush } from '../../shared/appHistory';
import { getFileIcon } from '../../../functions/getFileIcon';
import { openDataSet } from '../../shared/openDataSet';
import { accounts } from '../../../platform/accounts';
import { alert } from '../../../platform/dialogs';
import { httpsForm } from '../../../platform/pageAddress';
import { currentRoute } from '../../../platform/router';
import { goTo, pathTo } from '../../../routes/navigation';
import { getModifiedDate, getSize } from '../../listing/texts';
import { downloadSingleFile, printPicture } from '../downloads';
import { closeMenu } from '../menu';
import { openShareSheet } from '../sendItemOverlay/shareSheet';
import {
  deleteAction,
  fileKind,
  goToAction,
  idOf,
  renameItem,
  reportItem,
  somethingWentWrong,
  starItem,
  tagAction,
} from '../itemMenu/actions';
import type { ActionItem, ItemAction, MenuContent, MenuHeader } from '../itemMenu/ItemMenu';
import type { FileItemId } from './fileMenu';
import { clearPicks } from '../../shared/copyPicks';

/** How long Show in Folder waits for another owner's folder to reach the cache. */
const folderWaitMs = 5000;

/**
 * The name must match the one fileMenu was created with, or the actions here would close some
 * other menu.
 */
const close = () => closeMenu('foldercontrolsoverlay.fileFilter');
const me = () => accounts().userId();
/**
 * The user's own file record wins; the report copy is looked up only when there is none, and the
 * result is undefined when neither holds the id.
 */
const fileOrReportCopy = (id: string) => userFiles.findOne({ _id: id }) ?? userReportFiles.findOne({ _id: id });

/** "12 kilobytes, modified 3 days ago". */
function fileHeaderLine(file: Pick<UserFile, 'fileSize' | 'dateModified'>, now?: Date): string {
  return `${getSize(file.fileSize, 'whole')}, modified ${getModifiedDate(file.dateModified, now)}`;
}

/**
 * An id without a file record gives no header at all, not one with blank fields.
 */
function fileHeader(id: string): MenuHeader | undefined {
  const file = userFiles.findOne({ _id: id });
  return file && { icon: getFileIcon(file.fileName), name: file.fileName, line: fileHeaderLine(file) };
}

/**
 * Compared with the part of the type before the slash: "application/pdf" gives "application" and
 * is not offered, "image/png" gives "image" and is. A missing type gives an empty string, which is
 * not in the set, so it counts as printable.
 */
const notPrinted = new Set(['video', 'application', 'audio', 'text']);

/** Pictures and other types a list offers to print; documents, media and text it does not. */
const isPrintable = (fileType: string | undefined) => !notPrinted.has((fileType ?? '').split('/')[0]!);

function print({ item }: ItemAction): void {
  const id = idOf(item);
  const file = userFiles.findOne({ _id: id });
  // A file record settles the matter, whatever its type: the report copies are consulted only when
  // no such record exists.
  if (file) {
    if (file.resourceType === 'image') printPicture(httpsForm(file.fileUrl));
    return;
  }
  const copy = userReportFiles.findOne({ _id: id });
  if (!copy) return;
  if (copy.resourceType === 'image') printPicture(httpsForm(copy.fileUrl));
  else void alert(somethingWentWrong);
}

/**
 * The record once `find` gives it, or undefined when it has not come within the time; `open`
 * opens the data sets that bring it, for as long as the wait.
 */
export function whenFound<T>(find: () => T | undefined, timeoutMs: number, open?: () => void): Promise<T | undefined> {
  // The root gives the effect an owner outside any component, so it lives until dispose is called
  // and not until some screen goes away.
  return new Promise((resolve) =>
    createRoot((dispose) => {
      // Runs inside the root, so whatever reactive work it starts belongs to the root and ends
      // with it.
      open?.();
      // Both endings, record found and time run out, pass through here, so the timer and the root
      // are released either way before the promise settles.
      const finish = (found: T | undefined) => {
        clearTimeout(timer);
        dispose();
        resolve(found);
      };
      // Set before the effect is created, because finish reads the timer and the record may
      // already be there on the effect's first run.
      const timer = setTimeout(() => finish(undefined), timeoutMs);
      // The effect runs again when something that find read has changed, so find has to read a
      // reactive source; otherwise it is asked just once.
      createEffect(() => {
        const found = find();
        // Only undefined means "not yet"; a null from find would end the wait as a result.
        if (found !== undefined) finish(found);
      });
    }),
  );
}

async function showInFolder({ item }: ItemAction): Promise<void> {
  const file = userFiles.findOne({ _id: idOf(item) });
  void close();
  if (!file) return;
  // A file without a folder lies in the root, so the user is told so and no wait begins.
  const folderId = file.fileFolder;
  if (!folderId) {
    void alert('File is in root folder.');
    return;
  }
  const folder = await whenFound(
    () => userFolders.findOne({ _id: folderId }),
    folderWaitMs,
    () => {
      openDataSet('getUserFolders', file.userId);
      // Another owner's folders come only with the folder's own data set.
      openDataSet('getFolderDetails', folderId);
    },
  );
  // Reached when the folder has not arrived within the 5000 ms of folderWaitMs.
  if (!folder) {
    void alert(somethingWentWrong);
    return;
  }
  // An empty or missing referenceId falls back to the folder owner's id as the first part of the
  // path.
  goTo(pathTo('subFolders', folder.referenceId || folder.userId, folderId));
}

/**
 * Looks in the report copies too, so a file known only from a report can be shared; an unknown id
 * just closes the menu.
 */
function share({ item }: ItemAction): void {
  void close();
  const id = idOf(item);
  const file = fileOrReportCopy(id);
  if (file) void openShareSheet({ title: file.fileName, id });
}

function download({ menu }: ItemAction): void {
  void close();
  // The download item is declared as carrying no id, so the id is read from the menu element
  // instead.
  const file = fileOrReportCopy(idOf(menu));
  if (file) void downloadSingleFile(file.fileUrl, file.fileName);
}

function copy(action: ItemAction): void {
  // Copy starts with no destination picked; Move keeps whatever an earlier visit picked.
  clearPicks();
  // The current path is recorded before goToAction navigates, since afterwards the current route
  // would be the copy screen itself.
  const here = currentRoute()?.path;
  if (here) appHistoryPush(here);
  // goToAction builds an action from the path function; it is called at once with the same item
  // and menu that were tapped.
  goToAction(fileKind, (id) => pathTo('copyto', 'file', id, 'copy'))(action);
}

/**
 * Matched on user and file together, so another user's star in the cache does not count.
 */
const starred = (id: string) => userStarredFiles.findOne({ userId: me(), fileId: id }) !== undefined;
/**
 * A file that is not cached, or has no such flag, counts as not in the reports.
 */
const inReports = (id: string) => userFiles.findOne({ _id: id })?.showInReports === true;

const fileItems: readonly ActionItem<FileItemId>[] = [
  { id: 'shareFileLi', label: 'Share', icon: '/img/ShareIcon.png', act: share },
  {
    id: 'manageAccessFileLi',
    label: 'Manage Access',
    icon: '/img/UserAccessIcon.png',
    // Offered for files whose owner is the signed-in user, not for those others have shared.
    shownFor: (id) => userFiles.findOne({ _id: id })?.userId === me(),
    act: goToAction(fileKind, (id) => pathTo('manageaccessfilemembers', id)),
  },
  { id: 'downloadFileLi', label: 'Download', icon: '/img/DownloadIcon.png', carries: 'none', act: download },
  starItem(fileKind, starred, 'Starred File'),

  reportItem(fileKind, inReports),

  { id: 'showFolder', label: 'Show in Folder', icon: '/img/SearchIcon.png', offReports: true, act: (action) => void showInFolder(action) },
  {
    id: 'printLi',
    label: 'Print',
    icon: '/img/PrinterIcon.png',
    status: (id) => isPrintable(userFiles.findOne({ _id: id })?.fileType),
    shownFor: (id) => isPrintable(userFiles.findOne({ _id: id })?.fileType),
    act: print,
  },
  renameItem,
  { id: 'tagFileLi', label: 'Tag', icon: '/img/HashIcon.png', act: tagAction(fileKind) },
  { id: 'copyToLi', label: 'Copy', icon: '/img/CopyIcon.png', act: copy },
  { id: 'moveToLi', label: 'Move', icon: '/img/MoveIcon.png', act: goToAction(fileKind, (id) => pathTo('copyto', 'file', id, 'move')) },
  { id: 'deleteFileLi', label: 'Delete', icon: '/img/DeleteTrashIcon.png', act: deleteAction(fileKind) },
];

/**
 * What fileMenu's loader picks out of this module once it is imported.
 */
export const fileMenuContent: MenuContent<FileItemId> = { items: fileItems, header: fileHeader };
