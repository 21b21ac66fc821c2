// The bell with the unread badge, for a screen's top bar. It opens the notices of whoever is
// signed in and leads to the notification list.
import { createEffect } from 'solid-js';
import { notificationCounter } from '../../shared/notificationCounter';
import { openDataSet } from '../../shared/openDataSet';
import { accounts } from '../../../platform/accounts';
import { goTo } from '../../../routes/navigation';
import './NotificationBell.css';

export const notificationsPath = '/notifications';

export interface NotificationBellProps {
  /** The id the screen gives its bell (`gotonotifications`, `belloringalarmvoicereminder`, …). */
  id?: string;
  /** Further classes the screen gives the bell and its badge. */
  class?: string;
  countClass?: string;
}

export function NotificationBell(props: NotificationBellProps) {
  createEffect(() => {
    const userId = accounts().userId();
    if (userId) openDataSet('getUserNotifications', userId);
  });

  const open = () => goTo(notificationsPath);

  return (
    <button
      type="button"
      id={props.id}
      class={props.class ? `notificationBell ${props.class}` : 'notificationBell'}
      aria-label={`Notifications ${notificationCounter()}`}
      onClick={open}
    >
      <img class="notificationBellIcon" src="/img/bell.png" alt="" />
      <span class={props.countClass ? `notificationCount ${props.countClass}` : 'notificationCount'}>{notificationCounter()}</span>
    </button>
  );
}
