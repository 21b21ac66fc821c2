// Storing uploaded files. The record is built from an upload answer the media stand-in issued to
// the caller, never from what the client says about the upload.
import { folderTarget } from '../../functions/folderPlacement';
import { canWriteFolder } from '../access';
import { MethodError, accessDenied } from '../protocol/errors';
import { assertCaller, registerMethod, type MethodContext } from '../protocol/registry';

function targetFolder(ctx: MethodContext, me: string, folder: string | null | undefined): { fileFolder: string; showInReports: boolean } {
  const id = folder ?? '';
  const target = folderTarget(id, me);
  if (target !== 'folder') return { fileFolder: '', showInReports: target === 'reports' };
  // A deleted folder shows nothing, so a file stored there would be lost to everyone.
  const live = ctx.store.findOne('userfolders', { _id: id, isDeleted: false });
  if (!live || !canWriteFolder(ctx.store, me, id)) throw accessDenied();
  return { fileFolder: id, showInReports: false };
}

registerMethod('saveFile', (ctx, userId, answer, fileName, fileType, folder) => {
  const me = assertCaller(ctx, userId);
  const upload: unknown = answer;
  if (!ctx.services.media.verifyAnswer(upload, me)) throw new MethodError(400, 'The upload could not be verified.');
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
