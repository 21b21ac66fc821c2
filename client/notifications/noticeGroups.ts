// What the notification list shows, from the local document cache: the notices kept (a file
// notice only while one of its shared files lives), unread first, read ones grouped by day and
// month of their local date.
import dayjs from 'dayjs';
import { notificationDetails, userFiles, userSharedFiles, type NotificationDetail, type UserFile } from '../../collections';

/** The live files a notice's share names, in cache order. */
export function sharedFilesOf(notice: Pick<NotificationDetail, 'shareedFileTableId'>): UserFile[] {
  return userSharedFiles.find({ token: notice.shareedFileTableId }).flatMap((share) => {
    const file = share.fileId ? userFiles.findOne({ _id: share.fileId, isDeleted: false }) : undefined;
    return file ? [file] : [];
  });
}

const keptTypes = new Set<string>(['Admin', 'Account', 'Folder']);

function isKept(notice: NotificationDetail): boolean {
  return notice.notificationType === 'File' ? sharedFilesOf(notice).length > 0 : keptTypes.has(notice.notificationType);
}

/** The kept notices of the user with this read state, newest first. */
export function keptNotices(userId: string, read: boolean): NotificationDetail[] {
  return notificationDetails.find({ toUserId: userId, readStatus: read }, { sort: { notificationDate: -1 } }).filter(isKept);
}

export interface NoticeGroup<T> {
  name: string;
  notices: T[];
}

/** Read notices (newest first) in "Today", "Yesterday", then one group per month, newest first. */
export function readGroups<T>(notices: readonly T[], dateOf: (notice: T) => Date, now: Date = new Date()): NoticeGroup<T>[] {
  const today = dayjs(now).startOf('day');
  const yesterday = today.subtract(1, 'day');
  const groups = new Map<string, { order: number; notices: T[] }>();
  for (const notice of notices) {
    const day = dayjs(dateOf(notice)).startOf('day');
    const [name, order] = day.isSame(today)
      ? ['Today', Infinity]
      : day.isSame(yesterday)
        ? ['Yesterday', Number.MAX_VALUE]
        : [day.format('MMMM YYYY'), day.year() * 12 + day.month()];
    const group = groups.get(name) ?? { order, notices: [] };
    group.notices.push(notice);
    groups.set(name, group);
  }
  return [...groups.entries()].sort(([, a], [, b]) => b.order - a.order).map(([name, group]) => ({ name, notices: group.notices }));
}
