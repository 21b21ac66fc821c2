// The sort menu of the file listings: each item sets the sort key all of them read. Each screen
// labels its own sort button from the key, so no other screen's button is touched.
import { For } from 'solid-js';
import { state } from '../../../platform/state';
import { MenuItem } from '../../ui/MenuItem';
import { MenuOverlay } from '../MenuOverlay';
import { closeMenu, type OverlayProps } from '../menu';

export const sortKeyName = 'FileSortingValue';

export const sortChoices = [
  { class: 'listByModifiedDate', label: 'List by Modified', icon: '/img/ClockIcon.png', key: 'dateModified', button: 'Date Modified' },
  { class: 'listByName', label: 'List by Name', icon: '/img/AaIcon.png', key: 'fileName', button: 'Name' },
  { class: 'listBySize', label: 'List by Size', icon: '/img/ShareIcon.png', key: 'fileSize', button: 'Size' },
  { class: 'listByUploadDate', label: 'List By Upload date', icon: '/img/UploadIcon.png', key: 'dateCreated', button: 'Upload Date' },
  { class: 'listByType', label: 'List by Type', icon: '/img/TagIcon.png', key: 'fileFormat', button: 'Type' },
] as const;

export type SortKey = (typeof sortChoices)[number]['key'];

/** The sort button's label for the key; the lists start at "Upload Date". */
export const sortButtonLabel = (key: string | undefined): string =>
  (sortChoices.find((choice) => choice.key === key) ?? sortChoices[3]).button;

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
