// The report folder: the files and folders flagged `showInReports`. Putting an item in or taking
// it out needs edit rights on it (level 2 or 3); nothing is deleted.
import { MethodError } from '../protocol/errors';
import { assertCaller, registerMethod, type MethodContext } from '../protocol/registry';
import { fileFor, folderToEdit } from './items';

type Kind = 'file' | 'folder';

function itemId(value: unknown, kind: Kind): string {
  if (typeof value !== 'string' || value === '') throw new MethodError(400, `A ${kind} id is required.`);
  return value;
}

function flag(ctx: MethodContext, me: string, kind: Kind, id: string, showInReports: boolean): void {
  ctx.store.transaction(() => {
    if (kind === 'file') {
      fileFor(ctx.store, me, id, 'edit');
      ctx.store.update('userfiles', id, { $set: { showInReports } });
    } else {
      folderToEdit(ctx.store, me, id);
      ctx.store.update('userfolders', id, { $set: { showInReports } });
    }
  });
}

for (const [kind, add, remove, takeOff] of [
  ['file', 'addFileToReportFolder', 'removeFileFromReportFolder', 'deleteFileFromReports'],
  ['folder', 'addFolderToReportFolder', 'removeFolderFromReportFolder', 'deleteFolderFromReports'],
] as const) {
  registerMethod(add, (ctx, id: unknown, userId: unknown) => flag(ctx, assertCaller(ctx, userId), kind, itemId(id, kind), true));
  registerMethod(remove, (ctx, id: unknown, userId: unknown) => flag(ctx, assertCaller(ctx, userId), kind, itemId(id, kind), false));
  // Delete on the Reports tab takes the item off the tab only.
  registerMethod(takeOff, (ctx, id: unknown) => flag(ctx, ctx.requireUserId(), kind, itemId(id, kind), false));
}
