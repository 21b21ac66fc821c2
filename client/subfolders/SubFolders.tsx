// The sub-folder screen: one folder of a person's tree, its files and child folders in one
// listing, sorted, searched, in a list or a grid layout.
import { Show } from 'solid-js';
import { routeData, type ScreenProps } from '../main/screenProps';
import { NotificationBell, Tabs } from '../overlays';
import { notAvailableTexts } from '../shared/notAvailable';
import { BackControl } from '../ui/BackControl';
import { StatusLine } from '../ui/StatusLine';
import { TitleBar } from '../ui/TitleBar';
import { WindowedList } from '../ui/WindowedList';
import { ListingEntry, ListingProvider } from '../listing/ListingItem';
import { listRowHeight, rowViews } from '../listing/ListingRows';
import { tileHeight, tileMinWidth, tileViews } from '../listing/ListingTiles';
import { OwnerBlock } from './OwnerBlock';
import { SortBar } from '../listing/SortBar';
import { emptyFolderText } from '../listing/texts';
import { createSubFolders } from './subFoldersScreen';
import '../listing/listing.css';

/**
 * Only draws: the state and the actions come from createSubFolders, and the entries of both
 * layouts reach their listing through ListingProvider instead of props.
 */
export function SubFolders(props: ScreenProps<'subFolders'>) {
  // Set by the ref when the JSX is built, which is after createSubFolders has run. That is why the
  // screen gets a function to read it later; passing the variable itself would hand over undefined
  // for good.
  let section: HTMLElement | undefined;
  const screen = createSubFolders(routeData(props), () => section);

  // The list and the grid are both mounted and switched by display alone, so a change of layout
  // rebuilds neither; each has its own keys and row height. The owner block gets its person
  // through an accessor, so an updated person record refreshes the block in place and text typed
  // in its search box stays. It is rebuilt only when the person goes missing and comes back. The
  // not-available line and the empty-folder line have separate conditions, so nothing here makes
  // them exclude each other.
  return (
    <section class="subFolders" ref={section}>
      <TitleBar
        title={screen.getFolderName()}
        start={<BackControl onBack={screen.goBack} />}
        end={<NotificationBell id="belloringalarmvoicereminder" />}
      />

      <Show when={screen.getUserName()}>
        {(person) => (
          <OwnerBlock
            person={person()}
            picture={screen.profilePic()}
            showMore={screen.moreIconShow()}
            onSearch={screen.setSearch}
            openMasterFolders={screen.openMasterFolders}
            openPerson={screen.openPerson}
          />
        )}
      </Show>

      <SortBar
        label={screen.sortLabel()}
        direction={screen.direction()}
        layout={screen.layout()}
        openSortMenu={screen.openSortMenu}
        flipDirection={screen.flipDirection}
        switchLayout={screen.switchLayout}
      />

      <Show when={screen.notAvailable()}>
        <StatusLine text={notAvailableTexts.folder} />
      </Show>
      <Show when={screen.folderIsEmpty()}>
        <h4 class="emptyFolderLine">{emptyFolderText}</h4>
      </Show>
      <ListingProvider value={screen.listing}>
        <div
          class="subFolderListView"
          classList={{ sliding: screen.sliding() }}
          style={{ display: screen.layout() === 'list' ? '' : 'none' }}
        >
          <WindowedList ids={screen.listKeys()} rowHeight={listRowHeight}>
            {(key) => <ListingEntry rowKey={key()} views={rowViews} />}
          </WindowedList>
        </div>
        <div class="subFolderGridView" style={{ display: screen.layout() === 'grid' ? '' : 'none' }}>
          <WindowedList ids={screen.gridKeys()} rowHeight={tileHeight} minItemWidth={tileMinWidth}>
            {(key) => <ListingEntry rowKey={key()} views={tileViews} />}
          </WindowedList>
        </div>
      </ListingProvider>

      <Tabs />
    </section>
  );
}
