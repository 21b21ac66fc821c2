// Files, their report copies and stars: each user's own records, and the files of a folder.
import { canSeeFolderContents } from '../access';
import { registerPublication } from '../protocol/registry';
import { ownScope } from './scope';

registerPublication('getFilesByUser', (ctx, userId) => {
  const me = ownScope(ctx, userId);
  return me ? { store: 'userfiles', selector: { userId: me } } : null;
});

registerPublication('getReportFilesByUser', (ctx, userId) => {
  const me = ownScope(ctx, userId);
  return me ? { store: 'userreportfiles', selector: { userId: me } } : null;
});

registerPublication('getUserStarredFiles', (ctx, userId) => {
  const me = ownScope(ctx, userId);
  return me ? { store: 'userstarredfiles', selector: { userId: me } } : null;
});

// The live files of one folder, whoever uploaded them, for a caller who may see what it holds.
registerPublication('getFilesByFolder', (ctx, folderId) => {
  if (!canSeeFolderContents(ctx.store, ctx.userId, folderId)) return null;
  return { store: 'userfiles', selector: { fileFolder: folderId, isDeleted: false } };
});

registerPublication('getUserFlderTemplates', (ctx, userId) => {
  const me = ownScope(ctx, userId);
  return me ? { store: 'userfoldertemplates', selector: { userId: me } } : null;
});
