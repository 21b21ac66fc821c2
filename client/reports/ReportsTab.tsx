// The Reports tab: the report folder's files and folders, searched, sorted, as a list or a grid.
import { createSignal, For, onCleanup, onMount } from 'solid-js';
import { userFiles } from '../../collections';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { state } from '../../platform/state';
import { goTo, pathTo } from '../../routes/navigation';
import { navigate } from '../../platform/router';
import { askAndDelete, fileKind, folderKind, NotificationBell, openFileMenu, openFolderMenu, openMenu, sortButtonLabel, Tabs } from '../overlays';
import { appHistoryPush } from '../shared/appHistory';
import { ListingEntry, ListingProvider, type Listing } from '../subfolders/ListingItem';
import { rowViews } from '../subfolders/ListingRows';
import { tileViews } from '../subfolders/ListingTiles';
import { SortBar, type Layout } from '../subfolders/SortBar';
import { enableSwipeDelete } from '../swipe/enableSwipeDelete';
import { TitleBar } from '../ui/TitleBar';
import { useReportList } from './useReportList';
import { inFlaggedFolder, reportChildFolders, reportDirection, reportSearch, setReportDirection, setReportSearch } from './reportList';
import '../subfolders/subFolders.css';
import './reports.css';

const swipeRows = [
  { touchTarget: 'gotoFileDetails', row: 'fileListItem', deleteButton: 'ListDeleteButtonRed' },
  { touchTarget: 'gotoFolder', row: 'fileListItem', deleteButton: 'ListFeleteFolderButtonRed' },
];
const swipeCheckMs = 100;

export function ReportsTab() {
  const me = () => accounts().userId();
  const [layout, setLayout] = createSignal<Layout>('list');
  const [searchShown, setSearchShown] = createSignal(false);
  setReportSearch('');
  appHistoryPush('/reports');
  const report = useReportList(true);

  const openFolder = (id: string) => {
    const userId = me() ?? '';
    state.set('folderOwner', userId);
    state.set('folderPath', id);
    goTo(pathTo('subFolders', userId, id));
  };
  const openFile = (id: string) => {
    state.set('folderOwner', me() ?? '');
    state.set('folderPath', '');
    goTo(pathTo('clientFile', id));
  };
  const openReportFileMenu = (id: string) => {
    const file = userFiles.findOne({ _id: id });
    openFileMenu(id, file && inFlaggedFolder(file) ? ['deleteFileLi'] : []);
  };
  // The swipe Delete of a file row really deletes it; of a folder row it takes the folder off the tab.
  const listing: Listing = {
    item: report.item,
    search: reportSearch,
    openFile,
    openFolder,
    openFileMenu: openReportFileMenu,
    openFolderMenu: (id) => openFolderMenu(id),
    deleteFile: (id) => void askAndDelete(fileKind, () => connection().callAsync('deleteFile', id)),
    deleteFolder: (id) => void askAndDelete(folderKind, () => connection().callAsync('deleteReportFolder', id)),
    childFolders: reportChildFolders,
  };

  let screen: HTMLElement | undefined;
  onMount(() => {
    if (screen) onCleanup(enableSwipeDelete(swipeRows, swipeCheckMs, screen));
  });

  return (
    <section class="reportsTab" ref={screen}>
      <TitleBar
        title="Reports"
        start={
          <button type="button" class="headerControl searchControl" aria-label="Search" onClick={() => setSearchShown((shown) => !shown)}>
            <img src="/img/SearchIcon.png" alt="" />
          </button>
        }
        end={
          <>
            <button type="button" class="headerControl selectReports" aria-label="Select" onClick={() => navigate('/reports-select')}>
              <img src="/img/checkboxIcon.png" alt="" />
            </button>
            <NotificationBell id="gotonotifications" />
          </>
        }
      />
      <div class="hideSearchBar" style={{ display: searchShown() ? '' : 'none' }}>
        <input type="search" class="searchTextbox" placeholder="Search" onKeyUp={(event) => setReportSearch(event.currentTarget.value)} />
      </div>
      <SortBar
        label={sortButtonLabel(report.sortKey())}
        direction={reportDirection()}
        layout={layout()}
        openSortMenu={() => void openMenu('filteroptionslistoverlay')}
        flipDirection={() => setReportDirection((current) => (current === -1 ? 1 : -1))}
        switchLayout={() => setLayout((current) => (current === 'list' ? 'grid' : 'list'))}
      />
      <ListingProvider value={listing}>
        <div class="reportsListView" style={{ display: layout() === 'list' ? '' : 'none' }}>
          <For each={report.ids()} fallback={<h4 class="noRecordsYet">No records yet.</h4>}>
            {(id) => <ListingEntry id={id} views={rowViews} />}
          </For>
        </div>
        <div class="reportsGridView" style={{ display: layout() === 'grid' ? '' : 'none' }}>
          <For each={report.ids()} fallback={<h4 class="noRecordsYet">No records yet.</h4>}>
            {(id) => <ListingEntry id={id} views={tileViews} />}
          </For>
        </div>
      </ListingProvider>
      <Tabs />
    </section>
  );
}
