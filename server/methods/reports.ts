// The report folder: the files and folders flagged `showInReports`. Putting an item in or taking
// it out needs edit rights on it (level 2 or 3); nothing is deleted.
import { assertCaller, registerMethod, type MethodContext } from '../protocol/registry';
import { fileFor, folderToEdit } from './items';

function flag(ctx: MethodContext, me: string, kind: 'file' | 'folder', id: string, showInReports: boolean): void {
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

registerMethod('addFileToReportFolder', (ctx, id, userId) => flag(ctx, assertCaller(ctx, userId), 'file', id, true));
registerMethod('removeFileFromReportFolder', (ctx, id, userId) => flag(ctx, assertCaller(ctx, userId), 'file', id, false));
registerMethod('addFolderToReportFolder', (ctx, id, userId) => flag(ctx, assertCaller(ctx, userId), 'folder', id, true));
registerMethod('removeFolderFromReportFolder', (ctx, id, userId) => flag(ctx, assertCaller(ctx, userId), 'folder', id, false));
// Delete on the Reports tab (menus and swipe) takes the item off the tab only.
registerMethod('deleteFileFromReports', (ctx, id) => flag(ctx, ctx.requireUserId(), 'file', id, false));
registerMethod('deleteFolderFromReports', (ctx, id) => flag(ctx, ctx.requireUserId(), 'folder', id, false));
registerMethod('deleteReportFolder', (ctx, id) => flag(ctx, ctx.requireUserId(), 'folder', id, false));
