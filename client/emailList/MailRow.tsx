// One message of the e-mail list: the sender's initial (a tap selects it), sender, subject and
// snippet (a tap shows the message), its date, its menu and its swipe's Delete.
import { untrack } from 'solid-js';
import type { EmailListingsScreen } from './emailListingsScreen';
import { MailTexts } from '../shared/mail/MailGroups';
import { dayMonth, initialClass, selectionKey, type MailGroup, type MailMessage } from '../shared/mail/mailList';

/**
 * Turns one message and its group into a row whose controls act through the shared screen object,
 * so the row keeps no state of its own. The message, connection id and shading are read once,
 * untracked, while the selection is read reactively: a tap redraws the icon button and leaves the
 * texts alone. Selecting uses a key made from message id and connection id, whereas showing the
 * message passes the message id alone.
 */
export function MailRow(props: { group: MailGroup; message: MailMessage; screen: EmailListingsScreen }) {
  // A row is drawn afresh for each message it shows.
  const message = untrack(() => props.message);
  const connectionId = untrack(() => props.group.connectionDetails._id);
  const key = selectionKey(message.id, connectionId);
  // A function, not a value, so the markup tracks the selection. The match works because toggle
  // stores the very key built above.
  const selected = () => props.screen.selection().includes(key);
  // An empty sender gives an empty initial rather than an error.
  const initial = message.from.charAt(0).toUpperCase();
  const shading = untrack(() => initialClass(props.group, message));
  return (
    <div class={`emailsList ${message.unread ? 'unreadEmailClass' : 'readEmailClass'}`} data-id={message.id} data-connection={connectionId}>
      <button
        type="button"
        class={`emailUserIcon ${shading ?? ''}`}
        classList={{ selectedEmail: selected() }}
        data-id={message.id}
        data-connection={connectionId}
        data-from={message.from}
        data-selected={selected() ? 'true' : 'false'}
        onClick={() => props.screen.toggle(key)}
      >
        {selected() ? '\u2713' : initial}
      </button>
      <MailTexts
        id={message.id}
        sender={message.from}
        subject={message.subject}
        snippet={message.snippet}
        onOpen={() => props.screen.setChosen(message.id)}
      />
      <div class="emailRight">
        <span class="emailDate">{dayMonth(message.date)}</span>
        <button
          type="button"
          class="fileMoreOptionRight"
          data-id={message.id}
          data-connection={connectionId}
          onClick={(event) => {
            // Keeps the tap from also reaching click handlers on enclosing elements.
            event.stopPropagation();
            props.screen.openMessageMenu(message, connectionId);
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
        onClick={() => void props.screen.deleteFromSwipe(message.id, connectionId)}
      >
        Delete
      </button>
    </div>
  );
}
