// Storing uploaded files. The record is built from an upload answer the media stand-in issued to
// the caller, never from what the client says about the upload.
import type { UploadAnswer } from '../media';
import { folderTarget } from '../../functions/folderPlacement';
import { canWriteFolder } from '../access';
import { MethodError, accessDenied } from '../protocol/errors';
import { assertCaller, registerMethod, type MethodContext } from '../protocol/registry';

function targetFolder(ctx: MethodContext, me: string, folder: unknown): { fileFolder: string; showInReports: boolean } {
  const target = folderTarget(folder, me);
  if (target !== 'folder') return { fileFolder: '', showInReports: target === 'reports' };
  if (typeof folder !== 'string') throw new MethodError(400, 'The target folder must be a folder id.');
  // A deleted folder shows nothing, so a file stored there would be lost to everyone.
  const live = ctx.store.findOne('userfolders', { _id: folder, isDeleted: false });
  if (!live || !canWriteFolder(ctx.store, me, folder)) throw accessDenied();
  return { fileFolder: folder, showInReports: false };
}

registerMethod('saveFile', (ctx, userId: unknown, answer: unknown, fileName: unknown, fileType: unknown, folder: unknown) => {
  const me = assertCaller(ctx, userId);
  if (!ctx.services.media.verifyAnswer(answer, me)) throw new MethodError(400, 'The upload could not be verified.');
  const upload = answer as UploadAnswer;
  return ctx.store.transaction(() => {
    if (ctx.store.findOne('userfiles', { publicId: upload.public_id })) {
      throw new MethodError(400, 'This upload is already stored.');
    }
    const { fileFolder, showInReports } = targetFolder(ctx, me, folder);
    const now = ctx.now();
    return ctx.store.insert('userfiles', {
      fileName,
      userId: me,
      publicId: upload.public_id,
      fileUrl: upload.url,
      fileSize: upload.bytes,
      fileType,
      resourceType: upload.resource_type,
      dateCreated: now,
      dateModified: now,
      fileFormat: upload.format,
      fileFolder,
      isDeleted: false,
      showInReports,
    });
  });
});
