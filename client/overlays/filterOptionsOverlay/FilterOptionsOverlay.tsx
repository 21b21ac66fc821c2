// The sort menu of the file listings: each item sets the sort key all of them read. Each screen
// labels its own sort button from the key, so no other screen's button is touched.
import { For } from 'solid-js';
import { state } from '../../../platform/state';
import { MenuItem } from '../../ui/MenuItem';
import { MenuOverlay } from '../MenuOverlay';
import { closeMenu, type OverlayProps } from '../menu';
import { sortChoices, sortKeyName, type SortKey } from './sortChoices';

export function FilterOptionsOverlay(props: OverlayProps) {
  const choose = (key: SortKey) => {
    state.set(sortKeyName, key);
    void closeMenu('filteroptionslistoverlay');
  };
  return (
    <MenuOverlay classes={props.classes} closeBy="filteroptionslistoverlay">
      <ul class="sortMenu">
        <For each={sortChoices}>
          {(choice) => (
            <li>
              <MenuItem class={choice.class} icon={choice.icon} label={choice.label} onClick={() => choose(choice.key)} />
            </li>
          )}
        </For>
      </ul>
    </MenuOverlay>
  );
}
