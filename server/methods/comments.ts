// Comments on files, written by members who may edit the file or hold a share that allows edits.
import { storeSchemas } from '../../collections';
import { validateRecord } from '../../collections/schema';
import { canEditFile } from '../access';
import { MethodError, accessDenied } from '../protocol/errors';
import { registerMethod } from '../protocol/registry';

registerMethod('addCommentForFile', (ctx, record: unknown) => {
  const me = ctx.requireUserId();
  if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new MethodError(400, 'The comment must be a record.');
  const { fileId, comments, dateCreated } = record as Record<string, unknown>;
  const now = ctx.now();
  const doc = { fileId, userId: me, comments, dateCreated: dateCreated instanceof Date ? dateCreated : now };
  const checked = validateRecord('filecomments', storeSchemas.filecomments, doc, { now, isInsert: true });
  if (!checked.ok) throw new MethodError(400, checked.reason);
  return ctx.store.transaction(() => {
    if (!canEditFile(ctx.store, me, fileId as string)) throw accessDenied();
    return ctx.store.insert('filecomments', doc);
  });
});
