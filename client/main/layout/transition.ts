// How the next change of screen moves. A leaf module, so a screen can ask for it without
// importing the screen container.
export type Transition = 'fade' | 'slideLeft';

let next: Transition = 'fade';

/** The next change of screen slides leftwards instead of fading; every later one fades again. */
export function slideLeftToNextScreen(): void {
  next = 'slideLeft';
}

export function takeNextTransition(): Transition {
  const taken = next;
  next = 'fade';
  return taken;
}
