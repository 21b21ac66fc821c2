// Tags on files and folders: added in batches by anybody who may see each item, and removed by
// their author, the item's owner, or a member who may change the item.
import { storeSchemas } from '../../collections';
import { validateRecord } from '../../collections/schema';
import { canEditFile, canWriteFolder, fileViewer } from '../access';
import { MethodError, accessDenied } from '../protocol/errors';
import { registerMethod } from '../protocol/registry';
import type { ReadStore } from '../store';
import { callerSeesFolder } from './stars';

/** One editor save tags at most this many items with this many texts between them. */
export const maxTagsPerCall = 1000;

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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

registerMethod('addTag', (ctx, entries: unknown) => {
  const me = ctx.requireUserId();
  if (!Array.isArray(entries) || entries.length === 0) throw new MethodError(400, 'Give at least one tag.');
  if (entries.length > maxTagsPerCall) throw new MethodError(400, `At most ${maxTagsPerCall} tags can be added at once.`);
  const now = ctx.now();
  // Every entry is judged before any is stored, so a refused batch leaves nothing behind.
  const docs = entries.map((entry: unknown) => {
    if (!isPlainRecord(entry)) throw new MethodError(400, 'Each tag must be a record.');
    const doc = {
      resourceType: entry.resourceType,
      resourceId: entry.resourceId,
      userId: me,
      tagText: entry.tagText,
      tagColor: entry.tagColor,
      dateCreated: entry.dateCreated instanceof Date ? entry.dateCreated : now,
    };
    const checked = validateRecord('taggedfiles', storeSchemas.taggedfiles, doc, { now, isInsert: true });
    if (!checked.ok) throw new MethodError(400, checked.reason);
    return doc;
  });
  return ctx.store.transaction(() => {
    const sees = resourceViewer(ctx.store, me);
    for (const doc of docs) if (!sees(doc.resourceType, doc.resourceId)) throw accessDenied();
    return docs.map((doc) => ctx.store.insert('taggedfiles', doc));
  });
});

/** The tag's author, or a member who may change the tagged item (its owner among them). */
function mayRemove(store: ReadStore, me: string, tag: Record<string, unknown>): boolean {
  if (tag.userId === me) return true;
  if (typeof tag.resourceId !== 'string' || tag.resourceId === '') return false;
  return tag.resourceType === 'folder' ? canWriteFolder(store, me, tag.resourceId) : canEditFile(store, me, tag.resourceId);
}

registerMethod('removeTag', (ctx, tagId: unknown) => {
  const me = ctx.requireUserId();
  if (typeof tagId !== 'string' || tagId === '') throw new MethodError(400, 'A tag id is required.');
  return ctx.store.transaction(() => {
    const tag = ctx.store.findOne('taggedfiles', tagId);
    if (!tag) throw new MethodError(404, 'This tag was already removed.');
    if (!mayRemove(ctx.store, me, tag)) throw new MethodError(403, 'Only the tag\'s author or a member who may edit the file can remove this tag.');
    ctx.store.remove('taggedfiles', tagId);
  });
});
