// The list layout: file rows, empty-folder rows, and folder groups as a title row followed by
// rows for the group's files and child folders.
import { createEffect, Show, untrack, type JSX } from 'solid-js';
import type { UserFile, UserFolder, UserReportFolder } from '../../collections';
import { getFolderFilesCount, getFolderFoldersCount } from '../shared/folders';
import { getFileName } from '../../functions/getFileName';
import { FilePicture, isNotStarred, MoreControl, StarMarker, useListing, useSubFolderListing, type RowViews } from './ListingItem';
import { folderRowLine, getModifiedDate, getSize } from './texts';

/** Every row of the list has this height, so the windowed list places rows without measuring. */
export const listRowHeight = 56;

const collapseTurnDelayMs = 500;
const collapseTurnMs = 200;

const folderRowText = (folder: { _id: string; dateModified?: unknown }) =>
  folderRowLine(getFolderFilesCount(folder._id), getFolderFoldersCount(folder._id), folder.dateModified);

/** The name with its star and the size line: a touch target, as the file's picture is. */
export function FileRowText(props: {
  file: Pick<UserFile, '_id' | 'fileName' | 'fileSize' | 'dateModified'>;
  starred?: boolean;
  children?: JSX.Element;
}) {
  const listing = useListing();
  const id = () => props.file._id;
  return (
    <button type="button" class="plainButton gotoFileDetails rowText" data-id={id()} onClick={() => listing.openFile(id())}>
      <div class="rowName">
        <span class="fileName">{getFileName(props.file.fileName)}</span>
        <StarMarker starred={props.starred ?? !isNotStarred(id())} />
      </div>
      <div class="rowLine">{`${getSize(props.file.fileSize)}, modified ${getModifiedDate(props.file.dateModified)}`}</div>
      {props.children}
    </button>
  );
}

export function FileRow(props: { file: UserFile; member?: boolean }) {
  const listing = useSubFolderListing();
  const id = () => props.file._id;
  return (
    <div
      class={props.member ? 'fileListItem fileRow groupMember' : 'fileListItem fileRow'}
      data-id={id()}
      data-group={props.member ? props.file.fileFolder : undefined}
    >
      <FilePicture class="fileIcon" file={props.file} />
      <FileRowText file={props.file} starred={listing.starredFile(id())} />
      <Show when={listing.writesFile(id())}>
        <MoreControl kind="file" id={id()} />
        <button
          type="button"
          class="ListDeleteButtonRed"
          data-id={id()}
          style={{ display: 'none' }}
          onClick={() => listing.deleteFile(id())}
        >
          Delete
        </button>
      </Show>
    </div>
  );
}

/** An empty folder, and a child folder of a group: the whole row opens the folder. */
export function FolderRow(props: { folder: UserFolder | UserReportFolder; member?: boolean }) {
  const listing = useSubFolderListing();
  const id = () => props.folder._id;
  return (
    <div
      class={props.member ? 'fileListItem folderRow groupMember' : 'fileListItem folderRow'}
      data-id={id()}
      data-group={props.member ? props.folder.parentId : undefined}
    >
      <button type="button" class="plainButton gotoFolder rowMain" data-id={id()} onClick={() => listing.openFolder(id())}>
        <img class="folderIcon" src="/img/FolderIcons.png" alt="" />
        <div class="rowText">
          <div class="rowName">
            <span class="folderName">{props.folder.folderName}</span>
            <StarMarker starred={listing.starredFolder(id())} />
          </div>
          <div class="rowLine">{folderRowText(props.folder)}</div>
        </div>
        <Show when={!props.member}>
          <img class="rowArrow" src="/img/rightArrowLight.png" alt="" />
        </Show>
      </button>
      <button
        type="button"
        class="ListFeleteFolderButtonRed"
        data-id={id()}
        style={{ display: 'none' }}
        onClick={(event) => {
          // The row beneath opens the folder; this tap is only the Delete's.
          event.stopPropagation();
          listing.deleteFolder(id());
        }}
      >
        Delete
      </button>
    </div>
  );
}

const arrowTurn = (collapsed: boolean) => `rotate(${collapsed ? 270 : 360}deg)`;

export function FolderGroupTitle(props: { folder: UserFolder | UserReportFolder }) {
  const listing = useSubFolderListing();
  const id = () => props.folder._id;
  let arrow!: HTMLImageElement;
  // A row drawn again, or for another group, shows the arrow as its group stands; the turns
  // the user makes are animated below.
  createEffect(() => {
    const group = id();
    arrow.style.transform = untrack(() => arrowTurn(listing.isCollapsed(group)));
  });
  // The group's rows slide away or back at once; the arrow turns after them.
  const collapse = () => {
    const group = id();
    const closing = !listing.isCollapsed(group);
    listing.toggleGroup(group);
    setTimeout(() => {
      if (id() !== group) return;
      arrow.style.transform = arrowTurn(closing);
      if (typeof arrow.animate === 'function')
        arrow.animate([{ transform: arrowTurn(!closing) }, { transform: arrowTurn(closing) }], collapseTurnMs);
    }, collapseTurnDelayMs);
  };
  return (
    <div class="folderGroup folderGroupTitle" data-id={id()}>
      <button type="button" class="plainButton gotoFolder rowName" data-id={id()} onClick={() => listing.openFolder(id())}>
        <span class="folderName">{props.folder.folderName}</span>
        <StarMarker starred={listing.starredFolder(id())} />
      </button>
      <Show when={listing.writesFolder(id())}>
        <MoreControl kind="folder" id={id()} />
      </Show>
      <button type="button" class="collapseArrow" aria-label="Collapse" onClick={collapse}>
        <img ref={arrow} src="/img/Vector.png" alt="" />
      </button>
    </div>
  );
}

export const rowViews: RowViews = {
  file: { file: FileRow },
  emptyFolder: { folder: FolderRow },
  group: { folder: FolderGroupTitle },
  groupFile: { file: (props) => <FileRow file={props.file} member /> },
  childFolder: { folder: (props) => <FolderRow folder={props.folder} member /> },
};
