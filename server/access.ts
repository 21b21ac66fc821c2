// The access-level rules over the server's store, for authorising changes and deciding what a
// data set delivers. Inside a data set pass its tracked store, so a grant that changes later
// runs the data set again.
import {
  createAccessRules,
  grantableAddress,
  isWriteLevel,
  type AccessLevel,
  type AccessRules,
  type AccessSource,
} from '../functions/accessRules';
import type { ReadStore } from './store';

export type { AccessLevel };

export function storeAccessSource(store: ReadStore, callerId: string | null): AccessSource {
  let username: string | undefined | null = null;
  return {
    find: <T>(name: Parameters<AccessSource['find']>[0], selector: Record<string, unknown>) => store.find(name, selector) as T[],
    findOne: <T>(name: Parameters<AccessSource['find']>[0], selector: Record<string, unknown>) =>
      store.findOne(name, selector) as T | undefined,
    userId: () => callerId,
    username: () => {
      if (username === null) {
        username =
          callerId === null ? undefined : grantableAddress(store.findOne('users', callerId, { fields: { username: 1, emails: 1 } }));
      }
      return username;
    },
  };
}

export function accessRulesFor(store: ReadStore, callerId: string | null): AccessRules {
  return createAccessRules(storeAccessSource(store, callerId));
}

/** May the caller add to or change what is in this folder (level 2 or 3)? */
export function canWriteFolder(store: ReadStore, callerId: string | null, folderId: unknown): boolean {
  if (callerId === null || typeof folderId !== 'string' || folderId === '') return false;
  return isWriteLevel(accessRulesFor(store, callerId).getFolderPermission(folderId, callerId));
}

/** May the caller see what is in this folder (level 1 or more)? */
export function canViewFolder(store: ReadStore, callerId: string | null, folderId: unknown): boolean {
  if (callerId === null || typeof folderId !== 'string' || folderId === '') return false;
  const level = accessRulesFor(store, callerId).getFolderPermission(folderId, callerId);
  return level !== undefined && level >= 1;
}

/**
 * May the caller see the folder and every live file in it: level 1 or more, or a grant of its
 * owner that names it or a folder above it (a granted master folder too, whose level only
 * governs what may be changed there).
 */
export function canSeeFolderContents(store: ReadStore, callerId: string | null, folderId: unknown): boolean {
  if (callerId === null || typeof folderId !== 'string' || folderId === '') return false;
  const rules = accessRulesFor(store, callerId);
  return (rules.getFolderPermission(folderId, callerId) ?? 0) >= 1 || rules.isFolderGranted(folderId, callerId);
}

/** May the caller see the folder's own record: as its contents, or through a share of the folder addressed to him. */
export function canSeeFolder(store: ReadStore, callerId: string | null, folderId: unknown): boolean {
  if (callerId === null || typeof folderId !== 'string' || folderId === '') return false;
  if (canSeeFolderContents(store, callerId, folderId)) return true;
  // The share rule reads a folder's shares as it reads a file's: they name the folder by `fileId`.
  return accessRulesFor(store, callerId).getFilePermissionForNotification(folderId, callerId) !== undefined;
}

/** Whether the owner took the file back through a share of it addressed to the caller (as the file listing judges it). */
function withdrawnFrom(store: ReadStore, callerId: string, fileId: string): boolean {
  const address = grantableAddress(store.findOne('users', callerId, { fields: { username: 1, emails: 1 } }));
  if (!address) return false;
  const shares = store.find(
    'usersharedfiles',
    { fileId, $or: [{ toUserEmail: address }, { contactUserEmail: address }] },
    { fields: { _id: 1 } },
  );
  const delisted = new Set(
    store
      .find('filedelist', { fileId, userId: { $in: shares.map((share) => share._id) } }, { fields: { userId: 1 } })
      .map((record) => record.userId),
  );
  return shares.some((share) => delisted.has(share._id));
}

/**
 * Who may see which file: his own files and report copies, files shared with him, and files a
 * grant gives him level 1 or more on. One check per caller, asked for many files.
 */
export function fileViewer(store: ReadStore, callerId: string | null): (fileId: unknown) => boolean {
  const rules = callerId === null ? undefined : accessRulesFor(store, callerId);
  const seesLive = (fileId: string): boolean => {
    if (callerId === null || !rules) return false;
    const file = store.findOne('userfiles', { _id: fileId }, { fields: { userId: 1 } });
    if (!file) return false;
    if (file.userId === callerId) return true;
    if (rules.getFilePermissionForNotification(fileId, callerId) !== undefined && !withdrawnFrom(store, callerId, fileId)) return true;
    const level = rules.getFilePermission(fileId, callerId);
    return level !== undefined && level >= 1;
  };
  return (fileId) => {
    if (typeof fileId !== 'string' || fileId === '') return false;
    if (seesLive(fileId)) return true;
    const copy = store.findOne('userreportfiles', { _id: fileId }, { fields: { userId: 1, fileTableId: 1 } });
    if (!copy) return false;
    return copy.userId === callerId || (typeof copy.fileTableId === 'string' && seesLive(copy.fileTableId));
  };
}

/** May the caller change what is on the file, its comments and tags (level 2 or 3, or a share that allows edits)? */
export function canEditFile(store: ReadStore, callerId: string | null, fileId: string): boolean {
  if (callerId === null) return false;
  const rules = accessRulesFor(store, callerId);
  return isWriteLevel(rules.getFilePermission(fileId, callerId)) || rules.getFilePermissionForNotification(fileId, callerId) === 3;
}
