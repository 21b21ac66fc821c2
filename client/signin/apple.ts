// Apple sign-in: the device's Sign in with Apple (iOS shell) or Apple's script for the web,
// and the one answer handling both lead to. Start-up hands the web script's success event
// here from the moment the app starts.
import type { SignInUsingIOSAnswer } from '../../functions/contract';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { alert, reasonText } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { shell } from '../../platform/shell';
import { setAppleAnswerHandler } from '../main/startup/appleWebSignIn';
import { signInAs } from '../shared/signIn/accountChecks';
import { appleScriptUrl, appleSignInOptions } from '../shared/pageSettings';

/** Full name and e-mail address. */
export const appleScopes = [0, 1];

interface AppleIdScript {
  auth: { init(options: object): void; signIn(): Promise<unknown> | undefined };
}

declare global {
  interface Window {
    AppleID?: AppleIdScript;
  }
}

/** Signs in as `SignInUsingIOS` tells: by its token, or by password with the account's credential. */
export async function handleAppleAnswer(appleResult: unknown): Promise<void> {
  let answer: SignInUsingIOSAnswer;
  try {
    // Anything but a record is refused by the server like any unverifiable result.
    answer = await connection().callAsync('SignInUsingIOS', typeof appleResult === 'object' && appleResult !== null ? appleResult : {});
  } catch (error) {
    await alert(reasonText(error));
    return;
  }
  const byToken = answer.userAlreadyFound === true && (answer.changePassword === 0 || answer.changePassword === false);
  const username = answer.userDetails.username;
  const error = byToken
    ? await signInAs((done) => accounts().loginWith({ resume: answer.token }, done))
    : await signInAs((done) =>
        accounts().loginWithPassword(typeof username === 'string' ? username.trim() : '', answer.signInCredential ?? '', done),
      );
  if (error) console.error('Apple sign-in failed:', reasonText(error));
  else navigate('/');
}

setAppleAnswerHandler((appleResult) => void handleAppleAnswer(appleResult));

let loadedScript: HTMLScriptElement | undefined;

/** Loads Apple's sign-in script for the web afresh (the sign-in screen does so each time it is shown). */
export function loadAppleScript(): void {
  const address = appleScriptUrl();
  if (!address) return;
  loadedScript?.remove();
  loadedScript = document.createElement('script');
  loadedScript.src = address;
  loadedScript.async = true;
  document.head.append(loadedScript);
}

/** The Apple control: the device's sheet on iOS, Apple's web pop-up in a browser. */
export function startAppleSignIn(): void {
  if (shell.isDevice()) {
    shell.appleSignIn(appleScopes).then(
      (result) => {
        if (result) void handleAppleAnswer(result);
        else console.error('Sign in with Apple is not available on this device.');
      },
      (error: unknown) => {
        console.error(error);
        console.error(JSON.stringify(error));
      },
    );
    return;
  }
  const script = window.AppleID;
  if (!script) {
    console.error("Apple's sign-in script has not loaded.");
    return;
  }
  script.auth.init(appleSignInOptions());
  // The outcome arrives by the two page events; the promise only needs its failure caught.
  void Promise.resolve(script.auth.signIn()).catch(() => undefined);
}
