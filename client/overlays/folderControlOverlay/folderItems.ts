// The folder action menu's items and header, loaded with the menu's first opening. Actions
// reach the folder's whole subtree.
import { userFiles, userFolders, userReportFolders, userStarredFolders, type UserFile } from '../../../collections';
import { mediaPathIds, pathIds } from '../../../functions/folderPaths';
import { folderAndBelow, getFilesList, getFoldersList } from '../../shared/folders';
import { accounts } from '../../../platform/accounts';
import { httpsForm } from '../../../platform/pageAddress';
import { shell } from '../../../platform/shell';
import { pathTo } from '../../../routes/navigation';
import { getModifiedDate } from '../../listing/texts';
import { downloadFilesToPhone, gatheredPrint, saveFilesAsZip } from '../downloads';
import { closeMenu } from '../menu';
import { openShareSheet } from '../sendItemOverlay/shareSheet';
import { deleteAction, folderKind, goToAction, idOf, renameItem, reportItem, starItem, tagAction } from '../itemMenu/actions';
import type { ActionItem, ItemAction, MenuContent, MenuHeader } from '../itemMenu/ItemMenu';
import type { FolderItemId } from './folderMenu';

/**
 * Supplies the folder menu's header and the work behind its items. An action reads the folder id
 * from the tapped item or from the menu element, depending on what the item carries, and looks the
 * folder up in the local collections. Download and Export share one function over the live
 * subtree, whereas Print searches all cached files by storage path. Items that work alike for
 * files and folders are built by the shared helpers, given folderKind.
 */
const me = () => accounts().userId();

/**
 * Zero gives an empty string, so that part drops out of the line; 1 gives "1 File " and 3 gives "3
 * Files ". The trailing space separates the parts.
 */
const counted = (count: number, one: string, many: string) => (count === 0 ? '' : `${count} ${count === 1 ? one : many} `);

/** "3 Files 1 Folder , modified 2 days ago"; an empty folder's begins with ", modified". */
export function folderHeaderLine(files: number, folders: number, modified: unknown, now?: Date): string {
  // For 3 files and 1 folder the parts are "3 Files " and "1 Folder ", which is where the space
  // before the comma comes from.
  return `${counted(files, 'File', 'Files')}${counted(folders, 'Folder', 'Folders')}, modified ${getModifiedDate(modified, now)}`;
}

/**
 * The counts come from getFilesList and getFoldersList for this folder's id, not from
 * subtreeFiles, which the actions use.
 */
function folderHeader(id: string): MenuHeader | undefined {
  const folder = userFolders.findOne({ _id: id });
  if (!folder) return undefined;
  return {
    icon: '/img/FolderIcons.png',
    name: folder.folderName,
    line: folderHeaderLine(getFilesList(id).length, getFoldersList(id).length, folder.dateModified),
  };
}

/**
 * The live files of the folder and of every folder below it. A deleted folder takes what lies
 * below it along, even where those records were not marked deleted themselves.
 */
export function subtreeFiles(folderId: string): UserFile[] {
  const below = folderAndBelow(folderId);
  // Collected first, because whether a folder is live depends on its ancestors as well as on its
  // own flag.
  const deleted = new Set(below.filter((folder) => folder.isDeleted === true).map((folder) => folder._id));
  // With T > A > A1 and T > B (deleted) > B1, the set holds B. B falls out by its own id and B1
  // because B is in its path, which leaves T, A and A1.
  const live = below.filter((folder) => !deleted.has(folder._id) && !pathIds(folder.folderPath).some((id) => deleted.has(id)));
  // The files need their own check: a deleted file may lie in a live folder.
  return userFiles.find({ fileFolder: { $in: live.map((folder) => folder._id) }, isDeleted: false });
}

/** Download sends the https form of each address, Export the stored one; the menu stays open. */
const handOut =
  (form: 'https' | 'stored') =>
  ({ item }: ItemAction) => {
    const id = idOf(item);
    const folder = userFolders.findOne({ _id: id });
    // The subtree is gathered only for a folder in userFolders, whose name is also needed for what
    // is handed out.
    if (!folder) return;
    const files = subtreeFiles(id).map((file) => ({
      url: form === 'https' ? httpsForm(file.fileUrl) : file.fileUrl,
      fileName: file.fileName,
    }));
    // The phone path takes bare addresses, so the file names are passed on only to the zip.
    if (shell.isDevice())
      downloadFilesToPhone(
        files.map((file) => file.url),
        folder.folderName,
      );
    else void saveFilesAsZip(files, folder.folderName, false);
  };

/**
 * The type check lets a missing file type count as no match instead of throwing. Case is ignored,
 * so "IMAGE/PNG" contains "image/".
 */
const contains = (text: unknown, part: string) => typeof text === 'string' && text.toLowerCase().includes(part.toLowerCase());

function print({ item }: ItemAction): void {
  void closeMenu('foldercontrolsoverlay.options');
  // This item carries its id under data-folderid, so the attribute has to be named. The id is then
  // compared whole and in its own case: "T" matches the path "O/T/A/deep", but neither "O/X/scanT"
  // nor a file in folder "t".
  const id = idOf(item, 'data-folderid');
  // A file uploaded anywhere below the folder has the folder's id in its storage path.
  const pictures = userFiles
    .find({ isDeleted: false })
    .filter((file) => contains(file.fileType, 'image/') && (mediaPathIds(file.publicId).includes(id) || file.fileFolder === id));
  // Called even when no picture was found, with an empty list.
  gatheredPrint(pictures, 'stored');
}

function share({ menu }: ItemAction): void {
  void closeMenu('foldercontrolsoverlay.options');
  // Share carries no id on its item, so the menu element is asked.
  const id = idOf(menu);
  // The report folders are tried second, so a folder known only from a report can still be shared.
  const folder = userFolders.findOne({ _id: id }) ?? userReportFolders.findOne({ _id: id });
  if (folder) void openShareSheet({ title: folder.folderName, id });
}

/**
 * The star record keeps the folder's id in fileId, the same field the file stars use.
 */
const starred = (id: string) => userStarredFolders.findOne({ userId: me(), fileId: id }) !== undefined;
/**
 * The strict comparison turns a folder that is not cached, or one without the flag, into false.
 */
const inReports = (id: string) => userFolders.findOne({ _id: id })?.showInReports === true;

const folderItems: readonly ActionItem<FolderItemId>[] = [
  { id: 'shareFileLi', label: 'Share', icon: '/img/ShareIcon.png', carries: 'none', act: share },
  {
    id: 'manageAccessLi',
    label: 'Manage Access',
    icon: '/img/UserAccessIcon.png',
    separator: true,
    act: goToAction(folderKind, (id) => pathTo('manageaccessmembers', id)),
  },
  { id: 'downloadFileLi', label: 'Download', icon: '/img/DownloadIcon.png', act: handOut('https') },
  starItem(folderKind, starred, 'Starred Folder'),

  { id: 'exportFileLi', label: 'Export', icon: '/img/ExportIcon.png', act: handOut('stored') },
  reportItem(folderKind, inReports),

  // Drawn, but a folder is its own place: nothing to show.
  { id: 'showFolder', label: 'Show in Folder', icon: '/img/SearchIcon.png', carries: 'none', offReports: true, act: () => undefined },
  { id: 'printMultipleFiles', label: 'Print', icon: '/img/PrinterIcon.png', carries: 'data-folderid', act: print },
  renameItem,
  { id: 'tagFileLi', label: 'Tag', icon: '/img/HashIcon.png', act: tagAction(folderKind) },
  {
    id: 'copyFolderLi',
    label: 'Copy',
    icon: '/img/CopyIcon.png',
    act: goToAction(folderKind, (id) => pathTo('copyto', 'folder', id, 'copy')),
  },
  {
    id: 'moveFolderLi',
    label: 'Move',
    icon: '/img/MoveIcon.png',
    act: goToAction(folderKind, (id) => pathTo('copyto', 'folder', id, 'move')),
  },
  { id: 'deleteFileLi', label: 'Delete', icon: '/img/DeleteTrashIcon.png', act: deleteAction(folderKind) },
];

/**
 * The loader in folderMenu picks this out after the import; the type ties the item ids to
 * FolderItemId.
 */
export const folderMenuContent: MenuContent<FolderItemId> = { items: folderItems, header: folderHeader };
