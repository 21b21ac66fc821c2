// The actions of the multi-selection sheet on several files at once. Every file is checked before
// anything changes, so a selection is acted on whole or not at all, and the refusal names the
// first file that stopped it.
import { accessRulesFor } from '../access';
import { MethodError } from '../protocol/errors';
import { assertCaller, registerMethod } from '../protocol/registry';
import type { ReadStore } from '../store';

type Need = 'view' | 'edit';

/** The caller's level on a live file, a share to him counting as the grant it carries. */
function levelOn(store: ReadStore, callerId: string, fileId: string): number {
  const rules = accessRulesFor(store, callerId);
  return Math.max(rules.getFilePermission(fileId, callerId) ?? 0, rules.getFilePermissionForNotification(fileId, callerId) ?? 0);
}

/** Refuses unless the caller may see (or change) every one of the live files. */
function checkEvery(store: ReadStore, callerId: string, ids: readonly string[], need: Need): void {
  for (const id of new Set(ids)) {
    const file = store.findOne('userfiles', { _id: id, isDeleted: { $ne: true } }, { fields: { fileName: 1 } });
    const level = file ? levelOn(store, callerId, id) : 0;
    // A file he cannot see is refused by its id alone: its name is not his to learn.
    if (!file || level < 1) throw new MethodError(404, `The file ${id} does not exist or was deleted. Nothing was changed.`);
    if (need === 'edit' && level < 2) throw new MethodError(403, `You may only view "${file.fileName}". Nothing was changed.`);
  }
}

registerMethod('deleteFileMultiple', (ctx, ids) => {
  const me = ctx.requireUserId();
  ctx.store.transaction(() => {
    checkEvery(ctx.store, me, ids, 'edit');
    ctx.store.update('userfiles', { _id: { $in: ids }, isDeleted: { $ne: true } }, { $set: { isDeleted: true } }, { multi: true });
  });
});

registerMethod('markFileAsStarredMultiple', (ctx, userId, ids) => {
  const me = assertCaller(ctx, userId);
  ctx.store.transaction(() => {
    checkEvery(ctx.store, me, ids, 'view');
    const starred = new Set(ctx.store.find('userstarredfiles', { userId: me, fileId: { $in: ids } }).map((star) => star.fileId));
    for (const fileId of new Set(ids)) if (!starred.has(fileId)) ctx.store.insert('userstarredfiles', { userId: me, fileId });
  });
});
