// The two page events by which Apple's web sign-in reports its outcome. The sign-in screen
// hands its Apple answer handling in through setAppleAnswerHandler.

export type AppleAnswerHandler = (appleResult: unknown) => void;

let answerHandler: AppleAnswerHandler | undefined;

/** The sign-in screen's Apple answer handling (it calls `SignInUsingIOS` with the result). */
export function setAppleAnswerHandler(handler: AppleAnswerHandler | undefined): void {
  answerHandler = handler;
}

export function registerAppleWebSignIn(target: Pick<EventTarget, 'addEventListener'>): void {
  target.addEventListener('AppleIDSignInOnSuccess', (event) => {
    // The result carries the user's credentials: it goes nowhere but the answer handling.
    if (answerHandler) answerHandler((event as CustomEvent<unknown>).detail);
    else console.warn('Apple sign-in answered, but nothing is set up to handle its answer.');
  });
  target.addEventListener('AppleIDSignInOnFailure', (event) => {
    console.log('Apple sign-in did not complete:', (event as CustomEvent<unknown>).detail);
  });
}
