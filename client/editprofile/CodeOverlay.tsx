// The edit-profile screen's own code-entry panel: the code sent for a changed mobile number or
// company e-mail is typed here; the server's acceptance lets the screen save the profile.
import { createSignal, onCleanup } from 'solid-js';
import { CodeField, CodeMessage, createCodeCheck, createResend, verifiedTextMs } from '../shared/CodeField';

export function CodeOverlay(props: {
  ref: (panel: HTMLElement) => void;
  /** Counts the codes Save issued; each may be accepted once. */
  issued: number;
  onAccepted: () => void;
  /** Issues and sends a new code to where the last one went. */
  onResend: () => Promise<void>;
  onClose: () => void;
}) {
  const [resent, setResent] = createSignal(0);
  let codeField!: HTMLInputElement;
  const timers: ReturnType<typeof setTimeout>[] = [];
  onCleanup(() => timers.forEach(clearTimeout));

  const { message, setMessage, check } = createCodeCheck(
    () => codeField,
    () => {
      timers.push(setTimeout(() => setMessage('verified'), verifiedTextMs));
      props.onAccepted();
    },
    () => `${props.issued}:${resent()}`,
  );

  // After a failure the control stays inert until the screen is shown again.
  const { text: resendText, resend } = createResend(
    async () => {
      await props.onResend();
      setResent(resent() + 1);
    },
    { staysInertAfterFailure: true },
  );

  return (
    <section class="verificationTemplate" ref={props.ref} style={{ display: 'none' }} aria-label="Verify Number">
      <h2 class="verificationTemplateTitle">Verify Number</h2>
      <CodeField ref={(field) => (codeField = field)} id="partitioned" class="verify-text-box" onCode={(digits) => void check(digits)} />
      <CodeMessage message={message()} afterExpiry="Please click save button to get new otp." />
      <button type="button" class="verificationLink didnu2019treceivecode" onClick={() => void resend()}>
        {resendText()}
      </button>
      <button type="button" class="verificationLink closeVerify" onClick={() => props.onClose()}>
        Close
      </button>
    </section>
  );
}
