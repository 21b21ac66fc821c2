import { notificationDetails } from '../../collections';
import { accounts } from '../../platform/accounts';

/** The bell badge: the signed-in user's unread notices in the cache, "99+" above 99. Reactive. */
export function notificationCounter(): number | '99+' {
  const userId = accounts().userId();
  if (!userId) return 0;
  const unread = notificationDetails.count({ toUserId: userId, readStatus: false });
  return unread > 99 ? '99+' : unread;
}
