// Start-up work done only in the phone shell: push messages, the Android notification
// channel, the device-ready work and the back button.
import { navigate } from '../../../platform/router';
import { shell, type NotificationChannel } from '../../../platform/shell';
import { receiveSharedFiles } from '../projectsliststartup';
import { handleBackButton } from './backButton';
import { countDownDownload } from './downloadCountDown';

export function pushSettings(senderId: string): object {
  return {
    android: { senderID: senderId, alert: true, badge: true, sound: true, vibrate: true, clearNotifications: true },
    ios: { alert: true, badge: true, sound: true },
  };
}

export function notificationChannelFor(userId: string): NotificationChannel {
  return { id: userId, description: 'Folvio App Android Channel', importance: 3, vibration: true };
}

/** Push messages always lead to the notification list, without an entry on the app's history. */
function openNotifications(): void {
  navigate('/notifications');
}

export function deviceReadyWork(): void {
  if (shell.platform() === 'android') {
    shell.requestStoragePermission().then(
      (granted) => {
        if (granted !== true) console.warn('The storage permission is not granted.');
      },
      () => console.warn('The storage permission is not granted.'),
    );
  }
  // Both platforms count down: a download on iOS must end its busy indicator too.
  shell.on('downloadcomplete', (report) => countDownDownload(report));
  shell.on('sharedfiles', (share) => receiveSharedFiles(share));
}

export function startPhoneShell(options: { pushSenderId: string; signedInUserId: string | null }): void {
  shell.pushInit(pushSettings(options.pushSenderId));
  shell.on('pushstart', openNotifications);
  shell.on('pushreceived', openNotifications);
  if (options.signedInUserId && shell.platform() === 'android') {
    shell.createNotificationChannel(notificationChannelFor(options.signedInUserId)).catch(() => console.error('error'));
  }
  shell.on('deviceready', deviceReadyWork);
  shell.on('backbutton', (event) => handleBackButton(event));
}
