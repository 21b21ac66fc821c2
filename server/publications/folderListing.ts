// Data sets of the folder listing: a folder's child folders, one folder's or file's records, the
// caller's own and shared files, and the delist records that concern him. Each delivers only
// what the caller may see.
import { accessRulesFor, canSeeFolder, fileViewer } from '../access';
import { registerPublication, type Cursor, type PublicationContext } from '../protocol/registry';
import { callerAddress, naming, ownScope } from './scope';

const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The share records addressed to the caller's verified address. */
function sharesToCaller(ctx: PublicationContext) {
  const toMe = naming(callerAddress(ctx), 'toUserEmail', 'contactUserEmail');
  return toMe.length > 0 ? ctx.store.find('usersharedfiles', { $or: toMe }) : [];
}

registerPublication('getFilesByUserFiltered', (ctx, userId) => {
  const me = ownScope(ctx, userId);
  if (!me) return null;
  const shares = sharesToCaller(ctx);
  // A file withdrawn through any of its shares to the caller is his no longer.
  const withdrawn = new Set(
    shares.length === 0
      ? []
      : ctx.store
          .find('filedelist', { userId: { $in: shares.map((share) => share._id) } }, { fields: { fileId: 1 } })
          .map((record) => record.fileId),
  );
  const shared = [...new Set(shares.map((share) => share.fileId).filter(isId))].filter((fileId) => !withdrawn.has(fileId));
  const selector = shared.length > 0 ? { $or: [{ userId: me }, { _id: { $in: shared } }] } : { userId: me };
  return { store: 'userfiles', selector };
});

// The child folders of one folder (live folders and report copies) that the caller may see.
registerPublication('getFoldersByFolder', (ctx, folderId) => {
  if (ctx.userId === null || !isId(folderId)) return null;
  const rules = accessRulesFor(ctx.store, ctx.userId);
  const visible = (id: string) => (rules.getFolderPermission(id, ctx.userId) ?? 0) >= 1;
  const cursors: Cursor[] = [];
  for (const store of ['userfolders', 'userreportfolders'] as const) {
    const ids = ctx.store
      .find(store, { parentId: folderId }, { fields: { _id: 1 } })
      .map((folder) => folder._id)
      .filter(visible);
    if (ids.length > 0) cursors.push({ store, selector: { _id: { $in: ids } } });
  }
  return cursors;
});

// The folder's record for its owner, a holder of a grant of it and a recipient of a share of it.
registerPublication('getFolderDetails', (ctx, folderId) => {
  if (!canSeeFolder(ctx.store, ctx.userId, folderId)) return null;
  return [
    { store: 'userfolders', selector: { _id: folderId } },
    { store: 'userreportfolders', selector: { _id: folderId } },
  ];
});

// The file and its report copy.
registerPublication('getFileDetails', (ctx, fileId) => {
  if (!fileViewer(ctx.store, ctx.userId)(fileId)) return null;
  return [
    { store: 'userfiles', selector: { _id: fileId } },
    { store: 'userreportfiles', selector: { fileTableId: fileId } },
  ];
});

// Delist records naming the caller or one of the shares addressed to him, and those about files
// he may see (an owner needs the records that take his files from his members).
registerPublication('getFileDelists', (ctx) => {
  const me = ctx.userId;
  if (me === null) return null;
  const myShares = new Set(sharesToCaller(ctx).map((share) => share._id));
  const canSee = fileViewer(ctx.store, ctx.userId);
  const seen = new Map<string, boolean>();
  const visibleFile = (fileId: unknown) => {
    if (!isId(fileId)) return false;
    let answer = seen.get(fileId);
    if (answer === undefined) seen.set(fileId, (answer = canSee(fileId)));
    return answer;
  };
  const ids = ctx.store
    .find('filedelist', {}, { fields: { userId: 1, fileId: 1 } })
    .filter((record) => record.userId === me || myShares.has(record.userId as string) || visibleFile(record.fileId))
    .map((record) => record._id);
  return ids.length > 0 ? { store: 'filedelist', selector: { _id: { $in: ids } } } : null;
});
