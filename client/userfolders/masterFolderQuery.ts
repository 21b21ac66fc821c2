// Which master folders a person's page shows, as plain functions over records.
import { ancestorsOnPath } from '../../functions/folderPaths';
import type { Grant } from '../shared/accessLevels';

export interface MasterFolderRecord {
  _id: string;
  userId: string;
  referenceId?: string;
  parentId?: string;
  /** The owner's id and the folder's ancestors, joined by "_". */
  folderPath?: string;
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

/** A granted folder stands on its own unless a granted folder above it already holds it. */
function grantedOnItsOwn(folder: MasterFolderRecord, granted: ReadonlySet<string>): boolean {
  return granted.has(folder._id) && !ancestorsOnPath(folder.folderPath).some((ancestor) => granted.has(ancestor));
}

/**
 * The user's own page: every live master folder he owns (of any person's tree), gets through an
 * owner's full access or was sent in a folder notice, and every granted folder at any depth that
 * no granted folder above it holds; each once, in the given order.
 */
export function ownPageFolders<F extends MasterFolderRecord>(
  folders: readonly F[],
  userId: string,
  grants: GrantSummary,
  noticeFolderIds: ReadonlySet<string>,
): F[] {
  const seen = new Set<string>();
  return folders.filter((folder) => {
    if (seen.has(folder._id) || !isLive(folder)) return false;
    const shown =
      (isMasterFolder(folder) &&
        (folder.userId === userId || grants.fullAccessOwners.has(folder.userId) || noticeFolderIds.has(folder._id))) ||
      grantedOnItsOwn(folder, grants.grantedFolderIds);
    if (shown) seen.add(folder._id);
    return shown;
  });
}

/** A contact's page: the user's own live master folders of that contact's tree. */
export function contactPageFolders<F extends MasterFolderRecord>(folders: readonly F[], userId: string, personId: string): F[] {
  return folders.filter(
    (folder) => isLive(folder) && isMasterFolder(folder) && folder.userId === userId && folder.referenceId === personId,
  );
}

/**
 * The "C" badge: another owner's folder that no share's folder notice brought. A grant's notice
 * names a folder as well, but carries the grant's id where a share's carries its token.
 */
export function collaboratorBadge(
  folder: MasterFolderRecord,
  userId: string,
  folderNotices: ReadonlyArray<{ shareedFileTableId: string }>,
  grants: readonly Grant[],
): boolean {
  if (folder.userId === userId) return false;
  const grantIds = new Set(grants.map((grant) => grant._id));
  return folderNotices.every((notice) => grantIds.has(notice.shareedFileTableId));
}

/** The header: the first word of the person's name (all of it without a space) and " - Folders". */
export function folderPageTitle(personName: string | undefined): string {
  return `${(personName ?? '').split(' ')[0]} - Folders`;
}
