// The caller's connected e-mail accounts, never their tokens, and his stored copies of mail.
import { registerPublication } from '../protocol/registry';
import { ownScope } from './scope';

registerPublication('getUserConnections', (ctx, userId) => {
  const me = ownScope(ctx, userId);
  return me ? { store: 'userconnections', selector: { userId: me }, fields: { accessToken: 0, tokenType: 0, accountId: 0 } } : null;
});

registerPublication('getUserEmails', (ctx, userId) => {
  const me = ownScope(ctx, userId);
  return me ? { store: 'useremails', selector: { userId: me } } : null;
});
