// Soft deletion of files and folders (level 2 or 3). A folder takes its whole subtree and every
// file in it along, in one transaction, so no list is ever left with a file of a deleted folder.
import { MethodError } from '../protocol/errors';
import { registerMethod } from '../protocol/registry';
import type { ReadStore } from '../store';
import { fileFor, folderToEdit } from './items';

function idArgument(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new MethodError(400, `A ${what} id is required.`);
  return value;
}

/** The folder and every live folder below it, climbing down by parent. */
function subtreeOf(store: ReadStore, folderId: string): string[] {
  const ids = [folderId];
  const seen = new Set(ids);
  for (let next = 0; next < ids.length; next += 1) {
    for (const child of store.find('userfolders', { parentId: ids[next], isDeleted: false }, { fields: { _id: 1 } })) {
      if (!seen.has(child._id)) {
        seen.add(child._id);
        ids.push(child._id);
      }
    }
  }
  return ids;
}

registerMethod('deleteFile', (ctx, fileId: unknown) => {
  const me = ctx.requireUserId();
  const id = idArgument(fileId, 'file');
  ctx.store.transaction(() => {
    fileFor(ctx.store, me, id, 'edit');
    ctx.store.update('userfiles', id, { $set: { isDeleted: true } });
  });
});

registerMethod('deleteFolder', (ctx, folderId: unknown, what?: unknown) => {
  const me = ctx.requireUserId();
  const id = idArgument(folderId, 'folder');
  // The menus pass "files"; the swipe Delete passes the id alone. Both take the files along.
  if (what !== undefined && what !== 'files') throw new MethodError(400, 'The second argument may only be "files".');
  ctx.store.transaction(() => {
    folderToEdit(ctx.store, me, id);
    const folders = subtreeOf(ctx.store, id);
    ctx.store.update('userfolders', { _id: { $in: folders }, isDeleted: false }, { $set: { isDeleted: true } }, { multi: true });
    ctx.store.update('userfiles', { fileFolder: { $in: folders }, isDeleted: false }, { $set: { isDeleted: true } }, { multi: true });
  });
});
