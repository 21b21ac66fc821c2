// What the Files tab and its selection mode share: the screen values every showing resets, the
// sort bar and the two windowed views of the file query.
import { createMemo, createSignal, Show, type Accessor, type JSX } from 'solid-js';
import type { UserFile } from '../../collections';
import { state } from '../../platform/state';
import { openMenu, sortButtonLabel } from '../overlays';
import { SortBar, type Layout } from '../listing/SortBar';
import { WindowedList } from '../ui/WindowedList';
import type { FileQuery, SortDirection } from './fileQueries';
import '../listing/listing.css';
import '../listing/fileListing.css';

export const listRowHeight = 72;
export const gridColumns = 3;
export const tileHeight = 148;

const sameIds = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((id, index) => id === b[index]);

/** The ids of the files, the same array while they and their order stay. */
export function idsOf(files: () => readonly UserFile[]): Accessor<string[]> {
  const ids = createMemo(() => files().map((file) => file._id), [], { equals: sameIds });
  return ids;
}

/**
 * The screen values of one showing: empty search, descending, the sort key at upload date. The
 * view in force is the client state's `ListViewType`, kept across showings.
 */
export function createListingControls() {
  const [search, setSearch] = createSignal('');
  const [direction, setDirection] = createSignal<SortDirection>(-1);
  state.set('FileSortingValue', 'dateCreated');
  const sortKey = () => state.get('FileSortingValue') ?? 'dateCreated';
  const layout = (): Layout => (state.get('ListViewType') === 'grid' ? 'grid' : 'list');
  const query = (): FileQuery => ({ search: search(), sortKey: sortKey(), direction: direction() });
  const sortBar = () => (
    <SortBar
      label={sortButtonLabel(sortKey())}
      direction={direction()}
      layout={layout()}
      openSortMenu={() => void openMenu('filteroptionslistoverlay')}
      flipDirection={() => setDirection((current) => (current === -1 ? 1 : -1))}
      switchLayout={() => state.set('ListViewType', layout() === 'list' ? 'grid' : 'list')}
    />
  );
  return { search, setSearch, layout, query, sortBar };
}

const noFiles = ' No files yet. ';

/** The list view and the grid view; the one not in force is hidden. */
export function FileViews(props: {
  layout: Layout;
  empty: boolean;
  listIds: readonly string[];
  gridIds: readonly string[];
  row: (id: Accessor<string>) => JSX.Element;
  tile: (id: Accessor<string>) => JSX.Element;
}) {
  return (
    <>
      <div class="filelistViewDiv" style={{ display: props.layout === 'list' ? '' : 'none' }}>
        <Show when={!props.empty} fallback={<h4 class="noFilesYet">{noFiles}</h4>}>
          <WindowedList ids={props.listIds} rowHeight={listRowHeight}>
            {props.row}
          </WindowedList>
        </Show>
      </div>
      <div class="filesiconview" style={{ display: props.layout === 'grid' ? '' : 'none' }}>
        <Show when={!props.empty} fallback={<h4 class="noFilesYet">{noFiles}</h4>}>
          <WindowedList ids={props.gridIds} columns={gridColumns} rowHeight={tileHeight}>
            {props.tile}
          </WindowedList>
        </Show>
      </div>
    </>
  );
}
