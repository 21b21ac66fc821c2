// The contact picker: the user's contacts with tick boxes, narrowed by the host's name text.
// Ticks go to `selectedContacts` in the order they were made.
import { createMemo, For, Show } from 'solid-js';
import { userContacts } from '../../collections';
import { openDataSet } from '../shared/openDataSet';
import { accounts } from '../../platform/accounts';
import { literalPattern } from '../../platform/cache';
import { state } from '../../platform/state';
import { searchedContactKey, selectedContacts, toggleContact } from './pickerState';
import './pickers.css';

/**
 * Solid runs a component body once, untracked, so the user id is read a single time here. Without
 * a signed-in user no data set is opened, and one who signs in later does not open it from this
 * instance.
 */
export function ContactsListSearch(props: { shown: boolean; onDone: () => void }) {
  const me = accounts().userId();
  if (me) openDataSet('getUserContacts', me);

  // Every contact of the user, deleted ones too, in cache order.
  const contacts = createMemo(() => {
    // Built afresh on each run of the memo, so the name condition is simply absent when the search
    // is not a string, and the whole list comes back.
    const selector: Record<string, unknown> = { userId: accounts().userId() ?? '' };
    const search = state.get(searchedContactKey);
    // The typed text passes through literalPattern before it becomes a pattern, and the i option
    // ignores case, so "ann" can match "Ann".
    if (typeof search === 'string') selector.fullName = { $regex: literalPattern(search), $options: 'i' };
    // The rows need nothing beyond the name and _id. Narrowing touches no ticks: a chosen contact
    // that drops out of the list stays in selectedContacts.
    return userContacts.find(selector, { fields: { fullName: 1 } });
  });
  // A set gives each row a quick has() test. It loses nothing that matters here, because the order
  // of ticking is kept in selectedContacts itself.
  const chosen = createMemo(() => new Set(selectedContacts()));

  return (
    <div class="contactslistsearch pickerBox" style={{ display: props.shown ? '' : 'none' }}>
      <div class="pickerHeader">
        <h2>Contacts</h2>
        <button type="button" class="pickerDone" onClick={() => props.onDone()}>
          Done
        </button>
      </div>
      <Show when={contacts().length > 0} fallback={<h3 class="pickerEmpty">No Contacts Found.</h3>}>
        <ul class="pickerList">
          <For each={contacts()}>
            {(contact) => (
              <li class="pickerRow" data-id={contact._id} onClick={() => toggleContact(contact._id)}>
                <input type="checkbox" checked={chosen().has(contact._id)} aria-label={contact.fullName} />
                <span>{contact.fullName}</span>
              </li>
            )}
          </For>
        </ul>
      </Show>
    </div>
  );
}
