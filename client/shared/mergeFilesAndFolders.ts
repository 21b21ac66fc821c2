// The listing of a folder: its files, then its child folders, as display copies that one sort
// key can order together.
import { createMemo, type Accessor } from 'solid-js';
import type { UserFile, UserFolder, UserReportFolder } from '../../collections';
import { compareValues, compileSelector } from '../../platform/cache';
import { getFilesList, getFolderSize, getFoldersList, nameContaining } from './folders';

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

/** The field a sort key orders by; undefined for a key that orders nothing. */
const sortField = (key: string): string | undefined => (key === 'fileFormat' ? 'resourceType' : fieldKeys.has(key) ? key : undefined);

const reader = (field: string) => (item: ListingItem) => (item as unknown as Record<string, unknown>)[field];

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

/** Ascending by the field, equal values in the given order. */
function ascendingBy(items: readonly ListingItem[], field: string): ListingItem[] {
  const read = reader(field);
  const keys = items.length > 1 ? plainKeys(items, read) : null;
  // Array sort is stable, so equal keys keep the given order.
  if (!keys) return [...items].sort((a, b) => ascending(read(a), read(b)));
  // One kind of value throughout: plain comparisons of values read once.
  const order = Array.from(items, (_, i) => i);
  order.sort((i, j) => {
    const a = keys[i]!;
    const b = keys[j]!;
    return a < b ? -1 : a > b ? 1 : i - j;
  });
  return order.map((i) => items[i]!);
}

export function sortListing(items: readonly ListingItem[], key: string, direction: SortDirection): ListingItem[] {
  if (key === '') return [...items];
  const field = sortField(key);
  if (field === undefined) return [];
  // Equal keys keep the built order, and stand reversed descending.
  const sorted = ascendingBy(items, field);
  return direction === 1 ? sorted : sorted.reverse();
}

/** Two ascending lists as one, the first list's item first of equal ones: the stable sort of both in turn. */
function mergeAscending(first: readonly ListingItem[], second: readonly ListingItem[], field: string): ListingItem[] {
  if (second.length === 0) return [...first];
  const read = reader(field);
  const out: ListingItem[] = [];
  let i = 0;
  let j = 0;
  while (i < first.length && j < second.length) {
    if (ascending(read(first[i]!), read(second[j]!)) <= 0) out.push(first[i++]!);
    else out.push(second[j++]!);
  }
  while (i < first.length) out.push(first[i++]!);
  while (j < second.length) out.push(second[j++]!);
  return out;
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

/**
 * What mergeFilesAndFolders gives, kept for a screen that types and hears changes: the folder's
 * files are sorted once whenever they or the key change, and a search narrows that sorted list
 * (a stable sort of the matches keeps that order) instead of sorting its matches again. Reactive.
 */
export function createFolderListing(
  folderId: string,
  search: Accessor<string>,
  sortKey: Accessor<string>,
  direction: Accessor<SortDirection>,
): Accessor<ListingItem[]> {
  const files = createMemo(() => {
    const field = sortField(sortKey());
    const items = getFilesList(folderId).map(fileItem);
    return field === undefined ? items : ascendingBy(items, field);
  });
  const listing = createMemo(() => {
    const key = sortKey();
    const field = sortField(key);
    if (key !== '' && field === undefined) return [];
    const text = search();
    let matches: readonly ListingItem[] = files();
    if (text !== '') {
      const named = compileSelector({ fileName: nameContaining(text) });
      matches = matches.filter((item) => named.test(item as unknown as Parameters<typeof named.test>[0]));
    }
    const folders = getFoldersList(folderId, text).map(folderItem);
    if (field === undefined) return [...matches, ...folders];
    const merged = mergeAscending(matches, ascendingBy(folders, field), field);
    return direction() === 1 ? merged : merged.reverse();
  });
  return listing;
}
