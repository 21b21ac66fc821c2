// Comments on files, written by members who may edit the file or hold a share that allows edits.
import { storeSchemas, type FileComment } from '../../collections/stores';
import { validateRecord } from '../../collections/validate';
import { canEditFile } from '../access';
import { MethodError, accessDenied } from '../protocol/errors';
import { registerMethod } from '../protocol/registry';

registerMethod('addCommentForFile', (ctx, record) => {
  const me = ctx.requireUserId();
  const now = ctx.now();
  const doc = { ...record, userId: me, dateCreated: record.dateCreated ?? now };
  const checked = validateRecord('filecomments', storeSchemas.filecomments, doc, { now, isInsert: true });
  if (!checked.ok) throw new MethodError(400, checked.reason);
  return ctx.store.transaction(() => {
    if (!canEditFile(ctx.store, me, doc.fileId ?? '')) throw accessDenied();
    return ctx.store.insert('filecomments', doc as Omit<FileComment, '_id'>);
  });
});
