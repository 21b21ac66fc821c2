// What both report screens do when shown: uploads and new folders go to "Reports", the sort key
// starts at upload date, the data sets open, and the listing follows the shared screen state.
import { createEffect, createMemo } from 'solid-js';
import { accounts } from '../../platform/accounts';
import { state } from '../../platform/state';
import { reportsFolder } from '../../functions/folderPlacement';
import { openDataSet } from '../shared/openDataSet';
import { setOpenFolder } from '../shared/openFolder';
import { reportDirection, reportList, reportOwners, reportSearch } from './reportList';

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

  const sortKey = () => state.get('FileSortingValue') ?? '';
  const list = createMemo(() => {
    const owners = reportOwners(accounts().user());
    return owners.length === 0 ? [] : reportList(owners, reportSearch(), sortKey(), reportDirection());
  });
  return { list, sortKey };
}
