// The access-level rules over the local document cache: reactive inside Solid computations, so a
// level shown on a screen is computed again when a grant, share or owner's record arrives.
import {
  userCollaborations,
  userFiles,
  userFolders,
  userReportFolders,
  users,
  userSharedFiles,
  type CollectionHandle,
} from '../collections';
import { accounts } from '../platform/accounts';
import { createAccessRules, type AccessSource, type AccessStoreName } from './accessRules';
import { openDataSet } from './openDataSet';

export type { AccessLevel, Grant } from './accessRules';

const handles: Record<AccessStoreName, CollectionHandle<{ _id: string }>> = {
  userfiles: userFiles,
  userfolders: userFolders,
  userreportfolders: userReportFolders,
  usercollaborations: userCollaborations,
  usersharedfiles: userSharedFiles,
  users,
};

export const cacheAccessSource: AccessSource = {
  find: <T>(store: AccessStoreName, selector: Record<string, unknown>) => handles[store].find(selector) as T[],
  findOne: <T>(store: AccessStoreName, selector: Record<string, unknown>) => handles[store].findOne(selector) as T | undefined,
  userId: () => accounts().userId(),
  username: () => {
    const username = accounts().user()?.username;
    return typeof username === 'string' ? username : undefined;
  },
  open: (name, arg) => openDataSet(name, arg),
};

export const { getCollaborators, getFilePermissionForNotification, getFilePermission, getFolderPermission } =
  createAccessRules(cacheAccessSource);
