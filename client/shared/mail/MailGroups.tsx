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

/** The row's text column; with `onOpen` the sender and the subject are buttons that open the message. */
export function MailTexts(props: { id: string; sender: string; subject: string; snippet: string; onOpen?: () => void }) {
  const line = (kind: 'emailFrom' | 'emailSubject', text: string) => (
    <Show when={props.onOpen} fallback={<div class={kind}>{text}</div>}>
      {(open) => (
        <button type="button" class={`plainButton fullEmailShow ${kind}`} data-id={props.id} onClick={() => open()()}>
          {text}
        </button>
      )}
    </Show>
  );
  return (
    <span class="emailTexts" data-id={props.id}>
      {line('emailFrom', props.sender)}
      {line('emailSubject', props.subject)}
      <div class="emailSnippet">{props.snippet}</div>
    </span>
  );
}
