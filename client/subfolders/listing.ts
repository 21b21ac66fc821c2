// The sub-folder listing as flat rows for a windowed list, and the marks its rows show (star,
// more icon), worked out once for the whole listing rather than by a query per row.
import { createMemo, createSelector, type Accessor } from 'solid-js';
import {
  userFiles,
  userFolders,
  userReportFolders,
  userStarredFiles,
  userStarredFolders,
  type UserFile,
  type UserFolder,
  type UserReportFolder,
} from '../../collections';
import { cacheAccessSource } from '../shared/accessLevels';
import { createAccessRules, isWriteLevel, type AccessSource, type AccessStoreName } from '../../functions/accessRules';
import { getFilesList, getFoldersList } from '../shared/folders';
import { delistFilter } from '../shared/isDelisted';
import type { FolderItem, ListingItem } from '../shared/mergeFilesAndFolders';
import { accounts } from '../../platform/accounts';
import { compileSelector } from '../../platform/cache';
import { childFolderRows } from './childFolders';

type ChildFolders = (folderId: string, search: string) => ReadonlyArray<{ _id: string }>;

/**
 * The kinds of rows: in the list layout a folder group is its title row followed by its members'
 * rows, so a group of any size is windowed like the rest; the grid has files and folders only.
 */
export type RowKind = 'file' | 'emptyFolder' | 'group' | 'groupFile' | 'childFolder' | 'folder';

// A record shows once per layout, so kind and id make a key; a folder that turns from empty into
// a group gets a new key and so the other row.
export const rowKey = (kind: RowKind, id: string): string => `${kind}:${id}`;

export function parseRowKey(key: string): { kind: RowKind; id: string } {
  const at = key.indexOf(':');
  return { kind: key.slice(0, at) as RowKind, id: key.slice(at + 1) };
}

export const isEmptyFolder = (item: Pick<FolderItem, 'subFiles' | 'subFolders'>): boolean =>
  (item.subFiles?.length ?? 0) === 0 && (item.subFolders?.length ?? 0) === 0;

const sameKeys = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((key, index) => key === b[index]);

/**
 * The list layout's rows: groups open unless collapsed, child-folder rows narrowed by the search.
 * A screen whose groups list other child folders than a folder's own listing passes their source.
 */
export function listRows(
  items: Accessor<readonly ListingItem[]>,
  search: Accessor<string>,
  collapsed: Accessor<ReadonlySet<string>>,
  childFolders: ChildFolders = childFolderRows,
) {
  return createMemo(
    () => {
      const kept = delistFilter();
      const keys: string[] = [];
      for (const item of items()) {
        if (item.resourceType === 'file') {
          if (kept(item)) keys.push(rowKey('file', item._id));
        } else if (isEmptyFolder(item)) {
          keys.push(rowKey('emptyFolder', item._id));
        } else {
          keys.push(rowKey('group', item._id));
          if (collapsed().has(item._id)) continue;
          for (const file of item.subFiles) if (kept(file)) keys.push(rowKey('groupFile', file._id));
          if (item.subFolders.length > 0) for (const child of childFolders(item._id, search())) keys.push(rowKey('childFolder', child._id));
        }
      }
      return keys;
    },
    [],
    { equals: sameKeys },
  );
}

/** The grid layout's tiles. */
export function gridRows(items: Accessor<readonly ListingItem[]>) {
  return createMemo(
    () => {
      const kept = delistFilter();
      return items().flatMap((item) =>
        item.resourceType === 'file' ? (kept(item) ? [rowKey('file', item._id)] : []) : [rowKey('folder', item._id)],
      );
    },
    [],
    { equals: sameKeys },
  );
}

type Known = Partial<Record<AccessStoreName, Map<string, Record<string, unknown>>>>;

// The rules look every row's record up by id; the listing holds those records already.
function knownRecordsSource(known: Known): AccessSource {
  return {
    ...cacheAccessSource,
    findOne: <T>(store: AccessStoreName, selector: Record<string, unknown>) => {
      const doc = typeof selector._id === 'string' ? known[store]?.get(selector._id) : undefined;
      if (doc) return (compileSelector(selector).test(doc as never) ? doc : undefined) as T | undefined;
      return cacheAccessSource.findOne<T>(store, selector);
    },
  };
}

const byId = <R extends { _id: string }>(records: readonly R[]) =>
  new Map(records.map((record) => [record._id, record as Record<string, unknown>]));

/** A folder tile's preview: the folder's files and child folders as the screen lists them. */
export interface FolderContents {
  files: readonly UserFile[];
  folders: ReadonlyArray<UserFolder | UserReportFolder>;
}

export interface ListingMarks {
  /** The signed-in user may change the file or folder (access level 2 or 3): its more icon shows. */
  writes(id: string): boolean;
  starredFile(id: string): boolean;
  starredFolder(id: string): boolean;
}

/**
 * The marks of every row of the folder's listing, the search aside: a typed key re-runs none of
 * this, and a changed mark re-runs only the rows whose mark it changed.
 */
export function listingMarks(folderId: string): ListingMarks {
  const me = () => accounts().userId();
  const writable = createMemo(() => {
    const userId = me();
    const folders = getFoldersList(folderId);
    const files = [getFilesList(folderId), ...folders.map((folder) => getFilesList(folder._id))].flat();
    const rules = createAccessRules(
      knownRecordsSource({
        userfiles: byId(files),
        userfolders: byId(userFolders.find({ parentId: folderId })),
        userreportfolders: byId(userReportFolders.find({ parentId: folderId })),
      }),
    );
    const ids = new Set<string>();
    for (const file of files) if (isWriteLevel(rules.getFilePermission(file._id, userId))) ids.add(file._id);
    for (const folder of folders) if (isWriteLevel(rules.getFolderPermission(folder._id, userId))) ids.add(folder._id);
    return ids;
  });
  return marksOf(writable);
}

const inSet = (id: string, set: ReadonlySet<string>) => set.has(id);

/** The marks of a listing whose writable ids are known; the stars are the signed-in user's. */
export function marksOf(writable: Accessor<ReadonlySet<string>>): ListingMarks {
  const me = () => accounts().userId();
  const starredFiles = createMemo(() => new Set(userStarredFiles.find({ userId: me() }).map((star) => star.fileId)));
  const starredFolders = createMemo(() => new Set(userStarredFolders.find({ userId: me() }).map((star) => star.fileId)));
  return {
    writes: createSelector(writable, inSet),
    starredFile: createSelector(starredFiles, inSet),
    starredFolder: createSelector(starredFolders, inSet),
  };
}

/** A row's own records, each read by id, so a change to one record redraws its row alone. */
export const fileRecord = (id: string) => userFiles.findOne({ _id: id });
export const folderRecord = (id: string) => userFolders.findOne({ _id: id }) ?? userReportFolders.findOne({ _id: id });
