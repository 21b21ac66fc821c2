// One entry of the sub-folder listing, drawn by the views of the layout in force: list rows or
// grid tiles take the same entry, so the two layouts decide alike which items show and how.
import { createContext, Match, Show, Switch, useContext, type Component } from 'solid-js';
import { Dynamic } from 'solid-js/web';
import { userStarredFiles, userStarredFolders, type UserFile, type UserFolder, type UserReportFolder } from '../../collections';
import { isWriteLevel } from '../../functions/accessRules';
import { getFilePermission, getFolderPermission } from '../shared/accessLevels';
import { getFileIcon, otherFileIcon } from '../../functions/getFileIcon';
import { isDelisted } from '../shared/isDelisted';
import type { FileItem, FolderItem, ListingItem } from '../shared/mergeFilesAndFolders';
import { accounts } from '../../platform/accounts';

/** What the screen hands every entry: its item by id, the search text, and where taps lead. */
export interface Listing {
  item(id: string): ListingItem | undefined;
  search(): string;
  openFile(id: string): void;
  openFolder(id: string): void;
  openFileMenu(id: string): void;
  openFolderMenu(id: string): void;
  deleteFile(id: string): void;
  deleteFolder(id: string): void;
  /** A group's child-folder rows, when the screen lists them its own way. */
  childFolders?(folderId: string, search: string): Array<UserFolder | UserReportFolder>;
}

const ListingContext = createContext<Listing>();

export const ListingProvider = ListingContext.Provider;

export function useListing(): Listing {
  const listing = useContext(ListingContext);
  if (!listing) throw new Error('A listing entry is drawn outside its listing.');
  return listing;
}

export interface ItemViews {
  file: Component<{ file: FileItem }>;
  emptyFolder: Component<{ folder: FolderItem }>;
  folder: Component<{ folder: FolderItem }>;
}

const fileOf = (item: ListingItem | undefined): FileItem | undefined => (item?.resourceType === 'file' ? item : undefined);

const folderOf = (item: ListingItem | undefined): FolderItem | undefined => (item?.resourceType === 'folder' ? item : undefined);

export const isEmptyFolder = (item: FolderItem): boolean => (item.subFiles?.length ?? 0) === 0 && (item.subFolders?.length ?? 0) === 0;

const emptyFolderOf = (item: ListingItem | undefined): FolderItem | undefined => {
  const folder = folderOf(item);
  return folder && isEmptyFolder(folder) ? folder : undefined;
};

export function ListingEntry(props: { id: string; views: ItemViews }) {
  const listing = useListing();
  const item = () => listing.item(props.id);
  return (
    <Switch>
      <Match when={fileOf(item())}>
        {(file) => (
          <Show when={isDelisted(file())}>
            <Dynamic component={props.views.file} file={file()} />
          </Show>
        )}
      </Match>
      <Match when={emptyFolderOf(item())}>{(folder) => <Dynamic component={props.views.emptyFolder} folder={folder()} />}</Match>
      <Match when={folderOf(item())}>{(folder) => <Dynamic component={props.views.folder} folder={folder()} />}</Match>
    </Switch>
  );
}

// Display values every view of an item shares.
const me = () => accounts().userId();
export const isNotStarred = (fileId: string) => !userStarredFiles.findOne({ userId: me(), fileId });
export const isNotStarredFolder = (id: string) => !userStarredFolders.findOne({ userId: me(), fileId: id });
export const showMoreOption = (fileId: string) => isWriteLevel(getFilePermission(fileId, me()));
export const showMoreOptionFolder = (id: string) => isWriteLevel(getFolderPermission(id, me()));
export const shownFiles = (files: readonly UserFile[] | undefined) => (files ?? []).filter((file) => isDelisted(file));

/** The file-type picture of a file, which opens the file's details. */
export function FilePicture(props: { class: string; file: { _id: string; fileName: string } }) {
  const listing = useListing();
  return (
    <img
      class={`gotoFileDetails ${props.class}`}
      data-id={props.file._id}
      src={getFileIcon(props.file.fileName)}
      alt=""
      onError={showFileIconFallback}
      onClick={() => listing.openFile(props.file._id)}
    />
  );
}

export function showFileIconFallback(event: Event): void {
  const picture = event.currentTarget as HTMLImageElement;
  if (picture.getAttribute('src') !== otherFileIcon) picture.setAttribute('src', otherFileIcon);
}

export function StarMarker(props: { hidden: boolean }) {
  return (
    <Show when={!props.hidden}>
      <img class="starMarker" src="/img/StarBlueIcon.png" alt="Starred" />
    </Show>
  );
}
