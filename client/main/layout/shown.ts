// When a screen is shown. Screens are built off the page while the previous one fades out, so
// "when it is created" comes a fade earlier than "when the user sees it"; waits that count from
// the user's first sight of a screen start here.
import { createContext, onCleanup, onMount, useContext } from 'solid-js';

/** Resolves as the screen container places the screen. */
export const ScreenShown = createContext<Promise<void>>();

/**
 * Runs `then` once the screen this is part of is shown (outside the screen container, once
 * drawn), unless it has been left by then; what `then` returns is run when the screen is left.
 */
export function onScreenShown(then: () => (() => void) | void): void {
  const shown = useContext(ScreenShown);
  let left = false;
  let undo: (() => void) | void;
  onCleanup(() => {
    left = true;
    undo?.();
  });
  const run = () => {
    if (!left) undo = then();
  };
  if (shown) void shown.then(run);
  else onMount(run);
}
