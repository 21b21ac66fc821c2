// The list layout: file rows, empty-folder rows and folder groups with their child-folder rows.
import { createMemo, For, Show, type JSX } from 'solid-js';
import type { UserFile } from '../../collections';
import { getFolderFilesCount, getFolderFoldersCount } from '../shared/folders';
import { getFileName } from '../../functions/getFileName';
import type { FileItem, FolderItem } from '../shared/mergeFilesAndFolders';
import { slide } from '../../platform/animation';
import { childFolderRows } from './childFolders';
import {
  FilePicture,
  isNotStarred,
  isNotStarredFolder,
  showMoreOption,
  showMoreOptionFolder,
  shownFiles,
  StarMarker,
  useListing,
  type ItemViews,
} from './ListingItem';
import { folderRowLine, getModifiedDate, getSize } from './texts';

/**
 * Timing of a group's toggle, counted from the click: the slide is given 300 ms, the arrow starts
 * turning at 500 ms and stops at 700 ms. A slide longer than 500 ms would overlap the turn.
 */
const collapseSlideMs = 300;
const collapseTurnDelayMs = 500;
const collapseTurnMs = 200;

/**
 * Both counts are looked up by folder id, so a child folder that carries no subFiles or subFolders
 * lists gets its line the same way as a listing item.
 */
const folderRowText = (folder: { _id: string; dateModified?: unknown }) =>
  folderRowLine(getFolderFilesCount(folder._id), getFolderFoldersCount(folder._id), folder.dateModified);

/** The name with its star and the size line: a touch target, as the file's picture is. */
export function FileRowText(props: { file: Pick<UserFile, '_id' | 'fileName' | 'fileSize' | 'dateModified'>; children?: JSX.Element }) {
  const listing = useListing();
  // A function rather than a constant: a component body runs once, so only reading the prop at
  // each use follows a row that is handed another file.
  const id = () => props.file._id;
  return (
    <div class="gotoFileDetails rowText" data-id={id()} onClick={() => listing.openFile(id())}>
      <div class="rowName">
        <span class="fileName">{getFileName(props.file.fileName)}</span>
        <StarMarker hidden={isNotStarred(id())} />
      </div>
      <div class="rowLine">{`${getSize(props.file.fileSize)}, modified ${getModifiedDate(props.file.dateModified)}`}</div>
      {props.children}
    </div>
  );
}

/**
 * Draws both a file standing alone and a member of a folder group, hence the two types. Without
 * write access neither the more icon nor Delete is rendered; with it, Delete is present but starts
 * with display none.
 */
export function FileRow(props: { file: FileItem | UserFile }) {
  const listing = useListing();
  const id = () => props.file._id;
  return (
    <div class="fileListItem fileRow" data-id={id()}>
      <FilePicture class="fileIcon" file={props.file} />
      <FileRowText file={props.file} />
      <Show when={showMoreOption(id())}>
        <img class="moreFileControls" data-id={id()} src="/img/moreicon.png" alt="More" onClick={() => listing.openFileMenu(id())} />
        <button type="button" class="ListDeleteButtonRed" data-id={id()} style={{ display: 'none' }} onClick={() => listing.deleteFile(id())}>
          Delete
        </button>
      </Show>
    </div>
  );
}

/** An empty folder, and a child folder inside a group: the whole row opens the folder. */
export function FolderRow(props: { folder: { _id: string; folderName: string; dateModified?: unknown }; arrow: boolean }) {
  const listing = useListing();
  const id = () => props.folder._id;
  return (
    <div class="fileListItem folderRow" data-id={id()}>
      <div class="gotoFolder rowMain" data-id={id()} onClick={() => listing.openFolder(id())}>
        <img class="folderIcon" src="/img/FolderIcons.png" alt="" />
        <div class="rowText">
          <div class="rowName">
            <span class="folderName">{props.folder.folderName}</span>
            <StarMarker hidden={isNotStarredFolder(id())} />
          </div>
          <div class="rowLine">{folderRowText(props.folder)}</div>
        </div>
        <Show when={props.arrow}>
          <img class="rowArrow" src="/img/rightArrowLight.png" alt="" />
        </Show>
      </div>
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

export function FolderGroup(props: { folder: FolderItem }) {
  const listing = useListing();
  const id = () => props.folder._id;
  // Child folders are asked for only when the item has some. The screen's own childFolders takes
  // precedence over childFolderRows, and because the search text is read inside the memo, a change
  // of it narrows these rows again; the group's files are not narrowed here.
  const hasSubFodlers = createMemo(() =>
    (props.folder.subFolders?.length ?? 0) > 0 ? (listing.childFolders ?? childFolderRows)(id(), listing.search()) : [],
  );
  // Filled by the refs when the JSX below is built, which is why collapse checks both first.
  let body: HTMLDivElement | undefined;
  let arrow: HTMLImageElement | undefined;
  const collapse = () => {
    if (!body || !arrow) return;
    // Open or closed is held in the DOM alone: the body's computed display decides the direction,
    // with no signal beside it.
    const closing = getComputedStyle(body).display !== 'none';
    void slide(body, closing ? 'close' : 'open', collapseSlideMs);
    // Open is 360 degrees, as in the arrow's starting style, and closed is 270, so each toggle is
    // a quarter turn. With 0 in place of 360, opening would animate from 270 down to 0, three
    // quarters of a turn backwards.
    const [from, to] = closing ? [360, 270] : [270, 360];
    setTimeout(() => {
      if (!arrow) return;
      // The end angle is set as the style first, because an animation without a fill falls back to
      // the element's style when it ends. Where animate is missing, the arrow just jumps to that
      // angle.
      arrow.style.transform = `rotate(${to}deg)`;
      if (typeof arrow.animate === 'function') {
        arrow.animate([{ transform: `rotate(${from}deg)` }, { transform: `rotate(${to}deg)` }], collapseTurnMs);
      }
    }, collapseTurnDelayMs);
  };
  return (
    <div class="folderGroup" data-id={id()}>
      <div class="folderGroupTitle">
        <div class="gotoFolder rowName" data-id={id()} onClick={() => listing.openFolder(id())}>
          <span class="folderName">{props.folder.folderName}</span>
          <StarMarker hidden={isNotStarredFolder(id())} />
        </div>
        <Show when={showMoreOptionFolder(id())}>
          <img class="moreIconBlack" data-id={id()} src="/img/moreBlackIcon.png" alt="More" onClick={() => listing.openFolderMenu(id())} />
        </Show>
        <button type="button" class="collapseArrow" aria-label="Collapse" onClick={collapse}>
          <img ref={arrow} src="/img/Vector.png" alt="" style={{ transform: 'rotate(360deg)' }} />
        </button>
      </div>
      <div class="folderGroupBody" ref={body}>
        <For each={shownFiles(props.folder.subFiles)}>{(file) => <FileRow file={file} />}</For>
        <For each={hasSubFodlers()}>{(child) => <FolderRow folder={child} arrow={false} />}</For>
      </div>
    </div>
  );
}

export const rowViews: ItemViews = {
  file: FileRow,
  // The arrow marks an empty folder standing alone in the listing; the same row inside a group is
  // drawn without it.
  emptyFolder: (props) => <FolderRow folder={props.folder} arrow />,
  folder: FolderGroup,
};
