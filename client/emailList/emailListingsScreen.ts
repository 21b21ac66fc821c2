// What the e-mail list does: its data set, the fetched list as display values, the person row's
// person, the search, the selection and its deletion, a row's menu and its swipe's Delete.
import { createMemo, createSignal, onCleanup, onMount, untrack } from 'solid-js';
import type { UserConnection } from '../../collections/userConnections';
import type { UserContact } from '../../collections/userContacts';
import { accounts } from '../../platform/accounts';
import { getLocalCollection } from '../../platform/cache';
import { connection } from '../../platform/connection';
import { alertFailure, confirm } from '../../platform/dialogs';
import { goTo, pathTo } from '../../routes/navigation';
import { closeMenu, hideWaiting, showWaiting } from '../overlays';
import { openEmailMenu } from '../overlays/emailReplyDelete/emailMenu';
import { openDataSet } from '../shared/openDataSet';
import { clearServerResult, serverResult, whenServerResult, whenServerResultSet } from '../shared/serverSession';
import { enableSwipeDelete } from '../ui/enableSwipeDelete';
import { deleteOneEmail, deleteQuestion, resetRemovedRows } from '../shared/mail/actions';
import {
  deleteSelectedKey,
  findMessage,
  mailListKey,
  parseMailList,
  searchMailList,
  type MailGroup,
  type MailMessage,
} from '../shared/mail/mailList';

/**
 * Holds the state behind the e-mail list and gives its accessors and actions to the components
 * that draw it. The mail arrives as a server result, a text stored under a key for the user; one
 * memo parses it, and a search result, when set, takes its place on screen. On mounting, old
 * results are cleared before the fetch is sent, so a text that appears afterwards is not a
 * leftover. Deleting the selection runs in a fixed order: question, server call, wait for its
 * result, new fetch, and the busy indicator stays until the new list or an error comes.
 */
interface Person {
  name: string;
  picture: string;
}

/** The screen's creation hook; `route` is the screen's route data, fixed for its life. */
export function createEmailListings(route: () => { id?: string } | undefined) {
  const userId = untrack(() => accounts().userId() ?? '');
  // An empty contact id stands for the signed-in user; the person row and its links all branch on
  // it.
  const contactId = untrack(() => route()?.id ?? '');
  if (userId) openDataSet('getUserConnections', userId);
  const connections = getLocalCollection<UserConnection>('userconnections');
  const hasConnection = createMemo(() => connections.count({ userId }) > 0);

  const mailText = () => serverResult<string>(mailListKey(userId));
  const mailList = createMemo(() => parseMailList(mailText()));
  // Null means no search. An empty array is a search without hits and must stay distinct, as the
  // ?? below lets it through: null shows the whole list, [] shows nothing.
  const [search, setSearch] = createSignal<MailGroup[] | null>(null);
  const [selection, setSelection] = createSignal<string[]>([]);
  const [chosen, setChosen] = createSignal<string | null>(null);
  const shownGroups = () => search() ?? mailList();

  // The callback reads nothing, because the list is picked up from the server result and not from
  // the call's answer.
  const fetchMail = () => connection().call('getUserConnections', userId, contactId, () => {});

  onMount(() => {
    // enableSwipeDelete returns its own undo function, which runs when the screen is disposed.
    onCleanup(enableSwipeDelete([{ touchTarget: 'emailsList', row: 'emailsList', deleteButton: 'ListDeleteButtonRedHome' }], 100));
    // Both clearings must come before fetchMail below; done later, they could wipe the fresh list.
    clearServerResult(mailListKey(userId));
    clearServerResult(deleteSelectedKey(userId));
    setSearch(null);
    setSelection([]);
    resetRemovedRows();
    fetchMail();
  });

  // Undefined until the account or contact is available; absent names and pictures become empty
  // strings.
  const person = createMemo((): Person | undefined => {
    if (!contactId) {
      const me = accounts().user();
      return me ? { name: me.profile?.fullName ?? '', picture: me.profile?.profilePic ?? '' } : undefined;
    }
    const contact = getLocalCollection<UserContact>('usercontacts').findOne(contactId);
    return contact ? { name: contact.fullName, picture: contact.profilePic ?? '' } : undefined;
  });

  // For a contact, nothing opens until the contact has been found; the user's own folders need no
  // such check.
  const openPersonFolders = () => {
    if (!contactId) goTo(pathTo('userFolders', userId));
    else if (person()) goTo(pathTo('userFolders', contactId));
  };
  const openPersonDetails = () => {
    if (!contactId) goTo(pathTo('editprofile', userId));
    else if (person()) goTo(pathTo('contactDetails', contactId));
  };

  // An empty box ends the search, and nothing is searched before the list has arrived. Each search
  // starts from the full list, not from the previous hits, so shortening the text brings rows
  // back.
  const onSearchKey = (event: KeyboardEvent) => {
    const text = (event.currentTarget as HTMLInputElement).value;
    if (text === '') setSearch(null);
    else if (mailText()) setSearch(searchMailList(mailList(), text));
  };

  // Builds a new array, since changing the old one in place would not notify the signal. With
  // ['a', 'b'], toggling 'a' gives ['b'], and toggling it again gives ['b', 'a'].
  const toggle = (key: string) => setSelection((keys) => (keys.includes(key) ? keys.filter((item) => item !== key) : [...keys, key]));

  const deleteSelected = async () => {
    if (!(await confirm('Are you sure you want to delete emails you have selected?'))) return;
    void showWaiting();
    // The selection is read after the question is answered. If the call fails it is kept, so the
    // user can try again.
    connection().call('deleteMultipleEmails', userId, selection(), (error) => {
      if (error) {
        void hideWaiting();
        void alertFailure(error);
        return;
      }
      // A call without an error is not yet the end: the deletion counts as done when the text
      // 'true' appears under its key.
      whenServerResult<string>(
        deleteSelectedKey(userId),
        (value) => value === 'true',
        () => {
          // Removes the 'true' so that a later deletion does not take it for its own result.
          clearServerResult(deleteSelectedKey(userId));
          // Without this, the wait below could be met by the old list, hiding the indicator before
          // the new one is there.
          clearServerResult(mailListKey(userId));
          connection().call('getUserConnections', userId, contactId, (fetchError) => {
            // The busy indicator hides whatever the fetch does.
            if (fetchError) void hideWaiting();
          });
          // The selection is dropped once the new list is set; after a failed fetch it remains.
          whenServerResultSet(mailListKey(userId), () => {
            void hideWaiting();
            setSelection([]);
          });
        },
      );
    });
  };

  const openMessageMenu = (message: MailMessage, connectionId: string) => {
    if (!mailText()) return;
    // Prefers the message from the fetched list over the one the row was drawn with, and falls
    // back to the row's when the id is not found.
    const original = findMessage(mailList(), message.id);
    openEmailMenu(original?.message ?? message, connectionId);
  };

  // Declining the question leaves an open menu as it is; agreeing closes it before the deletion
  // starts.
  const deleteFromSwipe = async (messageId: string, connectionId: string) => {
    if (!(await confirm(deleteQuestion))) return;
    void closeMenu('emailReplyDelete');
    deleteOneEmail(messageId, connectionId);
  };

  return {
    hasConnection,
    mailText,
    mailList,
    shownGroups,
    selection,
    chosen,
    setChosen,
    person,
    openPersonFolders,
    openPersonDetails,
    onSearchKey,
    toggle,
    deleteSelected,
    openMessageMenu,
    deleteFromSwipe,
  };
}

/**
 * Taken from the returned object, so whatever is added to or removed from it changes what the rows
 * may call.
 */
export type EmailListingsScreen = ReturnType<typeof createEmailListings>;
