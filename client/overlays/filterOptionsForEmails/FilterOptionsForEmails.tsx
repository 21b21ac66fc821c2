// The sort menu of the e-mail list. The list keeps the mail in the order the server gives it
// and never sorts it, so a choice changes no order: it only closes the menu.
import { For } from 'solid-js';
import { MenuItem } from '../../ui/MenuItem';
import { MenuOverlay } from '../MenuOverlay';
import { closeMenu, type OverlayProps } from '../menu';

const emailSortChoices = [
  { class: 'listBySubject', label: 'List by Subject', icon: '/img/AaIcon.png' },
  { class: 'listByDate', label: 'List By Date', icon: '/img/ClockIcon.png' },
] as const;

export function FilterOptionsForEmails(props: OverlayProps) {
  const close = () => void closeMenu('filterOptionsForEmails');
  return (
    <MenuOverlay classes={props.classes} closeBy="filterOptionsForEmails">
      <ul class="sortMenu">
        <For each={emailSortChoices}>
          {(choice) => (
            <li>
              <MenuItem class={choice.class} icon={choice.icon} label={choice.label} onClick={close} />
            </li>
          )}
        </For>
      </ul>
    </MenuOverlay>
  );
}
