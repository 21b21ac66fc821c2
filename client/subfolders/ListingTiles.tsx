// The grid layout: file tiles and folder tiles with their preview. A tile's name line keeps the
// more control in a column of its own, and the name wraps only where a reader would break it.
import { For, Show } from 'solid-js';
import { getFilesList, getFoldersList } from '../../functions/folders';
import { getFileIcon } from '../../functions/getFileIcon';
import type { FileItem, FolderItem } from '../../functions/mergeFilesAndFolders';
import {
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

/** A name with a break opportunity at each word and punctuation boundary. */
function WrappingName(props: { text: string; class: string }) {
  return (
    <span class={props.class}>
      <For each={nameBreaks(props.text)}>
        {(part, index) => (
          <>
            {index() > 0 && <wbr />}
            {part}
          </>
        )}
      </For>
    </span>
  );
}

export function FileTile(props: { file: FileItem }) {
  const listing = useListing();
  const id = () => props.file._id;
  return (
    <div class="iconItem fileTile" data-id={id()}>
      <img
        class="gotoFileDetails tileIcon"
        data-id={id()}
        src={getFileIcon(props.file.fileName)}
        alt=""
        onError={showFileIconFallback}
        onClick={() => listing.openFile(id())}
      />
      <div class="tileName">
        <span class="tileLabel">
          <WrappingName class="fileName" text={props.file.fileName} />
          <StarMarker hidden={isNotStarred(id())} />
        </span>
        <Show when={showMoreOption(id())}>
          <img class="moreFileControls" data-id={id()} src="/img/moreicon.png" alt="More" onClick={() => listing.openFileMenu(id())} />
        </Show>
      </div>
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
      <div class="tileName">
        <span class="tileLabel">
          <WrappingName class="folderName" text={props.folder.folderName} />
          <StarMarker hidden={isNotStarredFolder(id())} />
        </span>
        <Show when={showMoreOptionFolder(id())}>
          <img class="moreIconBlack" data-id={id()} src="/img/moreBlackIcon.png" alt="More" onClick={() => listing.openFolderMenu(id())} />
        </Show>
      </div>
    </div>
  );
}

export const tileViews: ItemViews = { file: FileTile, emptyFolder: FolderTile, folder: FolderTile };
