// The contact list screen and the contact picker on its own route; no control leads to either.
import { createSignal, For, Show } from 'solid-js';
import { userContacts } from '../../collections';
import { openDataSet } from '../shared/openDataSet';
import { accounts } from '../../platform/accounts';
import { goTo, pathTo } from '../../routes/navigation';
import { Tabs } from '../overlays';
import { TitleBar } from '../ui/TitleBar';
import { ContactsListSearch } from '../shared/pickers/ContactsListSearch';
import '../shared/pickers/pickers.css';

/**
 * Lists the signed-in user's contacts by name from the local cache and opens a contact's folders
 * on a tap. It opens the data set during set-up, and the list grows as contacts arrive; until then
 * the empty text is shown.
 */
export function ContactsList() {
  const me = accounts().userId();
  if (me) openDataSet('getUserContacts', me);
  // A function, so the query runs again when the cache or the user changes. The rows need just the
  // name and the id.
  const contacts = () => userContacts.find({ userId: accounts().userId() ?? '' }, { fields: { fullName: 1 } });
  const open = (id: string) => {
    // Checked again at the tap, so a contact that is gone or belongs to another user opens
    // nothing.
    if (userContacts.findOne({ _id: id, userId: accounts().userId() ?? '' })) goTo(pathTo('userFolders', id));
  };
  return (
    <section class="contactslist">
      <TitleBar title="Contacts List" />
      <Show when={contacts().length > 0} fallback={<h3 class="pickerEmpty">No Contacts Yet.</h3>}>
        <ul class="pickerList">
          <For each={contacts()}>
            {(contact) => (
              <li class="pickerRow">
                <button type="button" class="plainButton pickerRowOpen" onClick={() => open(contact._id)}>
                  {contact.fullName}
                </button>
              </li>
            )}
          </For>
        </ul>
      </Show>
      <Tabs />
    </section>
  );
}

export function ContactsListSearchScreen() {
  // The picker starts open on this route, and finishing only hides it; no navigation happens here.
  const [shown, setShown] = createSignal(true);
  return <ContactsListSearch shown={shown()} onDone={() => setShown(false)} />;
}
