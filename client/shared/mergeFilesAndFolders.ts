// The listing of a folder: its files, then its child folders, as display copies that one sort
// key can order together.
import type { UserFile, UserFolder, UserReportFolder } from '../../collections';
import { compareValues } from '../../platform/cache';
import { getFilesList, getFolderSize, getFoldersList } from './folders';

export type FileItem = Omit<UserFile, 'resourceType'> & { resourceType: 'file' };

export type FolderItem = (UserFolder | UserReportFolder) & {
  resourceType: 'folder';
  fileName: string;
  subFiles: UserFile[];
  subFolders: Array<UserFolder | UserReportFolder>;
  /** Bytes of every file below it; absent for a folder that only the report copies hold. */
  fileSize?: number;
};

export type ListingItem = FileItem | FolderItem;

/** 1 ascending; any other number descending. */
export type SortDirection = number;

const fieldKeys = new Set(['dateCreated', 'dateModified', 'fileName', 'fileSize']);

const isAbsent = (value: unknown): boolean => value === undefined || value === null;

// Absent values go after present ones; dates and numbers by value, texts by UTF-16 code units.
function ascending(a: unknown, b: unknown): number {
  const absentA = isAbsent(a);
  const absentB = isAbsent(b);
  if (absentA || absentB) return absentA === absentB ? 0 : absentA ? 1 : -1;
  return compareValues(a, b);
}

export function sortListing(items: readonly ListingItem[], key: string, direction: SortDirection): ListingItem[] {
  if (key === '') return [...items];
  const field = key === 'fileFormat' ? 'resourceType' : fieldKeys.has(key) ? key : undefined;
  if (field === undefined) return [];
  const read = (item: ListingItem) => (item as unknown as Record<string, unknown>)[field];
  // Array sort is stable, so equal keys keep the built order (and stand reversed descending).
  const sorted = [...items].sort((a, b) => ascending(read(a), read(b)));
  return direction === 1 ? sorted : sorted.reverse();
}

function folderItem(folder: UserFolder | UserReportFolder): FolderItem {
  const size = getFolderSize(folder._id);
  return {
    ...folder,
    resourceType: 'folder',
    fileName: folder.folderName,
    subFiles: getFilesList(folder._id),
    subFolders: getFoldersList(folder._id),
    ...(size === undefined ? {} : { fileSize: size }),
  };
}

// Cached records are replaced, never changed, on every change: a record keeps its display copy
// until it changes, so a listing built again after one change copies one record, not all.
const fileItems = new WeakMap<UserFile, FileItem>();

function fileItem(file: UserFile): FileItem {
  let item = fileItems.get(file);
  if (!item) fileItems.set(file, (item = { ...file, resourceType: 'file' }));
  return item;
}

/** The folder's files and child folders matching the search, sorted by the key. Reactive. */
export function mergeFilesAndFolders(folderId: string, search: string, sortKey: string, direction: SortDirection): ListingItem[] {
  const files: ListingItem[] = getFilesList(folderId, search).map(fileItem);
  const folders: ListingItem[] = getFoldersList(folderId, search).map(folderItem);
  return sortListing([...files, ...folders], sortKey, direction);
}
