// What the two action menus do alike, told apart by the kind of item they act on: the star and
// report toggles, Delete, Rename, Tag, and going to another screen.
import { accounts } from '../../../platform/accounts';
import { connection } from '../../../platform/connection';
import { alert, alertFailure, confirm } from '../../../platform/dialogs';
import { navigate } from '../../../platform/router';
import { goTo, pathTo } from '../../../routes/navigation';
import type { AppPath } from '../../../routes/table';
import { closeMenu } from '../menu';
import { openTagEditor } from '../tagOverlay/openTagEditor';
import { onReports, type ActionItem, type ItemAction } from './ItemMenu';

export interface ItemKind {
  resourceType: 'file' | 'folder';
  menu: 'foldercontrolsoverlay.fileFilter' | 'foldercontrolsoverlay.options';
  star(userId: string, id: string, starred: boolean): Promise<unknown>;
  /** The file menu stays open after a star; the folder menu closes. */
  closesAfterStar: boolean;
  toReports(id: string, userId: string, add: boolean): Promise<unknown>;
  added: string;
  removed: string;
  question: string;
  /** What Delete calls, off the Reports tab and on it. */
  deletion(id: string): Promise<unknown>;
  offReportsTab(id: string): Promise<unknown>;
  deleted: string;
}

export const fileKind: ItemKind = {
  resourceType: 'file',
  menu: 'foldercontrolsoverlay.fileFilter',
  star: (userId, id, starred) => connection().callAsync('markFileAsStarred', userId, id, starred),
  closesAfterStar: false,
  toReports: (id, userId, add) => connection().callAsync(add ? 'addFileToReportFolder' : 'removeFileFromReportFolder', id, userId),
  added: 'File was added to report folder.',
  removed: 'File was removed from report folder.',
  question: 'Are you sure you want to delete?',
  deletion: (id) => connection().callAsync('deleteFile', id),
  offReportsTab: (id) => connection().callAsync('deleteFileFromReports', id),
  deleted: 'File was deleted successfully.',
};

export const folderKind: ItemKind = {
  resourceType: 'folder',
  menu: 'foldercontrolsoverlay.options',
  star: (userId, id, starred) => connection().callAsync('markFolderAsStarred', userId, id, starred),
  closesAfterStar: true,
  toReports: (id, userId, add) => connection().callAsync(add ? 'addFolderToReportFolder' : 'removeFolderFromReportFolder', id, userId),
  added: 'Folder was added to report folder successfully.',
  removed: 'Folder was removed from report folder successfully.',
  question: 'Are you sure you want to delete? \n\n All decisions are final. ',
  deletion: (id) => connection().callAsync('deleteFolder', id, 'files'),
  offReportsTab: (id) => connection().callAsync('deleteFolderFromReports', id),
  deleted: 'Folder was deleted successfully.',
};

/** The report alert waits this long after the menu starts closing. */
const reportAlertDelayMs = 1000;

const me = () => accounts().userId() ?? '';

export const somethingWentWrong = 'Something went wrong. Please try again later.';

const failure = (error: unknown) => alertFailure(error, somethingWentWrong);

const closeItemMenus = () => closeMenu('foldercontrolsoverlay');

/** The id an item (or the menu itself) carries, in `data-id` unless another attribute is named. */
export const idOf = (element: HTMLElement, attribute = 'data-id') => element.getAttribute(attribute) ?? '';

/** Sends the flipped state; the item shows the star records, which hold it once the call succeeds. */
function starAction(kind: ItemKind) {
  return async ({ item }: ItemAction) => {
    const starred = item.getAttribute('data-status') !== 'true';
    try {
      await kind.star(me(), idOf(item), starred);
    } catch (error) {
      void failure(error);
    }
    if (kind.closesAfterStar) void closeMenu(kind.menu);
  };
}

function reportAction(kind: ItemKind) {
  return async ({ item }: ItemAction) => {
    const inReports = item.getAttribute('data-status') === 'true';
    try {
      await kind.toReports(idOf(item), me(), !inReports);
    } catch (error) {
      void closeMenu(kind.menu);
      void failure(error);
      return;
    }
    void closeMenu(kind.menu);
    setTimeout(() => void alert(inReports ? kind.removed : kind.added), reportAlertDelayMs);
  };
}

/** Asks the kind's question; on yes makes the call and tells how it went. */
export async function askAndDelete(kind: ItemKind, deletion: () => Promise<unknown>, afterQuestion?: () => void): Promise<void> {
  const yes = await confirm(kind.question);
  afterQuestion?.();
  if (!yes) return;
  try {
    await deletion();
    void alert(kind.deleted);
  } catch (error) {
    void failure(error);
  }
}

/** The menu closes with the answer. On the Reports tab the item only leaves the tab. */
const deleteItem = (kind: ItemKind, id: string) =>
  askAndDelete(
    kind,
    () => (onReports() ? kind.offReportsTab(id) : kind.deletion(id)),
    () => void closeMenu(kind.menu),
  );

export const deleteAction =
  (kind: ItemKind) =>
  ({ item }: ItemAction) =>
    void deleteItem(kind, idOf(item));

/** Rename follows its link, with the menus closed, and pushes nothing. */
export const renameItem: ActionItem<'renameFileLi'> = {
  id: 'renameFileLi',
  label: 'Rename',
  icon: '/img/TagIcon.png',
  carries: 'none',
  link: (id) => pathTo('fileRename', id),
  act: ({ item, event }) => {
    event.preventDefault();
    const link = item.querySelector('a')?.getAttribute('href');
    void closeItemMenus();
    if (link) navigate(link);
  },
};

export const tagAction =
  (kind: ItemKind) =>
  ({ item }: ItemAction) => {
    void closeMenu(kind.menu);
    void openTagEditor({ resourceType: kind.resourceType, ids: [idOf(item)] });
  };

/** Goes to the screen for the item's id, then closes the menu. */
export const goToAction =
  (kind: ItemKind, path: (id: string) => AppPath) =>
  ({ item }: ItemAction) => {
    goTo(path(idOf(item)));
    void closeMenu(kind.menu);
  };

/** The star toggle, with its state from the star records. */
export const starItem = (kind: ItemKind, starred: (id: string) => boolean, starredLabel: string): ActionItem<'fileStarLi'> => ({
  id: 'fileStarLi',
  label: (on) => (on ? starredLabel : 'Add to Starred'),
  icon: (on) => (on ? '/img/StarBlueIcon.png' : '/img/StarBlackIcon.png'),
  status: starred,
  separator: true,
  act: starAction(kind),
});

/** The report-folder toggle, with its state from the item's `showInReports`; not on the Reports tab. */
export const reportItem = (kind: ItemKind, inReports: (id: string) => boolean): ActionItem<'addToReportLi'> => ({
  id: 'addToReportLi',
  label: (on) => (on === undefined ? 'Add to a Report Folder' : on ? 'Added in Report Folder' : 'Add in Report Folder'),
  icon: (on) => (on ? '/img/reportIconBlue.png' : '/img/ReportFolderIcon.png'),
  status: inReports,
  offReports: true,
  act: reportAction(kind),
});
