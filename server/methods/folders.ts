// Creating folders and renaming files and folders. The server decides where a new folder goes
// and what its ancestor path is from its own store; the client's path is only checked against it.
import { isWriteLevel } from '../../functions/accessRules';
import { folderPathFor } from '../../functions/folderPaths';
import { folderTarget } from '../../functions/folderPlacement';
import { emptyFileNameText, folderExistsText } from '../../functions/texts';
import { accessRulesFor, canWriteFolder } from '../access';
import { MethodError, accessDenied } from '../protocol/errors';
import { assertCaller, registerMethod, type MethodContext } from '../protocol/registry';
import type { UserFolder } from '../../collections/stores';
import type { Selector } from '../store';

/** Where a new folder would stand, as the server sees it. */
export interface Placement {
  /** "" for a master folder. */
  parentId: string;
  /** The person whose tree it joins. */
  referenceId: string;
  /** What is stored as the new folder's `folderPath`: the owner's id, then the ancestors' ids. */
  folderPath: string;
  showInReports: boolean;
}

const badInput = (reason: string) => new MethodError(400, reason);

function isOwnTreeOrContact(ctx: MethodContext, me: string, owner: string): boolean {
  if (owner === me) return true;
  const contact = ctx.store.findOne('usercontacts', { _id: owner, userId: me });
  return contact !== undefined && contact.isDeleted !== true;
}

export const treeOf = (folder: UserFolder): string => folder.referenceId || folder.userId;

/** The ids from the top of the tree down to the folder, climbing parents as stored. */
export function ancestorIds(ctx: MethodContext, folder: UserFolder): string[] {
  const ids = [folder._id];
  const seen = new Set(ids);
  let parent = folder.parentId;
  while (typeof parent === 'string' && parent !== '' && !seen.has(parent)) {
    ids.push(parent);
    seen.add(parent);
    parent = ctx.store.findOne('userfolders', parent, { fields: { parentId: 1 } })?.parentId;
  }
  return ids.reverse();
}

export function placementOf(ctx: MethodContext, me: string, parentArg: string | null | undefined, owner: string): Placement {
  const parent = parentArg ?? '';
  const masterPlacement = (showInReports: boolean): Placement => ({
    parentId: '',
    referenceId: owner,
    folderPath: folderPathFor(owner, []),
    showInReports,
  });
  const target = folderTarget(parent, owner);
  if (target === 'reports') {
    if (owner !== me) throw accessDenied();
    return masterPlacement(true);
  }
  if (target === 'master') {
    if (!isOwnTreeOrContact(ctx, me, owner)) throw accessDenied();
    return masterPlacement(false);
  }
  const folder = ctx.store.findOne('userfolders', { _id: parent, isDeleted: false });
  if (!folder || !canWriteFolder(ctx.store, me, parent)) throw accessDenied();
  if (treeOf(folder) !== owner) throw badInput("The parent folder does not belong to that person's folders.");
  return { parentId: parent, referenceId: owner, folderPath: folderPathFor(owner, ancestorIds(ctx, folder)), showInReports: false };
}

/** Live folders of that name standing where the new one would. */
export function siblingsNamed(name: string, place: Placement): Selector {
  if (place.parentId !== '') return { parentId: place.parentId, folderName: name, isDeleted: false };
  return {
    folderName: name,
    isDeleted: false,
    $and: [
      { $or: [{ parentId: { $exists: false } }, { parentId: '' }] },
      { $or: [{ referenceId: place.referenceId }, { referenceId: { $in: [null, ''] }, userId: place.referenceId }] },
    ],
  };
}

registerMethod('isFolderExist', (ctx, folderName, parentId, referenceId) => {
  const me = ctx.requireUserId();
  const place = placementOf(ctx, me, parentId, referenceId);
  return ctx.store.findOne('userfolders', siblingsNamed(folderName, place)) !== undefined;
});

registerMethod(
  'createFolder',
  // The path the client computed from its cache is not trusted, and a collaborator's cache
  // may lack the folders above his grant: the server stores the path it climbs itself.
  (ctx, folderName, userId, parentId, _folderPath, referenceId) => {
    const me = assertCaller(ctx, userId);
    return ctx.store.transaction(() => {
      const place = placementOf(ctx, me, parentId, referenceId);
      if (ctx.store.findOne('userfolders', siblingsNamed(folderName, place))) throw badInput(folderExistsText);
      const now = ctx.now();
      return ctx.store.insert('userfolders', {
        folderName,
        userId: me,
        parentId: place.parentId,
        folderPath: place.folderPath,
        dateCreated: now,
        dateModified: now,
        referenceId: place.referenceId,
        isDeleted: false,
        showInReports: place.showInReports,
      });
    });
  },
);

/** The stored name's extension, dot included; "" for a name without a dot. */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot === -1 ? '' : fileName.slice(dot);
}

registerMethod('renameFile', (ctx, target, typed) => {
  const me = ctx.requireUserId();
  if (typed === '') throw badInput(emptyFileNameText);
  return ctx.store.transaction(() => {
    const now = ctx.now();
    const file = ctx.store.findOne('userfiles', { _id: target, isDeleted: false });
    if (file) {
      if (!isWriteLevel(accessRulesFor(ctx.store, me).getFilePermission(target, me))) throw accessDenied();
      // The screen offers the name without its extension; the file keeps the one it has.
      const fileName = `${typed}${extensionOf(file.fileName)}`;
      ctx.store.update('userfiles', target, { $set: { fileName, dateModified: now } });
      return;
    }
    const folder = ctx.store.findOne('userfolders', { _id: target, isDeleted: false });
    if (!folder) throw new MethodError(404, 'No such file or folder.');
    if (!canWriteFolder(ctx.store, me, target)) throw accessDenied();
    ctx.store.update('userfolders', target, { $set: { folderName: typed, dateModified: now } });
  });
});
