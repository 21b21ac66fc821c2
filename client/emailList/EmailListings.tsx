// "/emails/:_id?": the mail of every connected account, grouped by account, or with a contact's
// id only the mail exchanged with that contact. The server leaves the list in the result store.
import { Show, createMemo, createSignal, onCleanup, onMount, untrack } from 'solid-js';
import type { UserConnection } from '../../collections/userConnections';
import type { UserContact } from '../../collections/userContacts';
import { accounts } from '../../platform/accounts';
import { getLocalCollection } from '../../platform/cache';
import { connection } from '../../platform/connection';
import { alertFailure, confirm } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { goTo, pathTo } from '../../routes/navigation';
import type { ScreenProps } from '../main/screenProps';
import { closeMenu, hideWaiting, NotificationBell, showWaiting, Tabs } from '../overlays';
import { openEmailMenu } from '../overlays/emailReplyDelete/emailMenu';
import { appHistoryPull } from '../shared/appHistory';
import { openDataSet } from '../shared/openDataSet';
import { clearServerResult, serverResult, whenServerResult, whenServerResultSet } from '../shared/serverSession';
import { enableSwipeDelete } from '../ui/enableSwipeDelete';
import { BackControl } from '../ui/BackControl';
import { TitleBar } from '../ui/TitleBar';
import { deleteOneEmail, deleteQuestion, resetRemovedRows } from '../shared/mail/actions';
import {
  dayMonth,
  deleteSelectedKey,
  findMessage,
  initialClass,
  mailListKey,
  parseMailList,
  searchMailList,
  selectionKey,
  type MailGroup,
  type MailMessage,
} from '../shared/mail/mailList';
import { MessageView } from './MessageView';
import { MailGroups, MailTexts } from '../shared/mail/MailGroups';
import { ConnectEmailsText, PersonRow } from '../shared/mail/PersonRow';
import '../shared/mail/emailList.css';

interface Person {
  name: string;
  picture: string;
}

export function EmailListings(props: ScreenProps<'emailListings'>) {
  const userId = untrack(() => accounts().userId() ?? '');
  // The route is fixed for the screen's life.
  const contactId = untrack(() => (props.route.data as { id?: string } | undefined)?.id ?? '');
  if (userId) openDataSet('getUserConnections', userId);
  const connections = getLocalCollection<UserConnection>('userconnections');
  const hasConnection = createMemo(() => connections.count({ userId }) > 0);

  const mailText = () => serverResult<string>(mailListKey(userId));
  const mailList = createMemo(() => parseMailList(mailText()));
  const [search, setSearch] = createSignal<MailGroup[] | null>(null);
  const [selection, setSelection] = createSignal<string[]>([]);
  const [chosen, setChosen] = createSignal<string | null>(null);
  const shownGroups = () => search() ?? mailList();

  const fetchMail = () => connection().call('getUserConnections', userId, contactId, () => {});

  onMount(() => {
    onCleanup(enableSwipeDelete([{ touchTarget: 'emailsList', row: 'emailsList', deleteButton: 'ListDeleteButtonRedHome' }], 100));
    clearServerResult(mailListKey(userId));
    clearServerResult(deleteSelectedKey(userId));
    setSearch(null);
    setSelection([]);
    resetRemovedRows();
    fetchMail();
  });

  const person = createMemo((): Person | undefined => {
    if (!contactId) {
      const me = accounts().user() as { profile?: { fullName?: string; profilePic?: string } } | undefined;
      return me ? { name: me.profile?.fullName ?? '', picture: me.profile?.profilePic ?? '' } : undefined;
    }
    const contact = getLocalCollection<UserContact>('usercontacts').findOne(contactId);
    return contact ? { name: contact.fullName, picture: contact.profilePic ?? '' } : undefined;
  });

  const openPersonFolders = () => {
    if (!contactId) goTo(pathTo('userFolders', userId));
    else if (person()) goTo(pathTo('userFolders', contactId));
  };
  const openPersonDetails = () => {
    if (!contactId) goTo(pathTo('editprofile', userId));
    else if (person()) goTo(pathTo('contactDetails', contactId));
  };

  const onSearchKey = (event: KeyboardEvent) => {
    const text = (event.currentTarget as HTMLInputElement).value;
    if (text === '') setSearch(null);
    else if (mailText()) setSearch(searchMailList(mailList(), text));
  };

  const toggle = (key: string) => setSelection((keys) => (keys.includes(key) ? keys.filter((item) => item !== key) : [...keys, key]));

  const deleteSelected = async () => {
    if (!(await confirm('Are you sure you want to delete emails you have selected?'))) return;
    void showWaiting();
    connection().call('deleteMultipleEmails', userId, selection(), (error) => {
      if (error) {
        void hideWaiting();
        void alertFailure(error);
        return;
      }
      whenServerResult<string>(
        deleteSelectedKey(userId),
        (value) => value === 'true',
        () => {
          clearServerResult(deleteSelectedKey(userId));
          clearServerResult(mailListKey(userId));
          connection().call('getUserConnections', userId, contactId, (fetchError) => {
            // The busy indicator hides whatever the fetch does.
            if (fetchError) void hideWaiting();
          });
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
    const original = findMessage(mailList(), message.id);
    openEmailMenu(original?.message ?? message, connectionId);
  };

  const deleteFromSwipe = async (messageId: string, connectionId: string) => {
    if (!(await confirm(deleteQuestion))) return;
    void closeMenu('emailReplyDelete');
    deleteOneEmail(messageId, connectionId);
  };

  const Row = (rowProps: { group: MailGroup; message: MailMessage }) => {
    // A row is drawn afresh for each message it shows.
    const message = untrack(() => rowProps.message);
    const connectionId = untrack(() => rowProps.group.connectionDetails._id);
    const key = selectionKey(message.id, connectionId);
    const selected = () => selection().includes(key);
    const initial = message.from.charAt(0).toUpperCase();
    const shading = untrack(() => initialClass(rowProps.group, message));
    return (
      <div
        class={`emailsList ${message.unread ? 'unreadEmailClass' : 'readEmailClass'}`}
        data-id={message.id}
        data-connection={connectionId}
      >
        <button
          type="button"
          class={`emailUserIcon ${shading ?? ''}`}
          classList={{ selectedEmail: selected() }}
          data-id={message.id}
          data-connection={connectionId}
          data-from={message.from}
          data-selected={selected() ? 'true' : 'false'}
          onClick={() => toggle(key)}
        >
          {selected() ? '\u2713' : initial}
        </button>
        <MailTexts
          id={message.id}
          sender={message.from}
          subject={message.subject}
          snippet={message.snippet}
          onOpen={() => setChosen(message.id)}
        />
        <div class="emailRight">
          <span class="emailDate">{dayMonth(message.date)}</span>
          <button
            type="button"
            class="fileMoreOptionRight"
            data-id={message.id}
            data-connection={connectionId}
            onClick={(event) => {
              event.stopPropagation();
              openMessageMenu(message, connectionId);
            }}
          >
            <img src="/img/moreicon.png" alt="More" data-id={message.id} data-connection={connectionId} />
          </button>
        </div>
        <button
          type="button"
          class="ListDeleteButtonRedHome"
          style={{ display: 'none' }}
          data-fileid={message.id}
          data-connection={connectionId}
          onClick={() => void deleteFromSwipe(message.id, connectionId)}
        >
          Delete
        </button>
      </div>
    );
  };

  const waitingText = (
    <div class="emailsWaiting">
      <p>Please wait....</p>
      <p>While we fetch emails from your connected emails.</p>
    </div>
  );

  return (
    <div class="emailListings">
      <TitleBar
        title="Emails"
        start={<BackControl onBack={() => navigate(appHistoryPull() || '/')} />}
        end={
          <Show when={selection().length > 0} fallback={<NotificationBell id="belloringalarmvoicereminder" />}>
            <button type="button" id="deleteEmailsButton" aria-label="Delete selected emails" onClick={() => void deleteSelected()}>
              <img src="/img/DeleteTrashIcon.png" alt="" />
            </button>
          </Show>
        }
      />
      <PersonRow
        name={person()?.name ?? ''}
        picture={person()?.picture ?? ''}
        nameClass="gotocontact"
        onPerson={openPersonFolders}
        onMore={openPersonDetails}
      >
        <Show when={hasConnection()}>
          <input class="emailSearch" type="search" placeholder="Search" onKeyUp={onSearchKey} />
        </Show>
      </PersonRow>
      <div class="emailsListDiv">
        <Show when={hasConnection()} fallback={<ConnectEmailsText />}>
          <Show when={mailText() && shownGroups().length > 0} fallback={waitingText}>
            <MailGroups
              groups={shownGroups()}
              noMessages={<p class="emailsNone">No emails found.</p>}
              row={(group, message) => <Row group={group} message={message} />}
            />
          </Show>
        </Show>
      </div>
      <Tabs />
      <MessageView groups={mailList()} chosen={chosen()} onClose={() => setChosen(null)} />
    </div>
  );
}
