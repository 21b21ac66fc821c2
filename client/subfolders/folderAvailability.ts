// Whether the sub-folder screen's folder is there for the user: a live folder or a report copy.
import { createMemo, createRenderEffect, type Accessor } from 'solid-js';
import { userFolders, userReportFolders } from '../../collections';
import { refuseFolder } from '../shared/notAvailable';

export const folderIsThere = (folderId: string): boolean =>
  userFolders.count({ _id: folderId, isDeleted: { $ne: true } }) > 0 || userReportFolders.count({ _id: folderId }) > 0;

/** True once the screen's data sets have answered without the folder; the create menu then refuses it too. */
export function folderNotAvailableHere(folderId: string, dataSetsAnswered: Accessor<boolean>): Accessor<boolean> {
  const missing = createMemo(() => dataSetsAnswered() && !folderIsThere(folderId));
  createRenderEffect(() => {
    if (missing()) refuseFolder(folderId);
  });
  return missing;
}
