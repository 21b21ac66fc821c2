// File and folder stars: one record at most per user and item, set or cleared only by the user
// himself and only on an item he can see.
import { grantableAddress } from '../../functions/accessRules';
import { lineageIds } from '../../functions/folderPaths';
import { accessRulesFor } from '../access';
import { accessDenied } from '../protocol/errors';
import { assertCaller, registerMethod } from '../protocol/registry';
import type { UserFolder, UserReportFolder } from '../../collections/stores';
import type { ReadStore } from '../store';
import { fileFor } from './items';

type FolderDoc = UserFolder | UserReportFolder;

function findFolder(store: ReadStore, folderId: string): FolderDoc | undefined {
  return store.findOne('userfolders', folderId) ?? store.findOne('userreportfolders', folderId);
}

/**
 * Whether the folder is one the caller is shown: the access rules give him a level on it, a grant
 * of its owner names it (a granted master folder gets level 0 yet is shown as a tile), or it or
 * a folder above it was shared with him.
 */
export function callerSeesFolder(store: ReadStore, callerId: string, folder: FolderDoc): boolean {
  const rules = accessRulesFor(store, callerId);
  const level = rules.getFolderPermission(folder._id, callerId);
  if (level !== undefined && level >= 1) return true;

  const caller = store.findOne('users', callerId, { fields: { username: 1, emails: 1 } });
  const address = grantableAddress(caller);
  if (!caller || address === undefined) return false;
  const granted = rules
    .getCollaborators(caller)
    .some((grant) => grant.userId === folder.userId && Array.isArray(grant.projectIds) && grant.projectIds.includes(folder._id));
  if (granted) return true;

  const sharedWithCaller = {
    fileId: { $in: lineageIds(folder) },
    $or: [{ toUserEmail: address }, { contactUserEmail: address }],
  };
  return store.findOne('usersharedfiles', sharedWithCaller) !== undefined;
}

registerMethod('markFolderAsStarred', (ctx, userId, folderId, starred) => {
  const me = assertCaller(ctx, userId);
  return ctx.store.transaction(() => {
    const folder = findFolder(ctx.store, folderId);
    if (!folder || !callerSeesFolder(ctx.store, me, folder)) throw accessDenied();
    const mine = { userId: me, fileId: folderId };
    if (!starred) {
      ctx.store.remove('userstarredfolders', mine);
      return false;
    }
    if (folder.isDeleted === true) throw accessDenied();
    if (!ctx.store.findOne('userstarredfolders', mine)) ctx.store.insert('userstarredfolders', mine);
    return true;
  });
});

registerMethod('markFileAsStarred', (ctx, userId, fileId, starred) => {
  const me = assertCaller(ctx, userId);
  return ctx.store.transaction(() => {
    fileFor(ctx.store, me, fileId, 'view');
    const mine = { userId: me, fileId };
    if (!starred) ctx.store.remove('userstarredfiles', mine);
    else if (!ctx.store.findOne('userstarredfiles', mine)) ctx.store.insert('userstarredfiles', mine);
    return starred;
  });
});
