// "/verify-code": the user types the four digits he was texted; every key release with four
// digits in the field asks the server for its verdict, which the message line shows.
import { onCleanup } from 'solid-js';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { alertFailure } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { BackControl } from '../ui/BackControl';
import { TitleBar } from '../ui/TitleBar';
import { CodeField, CodeMessage, createCodeCheck, createResend, verifiedTextMs } from '../shared/CodeField';
import './Verificationtwo.css';

/**
 * Counted from the correct verdict, as verifiedTextMs is, so it must stay the larger of the two or
 * the success text would never be seen.
 */
export const moveHomeMs = 3000;

export function Verificationtwo() {
  let codeField!: HTMLInputElement;
  // A plain array, not a signal, because nothing on the screen is drawn from it.
  const timers: ReturnType<typeof setTimeout>[] = [];
  // Timers of a screen that was left do nothing.
  onCleanup(() => timers.forEach(clearTimeout));

  // Read again at each call, so a request carries the user signed in at that moment, or '' when
  // there is none.
  const userId = () => accounts().userId() ?? '';

  // The field is passed as a function because its ref is assigned only when the markup below is
  // built, after this call.
  const { message, setMessage, check } = createCodeCheck(
    () => codeField,
    () => {
      // Both timers start together rather than one after the other: success shows at 2000 ms and
      // the move home follows at 3000 ms.
      timers.push(setTimeout(() => setMessage('verified'), verifiedTextMs));
      timers.push(setTimeout(() => navigate('/home'), moveHomeMs));
    },
  );

  // A failure is left to reject here, since createResend reports it and returns the text to idle.
  const { text: resendText, resend } = createResend(async () => {
    await connection().callAsync('updateOTP', userId());
  });

  const sendNewCodeAfterExpiry = async (event: MouseEvent) => {
    // Without this the "#" link would change the page's address.
    event.preventDefault();
    try {
      await connection().callAsync('updateOTP', userId());
      // Reached only once the server has accepted, so after a failure the expiry message and its
      // link stay for another try.
      setMessage('empty');
    } catch (failure) {
      void alertFailure(failure);
    }
  };

  return (
    <section class="verificationtwo">
      <TitleBar title="Verify Account" start={<BackControl onBack={() => navigate('/verify-number')} />} />
      <div class="verificationtwoBody">
        <CodeField autofocus ref={(field) => (codeField = field)} onCode={(digits) => void check(digits)} />
        <CodeMessage
          message={message()}
          afterExpiry={
            <>
              Please click{' '}
              <a href="#" class="verificationHere" onClick={sendNewCodeAfterExpiry}>
                {' here '}
              </a>{' '}
              to get new otp.
            </>
          }
        />
        <button type="button" class="verificationLink" onClick={() => void resend()}>
          {resendText()}
        </button>
        <button type="button" class="verificationLink" onClick={() => navigate('/verify-number')}>
          Edit Phone Number
        </button>
      </div>
    </section>
  );
}
