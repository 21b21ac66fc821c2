// The listing of a folder: its files as the cache holds them, then its child folders as display
// items, ordered together by one sort key.
import { createEffect, createMemo, onCleanup, type Accessor } from 'solid-js';
import type { UserFile, UserFolder, UserReportFolder } from '../../collections';
import { compareValues, compileSelector, type ResultChange, type TrackedResult } from '../../platform/cache';
import { whenIdle } from '../ui/whenIdle';
import { getFilesList, getFolderSize, getFoldersList, nameContaining, namePattern, trackFilesList } from './folders';

const folderMark: unique symbol = Symbol('folderItem');

export type FolderItem = (UserFolder | UserReportFolder) & {
  readonly [folderMark]: true;
  resourceType: 'folder';
  fileName: string;
  subFiles: UserFile[];
  subFolders: Array<UserFolder | UserReportFolder>;
  /** Bytes of every file below it; absent for a folder that only the report copies hold. */
  fileSize?: number;
};

/** A file is listed as the cache's record itself; a folder as a display item. */
export type ListingItem = UserFile | FolderItem;

// A file's own resourceType is any text, so folders are told by a mark no record carries.
export const isFolderItem = (item: ListingItem): item is FolderItem => folderMark in item;

/** A folder's display item, with the files and child folders it lists. */
export function folderEntry(
  folder: UserFolder | UserReportFolder,
  subFiles: UserFile[],
  subFolders: Array<UserFolder | UserReportFolder>,
): FolderItem {
  const size = getFolderSize(folder._id);
  return {
    ...folder,
    [folderMark]: true,
    resourceType: 'folder',
    fileName: folder.folderName,
    subFiles,
    subFolders,
    ...(size === undefined ? {} : { fileSize: size }),
  };
}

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

/** The field a sort key orders by; undefined for a key that orders nothing. */
const sortField = (key: string): string | undefined => (key === 'fileFormat' ? 'resourceType' : fieldKeys.has(key) ? key : undefined);

/** What an item sorts by on the field: "fileFormat" tells files from folders and nothing more. */
const reader =
  (field: string) =>
  (item: ListingItem): unknown =>
    field === 'resourceType' ? (isFolderItem(item) ? 'folder' : 'file') : (item as unknown as Record<string, unknown>)[field];

// The values as plain numbers or texts when every item has one of a single kind, else null.
function plainKeys(items: readonly ListingItem[], read: (item: ListingItem) => unknown): Array<number | string> | null {
  const first = read(items[0]!);
  const kind = first instanceof Date ? 'date' : typeof first;
  if (kind !== 'date' && kind !== 'number' && kind !== 'string') return null;
  const keys = new Array<number | string>(items.length);
  for (let i = 0; i < items.length; i++) {
    const value = read(items[i]!);
    if (kind === 'date') {
      if (!(value instanceof Date)) return null;
      keys[i] = value.getTime();
    } else if (typeof value === kind) keys[i] = value as number | string;
    else return null;
  }
  return keys;
}

/** The items' places ascending by the field, equal values in the given order; null when they stand so already. */
function ascendingOrder(items: readonly ListingItem[], field: string): number[] | null {
  if (items.length < 2) return null;
  const read = reader(field);
  const keys = plainKeys(items, read);
  if (!keys) {
    const order = Array.from(items, (_, i) => i);
    return order.sort((i, j) => ascending(read(items[i]!), read(items[j]!)) || i - j);
  }
  // Records mostly arrive in the order the server keeps them: one look tells a list already in order.
  let rising = true;
  let falling = true;
  for (let i = 1; i < keys.length && (rising || falling); i++) {
    if (keys[i - 1]! > keys[i]!) rising = false;
    if (keys[i - 1]! <= keys[i]!) falling = false;
  }
  if (rising) return null;
  if (falling) return Array.from(items, (_, i) => items.length - 1 - i);
  // One kind of value throughout: plain comparisons of values read once.
  const order = Array.from(items, (_, i) => i);
  return order.sort((i, j) => {
    const a = keys[i]!;
    const b = keys[j]!;
    return a < b ? -1 : a > b ? 1 : i - j;
  });
}

/** Ascending by the field, equal values in the given order. */
function ascendingBy<T extends ListingItem>(items: readonly T[], field: string): T[] {
  const order = ascendingOrder(items, field);
  return order ? order.map((i) => items[i]!) : items.slice();
}

export function sortListing(items: readonly ListingItem[], key: string, direction: SortDirection): ListingItem[] {
  if (key === '') return [...items];
  const field = sortField(key);
  if (field === undefined) return [];
  // Equal keys keep the built order, and stand reversed descending.
  const sorted = ascendingBy(items, field);
  return direction === 1 ? sorted : sorted.reverse();
}

const folderItem = (folder: UserFolder | UserReportFolder): FolderItem =>
  folderEntry(folder, getFilesList(folder._id), getFoldersList(folder._id));

/** The folder's files and child folders matching the search, sorted by the key. Reactive. */
export function mergeFilesAndFolders(folderId: string, search: string, sortKey: string, direction: SortDirection): ListingItem[] {
  const files: ListingItem[] = getFilesList(folderId, search);
  const folders: ListingItem[] = getFoldersList(folderId, search).map(folderItem);
  return sortListing([...files, ...folders], sortKey, direction);
}

/** The folder's files ascending by a field (in arrival order without one), equal values in arrival order. */
interface SortedFiles {
  readonly field: string | undefined;
  /** The tracked result's version these files stand at. */
  version: number;
  /** The cache's records themselves: a listing of many files copies none of them. */
  readonly items: UserFile[];
  /** Each item's arrival position. */
  readonly seqs: number[];
  /** The items' names for a search, made when the page is idle or by the first search after a change; null when one is no text. */
  names?: NameColumn | null;
}

/**
 * The names of the files in one text, each followed by a character no typed search holds, so a
 * search runs through them at once rather than visiting every record.
 */
interface NameColumn {
  readonly text: string;
  /** Where each name's closing character stands in the text. */
  readonly ends: Int32Array;
}

const nameEnd = '\u0000';

function nameColumn(items: readonly UserFile[]): NameColumn | null {
  // One more, empty, name closes the last one.
  const names = new Array<string>(items.length + 1);
  names[items.length] = '';
  const ends = new Int32Array(items.length);
  let end = -1;
  for (let i = 0; i < items.length; i++) {
    const name: unknown = items[i]!.fileName;
    if (typeof name !== 'string') return null;
    names[i] = name;
    end += name.length + 1;
    ends[i] = end;
  }
  return { text: names.join(nameEnd), ends };
}

/** The sorted files' names, made if they are not yet. */
function namesOf(sorted: SortedFiles): NameColumn | null {
  if (sorted.names === undefined) sorted.names = nameColumn(sorted.items);
  return sorted.names;
}

function sortedFiles(result: TrackedResult<UserFile>, field: string | undefined): SortedFiles {
  const files = result.docs();
  const seqs = result.seqs();
  // The records come in arrival order, so equal values keep it.
  const order = field === undefined ? null : ascendingOrder(files, field);
  if (!order) return { field, version: result.version, items: files, seqs };
  return { field, version: result.version, items: order.map((i) => files[i]!), seqs: order.map((i) => seqs[i]!) };
}

/** Where a file with this value and arrival position stands among the sorted files. */
function placeOf(sorted: SortedFiles, value: unknown, seq: number): number {
  const { items, seqs, field } = sorted;
  const read = field === undefined ? undefined : reader(field);
  let low = 0;
  let high = items.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const c = (read ? ascending(read(items[mid]!), value) : 0) || seqs[mid]! - seq;
    if (c < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Takes out and puts in the files that changed; false when one taken out is not where it should be. */
function followChanges(sorted: SortedFiles, changes: ReadonlyArray<ResultChange<UserFile>>): boolean {
  const read = sorted.field === undefined ? () => undefined : reader(sorted.field);
  if (changes.length > 0) sorted.names = undefined;
  for (const { seq, before, after } of changes) {
    if (before) {
      const at = placeOf(sorted, read(before), seq);
      if (sorted.seqs[at] !== seq) return false;
      sorted.items.splice(at, 1);
      sorted.seqs.splice(at, 1);
    }
    if (after) {
      const at = placeOf(sorted, read(after), seq);
      sorted.items.splice(at, 0, after);
      sorted.seqs.splice(at, 0, seq);
    }
  }
  return true;
}

/** Puts each folder, ascending, after the items whose value is not greater: files before folders of an equal value. */
function insertAscending(items: ListingItem[], folders: readonly ListingItem[], field: string): void {
  const read = reader(field);
  for (const folder of folders) {
    const value = read(folder);
    let low = 0;
    let high = items.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (ascending(read(items[mid]!), value) <= 0) low = mid + 1;
      else high = mid;
    }
    items.splice(low, 0, folder);
  }
}

/** The sorted files whose names contain the text, as getFilesList(folderId, text) finds them. */
function named(sorted: SortedFiles, text: string): ListingItem[] {
  const { items } = sorted;
  const column = text.includes(nameEnd) ? null : namesOf(sorted);
  if (!column) {
    // A name that is no text is tested as the cache's query tests it.
    const pattern = namePattern(text);
    const selector = compileSelector({ fileName: nameContaining(text) });
    return items.filter((item) =>
      typeof item.fileName === 'string'
        ? pattern.test(item.fileName)
        : selector.test(item as unknown as Parameters<typeof selector.test>[0]),
    );
  }
  const pattern = namePattern(text, true);
  const { ends } = column;
  const out: ListingItem[] = [];
  let at = 0;
  while (pattern.test(column.text)) {
    // No match holds a closing character, so its last character tells the name; the rest of that name is passed over.
    const last = pattern.lastIndex - 1;
    while (ends[at]! < last) at++;
    out.push(items[at]!);
    pattern.lastIndex = ends[at]! + 1;
    at++;
  }
  return out;
}

/**
 * What mergeFilesAndFolders gives, kept for a screen that types and hears changes: the folder's
 * files stay sorted, a change of them taking out and putting in only the records it replaced,
 * added or removed, and a search narrows that sorted list instead of sorting its matches again.
 * Reactive.
 */
export function createFolderListing(
  folderId: string,
  search: Accessor<string>,
  sortKey: Accessor<string>,
  direction: Accessor<SortDirection>,
): Accessor<ListingItem[]> {
  let sorted: SortedFiles | undefined;
  // Kept in place, so every run tells the listing, which copies what it takes.
  const files = createMemo(
    () => {
      const field = sortField(sortKey());
      const result = trackFilesList(folderId);
      const changes = sorted && sorted.field === field ? result.changesSince(sorted.version) : undefined;
      if (!sorted || !changes || !followChanges(sorted, changes)) sorted = sortedFiles(result, field);
      sorted.version = result.version;
      return sorted;
    },
    undefined,
    { equals: false },
  );
  // The first key of a search finds the names it looks through made already.
  createEffect(() => {
    const current = files();
    if (current.names === undefined) onCleanup(whenIdle(() => namesOf(current)));
  });
  const listing = createMemo(() => {
    const key = sortKey();
    const field = sortField(key);
    if (key !== '' && field === undefined) return [];
    const text = search();
    const matches: ListingItem[] = text === '' ? files().items.slice() : named(files(), text);
    const folders = getFoldersList(folderId, text).map(folderItem);
    if (field === undefined) return matches.concat(folders);
    insertAscending(matches, ascendingBy(folders, field), field);
    return direction() === 1 ? matches : matches.reverse();
  });
  return listing;
}
