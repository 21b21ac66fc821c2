// The invite screen: the phone's address-book entries, invited to the app one by one or all at
// once. The server composes and sends the invitations; an entry counts as invited for a day.
import { createMemo, createSignal, For, onMount, Show } from 'solid-js';
import { userInvitess } from '../../collections';
import { inviteEntries, inviteSearch, searchEntries, type AddressBookContact } from '../../functions/addressBook';
import { invitationSubject, invitedNumbers, type InviteEntry } from '../../functions/invitations';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { alert, alertFailure } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { shell } from '../../platform/shell';
import { state } from '../../platform/state';
import { AddressBookSearch, addressBookTexts, EntryText, PhoneOnlyNote } from '../shared/addressBookParts';
import { hideWaiting, showWaiting } from '../overlays';
import { openDataSet } from '../shared/openDataSet';
import { TitleBar } from '../ui/TitleBar';
import { BackControl } from '../ui/BackControl';

/**
 * Reads the phone's address book once on mount and shows it ten entries at a time, growing as the
 * user scrolls. A search switches the source from the whole book to its matches; the visible page,
 * the count and the bulk invitation all derive from that current source. The page size lives in
 * the app-wide state under 'paging', so it is reset on mount and whenever the source changes.
 * Whether an entry is invited comes from the userInvitess records alone: sending marks nothing
 * locally, and a row changes when a record for its number appears.
 */
export const inviteTexts = {
  allSent: 'Invitation was sent successfully to all contacts.',
} as const;

const pageSize = 10;
/**
 * Compares by content and order. Searches build new arrays, so comparing references would report a
 * change every time.
 */
const sameEntries = (a: readonly InviteEntry[], b: readonly InviteEntry[]) => JSON.stringify(a) === JSON.stringify(b);

export function InviteContact() {
  const me = accounts().userId() ?? '';
  if (me) openDataSet('getUserInvites', me);

  const [book, setBook] = createSignal<InviteEntry[]>([]);
  const [text, setText] = createSignal('');
  const [matches, setMatches] = createSignal<InviteEntry[]>([], { equals: sameEntries });
  // The fallback applies only while nothing is stored; a stored 0, set by a search without
  // matches, stays 0.
  const paging = () => state.get('paging') ?? pageSize;

  const current = () => (text() !== '' ? matches() : book());
  // Keeping the old array when the content is equal spares the rows, as For matches its items by
  // reference. The lower bound matters because slice(0, -1) would return all but the last entry.
  const getContactList = createMemo(() => current().slice(0, Math.max(0, paging())), [], { equals: sameEntries });
  // The clock is read when this memo runs, so ages are judged as of that moment and not
  // continuously.
  const invited = createMemo(() => invitedNumbers(userInvitess.find({ userId: me }), Date.now()));
  const isInvited = (number: string) => invited().has(number);
  // Works on the whole current source, not on the visible page: with 25 entries, 10 drawn and none
  // invited, it returns 25.
  const notInvited = () => current().filter((entry) => !isInvited(entry.contactNumber));
  const getContactCountsNotYetInApp = () => notInvited().length;

  onMount(() => {
    state.set('paging', pageSize);
    if (!shell.isDevice()) return;
    shell.findContacts(inviteSearch).then(
      (contacts) => setBook(inviteEntries((contacts ?? []) as AddressBookContact[])),
      () => void alert(addressBookTexts.readFailed),
    );
  });

  // The page restarts only when the matches differ. If 20 of 25 matches are on view and another
  // letter finds the same 25, all 20 stay.
  const onSearch = (typed: string) => {
    setText(typed);
    if (typed === '') {
      setMatches([]);
      state.set('paging', pageSize);
      return;
    }
    const found = searchEntries(book(), typed);
    if (found.length === 0) {
      // Emptying the matches goes together with the page of 0. The next search that finds
      // something then differs from the empty list and sets a page again; with the old matches
      // kept, an equal result would leave the list blank.
      setMatches([]);
      state.set('paging', 0);
    } else if (!sameEntries(found, matches())) {
      setMatches(found);
      state.set('paging', Math.min(pageSize, found.length));
    }
  };

  const onScroll = (event: Event) => {
    const area = event.currentTarget as HTMLElement;
    // Capped at the source's length: 20 shown of 25 becomes 25. With no matches, the minimum of 10
    // and 0 keeps the page at 0.
    if (area.scrollTop + area.clientHeight >= area.scrollHeight) state.set('paging', Math.min(paging() + pageSize, current().length));
  };

  // The server composes the texts and sends from its own address; the client passes none.
  const invite = (entry: InviteEntry) => {
    const fullName = accounts().user()?.profile?.fullName;
    // Until the user's full name is available, a tap sends nothing and shows no message.
    if (!fullName) return;
    connection()
      .callAsync('singleInvite', me, entry.contactNumber, null)
      .catch((error: unknown) => void alertFailure(error));
    // The e-mail goes out beside the first call, without waiting for its result. Its failure is
    // dropped silently, while a failure of the first call is shown.
    if (entry.contactPersonalEmail) {
      connection()
        .callAsync('singleInviteEmail', entry.contactPersonalEmail, null, invitationSubject, null, me)
        .catch(() => {});
    }
  };

  const inviteAll = () => {
    // Taken once, so both calls below get the same list even if invitation records arrive in
    // between.
    const entries = notInvited();
    void showWaiting();
    // The waiting display is hidden before a dialog opens. Both handlers sit in one then, so an
    // error thrown while reporting success is not reported as a failed invitation.
    const report = (call: Promise<unknown>) =>
      call.then(
        async () => {
          await hideWaiting();
          void alert(inviteTexts.allSent);
        },
        async (error: unknown) => {
          await hideWaiting();
          void alertFailure(error);
        },
      );
    void report(connection().callAsync('inviteContactAll', entries, me, null));
    void report(connection().callAsync('inviteContactAllEmails', entries, null, invitationSubject, null, me));
  };

  return (
    <section class="inviteContact">
      <TitleBar
        title="Invite Contact"
        start={<BackControl onBack={() => navigate('/')} />}
        end={
          <button type="button" class="titleBarAction inviteDone" onClick={() => navigate('/')}>
            Done
          </button>
        }
      />
      <p class="inviteCount">{`${getContactCountsNotYetInApp()} contacts not yet on Folvio`}</p>
      <Show when={book().length > 0}>
        <AddressBookSearch onSearch={onSearch} />
      </Show>
      <PhoneOnlyNote />
      <div class="addressBookList inviteList" onScroll={onScroll}>
        <Show when={getContactList().length > 0} fallback={<h3 class="addressBookEmpty">{addressBookTexts.empty}</h3>}>
          <For each={getContactList()}>
            {(entry) => (
              <div class="addressBookRow">
                <img src="/img/UserIconNewDefault.png" alt="" width="50" />
                <EntryText name={entry.contactName} email={entry.contactPersonalEmail} number={entry.contactNumber} />
                <Show
                  when={!isInvited(entry.contactNumber)}
                  fallback={
                    <button type="button" class="secondaryButton inviteButton invited" disabled>
                      Invited
                    </button>
                  }
                >
                  <button
                    type="button"
                    class="secondaryButton inviteButton"
                    data-number={entry.contactNumber}
                    data-email={entry.contactPersonalEmail}
                    onClick={() => invite(entry)}
                  >
                    Invite
                  </button>
                </Show>
              </div>
            )}
          </For>
        </Show>
      </div>
      <button type="button" class="primaryButton inviteAll" onClick={inviteAll}>
        {`Invite All ${getContactCountsNotYetInApp()} to Folvio`}
      </button>
    </section>
  );
}
