// The sub-folder screen: one folder of a person's tree, its files and child folders in one
// listing, sorted, searched, in a list or a grid layout.
import { createEffect, createMemo, createSignal, onCleanup, onMount, Show } from 'solid-js';
import { userContacts, userFolders, userReportFolders } from '../../collections';
import { getCollaborators } from '../shared/accessLevels';
import { appHistoryPull } from '../shared/appHistory';
import { folderContents, getFolderPath } from '../shared/folders';
import { mergeFilesAndFolders } from '../shared/mergeFilesAndFolders';
import { openDataSet } from '../shared/openDataSet';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { state } from '../../platform/state';
import { navigate } from '../../platform/router';
import { goTo, pathTo } from '../../routes/navigation';
import { slideLeftToNextScreen } from '../main/layout/transition';
import { routeData, type ScreenProps } from '../main/screenProps';
import { NotificationBell, openFileMenu, openFolderMenu, openMenu, sortButtonLabel, Tabs } from '../overlays';
import { askAndDelete, fileKind, folderKind } from '../overlays/itemMenu/actions';
import { enableSwipeDelete } from '../ui/enableSwipeDelete';
import { BackControl } from '../ui/BackControl';
import { TitleBar } from '../ui/TitleBar';
import { WindowedList } from '../ui/WindowedList';
import { gridRows, listingMarks, listRows } from '../listing/listing';
import { ListingEntry, ListingProvider, type SubFolderListing } from '../listing/ListingItem';
import { listRowHeight, rowViews } from '../listing/ListingRows';
import { tileHeight, tileMinWidth, tileViews } from '../listing/ListingTiles';
import { OwnerBlock } from './OwnerBlock';
import { isMeOrMyContact, ownerOfFolder } from './owner';
import { SortBar, type Layout } from '../listing/SortBar';
import '../listing/listing.css';

const swipeRows = [
  { touchTarget: 'gotoFileDetails', row: 'fileListItem', deleteButton: 'ListDeleteButtonRed' },
  { touchTarget: 'gotoFolder', row: 'fileListItem', deleteButton: 'ListFeleteFolderButtonRed' },
];
const swipeCheckMs = 100;
const collapseSlideMs = 300;

export function SubFolders(props: ScreenProps<'subFolders'>) {
  const { userId: ownerId, folderId } = routeData(props);

  // Screen values, as every showing starts them; the sort key starts at upload date too.
  const [layout, setLayout] = createSignal<Layout>('list');
  const [search, setSearch] = createSignal('');
  const [direction, setDirection] = createSignal<1 | -1>(-1);
  state.set('folderOwner', ownerId);
  state.set('folderPath', folderId);
  state.set('FileSortingValue', 'dateCreated');

  const me = () => accounts().userId();

  createEffect(() => {
    const userId = me();
    if (!userId) return;
    openDataSet('getUserNotifications', userId);
    openDataSet('allUsers');
    openDataSet('getFilesByUserFiltered', userId);
    openDataSet('getUserFolders', userId);
    openDataSet('getUserStarredFiles', userId);
    openDataSet('getUserStarredFolders', userId);
    openDataSet('getAllCollaborations');
    openDataSet('getFilesByFolder', folderId);
    openDataSet('getFoldersByFolder', folderId);
    openDataSet('getFileDelists');
    openDataSet('getUserSharedFiles', userId);
    // The owner block tells the user's contacts by their records.
    openDataSet('getUserContacts', userId);
  });

  // Display values.
  const getFolderName = createMemo(
    () => userFolders.findOne({ _id: folderId })?.folderName ?? userReportFolders.findOne({ _id: folderId })?.folderName ?? '',
  );
  const getUserName = createMemo(() => {
    openDataSet('getFolderDetails', folderId);
    return ownerOfFolder(folderId);
  });
  const profilePic = createMemo(() => getUserName()?.profilePic);
  const moreIconShow = createMemo(() => {
    const person = getUserName();
    return person !== undefined && isMeOrMyContact(person._id);
  });
  const sortKey = () => state.get('FileSortingValue') ?? '';
  const sortLabel = createMemo(() => sortButtonLabel(sortKey()));

  const getFilesAndFoldersList = createMemo(() => {
    const user = accounts().user<{ _id: string; username?: string }>();
    if (user) {
      const owners = [...new Set(getCollaborators(user).map((grant) => grant.userId))];
      if (owners.length > 0) openDataSet('getCollaboratorsFolders', owners);
    }
    return mergeFilesAndFolders(folderId, search(), sortKey(), direction());
  });
  // Rows are keyed by record, so a redraw keeps each row (and its revealed Delete control). The
  // hidden layout holds no rows: it would be drawn again on every key and change for nobody.
  const [collapsed, setCollapsed] = createSignal<ReadonlySet<string>>(new Set());
  const listKeys = listRows(() => (layout() === 'list' ? getFilesAndFoldersList() : []), search, collapsed);
  const gridKeys = gridRows(() => (layout() === 'grid' ? getFilesAndFoldersList() : []));
  const marks = listingMarks();

  // Handlers.
  const openFolder = (id: string) => {
    state.set('folderOwner', ownerId);
    state.set('folderPath', id);
    goTo(pathTo('subFolders', ownerId, id));
  };
  const openFile = (id: string) => goTo(pathTo('clientFile', id));
  // The swipe Delete: the row leaves the listing when the data sets deliver the change.
  const deleteFile = (id: string) => void askAndDelete(fileKind, () => connection().callAsync('deleteFile', id));
  const deleteFolder = (id: string) => void askAndDelete(folderKind, () => connection().callAsync('deleteFolder', id));
  // Back climbs the tree: a sub-folder returns to its parent's screen without a push, so a walk
  // down by child folders is walked back up entry by entry.
  const goBack = () => {
    slideLeftToNextScreen();
    const back = appHistoryPull();
    if (back === '/reports' || back === '/filelistview') {
      state.set('folderOwner', me() ?? '');
      state.set('folderPath', '');
      navigate(back);
      return;
    }
    const path: string[] = [];
    getFolderPath(folderId, path, ownerId);
    const parent = path[path.length - 2] ?? ownerId;
    state.set('folderPath', parent);
    navigate(parent === ownerId ? back : pathTo('subFolders', ownerId, parent));
  };
  const openSortMenu = () => void openMenu('filteroptionslistoverlay');
  const flipDirection = () => setDirection((current) => (current === -1 ? 1 : -1));
  const switchLayout = () => setLayout((current) => (current === 'list' ? 'grid' : 'list'));
  // The rows below a group move up or down to their new places while its rows come or go.
  const [sliding, setSliding] = createSignal(false);
  let slideEnd: ReturnType<typeof setTimeout> | undefined;
  onCleanup(() => clearTimeout(slideEnd));
  const toggleGroup = (id: string) => {
    setSliding(true);
    clearTimeout(slideEnd);
    slideEnd = setTimeout(() => setSliding(false), collapseSlideMs);
    setCollapsed((current) => {
      const next = new Set(current);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  };
  const openMasterFolders = () => {
    const folder = userFolders.findOne({ _id: folderId });
    if (!folder) return;
    let person: string;
    if (typeof folder.parentId === 'string' && folder.parentId !== '') {
      const parent = userFolders.findOne({ _id: folder.parentId });
      if (!parent) return;
      person = parent.referenceId ?? '';
    } else {
      person = folder.referenceId || ownerId;
    }
    goTo(pathTo('userFolders', person));
  };
  const openPerson = (personId: string) => {
    const userId = me();
    if (!userId) return;
    if (personId === userId) goTo(pathTo('editprofile', personId));
    else if (userContacts.findOne({ _id: personId, userId })) goTo(pathTo('contactDetails', personId));
  };

  let screen: HTMLElement | undefined;
  onMount(() => {
    if (screen) onCleanup(enableSwipeDelete(swipeRows, swipeCheckMs, screen));
  });

  const listing: SubFolderListing = {
    ...marks,
    search,
    isCollapsed: (id) => collapsed().has(id),
    toggleGroup,
    folderContents,
    openFile,
    openFolder,
    openFileMenu,
    openFolderMenu,
    deleteFile,
    deleteFolder,
  };

  return (
    <section class="subFolders" ref={screen}>
      <TitleBar
        title={getFolderName()}
        start={<BackControl onBack={goBack} />}
        end={<NotificationBell id="belloringalarmvoicereminder" />}
      />

      <Show when={getUserName()}>
        {(person) => (
          <OwnerBlock
            person={person()}
            picture={profilePic()}
            showMore={moreIconShow()}
            onSearch={setSearch}
            openMasterFolders={openMasterFolders}
            openPerson={openPerson}
          />
        )}
      </Show>

      <SortBar
        label={sortLabel()}
        direction={direction()}
        layout={layout()}
        openSortMenu={openSortMenu}
        flipDirection={flipDirection}
        switchLayout={switchLayout}
      />

      <ListingProvider value={listing}>
        <div class="subFolderListView" classList={{ sliding: sliding() }} style={{ display: layout() === 'list' ? '' : 'none' }}>
          <WindowedList ids={listKeys()} rowHeight={listRowHeight}>
            {(key) => <ListingEntry rowKey={key} views={rowViews} />}
          </WindowedList>
        </div>
        <div class="subFolderGridView" style={{ display: layout() === 'grid' ? '' : 'none' }}>
          <WindowedList ids={gridKeys()} rowHeight={tileHeight} minItemWidth={tileMinWidth}>
            {(key) => <ListingEntry rowKey={key} views={tileViews} />}
          </WindowedList>
        </div>
      </ListingProvider>

      <Tabs />
    </section>
  );
}
