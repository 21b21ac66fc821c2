// "/verify-code": the user types the four digits he was texted; every key release with four
// digits in the field asks the server for its verdict, which the message line shows.
import { createSignal, For, Match, onMount, Switch } from 'solid-js';
import type { Verdict } from '../../functions/contract';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { alertFailure } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { BackControl } from '../ui/BackControl';
import { TitleBar } from '../ui/TitleBar';
import { Spinner } from '../ui/WaitingLabel';
import './Verificationtwo.css';

type MessageLine = 'empty' | 'waiting' | Verdict | 'verified';

export const resendIdleText = 'Didn’t receive code?';
export const resendSendingText = 'Please wait.. sending new OTP.';
export const verifiedTextMs = 2000;
export const moveHomeMs = 3000;
export const resendIdleAgainMs = 3000;

/** The field's text with everything but digits taken out. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export function Verificationtwo() {
  const [message, setMessage] = createSignal<MessageLine>('empty');
  const [resendText, setResendText] = createSignal(resendIdleText);
  // How many slots show a dot; the field's own text is not drawn.
  const [filled, setFilled] = createSignal(0);
  let codeField!: HTMLInputElement;
  let resendControl!: HTMLButtonElement;

  const showDots = () => setFilled(codeField.value.length);

  const userId = () => accounts().userId() ?? '';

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

  const check = async (digits: string) => {
    setMessage('waiting');
    let verdict: Verdict;
    try {
      verdict = await connection().callAsync('verifyUser', userId(), digits);
    } catch (failure) {
      if (codeField.value === digits) setMessage('empty');
      void alertFailure(failure);
      return;
    }
    // An answer for digits no longer in the field would mislead; a newer check follows.
    if (codeField.value !== digits) return;
    setMessage(verdict);
    if (verdict !== 'correct') return;
    // Not cancelled on leaving, like every timer of these screens.
    setTimeout(() => setMessage('verified'), verifiedTextMs);
    setTimeout(() => navigate('/home'), moveHomeMs);
  };

  const onKeyUp = (event: KeyboardEvent) => {
    const digits = digitsOnly(codeField.value);
    if (digits !== codeField.value) codeField.value = digits;
    keepCaret(event);
    showDots();
    if (digits.length === 4) void check(digits);
  };

  const resend = async () => {
    // The control's own text is the guard against a second request while one is on its way.
    if (resendControl.textContent?.trim() !== resendIdleText) return;
    setResendText(resendSendingText);
    try {
      await connection().callAsync('updateOTP', userId());
    } catch (failure) {
      setResendText(resendIdleText);
      void alertFailure(failure);
      return;
    }
    setTimeout(() => setResendText(resendIdleText), resendIdleAgainMs);
  };

  const sendNewCodeAfterExpiry = async (event: MouseEvent) => {
    event.preventDefault();
    try {
      await connection().callAsync('updateOTP', userId());
      setMessage('empty');
    } catch (failure) {
      void alertFailure(failure);
    }
  };

  onMount(() => codeField.focus());

  return (
    <section class="verificationtwo">
      <TitleBar title="Verify Account" start={<BackControl onBack={() => navigate('/verify-number')} />} />
      <div class="verificationtwoBody">
        <div class="codeSlots">
          <input
            class="codeField"
            type="password"
            inputmode="numeric"
            autocomplete="one-time-code"
            maxlength="4"
            aria-label="Verification code"
            ref={codeField}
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
        <p class="verificationMessage" role="status">
          <Switch>
            <Match when={message() === 'waiting'}>
              Please Wait....{' '}
              <Spinner />
            </Match>
            <Match when={message() === 'wrong'}>Invalid OTP entered.</Match>
            <Match when={message() === 'expired'}>
              <span class="verificationBad">OTP expired!</span> Please click{' '}
              <a href="#" class="verificationHere" onClick={sendNewCodeAfterExpiry}>
                {' here '}
              </a>{' '}
              to get new otp.
            </Match>
            <Match when={message() === 'correct'}>
              <span class="verificationGood">Correct OTP!</span> Please wait for verification.
            </Match>
            <Match when={message() === 'verified'}>Verification was successful.</Match>
          </Switch>
        </p>
        <button type="button" class="verificationLink" ref={resendControl} onClick={resend}>
          {resendText()}
        </button>
        <button type="button" class="verificationLink" onClick={() => navigate('/verify-number')}>
          Edit Phone Number
        </button>
      </div>
    </section>
  );
}
