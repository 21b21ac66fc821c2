// Soft deletion of files and folders (level 2 or 3). A folder takes its whole subtree and every
// file in it along, in one transaction, so no list is ever left with a file of a deleted folder.
import { registerMethod } from '../protocol/registry';
import type { ReadStore } from '../store';
import { fileFor, folderToEdit } from './items';

/** The folder and every live folder below it, climbing down by parent. */
export function subtreeOf(store: ReadStore, folderId: string): string[] {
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

registerMethod('deleteFile', (ctx, fileId) => {
  const me = ctx.requireUserId();
  ctx.store.transaction(() => {
    fileFor(ctx.store, me, fileId, 'edit');
    ctx.store.update('userfiles', fileId, { $set: { isDeleted: true } });
  });
});

registerMethod('deleteFolder', (ctx, folderId) => {
  const me = ctx.requireUserId();
  ctx.store.transaction(() => {
    folderToEdit(ctx.store, me, folderId);
    const folders = subtreeOf(ctx.store, folderId);
    ctx.store.update('userfolders', { _id: { $in: folders }, isDeleted: false }, { $set: { isDeleted: true } }, { multi: true });
    ctx.store.update('userfiles', { fileFolder: { $in: folders }, isDeleted: false }, { $set: { isDeleted: true } }, { multi: true });
  });
});
