// The sub-folder screen: one folder of a person's tree, its files and child folders in one
// listing, sorted, searched, in a list or a grid layout.
import { createEffect, createMemo, createSignal, For, Match, onCleanup, onMount, Show, Switch } from 'solid-js';
import {
  userContacts,
  userFiles,
  userFolders,
  userReportFolders,
  userStarredFiles,
  userStarredFolders,
  type UserFile,
} from '../../collections';
import { getCollaborators, getFilePermission, getFolderPermission } from '../shared/accessLevels';
import { isWriteLevel } from '../../functions/accessRules';
import { appHistoryPush } from '../shared/appHistory';
import { getFilesList, getFolderFilesCount, getFolderFoldersCount, getFoldersList } from '../shared/folders';
import { getFileIcon, otherFileIcon } from '../../functions/getFileIcon';
import { getFileName } from '../../functions/getFileName';
import { isDelisted } from '../shared/isDelisted';
import { mergeFilesAndFolders, type FileItem, type FolderItem, type ListingItem } from '../shared/mergeFilesAndFolders';
import { openDataSet } from '../shared/openDataSet';
import { accounts } from '../../platform/accounts';
import { slide } from '../../platform/animation';
import { navigate } from '../../platform/router';
import { state } from '../../platform/state';
import type { ScreenProps } from '../main/screens';
import { NotificationBell, openMenu, Tabs } from '../overlays';
import { showOrientedPicture } from '../pictures/showOrientedPicture';
import { enableSwipeDelete } from '../swipe/enableSwipeDelete';
import { childFolderRows } from './childFolders';
import { isMeOrMyContact, ownerOfFolder } from './owner';
import { folderRowLine, getModifiedDate, getSize } from './texts';
import './subFolders.css';
import { TopBar } from '../main/topBar/TopBar';

export const defaultPersonPicture = '/img/UserIconNewDefault.png';

export const sortLabels: Record<string, string> = {
  dateCreated: 'Upload Date',
  dateModified: 'Date Modified',
  fileName: 'Name',
  fileSize: 'Size',
  fileFormat: 'Type',
};

const swipeRows = [
  { touchTarget: 'gotoFileDetails', row: 'fileListItem', deleteButton: 'ListDeleteButtonRed' },
  { touchTarget: 'gotoFolder', row: 'fileListItem', deleteButton: 'ListFeleteFolderButtonRed' },
];
const swipeCheckMs = 100;

const collapseSlideMs = 300;
const collapseTurnDelayMs = 500;
const collapseTurnMs = 200;

const fileOf = (item: ListingItem | undefined): FileItem | undefined => (item?.resourceType === 'file' ? item : undefined);

const folderOf = (item: ListingItem | undefined): FolderItem | undefined => (item?.resourceType === 'folder' ? item : undefined);

const isEmptyFolder = (item: FolderItem): boolean => (item.subFiles?.length ?? 0) === 0 && (item.subFolders?.length ?? 0) === 0;

const emptyFolderOf = (item: ListingItem | undefined): FolderItem | undefined => {
  const folder = folderOf(item);
  return folder && isEmptyFolder(folder) ? folder : undefined;
};

function showFileIconFallback(event: Event): void {
  const picture = event.currentTarget as HTMLImageElement;
  if (picture.getAttribute('src') !== otherFileIcon) picture.setAttribute('src', otherFileIcon);
}

const sameIds = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((id, index) => id === b[index]);

export function SubFolders(props: ScreenProps) {
  const data = (props.route.data ?? {}) as { userId?: string; folderId?: string };
  const ownerId = data.userId ?? '';
  const folderId = data.folderId ?? '';

  // Screen values, as every showing starts them; the sort key starts at upload date too.
  const [layout, setLayout] = createSignal<'list' | 'grid'>('list');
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
  const sortLabel = createMemo(() => sortLabels[sortKey()] ?? sortLabels['dateCreated']!);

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

  const isNotStarred = (fileId: string) => !userStarredFiles.findOne({ userId: me(), fileId });
  const isNotStarredFolder = (id: string) => !userStarredFolders.findOne({ userId: me(), fileId: id });
  const showMoreOption = (fileId: string) => isWriteLevel(getFilePermission(fileId, me()));
  const showMoreOptionFolder = (id: string) => isWriteLevel(getFolderPermission(id, me()));
  const getFolderRowText = (folder: { _id: string; dateModified?: unknown }) =>
    folderRowLine(getFolderFilesCount(folder._id), getFolderFoldersCount(folder._id), folder.dateModified);
  const getFileFoldersCount = (id: string) => getFilesList(id).length + getFoldersList(id).length;
  const shownFiles = (files: readonly UserFile[] | undefined) => (files ?? []).filter((file) => isDelisted(file));

  // Handlers.
  const openFolder = (id: string) => {
    state.set('folderOwner', ownerId);
    state.set('folderPath', id);
    const path = `/sub-folder/${encodeURIComponent(ownerId)}/${encodeURIComponent(id)}`;
    appHistoryPush(path);
    navigate(path);
  };
  const openFile = (id: string) => {
    const path = `/clientfile/${encodeURIComponent(id)}`;
    appHistoryPush(path);
    navigate(path);
  };
  const openFileMenu = (id: string) => {
    if (!userFiles.findOne({ _id: id })) return;
    void openMenu('foldercontrolsoverlay.fileFilter');
  };
  const openFolderMenu = (id: string) => {
    if (!userFolders.findOne({ _id: id })) return;
    void openMenu('foldercontrolsoverlay.options');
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
    const path = `/folders/${encodeURIComponent(person)}`;
    appHistoryPush(path);
    navigate(path);
  };
  const openPerson = (personId: string) => {
    const userId = me();
    if (!userId) return;
    let path: string | undefined;
    if (personId === userId) path = `/edit-profile/${encodeURIComponent(personId)}`;
    else if (userContacts.findOne({ _id: personId, userId })) path = `/contactDetails/${encodeURIComponent(personId)}`;
    if (!path) return;
    appHistoryPush(path);
    navigate(path);
  };

  let screen: HTMLElement | undefined;
  onMount(() => {
    if (screen) onCleanup(enableSwipeDelete(swipeRows, swipeCheckMs, screen));
  });

  const StarMarker = (markerProps: { hidden: boolean }) => (
    <Show when={!markerProps.hidden}>
      <img class="starMarker" src="/img/StarBlueIcon.png" alt="Starred" />
    </Show>
  );

  const FileRow = (rowProps: { file: FileItem | UserFile }) => {
    const id = () => rowProps.file._id;
    return (
      <div class="fileListItem fileRow" data-id={id()}>
        <img class="gotoFileDetails fileIcon" data-id={id()} src={getFileIcon(rowProps.file.fileName)} alt="" onError={showFileIconFallback} onClick={() => openFile(id())} />
        <div class="gotoFileDetails rowText" data-id={id()} onClick={() => openFile(id())}>
          <div class="rowName">
            <span class="fileName">{getFileName(rowProps.file.fileName)}</span>
            <StarMarker hidden={isNotStarred(id())} />
          </div>
          <div class="rowLine">{`${getSize(rowProps.file.fileSize)}, modified ${getModifiedDate(rowProps.file.dateModified)}`}</div>
        </div>
        <Show when={showMoreOption(id())}>
          <img class="moreFileControls" data-id={id()} src="/img/moreicon.png" alt="More" onClick={() => openFileMenu(id())} />
          <button type="button" class="ListDeleteButtonRed" data-id={id()} style={{ display: 'none' }}>
            Delete
          </button>
        </Show>
      </div>
    );
  };

  /** An empty folder, and a child folder inside a group: the whole row opens the folder. */
  const FolderRow = (rowProps: { folder: { _id: string; folderName: string; dateModified?: unknown }; arrow: boolean }) => {
    const id = () => rowProps.folder._id;
    return (
      <div class="fileListItem folderRow" data-id={id()}>
        <div class="gotoFolder rowMain" data-id={id()} onClick={() => openFolder(id())}>
          <img class="folderIcon" src="/img/FolderIcons.png" alt="" />
          <div class="rowText">
            <div class="rowName">
              <span class="folderName">{rowProps.folder.folderName}</span>
              <StarMarker hidden={isNotStarredFolder(id())} />
            </div>
            <div class="rowLine">{getFolderRowText(rowProps.folder)}</div>
          </div>
          <Show when={rowProps.arrow}>
            <img class="rowArrow" src="/img/rightArrowLight.png" alt="" />
          </Show>
        </div>
        <button type="button" class="ListFeleteFolderButtonRed" data-id={id()} style={{ display: 'none' }}>
          Delete
        </button>
      </div>
    );
  };

  const FolderGroup = (groupProps: { folder: FolderItem }) => {
    const id = () => groupProps.folder._id;
    const hasSubFodlers = createMemo(() => ((groupProps.folder.subFolders?.length ?? 0) > 0 ? childFolderRows(id(), search()) : []));
    let body: HTMLDivElement | undefined;
    let arrow: HTMLImageElement | undefined;
    const collapse = () => {
      if (!body || !arrow) return;
      const closing = getComputedStyle(body).display !== 'none';
      void slide(body, closing ? 'close' : 'open', collapseSlideMs);
      const [from, to] = closing ? [360, 270] : [270, 360];
      setTimeout(() => {
        if (!arrow) return;
        arrow.style.transform = `rotate(${to}deg)`;
        if (typeof arrow.animate === 'function') {
          arrow.animate([{ transform: `rotate(${from}deg)` }, { transform: `rotate(${to}deg)` }], collapseTurnMs);
        }
      }, collapseTurnDelayMs);
    };
    return (
      <div class="folderGroup" data-id={id()}>
        <div class="folderGroupTitle">
          <div class="gotoFolder rowName" data-id={id()} onClick={() => openFolder(id())}>
            <span class="folderName">{groupProps.folder.folderName}</span>
            <StarMarker hidden={isNotStarredFolder(id())} />
          </div>
          <Show when={showMoreOptionFolder(id())}>
            <img class="moreIconBlack" data-id={id()} src="/img/moreBlackIcon.png" alt="More" onClick={() => openFolderMenu(id())} />
          </Show>
          <button type="button" class="collapseArrow" aria-label="Collapse" onClick={collapse}>
            <img ref={arrow} src="/img/Vector.png" alt="" style={{ transform: 'rotate(360deg)' }} />
          </button>
        </div>
        <div class="folderGroupBody" ref={body}>
          <For each={shownFiles(groupProps.folder.subFiles)}>{(file) => <FileRow file={file} />}</For>
          <For each={hasSubFodlers()}>{(child) => <FolderRow folder={child} arrow={false} />}</For>
        </div>
      </div>
    );
  };

  const ListItem = (itemProps: { id: string }) => {
    const item = () => itemsById().get(itemProps.id);
    return (
      <Switch>
        <Match when={fileOf(item())}>
          {(file) => (
            <Show when={isDelisted(file())}>
              <FileRow file={file()} />
            </Show>
          )}
        </Match>
        <Match when={emptyFolderOf(item())}>
          {(folder) => <FolderRow folder={folder()} arrow />}
        </Match>
        <Match when={folderOf(item())}>{(folder) => <FolderGroup folder={folder()} />}</Match>
      </Switch>
    );
  };

  const FileTile = (tileProps: { file: FileItem }) => {
    const id = () => tileProps.file._id;
    return (
      <div class="iconItem fileTile" data-id={id()}>
        <img class="gotoFileDetails tileIcon" data-id={id()} src={getFileIcon(tileProps.file.fileName)} alt="" onError={showFileIconFallback} onClick={() => openFile(id())} />
        <div class="tileName">
          <span class="fileName">{tileProps.file.fileName}</span>
          <StarMarker hidden={isNotStarred(id())} />
          <Show when={showMoreOption(id())}>
            <img class="moreFileControls" data-id={id()} src="/img/moreicon.png" alt="More" onClick={() => openFileMenu(id())} />
          </Show>
        </div>
      </div>
    );
  };

  const FolderTile = (tileProps: { folder: FolderItem }) => {
    const id = () => tileProps.folder._id;
    return (
      <div class="iconItem folderTile" data-id={id()}>
        <div class="gotoFolder folderPreview" data-id={id()} onClick={() => openFolder(id())}>
          <Show when={!isEmptyFolder(tileProps.folder)} fallback={<span class="emptyFolder">Empty Folder</span>}>
            <For each={shownFiles(tileProps.folder.subFiles)}>
              {(file) => (
                <div class="previewCell">
                  <img class="previewIcon" src={getFileIcon(file.fileName)} alt="" onError={showFileIconFallback} />
                  <span class="previewName">{file.fileName}</span>
                </div>
              )}
            </For>
            <For each={tileProps.folder.subFolders ?? []}>
              {(child) => (
                <div class="previewCell">
                  <span class="previewCount">{getFileFoldersCount(child._id)}</span>
                  <span class="previewName">{child.folderName}</span>
                </div>
              )}
            </For>
          </Show>
        </div>
        <div class="tileName">
          <span class="folderName">{tileProps.folder.folderName}</span>
          <StarMarker hidden={isNotStarredFolder(id())} />
          <Show when={showMoreOptionFolder(id())}>
            <img class="moreIconBlack" data-id={id()} src="/img/moreBlackIcon.png" alt="More" onClick={() => openFolderMenu(id())} />
          </Show>
        </div>
      </div>
    );
  };

  const GridItem = (itemProps: { id: string }) => {
    const item = () => itemsById().get(itemProps.id);
    return (
      <Switch>
        <Match when={fileOf(item())}>
          {(file) => (
            <Show when={isDelisted(file())}>
              <FileTile file={file()} />
            </Show>
          )}
        </Match>
        <Match when={folderOf(item())}>{(folder) => <FolderTile folder={folder()} />}</Match>
      </Switch>
    );
  };

  return (
    <section class="subFolders" ref={screen}>
      <TopBar title={getFolderName()} end={<NotificationBell id="belloringalarmvoicereminder" />} />

      <Show when={getUserName()}>
        {(person) => (
          <div class="ownerBlock">
            <div class="masterFolderPagePath ownerPictureFrame" onClick={openMasterFolders}>
              <img
                class="ownerPicture"
                alt=""
                ref={(picture) => createEffect(() => void showOrientedPicture(profilePic(), picture, { defaultPicture: defaultPersonPicture }))}
                onError={(event) => {
                  const picture = event.currentTarget;
                  if (picture.getAttribute('src') !== defaultPersonPicture) picture.setAttribute('src', defaultPersonPicture);
                }}
              />
            </div>
            <div class="ownerDetails">
              <span class="masterFolderPagePath ownerName" onClick={openMasterFolders}>
                {person().fullName}
              </span>
              <input type="search" class="searchTextbox" placeholder="Search" onKeyUp={(event) => setSearch(event.currentTarget.value)} />
            </div>
            <Show when={moreIconShow()}>
              <img class="gotocontact" data-id={person()._id} src="/img/moreicon.png" alt="More" onClick={() => openPerson(person()._id)} />
            </Show>
          </div>
        )}
      </Show>

      <div class="sortBar">
        <button type="button" class="size filterButtonFileListing" onClick={openSortMenu}>
          {sortLabel()}
        </button>
        <button
          type="button"
          class="sortOrderButton"
          classList={{ rotateClass: direction() === 1 }}
          value={String(direction())}
          aria-label="Sort direction"
          onClick={flipDirection}
        >
          <img src="/img/sizeArrow.png" alt="" />
        </button>
        <button
          type="button"
          class="listViewButton"
          data-layout={layout()}
          aria-label={layout() === 'list' ? 'Grid view' : 'List view'}
          onClick={switchLayout}
        >
          <span class="layoutGlyph" aria-hidden="true">
            {layout() === 'list' ? '▦' : '☰'}
          </span>
        </button>
      </div>

      <div class="subFolderListView" style={{ display: layout() === 'list' ? '' : 'none' }}>
        <For each={listingIds()}>{(id) => <ListItem id={id} />}</For>
      </div>
      <div class="subFolderGridView" style={{ display: layout() === 'grid' ? '' : 'none' }}>
        <For each={listingIds()}>{(id) => <GridItem id={id} />}</For>
      </div>

      <Tabs />
    </section>
  );
}
