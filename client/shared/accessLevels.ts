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
} from '../../collections';
import { createMemo, createRoot, type Accessor } from 'solid-js';
import { accounts } from '../../platform/accounts';
import { createAccessRules, grantableAddress, type AccessSource, type AccessStoreName, type Grant } from '../../functions/accessRules';

export type { AccessLevel, Grant } from '../../functions/accessRules';

const handles: Record<AccessStoreName, CollectionHandle<{ _id: string }>> = {
  userfiles: userFiles,
  userfolders: userFolders,
  userreportfolders: userReportFolders,
  usercollaborations: userCollaborations,
  usersharedfiles: userSharedFiles,
  users,
};

// One list per change of the grants, so the rules index them once for a whole listing. It lives
// as long as the app.
let grantsMemo: Accessor<readonly Grant[]> | undefined;
function allGrants(): readonly Grant[] {
  grantsMemo ??= createRoot(() => {
    const grants = createMemo(() => userCollaborations.find() as readonly Grant[]);
    return grants;
  });
  return grantsMemo();
}

export const cacheAccessSource: AccessSource = {
  find: <T>(store: AccessStoreName, selector: Record<string, unknown>) => handles[store].find(selector) as T[],
  findOne: <T>(store: AccessStoreName, selector: Record<string, unknown>) => handles[store].findOne(selector) as T | undefined,
  userId: () => accounts().userId(),
  username: () => grantableAddress(accounts().user()),
  allGrants,
};

export const { getCollaborators, getFilePermissionForNotification, getFilePermission, getFolderPermission } =
  createAccessRules(cacheAccessSource);

/**
 * The owners whose grants name the user, as the one argument of the collaborators' data sets;
 * undefined when there are none. Reactive.
 */
export function grantingOwners(user: { _id: string; username?: string } | null | undefined): [string[]] | undefined {
  const owners = [...new Set(getCollaborators(user).map((grant) => grant.userId))];
  return owners.length > 0 ? [owners] : undefined;
}
