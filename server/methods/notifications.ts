// Notices to one user: only their addressee reads them or marks them read.
import { accessDenied } from '../protocol/errors';
import { assertCaller, registerMethod } from '../protocol/registry';

registerMethod('markAllNotificationAsRead', (ctx, userId) => {
  const me = assertCaller(ctx, userId);
  ctx.store.update('notifications', { toUserId: me, readStatus: { $ne: true } }, { $set: { readStatus: true } }, { multi: true });
});

registerMethod('setNotificationAsRead', (ctx, noticeId) => {
  const me = assertCaller(ctx, ctx.userId);
  if (ctx.store.findOne('notifications', noticeId)?.toUserId !== me) throw accessDenied();
  ctx.store.update('notifications', noticeId, { $set: { readStatus: true } });
});
