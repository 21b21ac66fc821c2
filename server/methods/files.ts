// Storing uploaded files. The record is built from an upload answer the media stand-in issued to
// the caller, never from what the client says about the upload.
import type { UploadAnswer } from '../media';
import { canWriteFolder } from '../access';
import { MethodError, accessDenied } from '../protocol/errors';
import { assertCaller, registerMethod, type MethodContext } from '../protocol/registry';

/** The Reports tab's target folder: a loose file shown in the report folder. */
const reportsFolder = 'Reports';

function targetFolder(ctx: MethodContext, me: string, folder: string | null | undefined): { fileFolder: string; showInReports: boolean } {
  if (folder === undefined || folder === null || folder === '' || folder === me) return { fileFolder: '', showInReports: false };
  if (folder === reportsFolder) return { fileFolder: '', showInReports: true };
  // A deleted folder shows nothing, so a file stored there would be lost to everyone.
  const live = ctx.store.findOne('userfolders', { _id: folder, isDeleted: false });
  if (!live || !canWriteFolder(ctx.store, me, folder)) throw accessDenied();
  return { fileFolder: folder, showInReports: false };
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
