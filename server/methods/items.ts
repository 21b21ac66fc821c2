// The file or folder a menu action names, looked up live and checked against the caller's level.
// An id the caller cannot see is refused as if it did not exist, so a refusal tells nothing of
// other users' records.
import { accessRulesFor } from '../access';
import type { AccessLevel } from '../access';
import { MethodError } from '../protocol/errors';
import type { UserFile, UserFolder } from '../../collections/stores';
import type { ReadStore } from '../store';

export const noSuchFile = 'That file does not exist or was deleted.';
export const noSuchFolder = 'That folder does not exist or was deleted.';
export const viewOnlyFile = 'You may only view this file.';
export const viewOnlyFolder = 'You may only view this folder.';

export type Need = 'view' | 'edit';

const reaches = (level: AccessLevel | undefined, need: Need) => (level ?? 0) >= (need === 'edit' ? 2 : 1);

function checked(level: AccessLevel | undefined, need: Need, missing: string, viewOnly: string): void {
  if (!reaches(level, 'view')) throw new MethodError(404, missing);
  if (!reaches(level, need)) throw new MethodError(403, viewOnly);
}

/** A live file the caller may see, or edit; refuses otherwise. */
export function fileFor(store: ReadStore, callerId: string, fileId: string, need: Need): UserFile {
  const file = store.findOne('userfiles', { _id: fileId, isDeleted: false });
  if (!file) throw new MethodError(404, noSuchFile);
  const rules = accessRulesFor(store, callerId);
  // A share reaches the file even where no grant does: a view share to see (and star) it, an
  // edit share to change it, as the selection sheet and the comment rules judge it too.
  const shared = rules.getFilePermissionForNotification(fileId, callerId);
  const level = Math.max(rules.getFilePermission(fileId, callerId) ?? 0, shared ?? 0) as AccessLevel;
  checked(level, need, noSuchFile, viewOnlyFile);
  return file;
}

/** A live folder the caller may edit (level 2 or 3); refuses otherwise. */
export function folderToEdit(store: ReadStore, callerId: string, folderId: string): UserFolder {
  const folder = store.findOne('userfolders', { _id: folderId, isDeleted: false });
  if (!folder) throw new MethodError(404, noSuchFolder);
  checked(accessRulesFor(store, callerId).getFolderPermission(folderId, callerId), 'edit', noSuchFolder, viewOnlyFolder);
  return folder;
}
