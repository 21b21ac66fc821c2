// Folders: a user's own trees, and the folders other owners opened to him.
import { registerPublication, type PublicationContext } from '../protocol/registry';
import type { Selector } from '../store';
import { literalPattern } from '../../functions/literalPattern';
import { callerAddress, naming, ownScope } from './scope';

registerPublication('getUserFolders', (ctx, userId) => {
  const me = ownScope(ctx, userId);
  return me ? { store: 'userfolders', selector: { userId: me } } : null;
});

const maxOwners = 500;

/** Grants by `owners` that name the caller's verified address. */
export function grantsNamingCaller(ctx: PublicationContext, owners: string[]) {
  const toMe = naming(callerAddress(ctx), 'emailAddress', 'contactEmail');
  if (toMe.length === 0 || owners.length === 0) return [];
  return ctx.store.find('usercollaborations', { userId: { $in: owners }, $or: toMe });
}

// An id occurs in a folder path as one whole segment (paths join ids with "_" or "/").
function pathHoldsOneOf(ids: string[]): Selector {
  return { folderPath: { $regex: `(^|[_/])(${ids.map(literalPattern).join('|')})($|[_/])` } };
}

/** What the grants of these owners that name the caller open: every folder or some of them. */
function grantedScopes(ctx: PublicationContext, ownerIds: readonly string[]) {
  const owners = [...new Set(ownerIds.filter((id) => id !== ''))].filter((id) => id !== ctx.userId).slice(0, maxOwners);
  const fullOwners = new Set<string>();
  const granted = new Map<string, Set<string>>();
  for (const grant of grantsNamingCaller(ctx, owners)) {
    const owner = grant.userId;
    if (grant.fullAccess === true) fullOwners.add(owner);
    for (const id of grant.projectIds) {
      if (typeof id !== 'string' || id === '') continue;
      let set = granted.get(owner);
      if (!set) granted.set(owner, (set = new Set()));
      set.add(id);
    }
  }
  const limited = [...granted]
    .filter(([owner, ids]) => !fullOwners.has(owner) && ids.size > 0)
    .map(([owner, ids]) => ({ owner, ids: [...ids] }));
  return { fullOwners: [...fullOwners], limited };
}

/** The owner's own folders among the granted ones and every folder below them. */
const foldersUnder = (owner: string, ids: string[]): Selector => ({ userId: owner, $or: [{ _id: { $in: ids } }, pathHoldsOneOf(ids)] });

registerPublication('getCollaboratorsFolders', (ctx, ownerIds) => {
  if (ctx.userId === null) return null;
  const { fullOwners, limited } = grantedScopes(ctx, ownerIds);
  // Only folders the owner himself keeps: a grant cannot open somebody else's folder.
  const clauses: Selector[] = [];
  if (fullOwners.length > 0) clauses.push({ userId: { $in: fullOwners } });
  for (const { owner, ids } of limited) clauses.push(foldersUnder(owner, ids));
  return clauses.length > 0 ? { store: 'userfolders', selector: { $or: clauses } } : null;
});

// The live files those grants open: all of a full-access owner's, and of a limited grant those in
// the owner's granted folders and below them, whoever uploaded them there.
registerPublication('getCollaboratorsFiles', (ctx, ownerIds) => {
  if (ctx.userId === null) return null;
  const { fullOwners, limited } = grantedScopes(ctx, ownerIds);
  const clauses: Selector[] = [];
  if (fullOwners.length > 0) clauses.push({ userId: { $in: fullOwners } });
  const folderIds = limited.flatMap(({ owner, ids }) =>
    ctx.store.find('userfolders', { ...foldersUnder(owner, ids), isDeleted: false }, { fields: { _id: 1 } }).map((folder) => folder._id),
  );
  if (folderIds.length > 0) clauses.push({ fileFolder: { $in: folderIds } });
  return clauses.length > 0 ? { store: 'userfiles', selector: { isDeleted: false, $or: clauses } } : null;
});
