// The sub-folder listing as flat rows for a windowed list, and the marks its rows show (star,
// more icon).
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
import { getFilePermission, getFolderPermission } from '../shared/accessLevels';
import { isWriteLevel } from '../../functions/accessRules';
import { delistFilter } from '../shared/isDelisted';
import { isFolderItem, type FolderItem, type ListingItem } from '../shared/mergeFilesAndFolders';
import { accounts } from '../../platform/accounts';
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

/**
 * The folders whose rows count or list their files: the listing's folders, whatever the search,
 * and their child folders from the source the list layout's groups read. Reactive.
 */
export function countedFolders(folders: ReadonlyArray<{ _id: string }>, childFolders: ChildFolders = childFolderRows): string[] {
  const ids = new Set<string>();
  for (const folder of folders) {
    ids.add(folder._id);
    for (const child of childFolders(folder._id, '')) ids.add(child._id);
  }
  return [...ids];
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Row keys made once per record: a listing built again hands out the same strings, which compare
 * with the last listing's at a glance rather than character by character.
 */
function rowKeys(): (kind: RowKind, id: string) => string {
  const made = new Map<RowKind, Map<string, string>>();
  return (kind, id) => {
    let ofKind = made.get(kind);
    if (!ofKind) made.set(kind, (ofKind = new Map()));
    let key = ofKind.get(id);
    if (key === undefined) ofKind.set(id, (key = rowKey(kind, id)));
    return key;
  };
}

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
  const keyOf = rowKeys();
  let last: { items: readonly ListingItem[]; keys: string[]; groups: number[]; kept: ReturnType<typeof delistFilter> } | undefined;
  const rows = createMemo(
    () => {
      const kept = delistFilter();
      const list = items();
      // Items unchanged at either end keep their one row each, when the filter keeps the same
      // rows; groups read the child folders and the collapse state, so they are always worked out.
      let start = 0;
      let end = 0;
      if (last && last.kept === kept) {
        const before = last.items;
        const most = Math.min(list.length, before.length, last.groups[0] ?? Infinity);
        while (start < most && list[start] === before[start]) start++;
        const tail = Math.min(list.length, before.length - (last.groups.at(-1) ?? -1) - 1) - start;
        while (end < tail && list[list.length - 1 - end] === before[before.length - 1 - end]) end++;
      }
      const keys: string[] = [];
      const groups: number[] = [];
      for (let i = start; i < list.length - end; i++) {
        const item = list[i]!;
        if (!isFolderItem(item)) {
          // Made afresh: a text joined once is cheaper than a look-up per record of a long listing.
          if (kept(item)) keys.push(rowKey('file', item._id));
        } else if (isEmptyFolder(item)) {
          keys.push(keyOf('emptyFolder', item._id));
        } else {
          groups.push(i);
          keys.push(keyOf('group', item._id));
          if (collapsed().has(item._id)) continue;
          for (const file of item.subFiles) if (kept(file)) keys.push(keyOf('groupFile', file._id));
          if (item.subFolders.length > 0) for (const child of childFolders(item._id, search())) keys.push(keyOf('childFolder', child._id));
        }
      }
      const all = start + end > 0 ? between(last!.keys, start, end, keys) : keys;
      last = { items: list, keys: all, groups, kept };
      return all;
    },
    [],
    { equals: sameKeys },
  );
  return rows;
}

/** The keys with those between the first `start` and the last `end` replaced by `middle`. */
function between(keys: readonly string[], start: number, end: number, middle: readonly string[]): string[] {
  // A few rows changed in a long listing: one copy, moved up or down in place.
  if (middle.length <= 1000) {
    const out = keys.slice();
    out.splice(start, keys.length - start - end, ...middle);
    return out;
  }
  return keys.slice(0, start).concat(middle, keys.slice(keys.length - end));
}

/** The grid layout's tiles. */
export function gridRows(items: Accessor<readonly ListingItem[]>) {
  const keyOf = rowKeys();
  const tiles = createMemo(
    () => {
      const kept = delistFilter();
      const keys: string[] = [];
      for (const item of items()) {
        if (isFolderItem(item)) keys.push(keyOf('folder', item._id));
        else if (kept(item)) keys.push(rowKey('file', item._id));
      }
      return keys;
    },
    [],
    { equals: sameKeys },
  );
  return tiles;
}

/** A folder tile's preview: the folder's files and child folders as the screen lists them. */
export interface FolderContents {
  files: readonly UserFile[];
  folders: ReadonlyArray<UserFolder | UserReportFolder>;
}

export interface ListingMarks {
  /** The signed-in user may change the file or folder (access level 2 or 3): its more icon shows. */
  writesFile(id: string): boolean;
  writesFolder(id: string): boolean;
  starredFile(id: string): boolean;
  starredFolder(id: string): boolean;
}

const inSet = (id: string, set: ReadonlySet<string>) => set.has(id);

/**
 * The marks of a listing's rows. Only the rows in view are drawn, so each works out its own
 * access level, reading its own records: a changed record re-runs its row's level alone, never
 * the whole listing's. The stars are the signed-in user's, read once for every row.
 */
export function listingMarks(): ListingMarks {
  const me = () => accounts().userId();
  const starredFiles = createMemo(() => new Set(userStarredFiles.find({ userId: me() }).map((star) => star.fileId)));
  const starredFolders = createMemo(() => new Set(userStarredFolders.find({ userId: me() }).map((star) => star.fileId)));
  const starredFile = createSelector(starredFiles, inSet);
  const starredFolder = createSelector(starredFolders, inSet);
  return {
    writesFile: (id) => isWriteLevel(getFilePermission(id, me())),
    writesFolder: (id) => isWriteLevel(getFolderPermission(id, me())),
    starredFile,
    starredFolder,
  };
}

/** A row's own records, each read by id, so a change to one record redraws its row alone. */
export const fileRecord = (id: string) => userFiles.findOne({ _id: id });
export const folderRecord = (id: string) => userFolders.findOne({ _id: id }) ?? userReportFolders.findOne({ _id: id });
