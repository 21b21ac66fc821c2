// Access levels of a user on a file or folder: 3 owner, full access or project administrator;
// 2 edit, upload and download; 1 view; 0 none; undefined when the rules find nothing to decide
// by (callers treat it as none). Written once over a small data source, so the client decides
// what to offer from its cache and the server authorises changes from its store by the same
// rules.
import { lineageIds, mediaPathIds } from './folderPaths';
import { normalizeEmail, sameEmail } from './normalizeEmail';

export type AccessLevel = 0 | 1 | 2 | 3;

export type AccessStoreName = 'userfiles' | 'userfolders' | 'userreportfolders' | 'usercollaborations' | 'usersharedfiles' | 'users';

export type AccessSelector = Record<string, unknown>;

export interface AccessSource {
  /** Records in arrival order (no sort applied). */
  find<T>(store: AccessStoreName, selector: AccessSelector): T[];
  findOne<T>(store: AccessStoreName, selector: AccessSelector): T | undefined;
  /** The signed-in user. */
  userId(): string | null;
  /**
   * The signed-in user's address as grants and shares may name it: his user name once the
   * address is verified (see `grantableAddress`), otherwise undefined.
   */
  username(): string | undefined;
  /**
   * Every grant in arrival order, the same list object until a grant changes. A source that has
   * this lets the rules index the grants once per change instead of querying them per row.
   */
  allGrants?(): readonly Grant[];
}

export interface Grant {
  _id: string;
  userId: string;
  emailAddress?: string;
  contactEmail?: string;
  permission?: string;
  fullAccess?: boolean;
  projectIds?: readonly string[];
}

interface ShareRecord {
  fileId?: string;
  toUserEmail?: string;
  contactUserEmail?: string;
  viewPermission?: boolean;
  editPermission?: boolean;
}

interface FileRecord {
  _id: string;
  userId: string;
  fileFolder?: string;
  publicId?: string;
  isDeleted?: boolean;
}

interface FolderRecord {
  _id: string;
  userId: string;
  parentId?: string;
  folderPath?: string;
  isDeleted?: boolean;
}

interface UserRecord {
  _id: string;
  username?: string;
  emails?: ReadonlyArray<{ address?: unknown; verified?: unknown }>;
}

/**
 * The address by which grants and shares reach the user: his user name, normalised, and only
 * once he has proved he holds it. Whoever signs up first with an address someone was granted
 * must not receive the grant before opening the link sent there.
 */
export function grantableAddress(user: UserRecord | null | undefined): string | undefined {
  if (!user || typeof user.username !== 'string' || user.username === '') return undefined;
  const address = normalizeEmail(user.username);
  const proved = (user.emails ?? []).some(
    (entry) => entry.verified === true && typeof entry.address === 'string' && normalizeEmail(entry.address) === address,
  );
  return proved ? address : undefined;
}

/** The user's address while he has not yet proved he holds it, else undefined. */
export function unprovenAddress(user: UserRecord | null | undefined): string | undefined {
  if (!user || typeof user.username !== 'string' || user.username === '') return undefined;
  return grantableAddress(user) === undefined ? user.username : undefined;
}

/** True when the grant names the address (either field), compared normalised. */
export function grantNames(grant: Pick<Grant, 'emailAddress' | 'contactEmail'>, address: string): boolean {
  return sameEmail(grant.emailAddress, address) || sameEmail(grant.contactEmail, address);
}

// Deleted records open nothing, not even to their owner.
const live = { isDeleted: { $ne: true } };

export interface AccessRules {
  getCollaborators(user: UserRecord | null | undefined): Grant[];
  getFilePermissionForNotification(fileId: string, userId: string | null | undefined): AccessLevel | undefined;
  getFilePermission(fileId: string, userId: string | null | undefined): AccessLevel | undefined;
  getFolderPermission(folderId: string, userId: string | null | undefined): AccessLevel | undefined;
  isFolderGranted(folderId: string, userId: string | null | undefined): boolean;
}

/**
 * The ids an item lies under, one whole id per element. Ids are compared whole, never as a
 * part of a longer text: an empty or partial id in a grant would otherwise cover everything.
 */
interface Cover {
  /** Every id the item lies under, itself included for a folder. */
  ids: ReadonlySet<string>;
}

function fileCover(file: FileRecord): Cover {
  const ids = new Set(mediaPathIds(file.publicId));
  if (typeof file.fileFolder === 'string' && file.fileFolder !== '') ids.add(file.fileFolder);
  return { ids };
}

const folderCover = (folder: FolderRecord): Cover => ({ ids: new Set(lineageIds(folder)) });

const covers = (cover: Cover, id: unknown): boolean => typeof id === 'string' && id !== '' && cover.ids.has(id);

const projectIdsOf = (grant: Grant): readonly string[] => (Array.isArray(grant.projectIds) ? grant.projectIds : []);

const isLimited = (grant: Grant): boolean => grant.fullAccess !== true;

const permissionLevel = (grant: Grant): AccessLevel => {
  const level = Number(grant.permission);
  return level === 1 || level === 2 || level === 3 ? level : 0;
};

/** Levels that may add to and change what an item holds. */
export const isWriteLevel = (level: AccessLevel | undefined): boolean => level === 2 || level === 3;

/** A grant's stored permission that lets its holder write. */
export const isWritePermission = (permission: unknown): boolean => permission === '2' || permission === '3';

const givesWrite = (grant: Grant): boolean => isWritePermission(grant.permission);

const hasValue = (text: string | undefined): boolean => typeof text === 'string' && text !== '';

interface GrantIndex {
  /** By the address they name (`emailAddress` and `contactEmail`, normalised). */
  byAddress: Map<string, Grant[]>;
  /** By the owner who made them. */
  byMaker: Map<string, Grant[]>;
}

function push(map: Map<string, Grant[]>, key: unknown, grant: Grant): void {
  if (typeof key !== 'string') return;
  const list = map.get(key);
  if (list) {
    if (list[list.length - 1] !== grant) list.push(grant);
  } else {
    map.set(key, [grant]);
  }
}

function indexGrants(grants: readonly Grant[]): GrantIndex {
  const index: GrantIndex = { byAddress: new Map(), byMaker: new Map() };
  const address = (value: unknown) => (typeof value === 'string' ? normalizeEmail(value) : undefined);
  for (const grant of grants) {
    push(index.byAddress, address(grant.emailAddress), grant);
    push(index.byAddress, address(grant.contactEmail), grant);
    push(index.byMaker, grant.userId, grant);
  }
  return index;
}

export function createAccessRules(source: AccessSource): AccessRules {
  const indexes = new WeakMap<readonly Grant[], GrantIndex>();
  const grantIndex = (): GrantIndex | undefined => {
    const grants = source.allGrants?.();
    if (!grants) return undefined;
    let index = indexes.get(grants);
    if (!index) indexes.set(grants, (index = indexGrants(grants)));
    return index;
  };

  const grantsMadeBy = (userId: string): Grant[] => {
    const index = grantIndex();
    if (index) return index.byMaker.get(userId) ?? [];
    return source.find<Grant>('usercollaborations', { userId });
  };

  /** The address grants reach the user by; for the caller, as his source tells. */
  const addressOf = (userId: string): string | undefined => {
    if (userId === source.userId()) {
      const own = source.username();
      return hasValue(own) ? normalizeEmail(own!) : undefined;
    }
    return grantableAddress(source.findOne<UserRecord>('users', { _id: userId }));
  };

  /** The owner's user name, which grants the user made to him were typed as. */
  const usernameOf = (userId: string): string | undefined => source.findOne<UserRecord>('users', { _id: userId })?.username;

  const naming = (address: string) => (grant: Grant) => grantNames(grant, address);

  const grantsNaming = (userId: string, owner?: string): Grant[] => {
    const address = addressOf(userId);
    if (!hasValue(address)) return [];
    const index = grantIndex();
    if (index) {
      const found = index.byAddress.get(address!) ?? [];
      return owner === undefined ? found : found.filter((grant) => grant.userId === owner);
    }
    return source.find<Grant>('usercollaborations', owner === undefined ? {} : { userId: owner }).filter(naming(address!));
  };

  // A grant opens only what its maker keeps: when the item is not the maker's own, a granted id
  // counts only if it names one of the maker's folders, and full access only reaches items
  // lying in one of them. Otherwise anybody could grant himself into another user's files.
  const ownsFolder = (maker: string, id: string): boolean =>
    source.findOne('userfolders', { _id: id, userId: maker, ...live }) !== undefined;

  const liesInFoldersOf = (maker: string, cover: Cover): boolean =>
    cover.ids.size > 0 && source.findOne('userfolders', { _id: { $in: [...cover.ids] }, userId: maker, ...live }) !== undefined;

  /** The grants of the item's owner that name the user; the last covering id decides. */
  const byOwnersGrants = (grants: Grant[], cover: Cover, reachable: boolean): AccessLevel => {
    if (grants.some((grant) => !isLimited(grant))) return 3;
    if (!reachable) return 0;
    let level: AccessLevel = 0;
    for (const grant of grants) {
      for (const id of projectIdsOf(grant)) if (covers(cover, id)) level = permissionLevel(grant);
    }
    return level;
  };

  /** When the owner granted the user nothing: the grants the user made to the owner, by the address typed in. */
  const byOwnGrants = (userId: string, own: Grant[], owner: string, cover: Cover): AccessLevel => {
    const ownerName = usernameOf(owner);
    if (!hasValue(ownerName)) return 0;
    for (const grant of own) {
      if (!sameEmail(grant.emailAddress, ownerName)) continue;
      if (!isLimited(grant)) {
        if (liesInFoldersOf(userId, cover)) return 3;
        continue;
      }
      const first = projectIdsOf(grant).find((id) => covers(cover, id) && ownsFolder(userId, id));
      if (first !== undefined && givesWrite(grant)) return 3;
    }
    return 0;
  };

  const getCollaborators = (user: UserRecord | null | undefined): Grant[] => {
    if (!user || !hasValue(user.username)) return [];
    const address = addressOf(user._id);
    if (!hasValue(address)) return [];
    const index = grantIndex();
    if (index) return [...(index.byAddress.get(address!) ?? [])];
    return source.find<Grant>('usercollaborations', {}).filter(naming(address!));
  };

  const getFilePermissionForNotification = (fileId: string, _userId: string | null | undefined): AccessLevel | undefined => {
    const username = source.username();
    if (!hasValue(username) || typeof fileId !== 'string') return undefined;
    const named = (value: unknown) => sameEmail(value, username);
    const share = source
      .find<ShareRecord>('usersharedfiles', { fileId })
      .find((record) => named(record.toUserEmail) || named(record.contactUserEmail));
    if (!share) return undefined;
    if (share.editPermission === true) return 3;
    if (share.viewPermission === true) return 1;
    return 0;
  };

  const getFilePermission = (fileId: string, userId: string | null | undefined): AccessLevel | undefined => {
    if (typeof fileId !== 'string' || typeof userId !== 'string' || userId === '') return undefined;
    const file = source.findOne<FileRecord>('userfiles', { _id: fileId, ...live });
    if (!file) return 0;
    const owner = file.userId;
    if (owner === userId) return 3;
    const cover = fileCover(file);
    const fromOwner = grantsNaming(userId, owner);
    if (fromOwner.length > 0) return byOwnersGrants(fromOwner, cover, hasValue(file.fileFolder));
    const own = grantsMadeBy(userId);
    if (own.length === 0) return undefined;
    return byOwnGrants(userId, own, owner, cover);
  };

  // A deleted folder is judged on the copy the report folder keeps of it.
  const folderById = (folderId: string): FolderRecord | undefined =>
    source.findOne<FolderRecord>('userfolders', { _id: folderId, ...live }) ??
    source.findOne<FolderRecord>('userreportfolders', { _id: folderId });

  const getFolderPermission = (folderId: string, userId: string | null | undefined): AccessLevel | undefined => {
    if (typeof folderId !== 'string' || typeof userId !== 'string' || userId === '') return undefined;
    const folder = folderById(folderId);
    if (!folder) return 0;
    const owner = folder.userId;
    if (owner === userId) return 3;
    const cover = folderCover(folder);
    const fromOwner = grantsNaming(userId, owner);
    // A master folder is reached only by full access, even when its own id is granted.
    if (fromOwner.length > 0) return byOwnersGrants(fromOwner, cover, hasValue(folder.parentId));
    const own = grantsMadeBy(userId);
    if (own.length > 0) return byOwnGrants(userId, own, owner, cover);
    const naming = grantsNaming(userId);
    if (naming.length === 0) return 0;
    for (const grant of naming) {
      if (!isLimited(grant)) {
        if (liesInFoldersOf(grant.userId, cover)) return 3;
        continue;
      }
      const first = projectIdsOf(grant)[0];
      if (first === undefined) continue;
      return covers(cover, first) && givesWrite(grant) && ownsFolder(grant.userId, first) ? 3 : 0;
    }
    return undefined;
  };

  /**
   * Whether the folder's owner granted the user this folder or one above it, at any level or with
   * full access. A master folder's level stays 0 under limited grants, which keeps screens from
   * offering changes there; the grant still lets its holder see the folder and what lies in it.
   */
  const isFolderGranted = (folderId: string, userId: string | null | undefined): boolean => {
    if (typeof folderId !== 'string' || typeof userId !== 'string' || userId === '') return false;
    const folder = folderById(folderId);
    if (!folder || folder.userId === userId) return false;
    const fromOwner = grantsNaming(userId, folder.userId);
    return fromOwner.length > 0 && byOwnersGrants(fromOwner, folderCover(folder), true) >= 1;
  };

  return { getCollaborators, getFilePermissionForNotification, getFilePermission, getFolderPermission, isFolderGranted };
}
