// Notices to one user: only their addressee reads them or marks them read.
import type { NotificationDetail, UserProfile } from '../../collections/stores';
import { accessDenied } from '../protocol/errors';
import { assertCaller, registerMethod, type MethodContext } from '../protocol/registry';

type PushChoice = Pick<UserProfile, 'pushNotificationRegister' | 'pushAlwaysOn' | 'pusheighttoeight' | 'pushOff'>;

/**
 * Whether the user's notification settings let a push reach him at `at`: only with the switch
 * on and "Off" not chosen; "8:00 AM - 8:00 PM" is read on the server's clock in UTC, from 08:00
 * up to but not including 20:00. With the switch on and no choice stored, pushes always go.
 */
export function pushAllowed(choice: PushChoice | undefined, at: Date): boolean {
  if (choice?.pushNotificationRegister !== true || choice.pushOff === true) return false;
  if (choice.pushAlwaysOn === true || choice.pusheighttoeight !== true) return true;
  const hour = at.getUTCHours();
  return hour >= 8 && hour < 20;
}

/** What storing a notice needs: a method's context, or the server's own for its pages. */
export type NoticeContext = Pick<MethodContext, 'store' | 'services'>;

/** Stores a notice and, when its addressee's settings let one reach him now, tells his phone of it. */
export function addNotice(ctx: NoticeContext, notice: Omit<NotificationDetail, '_id'>): void {
  ctx.store.insert('notifications', notice);
  const profile = ctx.store.findOne('users', notice.toUserId, { fields: { profile: 1 } })?.profile;
  if (pushAllowed(profile, ctx.services.clock.now())) {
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
