// "/replyForword/:_id/:_id1": a reply to, or a forward of, one message, sent through the
// account that received it. The server fetches the message and sends the mail.
import type Quill from 'quill';
import { createEffect, createSignal, getOwner, onCleanup, onMount, runWithOwner, untrack } from 'solid-js';
import type { UserConnection } from '../../collections/userConnections';
import { accounts } from '../../platform/accounts';
import { getLocalCollection } from '../../platform/cache';
import { connection } from '../../platform/connection';
import { alert } from '../../platform/dialogs';
import { uploadToMediaStorage } from '../../platform/media';
import { navigate } from '../../platform/router';
import { state } from '../../platform/state';
import { sanitizeMail } from '../shared/mail/mailBody';
import { parseJson, participants, type Participant } from '../shared/mail/mailList';
import type { ScreenProps } from '../main/screenProps';
import { appHistoryPull } from '../shared/appHistory';
import { onDemand, unlessCancelled } from '../shared/onDemand';
import { openDataSet } from '../shared/openDataSet';
import { clearServerResult, serverResult, whenServerResult } from '../shared/serverSession';
import { BackControl } from '../ui/BackControl';
import { TitleBar } from '../ui/TitleBar';
import { pieces, replyRecipients, sendProblem } from './recipients';
import './replyForword.css';

/**
 * How long the filled-in message stands as plain markup before the editor starts to load, in
 * milliseconds. The wait runs from each fill, not from the opening of the screen.
 */
export const editorStartMs = 1500;

/**
 * Quill and its stylesheet load together and fail together, so an editor is not built before its
 * styles have come. The result is the module's default export, the Quill class.
 */
const importEditor = () => Promise.all([import('quill'), import('quill/dist/quill.snow.css')]).then(([unit]) => unit.default);
// A load that fails is tried again once the connection is back; given up, the body stays as it came, plain.
const loadEditor = onDemand(importEditor, { cancellable: true });

/**
 * The server result under which the message arrives: cleared on mount, then awaited once the call
 * completes.
 */
const detailKey = 'emailDetailsFromServerSide';

interface Detail {
  id: string;
  subject: string;
  body: string;
  from: Participant[];
  to: Participant[];
  cc: Participant[];
  bcc: Participant[];
}

/**
 * Only an object with a string id counts as a message; anything else gives null, which keeps the
 * wait in onMount going. A subject or body of the wrong type becomes empty instead of losing the
 * message: an id of "7" with a subject of 5 gives id "7" and subject "".
 */
function parseDetail(text: unknown): Detail | null {
  const value = parseJson(text);
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  if (typeof record.id !== 'string') return null;
  return {
    id: record.id,
    subject: typeof record.subject === 'string' ? record.subject : '',
    body: typeof record.body === 'string' ? record.body : '',
    from: participants(record.from),
    to: participants(record.to),
    cc: participants(record.cc),
    bcc: participants(record.bcc),
  };
}

/**
 * Tells pictures by the type the browser reports, not by file name; a missing list gives an empty
 * array.
 */
const pictureFiles = (files: FileList | null | undefined) => Array.from(files ?? []).filter((file) => file.type.startsWith('image/'));

export function EmailForReplyForword(props: ScreenProps<'emailForReplyForword'>) {
  // The route is read once, so this instance stays with one message and one account for as long as
  // it is mounted.
  const { id: messageId, connection: connectionId } = untrack(() => props.route.data);
  const userId = untrack(() => accounts().userId() ?? '');
  const dataSet = openDataSet('getUserConnections', userId);
  const account = () => getLocalCollection<UserConnection>('userconnections').findOne(connectionId);
  // The inputs are not bound to signals: row() stores each element here, fill() writes the values
  // and send() reads them back. The entries are undefined until the markup is built, so fill() and
  // send() may run only after that.
  const fields = {
    to: undefined as HTMLInputElement | undefined,
    cc: undefined as HTMLInputElement | undefined,
    bcc: undefined as HTMLInputElement | undefined,
    subject: undefined as HTMLInputElement | undefined,
  };
  let editorArea!: HTMLDivElement;
  // Undefined until startEditor has finished. Code that touches the body must handle both states,
  // as send() does.
  let editor: Quill | undefined;
  // The raw text of the answer last filled in; an identical one is not taken as a new message.
  let shownText: string | undefined;
  const [sending, setSending] = createSignal(false);
  let editorTimer: ReturnType<typeof setTimeout> | undefined;
  // The screen's waits end when it is left, also those begun in call completions.
  const owner = getOwner();

  const insertPicture = (files: File[]) => {
    const [first] = files;
    if (!first || !editor) return;
    // Holds on to the instance for the callback, which runs after the upload, when the check above
    // is long past.
    const quill = editor;
    uploadToMediaStorage(first, { resource_type: 'image' }, (error, answer) => {
      if (error || !answer) {
        void alert('Something went wrong.');
        return;
      }
      // The position is read after the upload, so the picture lands where the cursor is by then.
      // Passing true focuses the editor first; with no selection the end of the text is used.
      const at = quill.getSelection(true)?.index ?? quill.getLength();
      quill.insertEmbed(at, 'image', answer.url, 'user');
    });
  };

  const startEditor = async () => {
    // A load the user gave up yields no class here, and the screen may have been left while it
    // ran. In both cases no editor is built.
    const QuillEditor = await loadEditor().catch(unlessCancelled);
    if (!QuillEditor || !editorArea.isConnected) return;
    // Quill takes the markup already standing in editorArea as its first content, so the message
    // shown plain becomes the text being edited.
    editor = new QuillEditor(editorArea, {
      theme: 'snow',
      modules: {
        toolbar: {
          container: [['bold', 'italic', 'underline'], [{ list: 'ordered' }, { list: 'bullet' }], ['link', 'image'], ['clean']],
          handlers: { image: choosePicture },
        },
      },
    });
    // Pasted or dropped markup is sanitised; pasted or dropped pictures are uploaded, the first only.
    editor.root.addEventListener('paste', onTransfer, true);
    editor.root.addEventListener('drop', onTransfer, true);
  };

  // The toolbar's image button opens the file picker through an input that is never put into the
  // page. The constant is declared after startEditor but is set by the time the editor timer can
  // fire.
  const choosePicture = () => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.onchange = () => insertPicture(pictureFiles(input.files));
    input.click();
  };

  /** A paste or a drop: pictures are uploaded, markup is sanitised; anything else Quill takes itself. */
  const onTransfer = (event: ClipboardEvent | DragEvent) => {
    // Clipboard and drag events carry the same kind of data under different names.
    const data = 'clipboardData' in event ? event.clipboardData : event.dataTransfer;
    const pictures = pictureFiles(data?.files);
    const html = data?.getData('text/html');
    if ((pictures.length === 0 && !html) || !editor) return;
    event.preventDefault();
    // The listeners are registered for the capture phase, so this stops the event before Quill's
    // own paste and drop handling sees it; otherwise the content would go in twice.
    event.stopPropagation();
    // Pictures win over markup: when a transfer carries both, its text/html is dropped.
    if (pictures.length > 0) insertPicture(pictures);
    else editor.clipboard.dangerouslyPasteHTML(editor.getSelection(true)?.index ?? editor.getLength(), sanitizeMail(html!), 'user');
  };

  const fill = (detail: Detail) => {
    const own = account()?.emailAddress;
    // Recipients are filled in only for a reply, and only when the own address is known, because
    // replyRecipients has to leave it out. Otherwise, as for a forward, the three fields start
    // empty.
    const reply = state.get('rplyOrForward') === 'reply' && userId !== '' && own !== undefined;
    const recipients = reply ? replyRecipients(detail, own) : { to: '', cc: '', bcc: '' };
    fields.to!.value = recipients.to;
    fields.cc!.value = recipients.cc;
    fields.bcc!.value = recipients.bcc;
    fields.subject!.value = detail.subject;
    // The body is markup from the mail's sender, so it passes through sanitizeMail before it
    // becomes part of the page.
    editorArea.innerHTML = sanitizeMail(detail.body);
    // Dropping the pending timer first means two fills in quick succession start one editor, not
    // two.
    clearTimeout(editorTimer);
    editorTimer = setTimeout(() => void startEditor(), editorStartMs);
  };

  onMount(() => {
    // Must come before the call: a detail left from an earlier message would otherwise end the
    // wait at once and fill in the wrong mail.
    clearServerResult(detailKey);
    let asked = false;
    createEffect(() => {
      // The effect runs again when what it reads changes; the flag keeps the request to one. It
      // waits for the account because fill() needs its address.
      if (asked || !dataSet.ready() || !account()) return;
      asked = true;
      connection().call('getEmailDetail', messageId, { limit: 1, in: 'inbox' }, connectionId, () =>
        runWithOwner(owner, () =>
          whenServerResult<string>(
            detailKey,
            (text) => typeof text === 'string' && text !== shownText && parseDetail(text) !== null,
            (text) => {
              // The condition above has already parsed this text successfully, so the second parse
              // cannot give null.
              shownText = text;
              fill(parseDetail(text)!);
            },
          ),
        ),
      );
    });
  });

  // Leaving before the delay is over keeps the editor from loading at all; a load already under
  // way is caught by the isConnected check in startEditor.
  onCleanup(() => clearTimeout(editorTimer));

  const leave = () => {
    state.set('rplyOrForward', undefined);
    navigate(appHistoryPull() || '/');
  };

  const send = async () => {
    if (sending()) return;
    const values = { to: fields.to!.value, cc: fields.cc!.value, bcc: fields.bcc!.value, subject: fields.subject!.value };
    // Before the editor has started, the text lives in the plain area, so a mail can be sent
    // without waiting for Quill.
    const body = editor ? editor.root.innerHTML : editorArea.innerHTML;
    // Quill's getText leaves out embedded pictures, so a body holding just a picture is looked for
    // separately and counts as text.
    const hasText = editor
      ? editor.getText().trim() !== '' || editor.root.querySelector('img') !== null
      : editorArea.textContent?.trim() !== '';
    const problem = sendProblem(values, hasText);
    if (problem) {
      await alert(problem);
      return;
    }
    const list = (field: string) => pieces(field).map((email) => ({ email }));
    const mail = {
      subject: values.subject,
      to: list(values.to),
      cc: list(values.cc),
      bcc: list(values.bcc),
      replyToMessageId: messageId,
      body,
    };
    setSending(true);
    connection().call('sendEmailByConnection', mail, connectionId, async () => {
      setSending(false);
      // The outcome is read from the server result, not from the call's arguments. With any status
      // but 200 the screen stays open with its fields as typed, and Send is enabled again.
      const outcome = serverResult<{ statusCode?: number }>('replyResponse');
      if (outcome?.statusCode !== 200) return;
      // Cleared so that a later send cannot read this 200 as its own outcome.
      clearServerResult('replyResponse');
      await alert('Email was send successfully.');
      state.set('rplyOrForward', undefined);
      navigate('/emails');
    });
  };

  const row = (label: string, name: keyof typeof fields) => (
    <label class="replyField">
      <span>{label}</span>
      <input type="text" class={`reply${name}`} ref={(element) => (fields[name] = element)} />
    </label>
  );

  return (
    <div class="emailForReplyForword">
      <TitleBar
        title="Email"
        start={<BackControl label="Cancel" onBack={leave} />}
        end={
          <button type="button" class="replySend" disabled={sending()} onClick={() => void send()}>
            Send
          </button>
        }
      />
      {row('To:', 'to')}
      {row('CC:', 'cc')}
      {row('BCC:', 'bcc')}
      {row('Subject:', 'subject')}
      <div class="replyEditor">
        <div ref={editorArea} class="replyEditorArea" />
      </div>
    </div>
  );
}
