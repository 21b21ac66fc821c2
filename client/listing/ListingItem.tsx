// One row of the sub-folder listing, drawn by the views of the layout in force. A row gets its
// key alone and reads its own record, so a changed record redraws its row and no other.
import { createContext, createMemo, Show, useContext, type Accessor, type Component, type JSX } from 'solid-js';
import { userStarredFiles, type UserFile, type UserFolder, type UserReportFolder } from '../../collections';
import { getFileIcon, otherFileIcon } from '../../functions/getFileIcon';
import { isDelisted } from '../shared/isDelisted';
import { accounts } from '../../platform/accounts';
import { PictureButton } from '../ui/PictureButton';
import { fileRecord, folderRecord, parseRowKey, type FolderContents, type ListingMarks, type RowKind } from './listing';

/** What a screen hands the rows it draws from these pieces: the search text, where taps lead. */
export interface Listing {
  search(): string;
  openFile(id: string): void;
  openFolder(id: string): void;
  openFileMenu(id: string): void;
  openFolderMenu(id: string): void;
  deleteFile(id: string): void;
  deleteFolder(id: string): void;
}

/** The sub-folder screen's listing adds its rows' marks, the groups' collapse state and the tiles' previews. */
export interface SubFolderListing extends Listing, ListingMarks {
  isCollapsed(groupId: string): boolean;
  toggleGroup(groupId: string): void;
  folderContents(folderId: string): FolderContents;
}

const ListingContext = createContext<Listing>();

export const ListingProvider = ListingContext.Provider;

export function useListing(): Listing {
  const listing = useContext(ListingContext);
  if (!listing) throw new Error('A listing entry is drawn outside its listing.');
  return listing;
}

export function useSubFolderListing(): SubFolderListing {
  const listing = useListing();
  if (!('writesFile' in listing)) throw new Error('A sub-folder row is drawn outside the sub-folder listing.');
  return listing as SubFolderListing;
}

export type FileView = Component<{ file: UserFile }>;
export type FolderView = Component<{ folder: UserFolder | UserReportFolder }>;
export type RowViews = Partial<Record<RowKind, { file: FileView } | { folder: FolderView }>>;

/** The view a layout draws a row's kind with, over the row's record; nothing for a kind it does not draw. */
function entryView(kind: RowKind, id: Accessor<string>, views: RowViews): JSX.Element {
  const view = views[kind];
  if (!view) return null;
  // The view is fixed for the kind, so it is built directly rather than through Dynamic; drawn
  // for another record of the kind, it takes that record's values.
  if ('file' in view) {
    const FileView = view.file;
    return <Show when={fileRecord(id())}>{(file) => <FileView file={file()} />}</Show>;
  }
  const FolderView = view.folder;
  return <Show when={folderRecord(id())}>{(folder) => <FolderView folder={folder()} />}</Show>;
}

export function ListingEntry(props: { rowKey: string; views: RowViews }) {
  const row = createMemo(() => parseRowKey(props.rowKey));
  const kind = createMemo(() => row().kind);
  const id = () => row().id;
  // A layout's views are fixed: they are read once (Show runs its child untracked), for each kind the entry is drawn as.
  return (
    <Show when={kind()} keyed>
      {(kind) => entryView(kind, id, props.views)}
    </Show>
  );
}

/** A star read by its own query, for screens without listing-wide marks. */
export const isNotStarred = (fileId: string) => !userStarredFiles.findOne({ userId: accounts().userId(), fileId });
export const shownFiles = (files: readonly UserFile[] | undefined) => (files ?? []).filter((file) => isDelisted(file));

/** The file-type picture of a file, which opens the file's details. */
export function FilePicture(props: { class: string; file: { _id: string; fileName: string } }) {
  const listing = useListing();
  return (
    <PictureButton
      class={`gotoFileDetails ${props.class}`}
      data-id={props.file._id}
      src={getFileIcon(props.file.fileName)}
      label={props.file.fileName}
      onPictureError={showFileIconFallback}
      onClick={() => listing.openFile(props.file._id)}
    />
  );
}

/** The "More" of a file's or folder's row or tile, which opens its menu. */
export function MoreControl(props: { kind: 'file' | 'folder'; id: string }) {
  const listing = useListing();
  const file = () => props.kind === 'file';
  return (
    <PictureButton
      class={file() ? 'moreFileControls' : 'moreIconBlack'}
      data-id={props.id}
      src={file() ? '/img/moreicon.png' : '/img/moreBlackIcon.png'}
      label="More"
      tapArea
      onClick={() => (file() ? listing.openFileMenu(props.id) : listing.openFolderMenu(props.id))}
    />
  );
}

export function showFileIconFallback(event: Event): void {
  const picture = event.currentTarget as HTMLImageElement;
  if (picture.getAttribute('src') !== otherFileIcon) picture.setAttribute('src', otherFileIcon);
}

export function StarMarker(props: { starred: boolean }) {
  return (
    <Show when={props.starred}>
      <img class="starMarker" src="/img/StarBlueIcon.png" alt="Starred" />
    </Show>
  );
}
