// What both report screens do when shown: uploads and new folders go to "Reports", the sort key
// starts at upload date, the data sets open, and the listing follows the shared screen state.
import { createEffect, createMemo } from 'solid-js';
import { accounts } from '../../platform/accounts';
import { state } from '../../platform/state';
import { reportsFolder } from '../../functions/folderPlacement';
import { grantingOwners } from '../shared/accessLevels';
import { openDataSet, openDataSetForEach, openDataSetWith } from '../shared/openDataSet';
import { setOpenFolder } from '../shared/openFolder';
import { countedFolders } from '../listing/listing';
import { reportChildFolders, reportDirection, reportFolders, reportList, reportOwners, reportSearch } from './reportList';

export function useReportList(withBell: boolean) {
  const me = () => accounts().userId();
  setOpenFolder({ owner: me() ?? '', folder: reportsFolder });
  state.set('FileSortingValue', 'dateCreated');

  createEffect(() => {
    const userId = me();
    if (!userId) return;
    if (withBell) openDataSet('getUserNotifications', userId);
    openDataSet('getFilesByUserFiltered', userId);
    openDataSet('getUserFolders', userId);
    openDataSet('getUserStarredFiles', userId);
    openDataSet('getUserStarredFolders', userId);
    openDataSet('getAllCollaborations');
  });
  // Every owner whose grant names him, full or not, brings his items.
  const granting = () => grantingOwners(accounts().user());
  openDataSetWith('getCollaboratorsFiles', granting);
  openDataSetWith('getCollaboratorsFolders', granting);

  const sortKey = () => state.get('FileSortingValue') ?? '';
  const owners = createMemo(() => reportOwners(accounts().user()));
  const list = createMemo(() => (owners().length === 0 ? [] : reportList(owners(), reportSearch(), sortKey(), reportDirection())));
  // The folder rows count their files.
  openDataSetForEach('getFilesByFolder', () => countedFolders(reportFolders(owners()), reportChildFolders));
  return { list, sortKey };
}
