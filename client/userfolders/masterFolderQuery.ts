// Which master folders a person's page shows, as plain functions over records.
import type { Grant } from '../shared/accessLevels';

export interface MasterFolderRecord {
  _id: string;
  userId: string;
  referenceId?: string;
  parentId?: string;
  isDeleted?: boolean;
}

export interface GrantSummary {
  /** Every owner whose grant names the user, each once, in grant order. */
  owners: string[];
  fullAccessOwners: Set<string>;
  grantedFolderIds: Set<string>;
}

export function summariseGrants(grants: readonly Grant[]): GrantSummary {
  const owners = new Set<string>();
  const fullAccessOwners = new Set<string>();
  const grantedFolderIds = new Set<string>();
  for (const grant of grants) {
    owners.add(grant.userId);
    if (grant.fullAccess === true) fullAccessOwners.add(grant.userId);
    else for (const id of Array.isArray(grant.projectIds) ? grant.projectIds : []) grantedFolderIds.add(id);
  }
  return { owners: [...owners], fullAccessOwners, grantedFolderIds };
}

export const isMasterFolder = (folder: { parentId?: string | null }): boolean =>
  folder.parentId === undefined || folder.parentId === null || folder.parentId === '';

const isLive = (folder: MasterFolderRecord) => folder.isDeleted !== true;

/**
 * The user's own page: every live master folder he owns (of any person's tree), is granted, gets
 * through an owner's full access or was sent in a folder notice; each once, in the given order.
 */
export function ownPageFolders<F extends MasterFolderRecord>(
  folders: readonly F[],
  userId: string,
  grants: GrantSummary,
  noticeFolderIds: ReadonlySet<string>,
): F[] {
  const seen = new Set<string>();
  return folders.filter((folder) => {
    if (seen.has(folder._id) || !isLive(folder) || !isMasterFolder(folder)) return false;
    const shown =
      folder.userId === userId ||
      grants.grantedFolderIds.has(folder._id) ||
      grants.fullAccessOwners.has(folder.userId) ||
      noticeFolderIds.has(folder._id);
    if (shown) seen.add(folder._id);
    return shown;
  });
}

/** A contact's page: the user's own live master folders of that contact's tree. */
export function contactPageFolders<F extends MasterFolderRecord>(folders: readonly F[], userId: string, personId: string): F[] {
  return folders.filter((folder) => isLive(folder) && isMasterFolder(folder) && folder.userId === userId && folder.referenceId === personId);
}

/** The header: the first word of the person's name (all of it without a space) and " - Folders". */
export function folderPageTitle(personName: string | undefined): string {
  return `${(personName ?? '').split(' ')[0]} - Folders`;
}
