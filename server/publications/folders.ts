// Folders: a user's own trees, and the folders other owners opened to him.
import { registerPublication, type PublicationContext } from '../protocol/registry';
import type { Selector } from '../store';
import { escapeRegExp } from '../util/text';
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
  return { folderPath: { $regex: `(^|[_/])(${ids.map(escapeRegExp).join('|')})($|[_/])` } };
}

registerPublication('getCollaboratorsFolders', (ctx, ownerIds) => {
  if (ctx.userId === null || !Array.isArray(ownerIds)) return null;
  const owners = [...new Set(ownerIds.filter((id): id is string => typeof id === 'string' && id !== ''))]
    .filter((id) => id !== ctx.userId)
    .slice(0, maxOwners);
  const grants = grantsNamingCaller(ctx, owners);
  const fullOwners = new Set<string>();
  const granted = new Map<string, Set<string>>();
  for (const grant of grants) {
    const owner = grant.userId;
    if (grant.fullAccess === true) fullOwners.add(owner);
    const projects = grant.projectIds;
    for (const id of projects) {
      if (typeof id !== 'string' || id === '') continue;
      let set = granted.get(owner);
      if (!set) granted.set(owner, (set = new Set()));
      set.add(id);
    }
  }
  // Only folders the owner himself keeps: a grant cannot open somebody else's folder.
  const clauses: Selector[] = [];
  if (fullOwners.size > 0) clauses.push({ userId: { $in: [...fullOwners] } });
  for (const [owner, ids] of granted) {
    if (fullOwners.has(owner) || ids.size === 0) continue;
    const list = [...ids];
    clauses.push({ userId: owner, $or: [{ _id: { $in: list } }, pathHoldsOneOf(list)] });
  }
  return clauses.length > 0 ? { store: 'userfolders', selector: { $or: clauses } } : null;
});
