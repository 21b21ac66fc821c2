// The sign-in screen: e-mail address and password, Facebook, Apple (browser and iOS), links
// to sign-up and the password reset, the consent line with its two pop-ups and, in a
// browser, the store badges.
import { createMemo, createSignal, onMount, Show } from 'solid-js';
import { accounts } from '../../platform/accounts';
import { alert, reasonText } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { shell } from '../../platform/shell';
import { normalizeEmail } from '../../functions/normalizeEmail';
import { validateEmail } from '../../functions/validateEmail';
import { ProductLogo } from '../ui/ProductLogo';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { PrivacyPolicy, TermsConditions } from '../shared/legal/LegalPopup';
import { deletedAccountText, invalidEmailText } from '../../functions/texts';
import { isDeletedAccount, signInAs } from '../shared/signIn/accountChecks';
import { loadAppleScript, startAppleSignIn } from './apple';
import { signInWithFacebook } from '../shared/signIn/facebook';
import { storeLinks } from '../shared/pageSettings';
import './AppLogin.css';

/**
 * The password form runs through `login`, which reports its failures through `failed`. The Apple
 * and Facebook buttons hand over to helpers that navigate and report on their own, so `waiting`
 * covers the password sign-in alone.
 */
export function AppLogin() {
  const [email, setEmail] = createSignal('');
  const [password, setPassword] = createSignal('');
  const [emailError, setEmailError] = createSignal(false);
  const [passwordError, setPasswordError] = createSignal(false);
  const [waiting, setWaiting] = createSignal(false);
  const [termsShown, setTermsShown] = createSignal(false);
  const [privacyShown, setPrivacyShown] = createSignal(false);

  // Display values.
  const isBrowser = createMemo(() => !shell.isDevice());
  // True in any browser and on an iOS device. The platform name is lowercased first, so "iOS" and
  // "ios" both match.
  const showAppleLogin = createMemo(() => !shell.isDevice() || shell.platform().toLowerCase() === 'ios');
  const stores = storeLinks();

  // Loaded on mount rather than on the tap, because `startAppleSignIn` only logs an error while
  // `window.AppleID` is missing. On a device it uses the shell instead and needs no script.
  onMount(() => {
    if (isBrowser()) loadAppleScript();
  });

  // For failures after the wait has begun: the spinner ends before the alert opens, without
  // waiting for it to be dismissed. The checks before the wait alert directly.
  const failed = (message: string) => {
    setWaiting(false);
    void alert(message);
  };

  // Runs from the cheapest check to the sign-in itself: empty fields, address form, deleted
  // account, password. Each stage returns on failure, so "/home" is reached only past all of them.
  const login = async () => {
    // Both values are read once, before the first await, so typing during the server calls cannot
    // change what is sent.
    const typedEmail = email();
    const typedPassword = password();
    // Every empty field is marked at once, under one alert.
    setEmailError(typedEmail === '');
    // Set from the current value, so a mark from an earlier attempt is also taken away: a filled
    // address with an empty password gives false and true.
    setPasswordError(typedPassword === '');
    if (typedEmail === '' || typedPassword === '') {
      void alert('Please enter all the fields.');
      return;
    }
    // The same normalized address serves the deleted-account check and the sign-in, and sign-up
    // stores addresses in this form too. The field keeps the typed text, and the password is
    // passed on unchanged.
    const address = normalizeEmail(typedEmail);
    if (!validateEmail(address)) {
      setEmailError(true);
      void alert(invalidEmailText);
      return;
    }
    // From here on every failure has to end the wait through `failed`. Success leaves it set while
    // the router moves to "/home".
    setWaiting(true);
    let deleted: boolean;
    // The form handler discards the promise of `login`, so a rejection not caught here would go
    // unreported and leave the button waiting.
    try {
      deleted = await isDeletedAccount(address);
    } catch (error) {
      failed(reasonText(error));
      return;
    }
    // Asked before signing in, so a deleted account gets no session to undo; the Facebook flow
    // learns the user name only afterwards and has to log out.
    if (deleted) {
      failed(deletedAccountText);
      return;
    }
    // `signInAs` resolves with the error instead of rejecting, hence a test of the result and no
    // try block.
    const error = await signInAs((done) => accounts().loginWithPassword(address, typedPassword, done));
    if (error) failed(reasonText(error));
    else navigate('/home');
  };

  return (
    <section class="appLogin">
      <ProductLogo />
      <form
        class="loginForm"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed values and the running sign-in.
          event.preventDefault();
          void login();
        }}
      >
        <TextField
          class="loginEmail"
          inputMode="email"
          autocomplete="username"
          placeholder="Email Address"
          error={emailError()}
          value={email()}
          onInput={(event) => setEmail(event.currentTarget.value)}
        />
        <TextField
          class="loginPassword"
          type="password"
          autocomplete="current-password"
          placeholder="Password"
          error={passwordError()}
          value={password()}
          onInput={(event) => setPassword(event.currentTarget.value)}
        />
        <PrimaryButton type="submit" class="loginButton" label="Login" waiting={waiting()} spinner="before" />
      </form>

      <p class="consentLine">
        By using this app, I agree to the
        <br />
        <button type="button" class="textLink" onClick={() => setTermsShown((shown) => !shown)}>
          Terms of Use
        </button>{' '}
        &amp;{' '}
        <button type="button" class="textLink" onClick={() => setPrivacyShown((shown) => !shown)}>
          Privacy Policy
        </button>
      </p>

      <div class="loginLinks">
        <button type="button" class="textLink" onClick={() => navigate('/signup')}>
          Sign Up
        </button>
        <button type="button" class="textLink" onClick={() => navigate('/reset-password')}>
          Forgot password?
        </button>
      </div>

      <div class="outsideSignIn">
        <Show when={showAppleLogin()}>
          <PrimaryButton class="appleLogin" label="Sign in with Apple" onClick={startAppleSignIn} />
        </Show>
        <PrimaryButton class="facebookLogin" label="Sign in with Facebook" onClick={() => void signInWithFacebook()} />
      </div>

      <Show when={isBrowser()}>
        <div class="storeBadges">
          <a href={stores.googlePlay || undefined} target="_blank" rel="noopener noreferrer">
            <img src="/img/google_play_store_icon.png" alt="Google Play" width="130" />
          </a>
          <a href={stores.appStore || undefined} target="_blank" rel="noopener noreferrer">
            <img src="/img/apple_store_icon.png" alt="App Store" width="130" />
          </a>
        </div>
      </Show>

      <TermsConditions shown={termsShown()} onToggle={() => setTermsShown((shown) => !shown)} />
      <PrivacyPolicy shown={privacyShown()} onToggle={() => setPrivacyShown((shown) => !shown)} />
    </section>
  );
}
