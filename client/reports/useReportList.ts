// What both report screens do when shown: uploads and new folders go to "Reports", the sort key
// starts at upload date, the data sets open, and the listing follows the shared screen state.
import { createEffect, createMemo } from 'solid-js';
import { accounts } from '../../platform/accounts';
import { state } from '../../platform/state';
import { openDataSet } from '../shared/openDataSet';
import { reportDirection, reportList, reportOwners, reportSearch } from './reportList';

const sameIds = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((id, index) => id === b[index]);

export function useReportList(withBell: boolean) {
  const me = () => accounts().userId();
  state.set('folderOwner', me() ?? '');
  state.set('folderPath', 'Reports');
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
    const owners = reportOwners(accounts().user<{ _id: string; username?: string }>());
    return owners.length === 0 ? [] : reportList(owners, reportSearch(), sortKey(), reportDirection());
  });
  // Rows are keyed by id, so a redraw keeps each row (and a revealed Delete control).
  const ids = createMemo(() => list().map((item) => item._id), [], { equals: sameIds });
  const byId = createMemo(() => new Map(list().map((item) => [item._id, item])));
  return { list, ids, item: (id: string) => byId().get(id), sortKey };
}
