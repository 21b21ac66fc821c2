// "/emails/:_id?": the mail of every connected account, grouped by account, or with a contact's
// id only the mail exchanged with that contact. The server leaves the list in the result store.
import { Show } from 'solid-js';
import { navigate } from '../../platform/router';
import type { ScreenProps } from '../main/screenProps';
import { NotificationBell, Tabs } from '../overlays';
import { appHistoryPull } from '../shared/appHistory';
import { BackControl } from '../ui/BackControl';
import { TitleBar } from '../ui/TitleBar';
import { MailGroups } from '../shared/mail/MailGroups';
import { createEmailListings } from './emailListingsScreen';
import { MailRow } from './MailRow';
import { MessageView } from './MessageView';
import { ConnectEmailsText, PersonRow } from '../shared/mail/PersonRow';
import '../shared/mail/emailList.css';

/**
 * Lays out the mail screen from the signals and handlers of createEmailListings and keeps no state
 * of its own. Selecting at least one message swaps the notification bell for the delete button.
 * The search box appears only once an account is connected. A chosen message is shown by
 * MessageView, which stays in place beside the list and is closed by setting the choice to null.
 * Back goes to the address taken from the app history, or to the start page when that yields none.
 */
export function EmailListings(props: ScreenProps<'emailListings'>) {
  // The route data is passed as a function, so that it is read from props at the time of use and a
  // changed route is noticed; a plain value would be fixed at creation.
  const screen = createEmailListings(() => props.route.data as { id?: string } | undefined);

  const waitingText = (
    <div class="emailsWaiting">
      <p>Please wait....</p>
      <p>While we fetch emails from your connected emails.</p>
    </div>
  );

  // The list area has three states, decided from the outside in: no connected account shows the
  // invitation to connect, a connection without mail text or groups shows the waiting text, and
  // otherwise the groups are drawn.
  return (
    <div class="emailListings">
      <TitleBar
        title="Emails"
        start={<BackControl onBack={() => navigate(appHistoryPull() || '/')} />}
        end={
          <Show when={screen.selection().length > 0} fallback={<NotificationBell id="belloringalarmvoicereminder" />}>
            <button type="button" id="deleteEmailsButton" aria-label="Delete selected emails" onClick={() => void screen.deleteSelected()}>
              <img src="/img/DeleteTrashIcon.png" alt="" />
            </button>
          </Show>
        }
      />
      <PersonRow
        name={screen.person()?.name ?? ''}
        picture={screen.person()?.picture ?? ''}
        nameClass="gotocontact"
        onPerson={screen.openPersonFolders}
        onMore={screen.openPersonDetails}
      >
        <Show when={screen.hasConnection()}>
          <input class="emailSearch" type="search" placeholder="Search" onKeyUp={screen.onSearchKey} />
        </Show>
      </PersonRow>
      <div class="emailsListDiv">
        <Show when={screen.hasConnection()} fallback={<ConnectEmailsText />}>
          <Show when={screen.mailText() && screen.shownGroups().length > 0} fallback={waitingText}>
            <MailGroups
              groups={screen.shownGroups()}
              noMessages={<p class="emailsNone">No emails found.</p>}
              row={(group, message) => <MailRow group={group} message={message} screen={screen} />}
            />
          </Show>
        </Show>
      </div>
      <Tabs />
      <MessageView groups={screen.mailList()} chosen={screen.chosen()} onClose={() => screen.setChosen(null)} />
    </div>
  );
}
