// The report folder's listing: every live item flagged `showInReports` of the user and of the
// owners whose grant to him has full access; a listed folder brings its files and child folders.
import { createMemo, createSignal, type Accessor } from 'solid-js';
import { userFiles, userFolders, type UserFile, type UserFolder } from '../../collections';
import type { FolderContents } from '../listing/listing';
import { literalPattern } from '../../functions/literalPattern';
import { getCollaborators } from '../shared/accessLevels';
import {
  folderEntry,
  isFolderItem,
  sortListing,
  type FolderItem,
  type ListingItem,
  type SortDirection,
} from '../shared/mergeFilesAndFolders';

// Screen state shared by the Reports tab and its selection mode for the app's run.
export const [reportSearch, setReportSearch] = createSignal('');
export const [reportDirection, setReportDirection] = createSignal<1 | -1>(-1);

const containing = (text: string) => ({ $regex: literalPattern(text), $options: 'i' });

/** The owners whose report items the user sees: full grants' owners, then himself. Reactive. */
export function reportOwners(user: { _id: string; username?: string } | undefined): string[] {
  if (!user) return [];
  const grants = getCollaborators(user);
  const full = grants.filter((grant) => grant.fullAccess === true).map((grant) => grant.userId);
  return [...new Set([...full, user._id])];
}

function reportFolder(folder: UserFolder, owners: string[]): FolderItem {
  return folderEntry(
    folder,
    userFiles.find({ fileFolder: folder._id, userId: { $in: owners }, isDeleted: false }),
    userFolders.find({ parentId: folder._id, userId: { $in: owners }, isDeleted: false }),
  );
}

const flaggedBy = (owners: string[]) => ({ userId: { $in: owners }, isDeleted: false, showInReports: true });

/** The owners' folders on the tab, whatever the search. Reactive. */
export const reportFolders = (owners: string[]): UserFolder[] => userFolders.find(flaggedBy(owners));

/** The listing, sorted as every folder listing sorts. Reactive. */
export function reportList(owners: string[], search: string, sortKey: string, direction: SortDirection): ListingItem[] {
  const flagged = flaggedBy(owners);
  const files = userFiles.find(search === '' ? flagged : { ...flagged, fileName: containing(search) });
  const folders = userFolders.find(search === '' ? flagged : { ...flagged, folderName: containing(search) });
  const items: ListingItem[] = [...files, ...folders.map((folder) => reportFolder(folder, owners))];
  return sortListing(items, sortKey, direction);
}

/** A section's child-folder rows: live, named with the search text, newest first. Reactive. */
export function reportChildFolders(folderId: string, search: string): UserFolder[] {
  const children = { parentId: folderId, isDeleted: false };
  return userFolders.find(search === '' ? children : { ...children, folderName: containing(search) }, { sort: { dateCreated: -1 } });
}

/** A report folder's preview is its entry's files and child folders, the owners' alike. */
export function reportFolderContents(items: Accessor<readonly ListingItem[]>): (folderId: string) => FolderContents {
  const folders = createMemo(() => new Map(items().flatMap((item) => (isFolderItem(item) ? [[item._id, item] as const] : []))));
  // eslint-disable-next-line solid/reactivity -- an accessor: the tiles' views call it and so track it
  return (folderId) => {
    const item = folders().get(folderId);
    return { files: item?.subFiles ?? [], folders: item?.subFolders ?? [] };
  };
}

/** The file menu hides Delete for a file whose folder is itself on the tab. */
export const inFlaggedFolder = (file: Pick<UserFile, 'fileFolder'>): boolean =>
  typeof file.fileFolder === 'string' &&
  file.fileFolder !== '' &&
  userFolders.findOne({ _id: file.fileFolder, showInReports: true }) !== undefined;
