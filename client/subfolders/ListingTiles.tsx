// The grid layout: file tiles and folder tiles with their preview.
import { For, Show, type JSX } from 'solid-js';
import { getFilesList, getFoldersList } from '../shared/folders';
import type { UserFile } from '../../collections';
import { getFileIcon } from '../../functions/getFileIcon';
import type { FileItem, FolderItem } from '../shared/mergeFilesAndFolders';
import {
  FilePicture,
  isEmptyFolder,
  isNotStarred,
  isNotStarredFolder,
  showFileIconFallback,
  showMoreOption,
  showMoreOptionFolder,
  shownFiles,
  StarMarker,
  useListing,
  type ItemViews,
} from './ListingItem';
import { nameBreaks } from './texts';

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
      <span
        class="tileLabel"
        classList={{ gotoFileDetails: opens() !== undefined }}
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
        <StarMarker hidden={!props.starred} />
      </span>
      {props.more}
    </div>
  );
}

/** A file's tile; a screen may make its name open the file too and give its own more control. */
export function FileTile(props: { file: FileItem | UserFile; nameOpens?: boolean; more?: JSX.Element }) {
  const listing = useListing();
  const id = () => props.file._id;
  return (
    <div class="iconItem fileTile" data-id={id()}>
      <FilePicture class="tileIcon" file={props.file} />
      <TileName
        nameClass="fileName"
        text={props.file.fileName}
        starred={!isNotStarred(id())}
        opens={props.nameOpens ? id() : undefined}
        more={
          props.more ?? <Show when={showMoreOption(id())}>
            <img class="moreFileControls" data-id={id()} src="/img/moreicon.png" alt="More" onClick={() => listing.openFileMenu(id())} />
          </Show>
        }
      />
    </div>
  );
}

export function FolderTile(props: { folder: FolderItem }) {
  const listing = useListing();
  const id = () => props.folder._id;
  return (
    <div class="iconItem folderTile" data-id={id()}>
      <div class="gotoFolder folderPreview" data-id={id()} onClick={() => listing.openFolder(id())}>
        <Show when={!isEmptyFolder(props.folder)} fallback={<span class="emptyFolder">Empty Folder</span>}>
          <For each={shownFiles(props.folder.subFiles)}>
            {(file) => (
              <div class="previewCell">
                <img class="previewIcon" src={getFileIcon(file.fileName)} alt="" onError={showFileIconFallback} />
                <span class="previewName">{file.fileName}</span>
              </div>
            )}
          </For>
          <For each={props.folder.subFolders ?? []}>
            {(child) => (
              <div class="previewCell">
                <span class="previewCount">{previewCount(child._id)}</span>
                <span class="previewName">{child.folderName}</span>
              </div>
            )}
          </For>
        </Show>
      </div>
      <TileName
        nameClass="folderName"
        text={props.folder.folderName}
        starred={!isNotStarredFolder(id())}
        more={
          <Show when={showMoreOptionFolder(id())}>
            <img class="moreIconBlack" data-id={id()} src="/img/moreBlackIcon.png" alt="More" onClick={() => listing.openFolderMenu(id())} />
          </Show>
        }
      />
    </div>
  );
}

export const tileViews: ItemViews = { file: FileTile, emptyFolder: FolderTile, folder: FolderTile };
