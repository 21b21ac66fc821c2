// Fades and slides with the Web Animations API. Where the API is missing (jsdom, very old web
// views) an element jumps straight to its end state, so callers never wait on nothing.

const running = new WeakMap<HTMLElement, Animation>();

function stop(element: HTMLElement): void {
  running.get(element)?.cancel();
  running.delete(element);
}

function canAnimate(element: HTMLElement): boolean {
  return typeof element.animate === 'function';
}

/** Makes the element take part in layout again, even when a stylesheet hides it. */
function reveal(element: HTMLElement): void {
  element.style.removeProperty('display');
  if (getComputedStyle(element).display === 'none') element.style.display = 'block';
}

function conceal(element: HTMLElement): void {
  element.style.display = 'none';
}

/**
 * Runs one animation on the element, replacing any still running on it (so a close that
 * starts mid-open wins, and the open's end step never runs after it).
 */
function run(element: HTMLElement, keyframes: Keyframe[], ms: number, atEnd?: () => void): Promise<void> {
  stop(element);
  if (!canAnimate(element) || ms <= 0) {
    atEnd?.();
    return Promise.resolve();
  }
  const animation = element.animate(keyframes, { duration: ms, easing: 'ease', fill: 'forwards' });
  running.set(element, animation);
  return animation.finished.then(
    () => {
      if (running.get(element) === animation) running.delete(element);
      atEnd?.();
      // The end state now lives in the element's own style; drop the held frame.
      animation.cancel();
    },
    () => {
      // Cancelled by a newer animation, which owns the element from here on.
    },
  );
}

/** Resolves once the animation running on the element has started (at once when none runs). */
export function animationStarted(element: HTMLElement): Promise<void> {
  return (running.get(element)?.ready ?? Promise.resolve()).then(
    () => undefined,
    () => undefined,
  );
}

/** Fades opacity in or out; "out" ends with `display: none`, "in" starts by clearing it. */
export function fade(element: HTMLElement, direction: 'in' | 'out', ms: number): Promise<void> {
  if (direction === 'in') {
    const wasHidden = getComputedStyle(element).display === 'none';
    if (!wasHidden && !running.has(element)) return Promise.resolve();
    // Turning round mid fade-out starts from where that fade had got to.
    const from = wasHidden ? 0 : getComputedStyle(element).opacity || 0;
    reveal(element);
    return run(element, [{ opacity: from }, { opacity: 1 }], ms);
  }
  if (getComputedStyle(element).display === 'none') {
    stop(element);
    return Promise.resolve();
  }
  return run(element, [{ opacity: getComputedStyle(element).opacity || 1 }, { opacity: 0 }], ms, () => conceal(element));
}

/** Slides the element leftwards: "in" from beyond the right edge into place, "out" from its place beyond the left edge. */
export function slideLeft(element: HTMLElement, direction: 'in' | 'out', ms: number): Promise<void> {
  if (direction === 'in') {
    reveal(element);
    return run(element, [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], ms);
  }
  if (getComputedStyle(element).display === 'none') {
    stop(element);
    return Promise.resolve();
  }
  return run(element, [{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }], ms, () => conceal(element));
}

/** Grows the element's height from nothing ("open") or shrinks it to nothing and hides it ("close"). */
export function slide(element: HTMLElement, direction: 'open' | 'close', ms: number): Promise<void> {
  if (direction === 'open') {
    const wasHidden = getComputedStyle(element).display === 'none';
    if (!wasHidden && !running.has(element)) return Promise.resolve();
    const from = wasHidden ? 0 : element.getBoundingClientRect().height;
    // Measure the settled height, not a frame of a close still under way.
    stop(element);
    reveal(element);
    const full = element.getBoundingClientRect().height;
    return run(
      element,
      [
        { height: `${from}px`, overflow: 'hidden' },
        { height: `${full}px`, overflow: 'hidden' },
      ],
      ms,
    );
  }
  if (getComputedStyle(element).display === 'none') {
    stop(element);
    return Promise.resolve();
  }
  const from = element.getBoundingClientRect().height;
  return run(
    element,
    [
      { height: `${from}px`, overflow: 'hidden' },
      { height: '0px', overflow: 'hidden' },
    ],
    ms,
    () => conceal(element),
  );
}

/** Whether the element is laid out (its own display and every ancestor's). */
export function isShown(element: Element | null | undefined): boolean {
  for (let node: Element | null = element ?? null; node; node = node.parentElement) {
    if (getComputedStyle(node).display === 'none') return false;
  }
  return Boolean(element?.isConnected);
}
