// Notices to one user: only their addressee reads them or marks them read.
import type { NotificationDetail } from '../../collections';
import { accessDenied } from '../protocol/errors';
import { assertCaller, registerMethod, type MethodContext } from '../protocol/registry';

/** What storing a notice needs: a method's context, or the server's own for its pages. */
export type NoticeContext = Pick<MethodContext, 'store' | 'services'>;

/** Stores a notice and, when its addressee takes push messages, tells his phone of it. */
export function addNotice(ctx: NoticeContext, notice: Omit<NotificationDetail, '_id'>): void {
  ctx.store.insert('notifications', notice);
  const profile = ctx.store.findOne('users', notice.toUserId, { fields: { profile: 1 } })?.profile;
  if (profile?.pushNotificationRegister === true && profile.pushOff !== true) {
    ctx.services.outbox.sendPush({
      to: notice.toUserId,
      title: notice.notificationTitle ?? '',
      text: notice.notificationDescription ?? '',
    });
  }
}

registerMethod('markAllNotificationAsRead', (ctx, userId) => {
  const me = assertCaller(ctx, userId);
  ctx.store.update('notifications', { toUserId: me, readStatus: { $ne: true } }, { $set: { readStatus: true } }, { multi: true });
});

registerMethod('setNotificationAsRead', (ctx, noticeId) => {
  const me = assertCaller(ctx, ctx.userId);
  if (ctx.store.findOne('notifications', noticeId)?.toUserId !== me) throw accessDenied();
  ctx.store.update('notifications', noticeId, { $set: { readStatus: true } });
});
