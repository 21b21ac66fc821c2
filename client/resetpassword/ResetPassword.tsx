// The password reset: asks the server to e-mail a reset link. A signed-in user may only ask
// for his own address, which the field shows read-only in lower case.
import { createMemo, createSignal } from 'solid-js';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { alert, reasonText } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { sameEmail } from '../../functions/normalizeEmail';
import { invalidEmailText, missingEmailText } from '../../functions/texts';
import { validateEmail } from '../../functions/validateEmail';
import { BackControl } from '../ui/BackControl';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import './ResetPassword.css';

export function ResetPassword() {
  const [typed, setTyped] = createSignal('');
  // Typing does not clear the mark; it stays until the next submit checks the address again.
  const [fieldError, setFieldError] = createSignal(false);
  const [waiting, setWaiting] = createSignal(false);

  // Display values.
  const signedIn = createMemo(() => accounts().userId() !== null);
  const username = createMemo(() => accounts().user()?.username);
  // When signed in, the typed text is never read. A user record without a username gives an empty
  // address, which the submit then reports as missing.
  const address = createMemo(() => (signedIn() ? (username() ?? '').toLowerCase() : typed()));

  const back = () => navigate(signedIn() ? '/accounts' : '/');

  // Ends the waiting state, and shows a dialog only when given a message. It does not wait for the
  // dialog to be closed.
  const done = (message?: string) => {
    setWaiting(false);
    if (message !== undefined) void alert(message);
  };

  const reset = async () => {
    // The field's whole text: an address with blanks around it is not a valid one.
    const email = address();
    // Tested ahead of the format, so that an empty field gets its own text and not the one for an
    // invalid address.
    if (email === '') {
      setFieldError(true);
      void alert(missingEmailText);
      return;
    }
    setFieldError(false);
    if (!validateEmail(email)) {
      setFieldError(true);
      void alert(invalidEmailText);
      return;
    }
    if (signedIn() && !sameEmail(email, username())) {
      setFieldError(true);
      void alert('Please enter logged in user email address.');
      return;
    }
    setFieldError(false);
    // Set only once the local checks have passed. From here on each way out of the function has to
    // go through done, or the button would stay in its waiting state.
    setWaiting(true);
    let found: { exist: boolean };
    try {
      found = await connection().callAsync('isUserExist', email);
    } catch (error) {
      done(reasonText(error));
      return;
    }
    // The link is requested in a second call, made only when the server knows the address.
    if (!found.exist) return done('No user is registered with this email address.');
    let sent: boolean;
    try {
      sent = await connection().callAsync('sendVerificationEmail', email);
    } catch (error) {
      done(reasonText(error));
      return;
    }
    if (!sent) return done();
    done('Please check your email address to reset password.');
    // Runs while the dialog may still be open. It leads to "/" for a signed-in user too, unlike
    // the back control, which takes him to "/accounts".
    navigate('/');
  };

  return (
    <section class="resetpassword">
      <div class="resetTopBar">
        <BackControl onBack={back} />
      </div>
      <h1 class="resetTitle">Reset Password</h1>
      <form
        class="resetForm"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // screen's state and the running request.
          event.preventDefault();
          void reset();
        }}
      >
        <TextField
          class="resetEmail"
          inputMode="email"
          autocomplete="email"
          placeholder="Email Address"
          readOnly={signedIn()}
          error={fieldError()}
          value={address()}
          onInput={(event) => setTyped(event.currentTarget.value)}
        />
        <PrimaryButton type="submit" class="resetButton" label="Reset Password" waiting={waiting()} />
      </form>
      <p class="resetHint">
        Please check your email for instruction
        <br />
        on resetting your password.
      </p>
    </section>
  );
}
