// "/emails/select": the messages of every connected account with a check box each; Next opens
// the selection menu, which acts on the ticked ones.
import { Show, createEffect, createMemo, onMount, untrack } from 'solid-js';
import type { UserConnection } from '../../collections/userConnections';
import { accounts } from '../../platform/accounts';
import { getLocalCollection } from '../../platform/cache';
import { connection } from '../../platform/connection';
import { alert } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { goTo, pathTo } from '../../routes/navigation';
import { resetRemovedRows } from '../shared/mail/actions';
import { MailGroups, MailTexts } from '../shared/mail/MailGroups';
import { ConnectEmailsText, PersonRow } from '../shared/mail/PersonRow';
import { dayMonth, mailListKey, parseMailList, participants } from '../shared/mail/mailList';
import type { ScreenProps } from '../main/screenProps';
import { openMenu, Tabs } from '../overlays';
import { checkedEmailBoxes } from '../overlays/multipleSelectEmailsOptionsOverlay/selection';
import { appHistoryPull } from '../shared/appHistory';
import { openDataSet } from '../shared/openDataSet';
import { clearServerResult, serverResult } from '../shared/serverSession';
import { BackControl } from '../ui/BackControl';
import { TitleBar } from '../ui/TitleBar';
import { noSelectionText } from '../shared/mail/texts';
import '../shared/mail/emailList.css';

export function MultiSelectEmail(_props: ScreenProps<'multiSelectEmail'>) {
  // Read once and untracked, so the screen keeps this user id for as long as it lives. Signed out
  // it is the empty string, and then no data set is opened and the list is not asked for.
  const userId = untrack(() => accounts().userId() ?? '');
  const dataSet = userId ? openDataSet('getUserConnections', userId) : undefined;
  const connections = getLocalCollection<UserConnection>('userconnections');
  const hasConnection = createMemo(() => connections.count({ userId }) > 0);
  // The list does not come back through the call's callback, which is empty; it is read from the
  // server result kept under this user's key, and `groups` is parsed again when that text changes.
  const mailText = () => serverResult<string>(mailListKey(userId));
  const groups = createMemo(() => parseMailList(mailText()));
  // A plain variable rather than a signal: setting it must not run the effect again, it only holds
  // the request to one per mount, however often the data set or the connections change.
  let asked = false;

  // Registered before the effect below, so it runs first: the old result is gone before a new list
  // is asked for, and the screen starts from "Please Wait ..." instead of an earlier list.
  onMount(() => {
    clearServerResult(mailListKey(userId));
    resetRemovedRows();
  });

  // Once the data set is ready and there is an account, the server fetches the list.
  createEffect(() => {
    // Until the data set is ready the effect reads nothing past `ready()`; once it is, the
    // connection count is read and tracked too, so an account that turns up later still triggers
    // the request.
    if (asked || !dataSet?.ready() || !hasConnection()) return;
    asked = true;
    connection().call('getUserConnections', userId, '', () => {});
  });

  const me = () => accounts().user();

  // No signal holds the ticks. The selection is looked up when Next is pressed, and an empty one
  // brings a message instead of a menu with nothing to act on.
  const next = () => {
    if (checkedEmailBoxes().length > 0) void openMenu('multipleSelectEmailsOptionsOverlay');
    else void alert(noSelectionText);
  };

  // The list area has three states besides the mail itself: without a connection the text about
  // connecting, with one but no result yet "Please Wait ...", and with a result that parses to no
  // groups "No Emails Yet."
  return (
    <div class="emailListt multiSelectEmail">
      <TitleBar
        title="Emails"
        start={<BackControl onBack={() => navigate(appHistoryPull() || '/')} />}
        end={
          <button type="button" class="emailsNext" onClick={next}>
            Next
          </button>
        }
      />
      <PersonRow
        name={me()?.profile?.fullName ?? ''}
        picture={me()?.profile?.profilePic ?? ''}
        onPerson={() => goTo(pathTo('userFolders', userId))}
        onMore={() => goTo(pathTo('editprofile', userId))}
      />
      <div class="emailsListDiv">
        <Show when={hasConnection()} fallback={<ConnectEmailsText />}>
          <Show when={groups().length > 0} fallback={<h3 class="emailsHeading">{mailText() ? 'No Emails Yet.' : 'Please Wait ...'}</h3>}>
            <MailGroups
              groups={groups()}
              row={(group, message) => {
                // The first participant stands for the sender: by name, by email if the name is
                // empty, and by the raw `from` text if nothing could be parsed. The initial in the
                // icon is taken from the same string, so the two agree.
                const sender = participants(message.fromData)[0];
                const shownSender = sender ? sender.name || sender.email : message.from;
                // The row is a label around its check box, so a tap on the sender or the subject
                // ticks it as well. The box carries the connection's id beside the message's,
                // which tells what is ticked and in which account.
                return (
                  <label class="emailsList selectEmailRow" data-id={message.id}>
                    <input type="checkbox" class="selectFiles" data-id={message.id} data-connection={group.connectionDetails._id} />
                    <span class="emailUserIcon" classList={{ unreadInitial: message.unread }} data-id={message.id}>
                      {shownSender.charAt(0).toUpperCase()}
                    </span>
                    <MailTexts id={message.id} sender={shownSender} subject={message.subject} snippet={message.snippet} />
                    <span class="emailDate" data-id={message.id}>
                      {dayMonth(message.date)}
                    </span>
                  </label>
                );
              }}
            />
          </Show>
        </Show>
      </div>
      <Tabs />
    </div>
  );
}
