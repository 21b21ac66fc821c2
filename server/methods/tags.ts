// Tags on files and folders: added in batches by anybody who may see each item, and removed by
// their author or a member who may change the item.
import { storeSchemas, type UserTaggedFile } from '../../collections/stores';
import { validateRecord } from '../../collections/validate';
import { canEditFile, canWriteFolder, fileViewer } from '../access';
import { MethodError, accessDenied } from '../protocol/errors';
import { registerMethod } from '../protocol/registry';
import type { ReadStore } from '../store';
import { callerSeesFolder } from './stars';

/** May the caller see each item he tags? Asked for a whole batch at once. */
function resourceViewer(store: ReadStore, me: string): (type: unknown, id: unknown) => boolean {
  const seesFile = fileViewer(store, me);
  return (type, id) => {
    if (type !== 'folder') return seesFile(id);
    if (typeof id !== 'string') return false;
    const folder = store.findOne('userfolders', id) ?? store.findOne('userreportfolders', id);
    return folder !== undefined && callerSeesFolder(store, me, folder);
  };
}

registerMethod('addTag', (ctx, entries) => {
  const me = ctx.requireUserId();
  const now = ctx.now();
  // Every entry is judged before any is stored, so a refused batch leaves nothing behind.
  const docs = entries.map((entry) => {
    const doc = { ...entry, userId: me, dateCreated: entry.dateCreated ?? now };
    const checked = validateRecord('taggedfiles', storeSchemas.taggedfiles, doc, { now, isInsert: true });
    if (!checked.ok) throw new MethodError(400, checked.reason);
    return doc;
  });
  return ctx.store.transaction(() => {
    const sees = resourceViewer(ctx.store, me);
    for (const doc of docs) if (!sees(doc.resourceType, doc.resourceId)) throw accessDenied();
    return docs.map((doc) => ctx.store.insert('taggedfiles', doc as Omit<UserTaggedFile, '_id'>));
  });
});

/** The tag's author, or a member who may change the tagged item (its owner among them). */
function mayRemove(store: ReadStore, me: string, tag: UserTaggedFile): boolean {
  if (tag.userId === me) return true;
  return tag.resourceType === 'folder' ? canWriteFolder(store, me, tag.resourceId) : canEditFile(store, me, tag.resourceId);
}

registerMethod('removeTag', (ctx, tagId) => {
  const me = ctx.requireUserId();
  return ctx.store.transaction(() => {
    const tag = ctx.store.findOne('taggedfiles', tagId);
    if (!tag) throw new MethodError(404, 'This tag was already removed.');
    if (!mayRemove(ctx.store, me, tag))
      throw new MethodError(403, "Only the tag's author or a member who may edit the file can remove this tag.");
    ctx.store.remove('taggedfiles', tagId);
  });
});
