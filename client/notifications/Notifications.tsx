// "/notifications": the notices addressed to the signed-in user, unread first, then read ones by
// day and month. It opens the users and files its rows name itself, and puts its own path on the
// app's history, so a start from a push message draws it whole and back leads home.
import { createMemo, For, onMount, Show } from 'solid-js';
import { users, userFolders, type NotificationDetail } from '../../collections';
import { getFileIcon } from '../../functions/getFileIcon';
import { timeSince } from '../../functions/dates';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { alert } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { goTo, pathTo } from '../../routes/navigation';
import { openMenu } from '../overlays';
import { appHistoryPull, appHistoryPush } from '../shared/appHistory';
import { openDataSet, openDataSetForEach } from '../shared/openDataSet';
import { BackControl } from '../ui/BackControl';
import { TitleBar } from '../ui/TitleBar';
import { keptNotices, readGroups, sharedFilesOf } from './noticeGroups';
import './Notifications.css';

export const noNotificationsText = 'No notifications yet.';
/**
 * Starts with a space because it is joined directly to the sender's name.
 */
export const invitedText = ' invited you to view and edit file(s)';
const adminPicture = '/img/homeiconblue.png';
const defaultPicture = '/img/UserIconNewDefault.png';
const arrowPicture = '/img/rightArrowLight.png';
const folderPicture = '/img/FolderIconBlue.png';

/** Marks the notice read, then does what its link leads to; a refusal does nothing. */
function markReadThen(notice: NotificationDetail, then: () => void): void {
  // The action waits for the server's answer, so a link opens only after its notice was marked.
  // The second argument of `then` takes a refusal of the call alone; an error thrown by the action
  // itself is not swallowed here.
  connection()
    .callAsync('setNotificationAsRead', notice._id)
    .then(then, () => undefined);
}

interface NoticeLink {
  picture: string;
  text: string;
  open: () => void;
}

/** The links of a notice's body; none gives an empty body. */
function bodyLinks(notice: NotificationDetail): NoticeLink[] {
  // The cases match the types `isKept` lets through in noticeGroups.ts. A new type needs an entry
  // in both places: kept but not handled here, it would show an empty body when unread and vanish
  // once read.
  switch (notice.notificationType) {
    case 'Folder': {
      if (!notice.folderId) return [];
      // The folder may not have reached the cache yet, and then the notice has no link for now. An
      // unread row is drawn without one, while a read row is left out until the folder is found.
      const folder = userFolders.findOne({ _id: notice.folderId });
      if (!folder) return [];
      return [
        {
          picture: folderPicture,
          text: folder.folderName,
          // The path takes the user id stored on the folder, not that of the signed-in user, who
          // may be someone else.
          open: () => markReadThen(notice, () => goTo(pathTo('subFolders', folder.userId, folder._id))),
        },
      ];
    }
    case 'File':
      // One link per live file, so a notice whose share token matches three shares with live files
      // gets three. Each of them marks the same notice read.
      return sharedFilesOf(notice).map((file) => ({
        picture: getFileIcon(file.fileName),
        text: file.fileName,
        open: () => markReadThen(notice, () => goTo(pathTo('clientFile', file._id))),
      }));
    case 'Admin':
    case 'Account': {
      // An empty title falls back as well as a missing one. With no title and the description
      // "Hello" the dialog reads "No Title", a blank line, then "Hello".
      const title = notice.notificationTitle || 'No Title';
      return [
        {
          picture: adminPicture,
          text: title,
          open: () => markReadThen(notice, () => void alert(`${title}\n\n${notice.notificationDescription ?? ''}`)),
        },
      ];
    }
    default:
      return [];
  }
}

/**
 * Keeps a notice together with its links, so the test for an empty body and the drawn row use the
 * same result.
 */
interface ShownNotice {
  notice: NotificationDetail;
  links: NoticeLink[];
}

function NoticeRow(props: ShownNotice & { read: boolean }) {
  // The sender is looked up in the cache and may be missing; the row then has no invitation line
  // and shows the default picture. The id 'admin' gets its own picture without needing a user
  // record, and an empty profile picture counts as none.
  const sender = createMemo(() => users.findOne({ _id: props.notice.fromUserId }));
  const picture = () => (props.notice.fromUserId === 'admin' ? adminPicture : sender()?.profile?.profilePic || defaultPicture);
  return (
    <li class="notificationRow" data-id={props.notice._id}>
      <img class="notificationSender" src={picture()} alt="" />
      <div class="notificationMain">
        <Show when={sender()}>{(user) => <p class="notificationMessage">{user().profile?.fullName + invitedText}</p>}</Show>
        <div class={props.read ? 'notificationBody readNotificationColor' : 'notificationBody'}>
          <For each={props.links}>
            {(link) => (
              <button type="button" class="notificationLink" onClick={() => link.open()}>
                <img class="notificationLinkIcon" src={link.picture} alt="" />
                <span class="notificationLinkText">{link.text}</span>
                <img class="notificationArrow" src={arrowPicture} alt="" />
              </button>
            )}
          </For>
        </div>
        <p class="notificationTime">{timeSince(props.notice.notificationDate)}</p>
      </div>
    </li>
  );
}

export function Notifications() {
  const userId = accounts().userId() ?? '';
  // File notices depend on the last two of these data sets: `keptNotices` drops a file notice
  // until both its share and a file that is not deleted are in the cache.
  if (userId) {
    openDataSet('getUserNotifications', userId);
    openDataSet('getUserSharedFiles', userId);
    openDataSet('getFilesByUserFiltered', userId);
  }
  // Senders can be any users, and their names and pictures are read from this set.
  openDataSet('allUsers');

  onMount(() => appHistoryPush('/notifications'));

  // Builds new row objects on each run, and `For` compares by object, so the rows are drawn anew
  // whenever the memo calling this runs again.
  const shown = (notices: NotificationDetail[]): ShownNotice[] => notices.map((notice) => ({ notice, links: bodyLinks(notice) }));
  const unreadKept = createMemo(() => keptNotices(userId, false));
  const unread = createMemo(() => shown(unreadKept()));
  // A read notice with nothing to open is left out; an unread one still tells of itself.
  const readKept = createMemo(() => keptNotices(userId, true));
  // A folder notice shows its folder's name: every folder a kept notice names is opened.
  const noticeFolders = (notice: NotificationDetail) => (notice.notificationType === 'Folder' && notice.folderId ? [notice.folderId] : []);
  // The ids come from the kept notices and not from `read`, which has already lost the rows
  // without links. A read folder notice gains its link only when its folder is loaded, so asking
  // `read` would leave that folder unopened. The set removes repeats: notices for F1, F1 and F2
  // open two folders.
  openDataSetForEach('getFolderDetails', () => [...new Set([...unreadKept(), ...readKept()].flatMap(noticeFolders))]);
  const read = createMemo(() => shown(readKept()).filter((row) => row.links.length > 0));
  // `readGroups` leaves the order within a group as it finds it; newest first comes from the sort
  // in `keptNotices`, which the filter above preserves.
  const groups = createMemo(() => readGroups(read(), (row) => row.notice.notificationDate));

  const rowsOf = (rows: ShownNotice[], isRead: boolean) => (
    <For each={rows}>{(row) => <NoticeRow notice={row.notice} links={row.links} read={isRead} />}</For>
  );

  const more = (
    <Show when={unread().length > 0} fallback={<span class="notificationMoreBlank" />}>
      <button type="button" class="notificationMore" aria-label="More" onClick={() => void openMenu('notificationOverlay')}>
        <img src="/img/moreBlackIcon.png" alt="" />
      </button>
    </Show>
  );

  // The empty text depends on `readKept`, not on `read`, so it does not appear while read folder
  // notices still wait for their folders.
  return (
    <section class="notifications">
      <TitleBar title="Notifications" start={<BackControl onBack={() => navigate(appHistoryPull())} />} end={more} />
      <Show
        when={unread().length > 0 || readKept().length > 0}
        fallback={
          <p class="noNotifications">
            <b>{noNotificationsText}</b>
          </p>
        }
      >
        <Show when={unread().length > 0}>
          <h2 class="notificationHeading">Unread</h2>
          <ul class="notificationList">{rowsOf(unread(), false)}</ul>
        </Show>
        <For each={groups()}>
          {(group) => (
            <>
              <h2 class="notificationHeading">{group.name}</h2>
              <ul class="notificationList">{rowsOf(group.notices, true)}</ul>
            </>
          )}
        </For>
      </Show>
    </section>
  );
}
