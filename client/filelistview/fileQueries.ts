// The file queries of the Files tab and of its selection mode, over the local document cache.
// Both are reactive: inside a computation they run again when a record, grant or share changes.
import { filedelist, userFiles, userSharedFiles, type UserFile } from '../../collections';
import { getCollaborators, getFilePermission, getFilePermissionForNotification } from '../shared/accessLevels';
import { grantableAddress } from '../../functions/accessRules';
import { isDelisted } from '../shared/isDelisted';
import { sameEmail } from '../../functions/normalizeEmail';
import { accounts } from '../../platform/accounts';
import { literalPattern } from '../../functions/literalPattern';

export type SortDirection = 1 | -1;

export interface FileQuery {
  search: string;
  sortKey: string;
  direction: SortDirection;
}

const sortKeys = new Set(['dateCreated', 'dateModified', 'fileName', 'fileSize', 'fileFormat']);

/** Deleted files are in no list, whatever else names them. */
const live = { isDeleted: { $ne: true } };

function signedIn(): { userId: string; address: string | undefined } | undefined {
  const user = accounts().user();
  return user ? { userId: user._id, address: grantableAddress(user) } : undefined;
}

/** The files shared to the address, the whole address compared without regard to case. */
function sharedTo(address: string | undefined): string[] {
  if (address === undefined) return [];
  const shares = userSharedFiles
    .find()
    .filter((share) => sameEmail(share.toUserEmail, address) || sameEmail(share.contactUserEmail, address));
  return [...new Set(shares.map((share) => share.fileId).filter((id): id is string => typeof id === 'string'))];
}

function findFiles(or: Record<string, unknown>[], query: FileQuery): UserFile[] {
  const named = query.search === '' ? {} : { fileName: { $regex: literalPattern(query.search), $options: 'i' } };
  const key = sortKeys.has(query.sortKey) ? query.sortKey : 'dateCreated';
  return userFiles.find({ $or: or, ...live, ...named }, { sort: { [key]: query.direction } });
}

/** The Files tab: the user's own files and those shared with him, folder or not. */
export function filesTabFiles(query: FileQuery): UserFile[] {
  const me = signedIn();
  if (!me) return [];
  return findFiles([{ userId: me.userId }, { _id: { $in: sharedTo(me.address) } }], query);
}

export const isLoose = (file: Pick<UserFile, 'fileFolder'>): boolean => typeof file.fileFolder !== 'string' || file.fileFolder === '';

const writes = (level: number | undefined) => level === 2 || level === 3;

/** The other owners of the files listed: the access levels read their user names. Reactive. */
export function otherOwners(files: readonly Pick<UserFile, 'userId'>[]): string[] {
  const me = accounts().userId();
  return [...new Set(files.map((file) => file.userId))].filter((owner) => owner !== me);
}

/** The Files tab offers a file's menu at 2 or 3, or at 3 from a share. */
export const showMoreOption = (fileId: string): boolean => {
  const me = accounts().userId();
  return writes(getFilePermission(fileId, me)) || getFilePermissionForNotification(fileId, me) === 3;
};

/**
 * The selection mode: the files the user may act on. His own, every file of an owner who gave
 * him full access, the files lying directly in a granted folder, and those shared with him;
 * kept only where he may change them and where no delist record takes them from him.
 */
export function selectableFiles(query: FileQuery): UserFile[] {
  const me = signedIn();
  if (!me) return [];
  const grants = getCollaborators(accounts().user());
  const fullOwners = grants.filter((grant) => grant.fullAccess === true).map((grant) => grant.userId);
  const granted = grants
    .filter((grant) => grant.fullAccess !== true)
    .flatMap((grant) => grant.projectIds ?? [])
    .filter((id) => id !== '');
  const files = findFiles(
    [{ userId: { $in: [me.userId, ...fullOwners] } }, { fileFolder: { $in: granted } }, { _id: { $in: sharedTo(me.address) } }],
    query,
  );
  return keptInLists(files).filter((file) => showMoreOption(file._id));
}

/** The files no delist record takes from the user; only files that have a record are judged. */
function keptInLists(files: readonly UserFile[]): UserFile[] {
  const judged = new Set(filedelist.find().map((record) => record.fileId));
  return files.filter((file) => !judged.has(file._id) || isDelisted(file));
}

/** What the Files tab draws of the query: loose files in the list, every file in the grid. */
export const tabViews = (files: readonly UserFile[]) => {
  const kept = keptInLists(files);
  return { list: kept.filter(isLoose), grid: kept };
};
