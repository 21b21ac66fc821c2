// The Reports tab: the report folder's files and folders, searched, sorted, as a list or a grid.
import { createSignal, Show } from 'solid-js';
import { userFiles } from '../../collections';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { goTo, pathTo } from '../../routes/navigation';
import { navigate } from '../../platform/router';
import { askAndDelete, fileKind, folderKind } from '../overlays/itemMenu/actions';
import { openFileMenu, openFolderMenu, openMenu, sortButtonLabel, Tabs } from '../overlays';
import { appHistoryPush } from '../shared/appHistory';
import { setOpenFolder } from '../shared/openFolder';
import { ListingEntry, ListingProvider, type SubFolderListing } from '../listing/ListingItem';
import { listRowHeight, rowViews } from '../listing/ListingRows';
import { tileHeight, tileMinWidth, tileViews } from '../listing/ListingTiles';
import { gridRows, listingMarks, listRows } from '../listing/listing';
import { WindowedList } from '../ui/WindowedList';
import { SortBar, type Layout } from '../listing/SortBar';
import { ListingTabHeader } from '../listing/ListingTabHeader';
import { useSwipeDelete } from '../ui/enableSwipeDelete';
import { useReportList } from './useReportList';
import {
  inFlaggedFolder,
  reportChildFolders,
  reportDirection,
  reportFolderContents,
  reportSearch,
  setReportDirection,
  setReportSearch,
} from './reportList';
import '../listing/listing.css';
import './reports.css';

/**
 * What useSwipeDelete is told about file rows and folder rows. Both use the same row name, so the
 * touch target and the Delete button are what tell them apart.
 */
const swipeRows = [
  { touchTarget: 'gotoFileDetails', row: 'fileListItem', deleteButton: 'ListDeleteButtonRed' },
  { touchTarget: 'gotoFolder', row: 'fileListItem', deleteButton: 'ListFeleteFolderButtonRed' },
];
const swipeCheckMs = 100;

export function ReportsTab() {
  // A function, so each use asks for the user signed in at that moment.
  const me = () => accounts().userId();
  const [layout, setLayout] = createSignal<Layout>('list');
  // The search text lives outside the component and is shared with the selection screen, so
  // without this reset an earlier search would still apply when the tab is opened.
  setReportSearch('');
  appHistoryPush('/reports');
  const report = useReportList(true);

  // The open folder is recorded before navigating, so it is already set when the next screen is
  // built.
  const openFolder = (id: string) => {
    const userId = me() ?? '';
    setOpenFolder({ owner: userId, folder: id });
    goTo(pathTo('subFolders', userId, id));
  };
  const openFile = (id: string) => {
    // Overwrites the record of a folder opened earlier, which would otherwise stay in place while
    // a file is open.
    setOpenFolder({ owner: me() ?? '', folder: '' });
    goTo(pathTo('clientFile', id));
  };
  // The file is looked up at the moment of the tap. One that is not found locally is treated like
  // one outside a flagged folder and gets the empty list.
  const openReportFileMenu = (id: string) => {
    const file = userFiles.findOne({ _id: id });
    openFileMenu(id, file && inFlaggedFolder(file) ? ['deleteFileLi'] : []);
  };
  // The swipe Delete of a file row really deletes it; of a folder row it takes the folder off the tab.
  const [collapsed, setCollapsed] = createSignal<ReadonlySet<string>>(new Set());
  // The hidden layout holds no rows.
  const listKeys = listRows(() => (layout() === 'list' ? report.list() : []), reportSearch, collapsed, reportChildFolders);
  // Built from the list alone: unlike the rows above, the tiles are given no search text,
  // collapsed groups or child folders here.
  const gridKeys = gridRows(() => (layout() === 'grid' ? report.list() : []));
  // The one object through which the rows and tiles below reach this tab's state and actions; both
  // layouts share it, so a change here affects both.
  const listing: SubFolderListing = {
    ...listingMarks(),
    isCollapsed: (id) => collapsed().has(id),
    toggleGroup: (id) =>
      setCollapsed((current) => {
        // A copy is needed because the signal compares by identity: changing the current set in
        // place would notify nobody. delete returns false when the id was absent, which makes this
        // a toggle: from {a}, toggling a gives {}, and toggling it again gives {a}.
        const next = new Set(current);
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    folderContents: reportFolderContents(report.list),
    search: reportSearch,
    openFile,
    openFolder,
    openFileMenu: openReportFileMenu,
    openFolderMenu: (id) => openFolderMenu(id),
    // The server call is handed over as a function, so building the arguments deletes nothing; it
    // starts when askAndDelete runs it. Files and folders differ in both the wording kind and the
    // server method.
    deleteFile: (id) => void askAndDelete(fileKind, () => connection().callAsync('deleteFile', id)),
    deleteFolder: (id) => void askAndDelete(folderKind, () => connection().callAsync('deleteReportFolder', id)),
  };

  // Used as the section's ref, so it receives the element around both layouts and not each row.
  const swipeIn = useSwipeDelete(swipeRows, swipeCheckMs);

  // Both layouts stay in the page and only their display changes. The hidden one has no keys and
  // so holds just its fallback line. The Show conditions compare a length with 0, so a changed
  // list updates the WindowedList in place instead of building it anew.
  return (
    <section class="reportsTab fileListing" ref={swipeIn}>
      <ListingTabHeader
        title="Reports"
        selectClass="selectReports"
        onSelect={() => navigate('/reports-select')}
        searchOn="keyup"
        onSearch={setReportSearch}
      />
      <SortBar
        label={sortButtonLabel(report.sortKey())}
        direction={reportDirection()}
        layout={layout()}
        openSortMenu={() => void openMenu('filteroptionslistoverlay')}
        flipDirection={() => setReportDirection((current) => (current === -1 ? 1 : -1))}
        switchLayout={() => setLayout((current) => (current === 'list' ? 'grid' : 'list'))}
      />
      <ListingProvider value={listing}>
        <div class="reportsListView subFolderListView" style={{ display: layout() === 'list' ? '' : 'none' }}>
          <Show when={listKeys().length > 0} fallback={<h4 class="noRecordsYet">No records yet.</h4>}>
            <WindowedList ids={listKeys()} rowHeight={listRowHeight}>
              {(key) => <ListingEntry rowKey={key()} views={rowViews} />}
            </WindowedList>
          </Show>
        </div>
        <div class="reportsGridView subFolderGridView" style={{ display: layout() === 'grid' ? '' : 'none' }}>
          <Show when={gridKeys().length > 0} fallback={<h4 class="noRecordsYet">No records yet.</h4>}>
            <WindowedList ids={gridKeys()} rowHeight={tileHeight} minItemWidth={tileMinWidth}>
              {(key) => <ListingEntry rowKey={key()} views={tileViews} />}
            </WindowedList>
          </Show>
        </div>
      </ListingProvider>
      <Tabs />
    </section>
  );
}
