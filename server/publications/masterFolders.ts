// What the master folders screen reads beyond the folder data sets: the caller's folder stars
// and report folder copies, other users' names, and the folders and shares sent to him.
import { registerPublication, type PublicationContext } from '../protocol/registry';
import { callerAddress, naming, ownScope } from './scope';
import { publicUserFields } from './users';

const maxIds = 1000;

registerPublication('getUserStarredFolders', (ctx, userId) => {
  const me = ownScope(ctx, userId);
  return me ? { store: 'userstarredfolders', selector: { userId: me } } : null;
});

registerPublication('getReportUserFolders', (ctx, userId) => {
  const me = ownScope(ctx, userId);
  return me ? { store: 'userreportfolders', selector: { userId: me } } : null;
});

registerPublication('getUsers', (ctx) =>
  ctx.userId === null ? null : { store: 'users', selector: { _id: { $ne: ctx.userId } }, fields: { ...publicUserFields } },
);

/** Shares addressed to the caller's verified address; null when he has none. */
function sentToCaller(ctx: PublicationContext): Record<string, unknown> | null {
  const toMe = naming(callerAddress(ctx), 'toUserEmail', 'contactUserEmail');
  return toMe.length > 0 ? { $or: toMe } : null;
}

registerPublication('getShareFolder', (ctx, folderIds) => {
  if (!Array.isArray(folderIds)) return null;
  const asked = [...new Set(folderIds.filter((id): id is string => typeof id === 'string' && id !== ''))].slice(0, maxIds);
  const toCaller = sentToCaller(ctx);
  if (asked.length === 0 || !toCaller) return null;
  const shares = ctx.store.find('usersharedfiles', { fileId: { $in: asked }, ...toCaller }, { fields: { fileId: 1 } });
  const shared = [...new Set(shares.map((share) => share.fileId!))];
  return shared.length > 0 ? { store: 'userfolders', selector: { _id: { $in: shared } } } : null;
});

registerPublication('getSharedFilesListByNotification', (ctx, token) => {
  if (typeof token !== 'string' || token === '') return null;
  const toCaller = sentToCaller(ctx);
  return toCaller ? { store: 'usersharedfiles', selector: { token, ...toCaller } } : null;
});
