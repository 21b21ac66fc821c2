// Folder helpers over the local document cache: paths within a person's tree, child files and
// folders, counts, sizes. All reads are reactive, so display values built on them follow the
// cache.
import {
  userCollaborations,
  userFiles,
  userFolders,
  userReportFiles,
  userReportFolders,
  type UserFile,
  type UserFolder,
  type UserReportFolder,
} from '../../collections';
import { accounts } from '../../platform/accounts';
import { literalPattern } from '../../functions/literalPattern';
import { grantableAddress, grantNames } from '../../functions/accessRules';
import { subtreesOf } from '../../functions/folderPaths';

export { toDataURL1 } from './toDataURL1';

const live = { isDeleted: false } as const;

/** A name containing the text, case ignored, every character taken literally. */
export function nameContaining(text: string): Record<string, unknown> {
  return { $regex: literalPattern(text), $options: 'i' };
}

/** The test nameContaining stands for, on a name that is a text; `global` for a search through one long text. */
export const namePattern = (text: string, global = false): RegExp => new RegExp(literalPattern(text), global ? 'gi' : 'i');

const isSearch = (search: string | undefined): search is string => typeof search === 'string' && search !== '';

function findFolder(id: string): Pick<UserFolder, '_id' | 'parentId'> | undefined {
  return userFolders.findOne({ _id: id }) ?? userReportFolders.findOne({ _id: id });
}

/**
 * The full folder path: the owner's id, then the ids from the top of the folder's tree down to
 * the folder itself. Reactive.
 */
export function getFolderPath(folderId: string | undefined, ownerId: string): string[] {
  const path: string[] = [];
  const seen = new Set<string>();
  let current = folderId ?? '';
  for (;;) {
    path.push(current);
    seen.add(current);
    const parent = findFolder(current)?.parentId;
    // A folder listed as its own ancestor would otherwise climb for ever.
    if (typeof parent !== 'string' || parent === '' || seen.has(parent)) break;
    current = parent;
  }
  path.push(ownerId);
  return path.reverse();
}

/** Counts what the cache holds: the screen listing the folder opens its files' data set. */
export function getFolderFilesCount(folderId: string): number {
  const count = userFiles.count({ fileFolder: folderId, ...live });
  return count > 0 ? count : userReportFiles.count({ fileFolder: folderId, ...live });
}

export function getFolderFoldersCount(folderId: string): number {
  const count = userFolders.count({ parentId: folderId, ...live });
  return count > 0 ? count : userReportFolders.count({ parentId: folderId, ...live });
}

export function getFilesList(folderId: string, search?: string): UserFile[] {
  return userFiles.find({ fileFolder: folderId, ...live, ...(isSearch(search) ? { fileName: nameContaining(search) } : {}) });
}

/** getFilesList(folderId) with its recent changes. Reactive. */
export const trackFilesList = (folderId: string) => userFiles.track({ fileFolder: folderId, ...live });

export function getFoldersList(folderId: string, search?: string): Array<UserFolder | UserReportFolder> {
  const me = accounts().userId();
  const children = { parentId: folderId, ...live };
  if (isSearch(search)) {
    // Tested among the children the listing reads already: a query for each text typed is built afresh.
    const pattern = namePattern(search);
    const named = (folder: UserFolder | UserReportFolder) => typeof folder.folderName === 'string' && pattern.test(folder.folderName);
    const own = userFolders.find(children).filter((folder) => folder.userId === me && named(folder));
    return own.length > 0 ? own : userReportFolders.find(children).filter(named);
  }
  if (userFolders.count(children) === 0) return userReportFolders.find(children);
  const address = grantableAddress(accounts().user());
  if (address !== undefined) {
    const grants = userCollaborations.find().filter((grant) => grantNames(grant, address));
    const granted = [...new Set(grants.flatMap((grant) => (Array.isArray(grant.projectIds) ? grant.projectIds : [])))];
    if (granted.length > 0) {
      const shared = userFolders.find({ ...children, _id: { $in: granted } });
      if (shared.length > 0) return shared;
    }
  }
  return userFolders.find({ ...children, userId: me });
}

/** A folder's own listing: its files and the child folders the user may see. Reactive. */
export const folderContents = (folderId: string) => ({ files: getFilesList(folderId), folders: getFoldersList(folderId) });

/** The folder and every folder whose path holds it, deleted ones included. Reactive. */
export function folderAndBelow(folderId: string): UserFolder[] {
  return userFolders.find(subtreesOf([folderId]));
}

/** Bytes of the live files in the folder and every folder below it; nothing for an unknown folder. */
export function getFolderSize(folderId: string): number | undefined {
  if (!userFolders.findOne({ _id: folderId })) return undefined;
  const folders = folderAndBelow(folderId);
  let bytes = 0;
  for (const folder of folders) for (const file of getFilesList(folder._id)) bytes += Number(file.fileSize) || 0;
  return bytes;
}

/** Whether anything, deleted records included, lies directly in the folder. */
export function isFolderHasFilesOrFolders(folderId: string, search?: string): boolean {
  const folders = { parentId: folderId, ...(isSearch(search) ? { folderName: nameContaining(search) } : {}) };
  const files = { fileFolder: folderId, ...(isSearch(search) ? { fileName: nameContaining(search) } : {}) };
  return userFolders.findOne(folders) !== undefined || userFiles.findOne(files) !== undefined;
}
