// The notification options. Any tap inside closes it; "Mark all as read." also sends its call,
// whose outcome is alerted once it completes.
import { untrack } from 'solid-js';
import { accounts } from '../../../platform/accounts';
import { connection } from '../../../platform/connection';
import { openDataSet } from '../../shared/openDataSet';
import { alert, alertFailure } from '../../../platform/dialogs';
import { MenuItem } from '../../ui/MenuItem';
import { MenuOverlay } from '../MenuOverlay';
import type { OverlayProps } from '../menu';

export const markedAsReadText = 'Notifications are marked as read.';

async function markAllAsRead(): Promise<void> {
  try {
    await connection().callAsync('markAllNotificationAsRead', accounts().userId() ?? '');
  } catch (error) {
    void alertFailure(error);
    return;
  }
  void alert(markedAsReadText);
}

export function NotificationOverlay(props: OverlayProps) {
  // Opened once at building for whoever is signed in then; screens with a bell open it for the
  // user of their time.
  const userId = untrack(() => accounts().userId());
  if (userId) openDataSet('getUserNotifications', userId);
  return (
    <MenuOverlay classes={props.classes} closeBy="notificationOverlay" closeOn="anywhere">
      <MenuItem class="markAllAsRead" label="Mark all as read." onClick={markAllAsRead} />
    </MenuOverlay>
  );
}
