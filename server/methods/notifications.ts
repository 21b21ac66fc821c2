// Notices to one user.
import { assertCaller, registerMethod } from '../protocol/registry';

registerMethod('markAllNotificationAsRead', (ctx, userId) => {
  const me = assertCaller(ctx, userId);
  ctx.store.update('notifications', { toUserId: me, readStatus: { $ne: true } }, { $set: { readStatus: true } }, { multi: true });
});
