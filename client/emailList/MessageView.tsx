// The message view: a panel of the e-mail list showing one message in full, its body sanitised
// in a frame that runs no script; Reply, Forward, Print and Close (Escape too).
import { For, Show, createMemo } from 'solid-js';
import { usePopupDialog } from '../overlays/dialogFocus';
import { openReplyForword, type ReplyKind } from '../shared/mail/actions';
import { mailDocument, printablePage, sanitizeMail, type PrintLine } from '../shared/mail/mailBody';
import { dateTimeText, findMessage, participants, recipientsText, type MailGroup } from '../shared/mail/mailList';

/**
 * Derives everything shown from the chosen id: one memo finds the message in the groups, a second
 * turns it into labelled lines, and those lines serve both the panel and the printed page. The
 * owner holds the chosen id, so closing means calling onClose and waiting for the id to become
 * null. Reply and Forward close the panel before opening the reply screen. Print writes a separate
 * window and calls its print after this delay, 1.5 seconds.
 */
export const printDelayMs = 1500;

/** The frame takes the height of what it shows, so the panel scrolls instead of the frame. */
function fitFrame(frame: HTMLIFrameElement): void {
  // The frame's document can be read because its sandbox has allow-same-origin; without that it
  // would be null here. A missing document or a height of 0 leaves the frame's size as it was.
  const height = frame.contentDocument?.documentElement.scrollHeight;
  if (height) frame.style.height = `${height}px`;
}

/**
 * Fills a new blank window with a complete page. Closing the document ends the writing, so the
 * browser can finish loading it before the delayed print.
 */
function print(lines: readonly PrintLine[], body: string): void {
  const opened = window.open('', '_blank');
  // window.open gives null when the browser blocks the popup; printing then ends without a
  // message.
  if (!opened) return;
  opened.document.open();
  opened.document.write(printablePage(lines, body));
  opened.document.close();
  setTimeout(() => opened.print(), printDelayMs);
}

export function MessageView(props: { groups: readonly MailGroup[]; chosen: string | null; onClose: () => void }) {
  // Null means nothing is chosen. An id that is not in the groups gives undefined here too, but
  // the panel then still opens, without lines or body, because its open class follows the id and
  // not this memo.
  const shown = createMemo(() => (props.chosen === null ? undefined : findMessage(props.groups, props.chosen)));
  // CC and BCC lines appear when they have at least one participant: a message with neither has
  // four lines, one with CC alone has five, with CC standing between To and Date.
  const lines = createMemo((): PrintLine[] => {
    const found = shown();
    if (!found) return [];
    const { message } = found;
    return [
      { label: 'Subject:', value: message.subject },
      { label: 'From:', value: message.from },
      { label: 'To:', value: recipientsText(message.to) },
      ...(participants(message.cc).length > 0 ? [{ label: 'CC:', value: recipientsText(message.cc) }] : []),
      ...(participants(message.bcc).length > 0 ? [{ label: 'BCC:', value: recipientsText(message.bcc) }] : []),
      { label: 'Date:', value: dateTimeText(message.date) },
    ];
  });

  // The message is looked up before onClose, since closing may clear the chosen id and shown()
  // would then be undefined. The constant keeps the id and connection for the call after it.
  const onReply = (kind: ReplyKind) => {
    const found = shown();
    if (!found) return;
    props.onClose();
    openReplyForword(kind, found.message.id, found.connectionId);
  };

  // Set by the ref when the markup is created, which is after usePopupDialog is called; hence the
  // dialog gets a function to read it later.
  let panel: HTMLDivElement | undefined;
  usePopupDialog(
    () => panel,
    () => props.chosen !== null,
    () => props.onClose(),
  );

  // The panel's own element stays in the document while closed and is switched by class and
  // aria-hidden; its contents exist while a message is found. Print checks shown() first, so it
  // does nothing without one.
  return (
    <div
      class="emailFullDisplayPopup"
      classList={{ emailFullDisplayOpen: props.chosen !== null }}
      aria-hidden={props.chosen === null}
      role="dialog"
      aria-modal="true"
      aria-label="Email"
      tabindex="-1"
      ref={panel}
    >
      <header class="emailFullDisplayHeader">
        <button type="button" id="printButtonEmail" onClick={() => shown() && print(lines(), shown()!.message.body)}>
          Print
        </button>
        <h2>Email</h2>
        <button type="button" id="closeButtonEmail" onClick={() => props.onClose()}>
          Close
        </button>
      </header>
      <div class="emailBody" id="fullEmailBody">
        <Show when={shown()}>
          {(found) => (
            <>
              <For each={lines()}>
                {(line) => (
                  <div class="emailLine">
                    <b>{line.label}</b> {line.value}
                  </div>
                )}
              </For>
              <div class="emailLine">
                <a
                  href="#"
                  id="replyButtonFullEmail"
                  data-type="reply"
                  data-id={found().message.id}
                  data-connection={found().connectionId}
                  onClick={(event) => (event.preventDefault(), onReply('reply'))}
                >
                  Reply
                </a>
                {'\u00a0\u00a0'}
                <a
                  href="#"
                  id="forwardButtonFullEmail"
                  data-type="forward"
                  data-id={found().message.id}
                  data-connection={found().connectionId}
                  onClick={(event) => (event.preventDefault(), onReply('forward'))}
                >
                  Forward
                </a>
              </div>
              <br />
              <br />
              <iframe
                class="emailBodyEmail"
                title="Message"
                sandbox="allow-same-origin allow-popups allow-popups-to-escape-sandbox"
                srcdoc={mailDocument(sanitizeMail(found().message.body))}
                onLoad={(event) => fitFrame(event.currentTarget)}
              />
            </>
          )}
        </Show>
      </div>
    </div>
  );
}
