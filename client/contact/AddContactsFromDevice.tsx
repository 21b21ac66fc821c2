// The address-book import: the phone's contacts that are not yet among the user's contacts,
// added one by one or all at once. Only the phone shell has an address book.
import { createMemo, createSignal, onMount, Show } from 'solid-js';
import { userContacts } from '../../collections';
import {
  importedContact,
  importEntries,
  importSearch,
  listingSelectors,
  searchEntries,
  type AddressBookContact,
  type ImportEntry,
} from '../../functions/addressBook';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { alert, alertFailure } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { shell } from '../../platform/shell';
import { hideWaiting, showWaiting } from '../overlays';
import { openDataSet } from '../shared/openDataSet';
import { BackControl } from '../ui/BackControl';
import { TitleBar } from '../ui/TitleBar';
import { WindowedList } from '../ui/WindowedList';
import { AddressBookSearch, addressBookTexts, EntryText, PhoneOnlyNote } from '../shared/addressBookParts';

/**
 * Reads the phone's address book when the screen mounts and lists the entries that do not match
 * one of the user's contacts. The book lives outside the component; search text, matches and the
 * sets of added and running entries belong to one visit. Everything listed passes through
 * current(), which picks search results or the whole book, and then isNew(). Adding sends
 * converted entries to the server and marks their ids as added after success, which takes them off
 * the list.
 */
export const importTexts = {
  added: 'Contact added successfully.',
  allAdded: 'Contacts was added successfully.',
} as const;

// The last answer of the address book, kept from one display to the next.
const [book, setBook] = createSignal<ImportEntry[]>([], { equals: (a, b) => JSON.stringify(a) === JSON.stringify(b) });

export function AddContactsFromDevice() {
  const me = accounts().userId() ?? '';
  // Without a signed-in user, me is empty and no contact data is requested.
  if (me) openDataSet('getUserContacts', me);

  const [text, setText] = createSignal('');
  // Results holding the same entry objects in the same order count as unchanged, so typing a
  // further letter that alters nothing does not redraw the list.
  const [matches, setMatches] = createSignal<ImportEntry[]>([], {
    equals: (a, b) => a.length === b.length && a.every((entry, i) => entry === b[i]),
  });
  // Entries added during this visit leave at once, before their contact arrives.
  const [added, setAdded] = createSignal<ReadonlySet<string>>(new Set());
  // Ids whose single add is running. Each row's button is disabled by its own id, so several
  // entries can be added side by side.
  const [adding, setAdding] = createSignal<ReadonlySet<string>>(new Set());

  // Decides whether an entry is offered. It reads both the added set and the contact cache, so the
  // list shrinks on either change.
  const isNew = (entry: ImportEntry) => {
    if (added().has(entry.otherFields.id)) return false;
    const tries = listingSelectors(entry);
    // An entry that yields no selectors has nothing to compare and counts as new; this also keeps
    // an empty $or, which Mongo queries reject, out of the lookup. Contacts marked deleted do not
    // match, so their entries are offered again.
    return tries.length === 0 || !userContacts.findOne({ userId: me, isDeleted: { $ne: true }, $or: tries });
  };
  // Any search text selects the matches even when there are none. A search for "zzz" therefore
  // lists nothing instead of falling back to the whole book.
  const current = () => (text() !== '' || matches().length > 0 ? matches() : book());
  const getContactList = createMemo(() => current().filter(isNew));
  const getContactListCount = () => getContactList().length;
  // When there are no matches the whole book is counted. With two new entries and a search for
  // "zzz", the list has 0 rows but the count here is 2, so the search box stays and the text can
  // be changed.
  const showSearchBar = createMemo(() => (matches().length > 0 ? matches() : book()).filter(isNew).length > 1);
  // The windowed list works with ids, and each row finds its entry here. The Show around a row
  // covers the moment when its id has already left the map.
  const byId = createMemo(() => new Map(getContactList().map((entry) => [entry.otherFields.id, entry])));

  onMount(() => {
    if (!shell.isDevice()) return;
    void showWaiting();
    shell.findContacts(importSearch).then(
      (contacts) => {
        void hideWaiting();
        // A missing answer is treated as an empty book. An answer equal in content to the last one
        // leaves the signal and its entry objects as they are.
        setBook(importEntries((contacts ?? []) as AddressBookContact[]));
      },
      () => {
        // A failed read also removes the waiting overlay, and the book from an earlier display
        // stays listed.
        void hideWaiting();
        void alert(addressBookTexts.readFailed);
      },
    );
  });

  const onSearch = (typed: string) => {
    setText(typed);
    // Clearing the box empties the matches, which brings current() back to the whole book.
    setMatches(typed === '' ? [] : searchEntries(book(), typed));
  };

  const add = async (id: string) => {
    const entry = current().find((item) => item.otherFields.id === id);
    // Stops a second tap while the first call runs, and a tap on an entry that is no longer in the
    // current list.
    if (!entry || adding().has(id)) return;
    // Signals compare by reference, so a new Set is needed for the buttons to notice the change.
    setAdding(new Set([...adding(), id]));
    try {
      await connection().callAsync('addNewContact', importedContact(me, entry));
      // Comes before the finally block takes the id out of adding, so the row leaves the list
      // instead of becoming tappable again.
      setAdded(new Set([...added(), id]));
      void alert(importTexts.added);
    } catch (error) {
      void alertFailure(error);
    } finally {
      // Runs after success and failure alike; after a failure it is what enables the button again.
      // Copying the present set keeps other adds that are still running.
      const rest = new Set(adding());
      rest.delete(id);
      setAdding(rest);
    }
  };

  const addAll = async () => {
    // Sends what is listed now, so an active search narrows it. An empty result is sent as an
    // empty list.
    const entries = current().filter(isNew);
    void showWaiting();
    try {
      await connection().callAsync(
        'addNewContactMultiple',
        entries.map((entry) => importedContact(me, entry)),
      );
      // Adds the ids to those already marked, and only once the call succeeded; after a failure
      // the entries all stay listed.
      setAdded(new Set([...added(), ...entries.map((entry) => entry.otherFields.id)]));
      // Awaited so that the waiting overlay is gone before the message opens.
      await hideWaiting();
      void alert(importTexts.allAdded);
    } catch (error) {
      await hideWaiting();
      void alertFailure(error);
    }
  };

  return (
    <section class="addContactsFromDevice">
      <TitleBar
        title="Add Contact"
        start={<BackControl onBack={() => navigate('/')} />}
        end={
          <a
            class="addressBookSkip"
            href="/invite-contact"
            onClick={(event) => {
              // Not through goTo: Skip leaves the back stack as it is.
              event.preventDefault();
              navigate('/invite-contact');
            }}
          >
            Skip
          </a>
        }
      />
      <Show when={showSearchBar()}>
        <AddressBookSearch onSearch={onSearch} />
      </Show>
      <PhoneOnlyNote />
      <Show when={getContactListCount() > 0} fallback={<h3 class="addressBookEmpty">{addressBookTexts.empty}</h3>}>
        <WindowedList class="addressBookList" ids={[...byId().keys()]} rowHeight={64}>
          {(id) => (
            <Show when={byId().get(id())}>
              {(entry) => (
                <div class="addressBookRow">
                  <img src="/img/BoyIconEdit.png" alt="" />
                  <EntryText name={entry().contactName} email={entry().contactPersonalEmail} number={entry().contactNumber} />
                  <button type="button" class="addressBookAdd" data-id={id()} disabled={adding().has(id())} onClick={() => void add(id())}>
                    Add
                  </button>
                </div>
              )}
            </Show>
          )}
        </WindowedList>
      </Show>
      <Show when={showSearchBar()}>
        <button type="button" class="addressBookAddAll" onClick={() => void addAll()}>
          {`Add All ${getContactListCount()} to Contacts`}
        </button>
      </Show>
    </section>
  );
}
