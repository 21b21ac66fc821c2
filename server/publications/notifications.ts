/*
 * Delivers a signed-in caller's received notifications when he passes his own user id.
 */
import { registerPublication } from '../protocol/registry';
import { ownScope } from './scope';

registerPublication('getUserNotifications', (ctx, userId) => {
  const me = ownScope(ctx, userId);
  return me ? { store: 'notifications', selector: { toUserId: me } } : null;
});
