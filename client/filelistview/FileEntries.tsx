// Rows and tiles of the Files tab and of its selection mode, made of the sub-folder screen's
// pieces; the screen's listing context decides where a touch target leads.
import { Show } from 'solid-js';
import type { UserFile } from '../../collections';
import { getFileIcon } from '../../functions/getFileIcon';
import { accounts } from '../../platform/accounts';
import { PictureButton } from '../ui/PictureButton';
import { FilePicture, isNotStarred, showFileIconFallback, useListing } from '../listing/ListingItem';
import { FileRowText } from '../listing/ListingRows';
import { FileTile, TileName } from '../listing/ListingTiles';
import { showMoreOption } from './fileQueries';
import { isChecked, setFileChecked } from '../listing/selection';

function MoreControl(props: { fileId: string }) {
  const listing = useListing();
  return (
    <Show when={showMoreOption(props.fileId)}>
      <PictureButton
        class="moreFileControls"
        data-fileid={props.fileId}
        src="/img/moreicon.png"
        label="More"
        tapArea
        onClick={() => listing.openFileMenu(props.fileId)}
      />
    </Show>
  );
}

export function TabRow(props: { file: UserFile }) {
  const listing = useListing();
  const id = () => props.file._id;
  const shared = () => props.file.userId !== accounts().userId();
  return (
    <div class="fileListItem fileRow" data-id={id()}>
      <FilePicture class="fileIcon" file={props.file} />
      <FileRowText file={props.file}>
        <Show when={shared()}>
          <div class="rowLine sharedFileLine">Shared File</div>
        </Show>
      </FileRowText>
      <MoreControl fileId={id()} />
      <button
        type="button"
        class="ListDeleteButtonRed"
        data-fileid={id()}
        style={{ display: 'none' }}
        onClick={(event) => {
          // The tap is the Delete's alone.
          event.stopPropagation();
          listing.deleteFile(id());
        }}
      >
        Delete
      </button>
    </div>
  );
}

export function TabTile(props: { file: UserFile }) {
  return <FileTile file={props.file} nameOpens more={<MoreControl fileId={props.file._id} />} />;
}

/** One of a file's two boxes; both read and write the one selection. */
function SelectBox(props: { fileId: string }) {
  return (
    <input
      type="checkbox"
      class={`selectFiles ${props.fileId}`}
      data-id={props.fileId}
      aria-label="Select"
      checked={isChecked(props.fileId)}
      onChange={(event) => setFileChecked(props.fileId, event.currentTarget.checked)}
    />
  );
}

/** A selection row; its touch targets flip its box (the screen's listing says so). */
export function SelectRow(props: { file: UserFile }) {
  return (
    <div class="fileListItem fileRow" data-id={props.file._id}>
      <SelectBox fileId={props.file._id} />
      <FilePicture class="fileIcon" file={props.file} />
      <FileRowText file={props.file} />
    </div>
  );
}

/** A selection tile: its picture and name open nothing and toggle nothing. */
export function SelectTile(props: { file: UserFile }) {
  const id = () => props.file._id;
  return (
    <div class="iconItem fileTile" data-id={id()}>
      <img class="tileIcon" src={getFileIcon(props.file.fileName)} alt="" onError={showFileIconFallback} />
      <TileName nameClass="fileName" text={props.file.fileName} starred={!isNotStarred(id())} more={<SelectBox fileId={id()} />} />
    </div>
  );
}
