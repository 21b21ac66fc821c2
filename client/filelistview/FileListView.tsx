// The Files tab: the user's loose files and those shared with him in one sortable, searchable
// list, or all of them as tiles; each view draws only the rows in sight.
import { createEffect, createMemo, Show } from 'solid-js';
import { userFiles } from '../../collections';
import { appHistoryPush } from '../shared/appHistory';
import { openDataSet, openDataSetForEach } from '../shared/openDataSet';
import { setOpenFolder } from '../shared/openFolder';
import { accounts } from '../../platform/accounts';
import { goTo, pathTo } from '../../routes/navigation';
import { connection } from '../../platform/connection';
import { openFileMenu, Tabs } from '../overlays';
import { askAndDelete, fileKind, folderKind } from '../overlays/itemMenu/actions';
import { ListingProvider, type Listing } from '../listing/ListingItem';
import { ListingTabHeader } from '../listing/ListingTabHeader';
import { useSwipeDelete } from '../ui/enableSwipeDelete';
import { TabRow, TabTile } from './FileEntries';
import { filesTabFiles, otherOwners, tabViews } from './fileQueries';
import { createListingControls, FileViews, idsOf } from './FileViews';

/**
 * Opens the user's data sets, derives the tab's files from the current query and passes them on as
 * ids, which FileViews turns back into rows or tiles through a map. What a row does on a tap
 * reaches it through the listing object, so the row components need no knowledge of this screen.
 * The class names in this constant tie the swipe to the row markup: renaming fileListItem or
 * ListDeleteButtonRed there without changing them here would break it.
 */
const swipeRows = [{ touchTarget: 'gotoFileDetails', row: 'fileListItem', deleteButton: 'ListDeleteButtonRed' }];
const swipeCheckMs = 1000;

export function FileListView() {
  const me = () => accounts().userId();
  // Each showing: the search bar hidden and empty, uploads and new folders go to the user's root.
  const controls = createListingControls();
  appHistoryPush('/filelistview');
  setOpenFolder({ owner: me() ?? '', folder: '' });

  // Runs again when the user id changes and opens nothing while there is none.
  createEffect(() => {
    const userId = me();
    if (!userId) return;
    openDataSet('getFilesByUserFiltered', userId);
    openDataSet('getAllCollaborations');
    openDataSet('getUserStarredFiles', userId);
    openDataSet('getUserNotifications', userId);
    openDataSet('getUserSharedFiles', userId);
    openDataSet('getFileDelists');
  });

  // One memo feeds the owners, both views, the id map and the empty check, so they agree on the
  // same result of the query.
  const getFiles = createMemo(() => filesTabFiles(controls.query()));
  // The owners are worked out from the listed files, so they follow the list as shared files come
  // in.
  openDataSetForEach('getUserDetails', () => otherOwners(getFiles()));
  const views = createMemo(() => tabViews(getFiles()));
  const listIds = idsOf(() => views().list);
  const gridIds = idsOf(() => views().grid);
  // Rows receive an id and look their file up here. When a file leaves the list, its lookup gives
  // undefined and Show draws nothing in its place.
  const byId = createMemo(() => new Map(getFiles().map((file) => [file._id, file])));

  // The open folder moves to the root of the file's owner before the page changes, so for a shared
  // file it is the other user's. A file not found leaves the open folder alone but is still
  // navigated to.
  const openFile = (id: string) => {
    const file = userFiles.findOne({ _id: id });
    if (file) {
      setOpenFolder({ owner: file.userId, folder: '' });
    }
    goTo(pathTo('clientFile', id));
  };
  // The swipe Delete asks the folder menu's question; the row goes when the data sets say so.
  const swipeDelete = { ...fileKind, question: folderKind.question };
  // The server call is handed over as a function, so nothing is sent merely by building it.
  const deleteFile = (id: string) => void askAndDelete(swipeDelete, () => connection().callAsync('deleteFile', id));

  const listing: Listing = {
    search: controls.search,
    openFile,
    // The folder actions are empty because this tab lists files alone, yet the Listing type asks
    // for them.
    openFolder: () => {},
    openFileMenu: (id) => openFileMenu(id),
    openFolderMenu: () => {},
    deleteFile,
    deleteFolder: () => {},
  };

  // Returns the ref for the section below, which ties the swipe handling to this screen's element.
  const swipeIn = useSwipeDelete(swipeRows, swipeCheckMs);

  return (
    <section class="fileListView fileListing" ref={swipeIn}>
      <ListingTabHeader
        title="Files"
        selectClass="selectFileListingView"
        onSelect={() => goTo('/filelistview/select')}
        searchOn="input"
        onSearch={controls.setSearch}
      />
      {controls.sortBar()}
      <ListingProvider value={listing}>
        <FileViews
          layout={controls.layout()}
          empty={getFiles().length === 0}
          listIds={listIds()}
          gridIds={gridIds()}
          row={(id) => <Show when={byId().get(id())}>{(file) => <TabRow file={file()} />}</Show>}
          tile={(id) => <Show when={byId().get(id())}>{(file) => <TabTile file={file()} />}</Show>}
        />
      </ListingProvider>
      <Tabs />
    </section>
  );
}
