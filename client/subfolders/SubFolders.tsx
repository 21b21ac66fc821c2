// The sub-folder screen: one folder of a person's tree, its files and child folders in one
// listing, sorted, searched, in a list or a grid layout.
import { createEffect, createMemo, createSignal, For, onCleanup, onMount, Show } from 'solid-js';
import { userContacts, userFolders, userReportFolders } from '../../collections';
import { getCollaborators } from '../shared/accessLevels';
import { appHistoryPull } from '../shared/appHistory';
import { getFolderPath } from '../shared/folders';
import { mergeFilesAndFolders } from '../shared/mergeFilesAndFolders';
import { openDataSet } from '../shared/openDataSet';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { state } from '../../platform/state';
import { navigate } from '../../platform/router';
import { goTo, pathTo } from '../../routes/navigation';
import { slideLeftToNextScreen } from '../main/layout/transition';
import type { ScreenProps } from '../main/screenProps';
import { askAndDelete, fileKind, folderKind, NotificationBell, openFileMenu, openFolderMenu, openMenu, sortButtonLabel, Tabs } from '../overlays';
import { enableSwipeDelete } from '../swipe/enableSwipeDelete';
import { BackControl } from '../ui/BackControl';
import { TitleBar } from '../ui/TitleBar';
import { ListingEntry, ListingProvider, type Listing } from './ListingItem';
import { rowViews } from './ListingRows';
import { tileViews } from './ListingTiles';
import { OwnerBlock } from './OwnerBlock';
import { isMeOrMyContact, ownerOfFolder } from './owner';
import { SortBar, type Layout } from './SortBar';
import './subFolders.css';

const swipeRows = [
  { touchTarget: 'gotoFileDetails', row: 'fileListItem', deleteButton: 'ListDeleteButtonRed' },
  { touchTarget: 'gotoFolder', row: 'fileListItem', deleteButton: 'ListFeleteFolderButtonRed' },
];
const swipeCheckMs = 100;

const sameIds = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((id, index) => id === b[index]);

export function SubFolders(props: ScreenProps<'subFolders'>) {
  const { userId: ownerId, folderId } = props.route.data;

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
  // Rows are keyed by id, so a redraw keeps each row (and its revealed Delete control).
  const listingIds = createMemo(() => getFilesAndFoldersList().map((item) => item._id), [], { equals: sameIds });
  const itemsById = createMemo(() => new Map(getFilesAndFoldersList().map((item) => [item._id, item])));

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

  const listing: Listing = {
    item: (id) => itemsById().get(id),
    search,
    openFile,
    openFolder,
    openFileMenu,
    openFolderMenu,
    deleteFile,
    deleteFolder,
  };

  return (
    <section class="subFolders" ref={screen}>
      <TitleBar title={getFolderName()} start={<BackControl onBack={goBack} />} end={<NotificationBell id="belloringalarmvoicereminder" />} />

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
        <div class="subFolderListView" style={{ display: layout() === 'list' ? '' : 'none' }}>
          <For each={listingIds()}>{(id) => <ListingEntry id={id} views={rowViews} />}</For>
        </div>
        <div class="subFolderGridView" style={{ display: layout() === 'grid' ? '' : 'none' }}>
          <For each={listingIds()}>{(id) => <ListingEntry id={id} views={tileViews} />}</For>
        </div>
      </ListingProvider>

      <Tabs />
    </section>
  );
}
