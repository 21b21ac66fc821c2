// The Reports tab's selection mode: the report list with a box on every file and folder; a
// folder's box stands for every live file below it. Next hands the chosen files to the
// multi-selection sheet through the hidden field.
import { For, Show } from 'solid-js';
import { userStarredFolders, type UserFile, type UserFolder } from '../../collections';
import { accounts } from '../../platform/accounts';
import { alert } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { openMenu, sortButtonLabel } from '../overlays';
import { appHistoryPush } from '../shared/appHistory';
import { getFolderFilesCount, getFolderFoldersCount } from '../shared/folders';
import { isFolderItem, type FolderItem } from '../shared/mergeFilesAndFolders';
import { noSelectionText } from '../listing/selection';
import { FilePicture, ListingProvider, StarMarker, type Listing } from '../listing/ListingItem';
import { isEmptyFolder } from '../listing/listing';
import { FileRowText } from '../listing/ListingRows';
import { SearchBox } from '../listing/ListingTabHeader';
import { SortBar } from '../listing/SortBar';
import { folderRowLine } from '../listing/texts';
import { BackControl } from '../ui/BackControl';
import { TextButton } from '../ui/TextButton';
import { TitleBar } from '../ui/TitleBar';
import { reportChildFolders, reportDirection, reportSearch, setReportDirection, setReportSearch } from './reportList';
import { chooseFile, chooseFolder, chosenFileIds, clearChosen, isFileChosen, isFolderChosen } from './reportSelection';
import { useReportList } from './useReportList';
import '../listing/listing.css';
import './reports.css';

/**
 * Stars are kept per user, and the fileId field holds the folder's id here.
 */
const isStarredFolder = (id: string) => userStarredFolders.findOne({ userId: accounts().userId(), fileId: id }) !== undefined;

/**
 * The tick is derived from the shared selection and never stored in the box. That is how ticking a
 * folder can also change the boxes of files shown elsewhere on the screen.
 */
function SelectBox(props: { type: 'file' | 'folder'; id: string; parentId?: string }) {
  const ticked = () => (props.type === 'file' ? isFileChosen(props.id) : isFolderChosen(props.id));
  return (
    <input
      type="checkbox"
      class="selectBox selectReportFiles"
      aria-label="Select"
      data-type={props.type}
      data-id={props.id}
      data-parentfolderid={props.parentId}
      checked={ticked()}
      onChange={(event) => {
        // The new state is read from the element first, then written to the selection. Solid sets
        // checked only when ticked() changes, so if the selection stays as it was, the browser's
        // own tick would remain; the assignment below undoes it.
        (props.type === 'file' ? chooseFile : chooseFolder)(props.id, event.currentTarget.checked);
        // The box shows the choice, also when the tap changed nothing.
        event.currentTarget.checked = ticked();
      }}
    />
  );
}

/**
 * Asks for just the four fields it shows, so both the list's own files and the files inside a
 * folder item fit. A file at the top level has no parentId, and its box then carries no parent
 * attribute.
 */
function FileSelectRow(props: { file: Pick<UserFile, '_id' | 'fileName' | 'fileSize' | 'dateModified'>; parentId?: string }) {
  return (
    <div class="fileListItem fileRow reportSelectRow" data-id={props.file._id}>
      <SelectBox type="file" id={props.file._id} parentId={props.parentId} />
      <FilePicture class="fileIcon" file={props.file} />
      <FileRowText file={props.file} />
    </div>
  );
}

/**
 * A folder inside a group takes one row, with counts in place of its contents; the files in it are
 * chosen through its box, not one by one.
 */
function FolderSelectRow(props: { folder: UserFolder; parentId: string }) {
  return (
    <div class="fileListItem folderRow reportSelectRow" data-id={props.folder._id}>
      <SelectBox type="folder" id={props.folder._id} parentId={props.parentId} />
      <img class="folderIcon" src="/img/FolderIcons.png" alt="" />
      <div class="rowText">
        <div class="rowName">
          <span class="folderName">{props.folder.folderName}</span>
          <StarMarker starred={isStarredFolder(props.folder._id)} />
        </div>
        <div class="rowLine">
          {folderRowLine(getFolderFilesCount(props.folder._id), getFolderFoldersCount(props.folder._id), props.folder.dateModified)}
        </div>
      </div>
    </div>
  );
}

/**
 * A top-level folder with its direct contents. The files come from the list item itself, while the
 * child folders are looked up with the current search text, so the section can show fewer of them
 * than subFolders holds.
 */
function FolderSelectSection(props: { folder: FolderItem }) {
  // An accessor instead of a constant, so the markup follows the prop if the folder item is
  // replaced.
  const id = () => props.folder._id;
  return (
    <div class="folderGroup" data-id={id()}>
      <div class="folderGroupTitle">
        <SelectBox type="folder" id={id()} />
        <div class="rowName">
          <span class="folderName">{props.folder.folderName}</span>
          <StarMarker starred={isStarredFolder(id())} />
        </div>
      </div>
      <div class="folderGroupBody">
        <For each={props.folder.subFiles}>{(file) => <FileSelectRow file={file} parentId={id()} />}</For>
        <Show when={props.folder.subFolders.length > 0}>
          <For each={reportChildFolders(id(), reportSearch())}>{(child) => <FolderSelectRow folder={child} parentId={id()} />}</For>
        </Show>
      </div>
    </div>
  );
}

// Rows do nothing when tapped; only their boxes react.
const inert: Listing = {
  search: reportSearch,
  // The Listing type asks for these handlers, and the shared row parts take their listing from
  // ListingProvider, so the places are filled with functions that do nothing.
  openFile: () => {},
  openFolder: () => {},
  openFileMenu: () => {},
  openFolderMenu: () => {},
  deleteFile: () => {},
  deleteFolder: () => {},
};

/**
 * The search text is not reset on entry, unlike in ReportsTab, so a search typed there still
 * narrows this list.
 */
export function ReportsTabSelect() {
  appHistoryPush('/reports');
  // The selection outlives the screen, so files ticked on an earlier visit would otherwise still
  // be chosen and be handed on by Next.
  clearChosen();
  const report = useReportList(false);

  const next = () => {
    // Counts files, not ticked boxes: a folder adds to the selection only through the files it
    // stands for, so with none chosen the user gets the alert and no sheet opens.
    if (chosenFileIds().length > 0) void openMenu('multipleSelectFileOptionsOverlay');
    else void alert(noSelectionText);
  };
  // The ticks are left as they are; the next entry to this screen clears them.
  const cancel = () => navigate('/reports');

  // The list stands without windowing, one element per item, and folders that isEmptyFolder
  // reports are skipped. The hidden field sits inside this section, so it exists only while the
  // screen is mounted and follows each tick: two chosen files f1 and f2 give "f1,f2".
  return (
    <section class="reportsTabSelect fileListing">
      <TitleBar
        title="Reports"
        start={<BackControl label="Cancel" onBack={cancel} />}
        end={<TextButton class="nextButton" label="Next" onClick={next} />}
      />
      <div class="searchBar">
        <SearchBox on="keyup" value={reportSearch()} onSearch={setReportSearch} />
      </div>
      <SortBar
        label={sortButtonLabel(report.sortKey())}
        direction={reportDirection()}
        layout="list"
        openSortMenu={() => void openMenu('filteroptionslistoverlay')}
        flipDirection={() => setReportDirection((current) => (current === -1 ? 1 : -1))}
      />
      <ListingProvider value={inert}>
        <div class="reportsSelectList">
          <For each={report.list()}>
            {(item) =>
              isFolderItem(item) ? (
                <Show when={!isEmptyFolder(item)}>
                  <FolderSelectSection folder={item} />
                </Show>
              ) : (
                <FileSelectRow file={item} />
              )
            }
          </For>
        </div>
      </ListingProvider>
      <input type="hidden" id="selectReportFilesIds" value={chosenFileIds().join(',')} />
    </section>
  );
}
