// What the sub-folder screen does: the open folder it hands on, its data sets, the folder's name,
// whether it is not available, owner and listing as display values, and its handlers (open,
// delete, back up the tree, sort, layout, groups, the owner block's links).
import { createMemo, createSignal, onCleanup, onMount } from 'solid-js';
import { userContacts, userFolders, userReportFolders } from '../../collections';
import { grantingOwners } from '../shared/accessLevels';
import { appHistoryPull } from '../shared/appHistory';
import { folderContents, getFolderPath, getFoldersList } from '../shared/folders';
import { createFolderListing } from '../shared/mergeFilesAndFolders';
import { openDataSet, openDataSetForEach, openDataSets, openDataSetWith } from '../shared/openDataSet';
import { keepFullFolderPath, setOpenFolder } from '../shared/openFolder';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { state } from '../../platform/state';
import { navigate } from '../../platform/router';
import { goTo, pathTo } from '../../routes/navigation';
import type { RouteData } from '../../routes/table';
import { slideLeftToNextScreen } from '../main/layout/transition';
import { openFileMenu, openFolderMenu, openMenu, sortButtonLabel } from '../overlays';
import { askAndDelete, fileKind, folderKind } from '../overlays/itemMenu/actions';
import { enableSwipeDelete } from '../ui/enableSwipeDelete';
import { countedFolders, gridRows, listingMarks, listRows } from '../listing/listing';
import type { SubFolderListing } from '../listing/ListingItem';
import { folderNotAvailableHere } from './folderAvailability';
import { isMeOrMyContact, ownerOfFolder } from './owner';
import type { Layout } from '../listing/SortBar';

const swipeRows = [
  { touchTarget: 'gotoFileDetails', row: 'fileListItem', deleteButton: 'ListDeleteButtonRed' },
  { touchTarget: 'gotoFolder', row: 'fileListItem', deleteButton: 'ListFeleteFolderButtonRed' },
];
const swipeCheckMs = 100;
const collapseSlideMs = 300;

/** The screen's creation hook, for the route's owner and folder; `section` is the screen's element once drawn. */
export function createSubFolders({ userId: ownerId, folderId }: RouteData<'subFolders'>, section: () => HTMLElement | undefined) {
  // Screen values, as every showing starts them; the sort key starts at upload date too.
  const [layout, setLayout] = createSignal<Layout>('list');
  const [search, setSearch] = createSignal('');
  const [direction, setDirection] = createSignal<1 | -1>(-1);
  setOpenFolder({ owner: ownerId, folder: folderId });
  state.set('FileSortingValue', 'dateCreated');

  const me = () => accounts().userId();
  const dataSetsAnswered = openDataSets(() => {
    const userId = me();
    if (!userId) return;
    openDataSet('getFolderDetails', folderId);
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
  openDataSetWith('getCollaboratorsFolders', () => grantingOwners(accounts().user()));

  // Display values.
  const getFolderName = createMemo(
    () => userFolders.findOne({ _id: folderId })?.folderName ?? userReportFolders.findOne({ _id: folderId })?.folderName ?? '',
  );
  const getUserName = createMemo(() => ownerOfFolder(folderId));
  const profilePic = createMemo(() => getUserName()?.profilePic);
  const moreIconShow = createMemo(() => {
    const person = getUserName();
    return person !== undefined && isMeOrMyContact(person._id);
  });
  const sortKey = () => state.get('FileSortingValue') ?? '';
  const sortLabel = createMemo(() => sortButtonLabel(sortKey()));
  const notAvailable = folderNotAvailableHere(folderId, dataSetsAnswered);

  const getFilesAndFoldersList = createFolderListing(folderId, search, sortKey, direction);
  // Told only once its files and child folders are in, and only of a folder the user may see.
  const folderIsEmpty = createMemo(() => search() === '' && dataSetsAnswered() && !notAvailable() && getFilesAndFoldersList().length === 0);
  // The folder rows count their files, and a group lists its child folder's.
  openDataSetForEach('getFilesByFolder', () => countedFolders(getFoldersList(folderId)));
  // Rows are keyed by record, so a redraw keeps each row (and its revealed Delete control). The
  // hidden layout holds no rows: it would be drawn again on every key and change for nobody.
  const [collapsed, setCollapsed] = createSignal<ReadonlySet<string>>(new Set());
  const listKeys = listRows(() => (layout() === 'list' ? getFilesAndFoldersList() : []), search, collapsed);
  const gridKeys = gridRows(() => (layout() === 'grid' ? getFilesAndFoldersList() : []));
  const marks = listingMarks();

  // Handlers.
  const openFolder = (id: string) => {
    setOpenFolder({ owner: ownerId, folder: id });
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
      setOpenFolder({ owner: me() ?? '', folder: '' });
      navigate(back);
      return;
    }
    const path = getFolderPath(folderId, ownerId);
    keepFullFolderPath(path);
    const parent = path[path.length - 2] ?? ownerId;
    setOpenFolder({ owner: ownerId, folder: parent });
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

  onMount(() => {
    const element = section();
    if (element) onCleanup(enableSwipeDelete(swipeRows, swipeCheckMs, element));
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

  return {
    layout,
    sliding,
    getFolderName,
    notAvailable,
    getUserName,
    profilePic,
    moreIconShow,
    sortLabel,
    direction,
    listKeys,
    gridKeys,
    folderIsEmpty,
    listing,
    setSearch,
    goBack,
    openSortMenu,
    flipDirection,
    switchLayout,
    openMasterFolders,
    openPerson,
  };
}
