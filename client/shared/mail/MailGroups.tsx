// The e-mail list and its selection screen draw the mail alike: one section per connected
// account headed by its provider, one row per message still listed, and in each row the
// sender, the subject and the snippet.
import { For, Show, type JSX } from 'solid-js';
import { isRowRemoved } from './actions';
import type { MailGroup, MailMessage } from './mailList';

export function MailGroups(props: {
  groups: readonly MailGroup[];
  /** Shown in place of the rows of an account without messages; absent, such a group shows its heading alone. */
  noMessages?: JSX.Element;
  row: (group: MailGroup, message: MailMessage) => JSX.Element;
}) {
  return (
    <For each={props.groups}>
      {(group) => (
        <section class="emailGroup">
          <h3 class="emailProvider">{group.provider}</h3>
          <Show when={props.noMessages === undefined || group.providerEmails.length > 0} fallback={props.noMessages}>
            <For each={group.providerEmails.filter((message) => !isRowRemoved(message.id, group.connectionDetails._id))}>
              {(message) => props.row(group, message)}
            </For>
          </Show>
        </section>
      )}
    </For>
  );
}

/** The row's text column; with `onOpen` a tap on the sender or the subject opens the message. */
export function MailTexts(props: { id: string; sender: string; subject: string; snippet: string; onOpen?: () => void }) {
  const opens = () => (props.onOpen ? 'fullEmailShow ' : '');
  return (
    <span class="emailTexts" data-id={props.id}>
      <div class={`${opens()}emailFrom`} data-id={props.onOpen ? props.id : undefined} onClick={() => props.onOpen?.()}>
        {props.sender}
      </div>
      <div class={`${opens()}emailSubject`} data-id={props.onOpen ? props.id : undefined} onClick={() => props.onOpen?.()}>
        {props.subject}
      </div>
      <div class="emailSnippet">{props.snippet}</div>
    </span>
  );
}
