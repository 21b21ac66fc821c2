// Who can reach a folder or a file: the grants naming it and the shares of it. A folder's grants
// go to whoever may see the folder; a file's grants and shares to its owner, and a sharer sees
// his own shares.
import { canViewFolder } from '../access';
import { registerPublication, type PublicationContext } from '../protocol/registry';
import { ownScope } from './scope';

/** The owner's grants that name the folder itself. */
const grantsNaming = (ownerId: string, folderId: string) => ({
  store: 'usercollaborations' as const,
  selector: { userId: ownerId, projectIds: folderId },
});

/** The file when the caller owns it. */
function ownFile(ctx: PublicationContext, fileId: string) {
  const file = ctx.store.findOne('userfiles', fileId, { fields: { userId: 1, fileFolder: 1 } });
  return file && ctx.userId !== null && file.userId === ctx.userId ? file : undefined;
}

registerPublication('getCollaboratorsByFolder', (ctx, folderId) => {
  if (ctx.userId === null) return null;
  const folder = ctx.store.findOne('userfolders', folderId, { fields: { userId: 1 } });
  if (!folder?.userId || (folder.userId !== ctx.userId && !canViewFolder(ctx.store, ctx.userId, folderId))) return null;
  return grantsNaming(folder.userId, folderId);
});

registerPublication('getCollaboratorByFile', (ctx, fileId) => {
  const file = ownFile(ctx, fileId);
  return file?.fileFolder && ctx.userId !== null ? grantsNaming(ctx.userId, file.fileFolder) : null;
});

registerPublication('getSharedUsersByFile', (ctx, fileId) => {
  if (ctx.userId === null) return null;
  const selector = ownFile(ctx, fileId) ? { fileId } : { fileId, fromUserId: ctx.userId };
  return { store: 'usersharedfiles', selector };
});

registerPublication('getSharedUsersByUser', (ctx, userId) => {
  const me = ownScope(ctx, userId);
  return me ? { store: 'usersharedfiles', selector: { fromUserId: me } } : null;
});
