/*
 * Offers the caller's stored contacts and invites, each selected by the id that ownScope grants;
 * without one the result is null.
 */
import { registerPublication } from '../protocol/registry';
import { ownScope } from './scope';

registerPublication('getUserContacts', (ctx, userId) => {
  const me = ownScope(ctx, userId);
  return me ? { store: 'usercontacts', selector: { userId: me } } : null;
});

registerPublication('getUserInvites', (ctx, userId) => {
  const me = ownScope(ctx, userId);
  return me ? { store: 'userinvites', selector: { userId: me } } : null;
});
