// Files, their report copies and stars: each user's own records.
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
