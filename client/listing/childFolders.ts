// The child-folder rows of a folder group in the list layout.
import type { UserFolder, UserReportFolder } from '../../collections';
import { getFoldersList } from '../shared/folders';

const createdAt = (folder: UserFolder | UserReportFolder): number => {
  const time = new Date(folder.dateCreated as unknown as string).getTime();
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
};

/**
 * The group's child folders, newest first, narrowed by the search text. They go through the
 * same grant filter as the listing itself, so a collaborator sees only the child folders he
 * was granted, not every one the cache happens to hold. Reactive.
 */
export function childFolderRows(folderId: string, search: string): Array<UserFolder | UserReportFolder> {
  return [...getFoldersList(folderId, search)].sort((a, b) => createdAt(b) - createdAt(a));
}
