// "/signup": a visitor makes an account with his name, number, address and password. The new
// user is signed in and sent on to phone verification; the server mails him the welcome.
import IMask from 'imask';
import { createSignal, onCleanup, onMount, untrack } from 'solid-js';
import { createStore } from 'solid-js/store';
import { normalizeEmail } from '../../functions/normalizeEmail';
import { accounts } from '../../platform/accounts';
import { alert } from '../../platform/dialogs';
import { slide } from '../../platform/animation';
import { navigate } from '../../platform/router';
import { BackControl } from '../ui/BackControl';
import { CallingCodeSelect } from '../ui/CallingCodeSelect';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { signInWithFacebook } from '../shared/signIn/facebook';
import { PrivacyPolicy, TermsConditions } from '../shared/legal/LegalPopup';
import { checkSignUp, phoneDigits, type SignUpField, type SignUpValues } from './checks';
import './AppSignup.css';

export const moveToVerificationMs = 500;
export const popupSlideMs = 400;

/**
 * A legal pop-up that the consent line slides open and closed, while its own Close hides it
 * at once. The last tap wins: a close slide cut short by a tap to open does not hide it after.
 */
function slidingPopup() {
  const [shown, setShown] = createSignal(false);
  let panel: HTMLElement | undefined;
  // What the last action asked for; during a close slide the panel still shows.
  let wanted = false;
  let turn = 0;
  return {
    shown,
    ref: (element: HTMLElement) => (panel = element),
    toggleAtOnce: () => {
      turn += 1;
      wanted = !untrack(shown);
      setShown(wanted);
    },
    slideToggle: (event: MouseEvent) => {
      event.preventDefault();
      if (!panel) return;
      const mine = ++turn;
      wanted = !wanted;
      if (wanted) {
        void slide(panel, 'open', popupSlideMs);
        setShown(true);
      } else {
        void slide(panel, 'close', popupSlideMs).then(() => mine === turn && setShown(false));
      }
    },
  };
}

export function AppSignup() {
  const [marked, setMarked] = createStore<Record<SignUpField, boolean>>({
    fullName: false,
    phoneNumber: false,
    countryCode: false,
    email: false,
    password: false,
    confirmPassword: false,
  });
  const [waiting, setWaiting] = createSignal(false);
  const fields = {} as {
    fullName: HTMLInputElement;
    phone: HTMLInputElement;
    code: HTMLSelectElement;
    email: HTMLInputElement;
    password: HTMLInputElement;
    confirm: HTMLInputElement;
  };

  onMount(() => {
    const mask = IMask(fields.phone, { mask: '(000)-000-0000' });
    onCleanup(() => mask.destroy());
  });

  const terms = slidingPopup();
  const privacy = slidingPopup();

  const read = (): SignUpValues => ({
    fullName: fields.fullName.value,
    phoneText: fields.phone.value,
    countryCode: fields.code.value,
    email: fields.email.value,
    password: fields.password.value,
    confirmPassword: fields.confirm.value,
  });

  const submit = () => {
    const values = read();
    const verdict = checkSignUp(values);
    for (const field of verdict.cleared) setMarked(field, false);
    if (verdict.failure) {
      for (const field of verdict.failure.fields) setMarked(field, true);
      void alert(verdict.failure.message);
      return;
    }
    setWaiting(true);
    // Stored in the one form every address is compared in, so it signs in as typed.
    const email = normalizeEmail(values.email);
    const profile = { fullName: values.fullName, phoneNumber: phoneDigits(values.phoneText), countryCode: values.countryCode };
    accounts().createUser({ email, password: values.password, profile }, (error) => {
      setWaiting(false);
      if (error) {
        void alert(error.reason);
        return;
      }
      // Not cancelled on leaving: the guard may well have moved on first.
      setTimeout(() => navigate('/verify-number'), moveToVerificationMs);
    });
  };

  return (
    <section class="appSignup">
      {/* Not the phone back button's control: the back button does nothing on this screen. */}
      <BackControl class="signupBack" onBack={() => navigate('/')} />
      <div class="signupLogo">
        <img src="/img/icon-152.png" alt="Folvio" width="72" height="72" />
      </div>
      <h1 class="signupHeading">Sign Up</h1>
      <form class="signupForm" autocomplete="off" onSubmit={(event) => event.preventDefault()}>
        <TextField placeholder="Full Name" autocomplete="off" error={marked.fullName} ref={(el) => (fields.fullName = el)} />
        <div class="signupNumberRow">
          <CallingCodeSelect form="signUp" boxClass="signupCallingCode" error={marked.countryCode} ref={(el) => (fields.code = el)} />
          <TextField
            type="tel"
            inputmode="numeric"
            placeholder="Phone number"
            autocomplete="off"
            boxClass="signupPhone"
            error={marked.phoneNumber}
            ref={(el) => (fields.phone = el)}
          />
        </div>
        <TextField type="email" placeholder="Email address" autocomplete="off" error={marked.email} ref={(el) => (fields.email = el)} />
        <TextField type="password" placeholder="Password" autocomplete="off" error={marked.password} ref={(el) => (fields.password = el)} />
        <TextField
          type="password"
          placeholder="Confirm Password"
          autocomplete="off"
          error={marked.confirmPassword}
          ref={(el) => (fields.confirm = el)}
        />
        <PrimaryButton class="signupSubmit" label="Submit" waiting={waiting()} onClick={submit} />
      </form>
      <p class="signupConsent">
        By using this app, I agree to the <br />
        <a href="#" onClick={terms.slideToggle}>
          Terms of Use
        </a>{' '}
        &amp;{' '}
        <a href="#" onClick={privacy.slideToggle}>
          Privacy Policy
        </a>
      </p>
      <PrimaryButton class="signupFacebook" label="Sign up with Facebook" onClick={() => void signInWithFacebook()} />
      <TermsConditions shown={terms.shown()} onToggle={terms.toggleAtOnce} ref={terms.ref} />
      <PrivacyPolicy shown={privacy.shown()} onToggle={privacy.toggleAtOnce} ref={privacy.ref} />
    </section>
  );
}
