// Pieces the import and invite screens share: the search box, the note shown outside the phone
// shell, and an entry's name over its e-mail address or number.
import { Show } from 'solid-js';
import { shell } from '../../platform/shell';
import './addressBook.css';

export const addressBookTexts = {
  readFailed: 'Error occured while fetching contacts. Please try after sometime',
  empty: 'No contacts yet.',
  phoneOnly: 'The address book is available in the phone app.',
} as const;

export function AddressBookSearch(props: { onSearch: (text: string) => void }) {
  return (
    <label class="addressBookSearch">
      <img src="/img/SearchGlyph.png" alt="" />
      <input type="search" placeholder="Search" onKeyUp={(event) => props.onSearch(event.currentTarget.value)} />
    </label>
  );
}

export function PhoneOnlyNote() {
  return (
    <Show when={!shell.isDevice()}>
      <p class="addressBookPhoneOnly">{addressBookTexts.phoneOnly}</p>
    </Show>
  );
}

export function EntryText(props: { name: string; email: string; number: string }) {
  return (
    <div class="addressBookText">
      <span class="addressBookName">{props.name}</span>
      <span class="addressBookDetail">{props.email || props.number}</span>
    </div>
  );
}
