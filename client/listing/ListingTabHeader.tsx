// The head of the two listing tabs, Files and Reports: the search glyph, the title, the Select
// control and the bell, and under them the search bar, hidden on every showing until the glyph
// shows it.
import { createSignal } from 'solid-js';
import { NotificationBell } from '../overlays';
import { TitleBar } from '../ui/TitleBar';
import './fileListing.css';

/** When a search box reads its text: at each key release, or at every change (the clear control's included). */
export type SearchOn = 'keyup' | 'input';

export function SearchBox(props: { on: SearchOn; onSearch: (text: string) => void; value?: string }) {
  const read = (event: Event & { currentTarget: HTMLInputElement }) => props.onSearch(event.currentTarget.value);
  return (
    <input
      type="search"
      class="searchTextbox"
      placeholder="Search"
      value={props.value ?? ''}
      onKeyUp={(event) => props.on === 'keyup' && read(event)}
      onInput={(event) => props.on === 'input' && read(event)}
    />
  );
}

export function ListingTabHeader(props: {
  title: string;
  /** The Select control's own style class. */
  selectClass: string;
  onSelect: () => void;
  searchOn: SearchOn;
  onSearch: (text: string) => void;
}) {
  const [searchShown, setSearchShown] = createSignal(false);
  return (
    <>
      <TitleBar
        title={props.title}
        start={
          <button type="button" class="headerControl searchControl" aria-label="Search" onClick={() => setSearchShown((shown) => !shown)}>
            <img src="/img/SearchIcon.png" alt="" />
          </button>
        }
        end={
          <>
            <button type="button" class={`headerControl ${props.selectClass}`} aria-label="Select" onClick={() => props.onSelect()}>
              <img src="/img/checkboxIcon.png" alt="" />
            </button>
            <NotificationBell id="gotonotifications" />
          </>
        }
      />
      <div class="hideSearchBar" style={{ display: searchShown() ? '' : 'none' }}>
        <SearchBox on={props.searchOn} onSearch={props.onSearch} />
      </div>
    </>
  );
}
