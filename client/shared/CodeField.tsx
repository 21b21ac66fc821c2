// The four-digit code field of "/verify-code" and of the edit-profile screen's code overlay,
// and the server's verdict on what is typed in it. Every key release with four digits in the
// field asks the server again; only the first acceptance is acted on.
import { createSignal, For, Match, onCleanup, Switch, type JSX } from 'solid-js';
import type { Verdict } from '../../functions/contract';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { alertFailure } from '../../platform/dialogs';
import { Spinner } from '../ui/WaitingLabel';
import './CodeField.css';

/** The resend control's texts and timings, alike wherever a code is typed. */
export const resendIdleText = 'Didn’t receive code?';
export const resendSendingText = 'Please wait.. sending new OTP.';
export const verifiedTextMs = 2000;
export const resendIdleAgainMs = 3000;

export type MessageLine = 'empty' | 'waiting' | Verdict | 'verified';

/** The field's text with everything but digits taken out. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export function CodeField(props: {
  ref?: (field: HTMLInputElement) => void;
  id?: string;
  class?: string;
  /** Takes the focus as its screen shows. */
  autofocus?: boolean;
  onCode: (digits: string) => void;
}) {
  // How many slots show a dot; the field's own text is not drawn.
  const [filled, setFilled] = createSignal(0);
  let codeField!: HTMLInputElement;

  const showDots = () => setFilled(codeField.value.length);

  // With four characters in, a further typed character must not push the caret past the third.
  // The rule holds only for keys that type a character. Backspace erases from the end, where
  // the user sees the caret once the rule no longer holds it back; a selection is erased whole.
  const keepCaret = (event: KeyboardEvent) => {
    const typesCharacter = event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;
    if (typesCharacter && codeField.value.length > 3) codeField.setSelectionRange(3, 3);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const end = codeField.value.length;
    if (event.key === 'Backspace' && codeField.selectionStart === codeField.selectionEnd) codeField.setSelectionRange(end, end);
    keepCaret(event);
  };

  const onKeyUp = (event: KeyboardEvent) => {
    const digits = digitsOnly(codeField.value);
    if (digits !== codeField.value) codeField.value = digits;
    keepCaret(event);
    showDots();
    if (digits.length === 4) props.onCode(digits);
  };

  return (
    <div class="codeSlots">
      <input
        id={props.id}
        class={props.class ? `codeField ${props.class}` : 'codeField'}
        type="password"
        inputmode="numeric"
        autocomplete="one-time-code"
        maxlength="4"
        aria-label="Verification code"
        autofocus={props.autofocus}
        ref={(field) => {
          codeField = field;
          props.ref?.(field);
        }}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        onInput={showDots}
      />
      <For each={[0, 1, 2, 3]}>
        {(slot) => (
          <span class="codeSlot" classList={{ nextSlot: filled() === slot }} aria-hidden="true">
            {filled() > slot && <span class="codeDot" />}
          </span>
        )}
      </For>
    </div>
  );
}

/**
 * Asks the server for its verdict on typed digits and keeps the message line. An answer for
 * digits no longer in the field is passed over (a newer check follows); `onAccepted` runs once
 * per code issued, which `issue` names.
 */
export function createCodeCheck(field: () => HTMLInputElement, onAccepted: () => void, issue: () => unknown = () => undefined) {
  const [message, setMessage] = createSignal<MessageLine>('empty');
  let accepted: { issue: unknown } | undefined;

  const check = async (digits: string) => {
    setMessage('waiting');
    let verdict: Verdict;
    try {
      verdict = await connection().callAsync('verifyUser', accounts().userId() ?? '', digits);
    } catch (failure) {
      if (field().value === digits) setMessage('empty');
      void alertFailure(failure);
      return;
    }
    if ((accepted && accepted.issue === issue()) || field().value !== digits) return;
    setMessage(verdict);
    if (verdict !== 'correct') return;
    accepted = { issue: issue() };
    onAccepted();
  };

  return { message, setMessage, check };
}

/**
 * The "Didn’t receive code?" control's text and its press: one request at a time, shown while on
 * its way, and the control idle again a while after the code went out. After a failure it turns
 * idle at once, or with `staysInertAfterFailure` stays as it is until the screen is shown again.
 */
export function createResend(send: () => Promise<void>, options: { staysInertAfterFailure?: boolean } = {}) {
  const [text, setText] = createSignal(resendIdleText);
  let idleAgain: ReturnType<typeof setTimeout> | undefined;
  onCleanup(() => clearTimeout(idleAgain));

  const resend = async () => {
    // The shown text is the guard against a second request while one is on its way.
    if (text() !== resendIdleText) return;
    setText(resendSendingText);
    try {
      await send();
    } catch (failure) {
      if (!options.staysInertAfterFailure) setText(resendIdleText);
      void alertFailure(failure);
      return;
    }
    idleAgain = setTimeout(() => setText(resendIdleText), resendIdleAgainMs);
  };

  return { text, resend };
}

/** The message line under the code field; each screen says its own way to a new code on expiry. */
export function CodeMessage(props: { message: MessageLine; afterExpiry: JSX.Element }) {
  return (
    <p class="verificationMessage" role="status">
      <Switch>
        <Match when={props.message === 'waiting'}>
          Please Wait.... <Spinner />
        </Match>
        <Match when={props.message === 'wrong'}>Invalid OTP entered.</Match>
        <Match when={props.message === 'expired'}>
          <span class="verificationBad">OTP expired!</span> {props.afterExpiry}
        </Match>
        <Match when={props.message === 'correct'}>
          <span class="verificationGood">Correct OTP!</span> Please wait for verification.
        </Match>
        <Match when={props.message === 'verified'}>Verification was successful.</Match>
      </Switch>
    </p>
  );
}
