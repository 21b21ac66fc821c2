// The grid layout: file tiles and folder tiles with their preview.
import { createMemo, For, Show, type JSX } from 'solid-js';
import { Dynamic } from 'solid-js/web';
import type { UserFile, UserFolder, UserReportFolder } from '../../collections';
import { getFilesList, getFoldersList } from '../shared/folders';
import { getFileIcon } from '../../functions/getFileIcon';
import {
  FilePicture,
  isNotStarred,
  MoreControl,
  showFileIconFallback,
  shownFiles,
  StarMarker,
  useListing,
  useSubFolderListing,
  type RowViews,
} from './ListingItem';
import { emptyFolderText, nameBreaks } from './texts';

/** Tiles are this high and at least this wide; a longer name is cut at its third line. */
export const tileHeight = 200;
export const tileMinWidth = 150;

/** The grid preview count of a child folder: its files and its child folders. */
const previewCount = (id: string) => getFilesList(id).length + getFoldersList(id).length;

/**
 * A tile's name line: the name, with a break opportunity at each word and punctuation boundary,
 * and its star in the first column; the more control, when the item offers it, in the second.
 * With `opens`, the name opens that file as its picture does.
 */
export function TileName(props: { nameClass: string; text: string; starred: boolean; more?: JSX.Element; opens?: string }) {
  const listing = useListing();
  const opens = () => props.opens;
  return (
    <div class="tileName">
      <Dynamic
        component={opens() === undefined ? 'span' : 'button'}
        type={opens() === undefined ? undefined : 'button'}
        class="tileLabel"
        classList={{ gotoFileDetails: opens() !== undefined, plainButton: opens() !== undefined }}
        data-id={opens()}
        onClick={() => {
          const id = opens();
          if (id !== undefined) listing.openFile(id);
        }}
      >
        <span class={props.nameClass}>
          <For each={nameBreaks(props.text)}>
            {(part, index) => (
              <>
                {index() > 0 && <wbr />}
                {part}
              </>
            )}
          </For>
        </span>
        <StarMarker starred={props.starred} />
      </Dynamic>
      {props.more}
    </div>
  );
}

/** A file's tile with the screen's star and more control; a screen may make its name open the file too. */
export function FileTile(props: { file: UserFile; starred?: boolean; nameOpens?: boolean; more: JSX.Element }) {
  const id = () => props.file._id;
  return (
    <div class="iconItem fileTile" data-id={id()}>
      <FilePicture class="tileIcon" file={props.file} />
      <TileName
        nameClass="fileName"
        text={props.file.fileName}
        starred={props.starred ?? !isNotStarred(id())}
        opens={props.nameOpens ? id() : undefined}
        more={props.more}
      />
    </div>
  );
}

function SubFolderFileTile(props: { file: UserFile }) {
  const listing = useSubFolderListing();
  const id = () => props.file._id;
  return (
    <FileTile
      file={props.file}
      starred={listing.starredFile(id())}
      more={
        <Show when={listing.writesFile(id())}>
          <MoreControl kind="file" id={id()} />
        </Show>
      }
    />
  );
}

export function FolderTile(props: { folder: UserFolder | UserReportFolder }) {
  const listing = useSubFolderListing();
  const id = () => props.folder._id;
  const contents = createMemo(() => listing.folderContents(id()));
  const subFiles = createMemo(() => shownFiles(contents().files));
  const subFolders = () => contents().folders;
  return (
    <div class="iconItem folderTile" data-id={id()}>
      <button
        type="button"
        class="plainButton gotoFolder folderPreview"
        data-id={id()}
        aria-label={props.folder.folderName}
        onClick={() => listing.openFolder(id())}
      >
        <Show when={contents().files.length + subFolders().length > 0} fallback={<span class="emptyFolder">{emptyFolderText}</span>}>
          <For each={subFiles()}>
            {(file) => (
              <div class="previewCell">
                <img class="previewIcon" src={getFileIcon(file.fileName)} alt="" onError={showFileIconFallback} />
                <span class="previewName">{file.fileName}</span>
              </div>
            )}
          </For>
          <For each={subFolders()}>
            {(child) => (
              <div class="previewCell">
                <span class="previewCount">{previewCount(child._id)}</span>
                <span class="previewName">{child.folderName}</span>
              </div>
            )}
          </For>
        </Show>
      </button>
      <TileName
        nameClass="folderName"
        text={props.folder.folderName}
        starred={listing.starredFolder(id())}
        more={
          <Show when={listing.writesFolder(id())}>
            <MoreControl kind="folder" id={id()} />
          </Show>
        }
      />
    </div>
  );
}

export const tileViews: RowViews = { file: { file: SubFolderFileTile }, folder: { folder: FolderTile } };
