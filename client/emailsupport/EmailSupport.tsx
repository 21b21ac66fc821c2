// "/email-support": one message to the support address and any further addresses typed under
// CC/BCC. The server sends it from its own address; success is told only once it has.
import { createSignal } from 'solid-js';
import { accounts } from '../../platform/accounts';
import { readRuntimeConfig } from '../../platform/config';
import { connection } from '../../platform/connection';
import { alert, alertFailure } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { BackControl } from '../ui/BackControl';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TitleBar } from '../ui/TitleBar';
import { copiesOf, supportCheck } from './supportMessage';
import './EmailSupport.css';

/**
 * Sends the typed form to the server after checking it in the browser. The fields are left to the
 * DOM and read through refs at the moment of sending; the one signal, sending, blocks a second
 * call and puts the button into its waiting state. A refusal or a failed call leaves the user on
 * the form with the text intact, while success shows this text and then returns to the accounts
 * page.
 */
export const sentText = 'Email was sent successfully.';

export function EmailSupport() {
  const config = readRuntimeConfig();
  const [sending, setSending] = createSignal(false);
  // The refs are filled when the markup is created, so they may be read in handlers but not in the
  // set-up code.
  let ccbcc!: HTMLInputElement;
  let subject!: HTMLInputElement;
  let body!: HTMLTextAreaElement;

  const back = () => navigate('/accounts');

  const send = async () => {
    // The flag is set after the checks pass, so a refused form can be sent again at once.
    if (sending()) return;
    // The To address serves the checks alone and is not passed to the call. When the configuration
    // lacks it, it is empty and supportCheck refuses the message.
    const message = { to: config.supportAddress ?? '', ccbcc: ccbcc.value, subject: subject.value, body: body.value };
    const refusal = supportCheck(message, accounts().user()?.username);
    if (refusal !== undefined) return void alert(refusal);
    setSending(true);
    try {
      // The support address is the server's own; it writes the body from the text.
      await connection().callAsync('sendEmail', copiesOf(message.ccbcc), message.subject, message.body);
    } catch (error) {
      // The return still passes through finally, which frees the button again.
      void alertFailure(error);
      return;
    } finally {
      setSending(false);
    }
    // Leaving waits for the alert's promise, so the page does not change beneath it.
    await alert(sentText);
    back();
  };

  return (
    <section class="emailSupport">
      <TitleBar
        title="Email Support"
        start={<BackControl onBack={back} />}
        end={
          <button type="button" class="emailSupportCancel" onClick={back}>
            Cancel
          </button>
        }
      />
      <form class="emailSupportForm" onSubmit={(event) => event.preventDefault()}>
        <label>
          To:
          <input id="toTextBox" type="text" readOnly value={config.supportAddress ?? ''} />
        </label>
        <label>
          CC/BCC:
          <input id="ccbcc" type="text" autocomplete="off" ref={ccbcc} />
        </label>
        <label>
          Subject:
          <input id="subject" type="text" autocomplete="off" ref={subject} />
        </label>
        <textarea id="emailBody" placeholder="Type in here." aria-label="Message" ref={body} />
        <PrimaryButton
          id="emailSupportSendButton"
          class="emailSupportSendButton"
          label="Share"
          waiting={sending()}
          onClick={() => void send()}
        />
      </form>
    </section>
  );
}
