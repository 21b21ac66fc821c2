// The Files tab's selection mode: the files the user may act on, each with a box in its row and
// one in its tile, kept in step; Next hands the checked files to the multi-selection sheet.
import { createEffect, createMemo, Show } from 'solid-js';
import { userFiles } from '../../collections';
import { grantingOwners } from '../shared/accessLevels';
import { openDataSet, openDataSetForEach, openDataSetWith } from '../shared/openDataSet';
import { accounts } from '../../platform/accounts';
import { alert } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { openMenu, Tabs } from '../overlays';
import { ListingProvider, type Listing } from '../listing/ListingItem';
import { SearchBox } from '../listing/ListingTabHeader';
import { BackControl } from '../ui/BackControl';
import { TextButton } from '../ui/TextButton';
import { TitleBar } from '../ui/TitleBar';
import { SelectRow, SelectTile } from './FileEntries';
import { otherOwners, selectableFiles } from './fileQueries';
import { createListingControls, FileViews, idsOf } from './FileViews';
import { checkedFileIds, clearSelection, isChecked, noSelectionText, setFileChecked, setListedFiles } from '../listing/selection';

export function FileListViewSelect() {
  const me = () => accounts().userId();
  const controls = createListingControls();
  clearSelection();

  createEffect(() => {
    const userId = me();
    if (!userId) return;
    openDataSet('getFilesByUser', userId);
    // The files shared with him come with the Files tab's data set, also when this screen is opened first.
    openDataSet('getFilesByUserFiltered', userId);
    openDataSet('getUserStarredFiles', userId);
    openDataSet('getAllCollaborations');
    openDataSet('getUserSharedFiles', userId);
    openDataSet('getFileDelists');
  });
  openDataSetWith('getCollaboratorsFiles', () => grantingOwners(accounts().user()));
  // The choice is judged over every file the data sets bring, so their owners' names are needed first.
  openDataSetForEach('getUserDetails', () => otherOwners(userFiles.find({ isDeleted: false })));

  const getFiles = createMemo(() => selectableFiles(controls.query()));
  const ids = idsOf(() => getFiles());
  const byId = createMemo(() => new Map(getFiles().map((file) => [file._id, file])));
  createEffect(() => setListedFiles(ids()));

  const next = () => {
    if (checkedFileIds().length > 0) void openMenu('multipleSelectFileOptionsOverlay');
    else void alert(noSelectionText);
  };

  // A row's touch targets flip its box.
  const listing: Listing = {
    search: controls.search,
    openFile: (id) => setFileChecked(id, !isChecked(id)),
    openFolder: () => {},
    openFileMenu: () => {},
    openFolderMenu: () => {},
    deleteFile: () => {},
    deleteFolder: () => {},
  };

  return (
    <section class="fileListViewSelect fileListing">
      <TitleBar
        title="Files"
        start={<BackControl label="Cancel" onBack={() => navigate('/filelistview')} />}
        end={<TextButton class="nextButton" label="Next" onClick={next} />}
      />
      <div class="searchBar">
        <SearchBox on="input" onSearch={controls.setSearch} />
      </div>
      {controls.sortBar()}
      <div class="selectedFilesDiv">
        <ListingProvider value={listing}>
          <FileViews
            layout={controls.layout()}
            empty={getFiles().length === 0}
            listIds={ids()}
            gridIds={ids()}
            row={(id) => <Show when={byId().get(id())}>{(file) => <SelectRow file={file()} />}</Show>}
            tile={(id) => <Show when={byId().get(id())}>{(file) => <SelectTile file={file()} />}</Show>}
          />
        </ListingProvider>
      </div>
      <Tabs />
    </section>
  );
}
