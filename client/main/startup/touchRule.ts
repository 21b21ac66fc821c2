// A drag that is not mostly sideways must not scroll or bounce the page itself; sideways
// drags are left to swipe controls. A drag inside a screen's pane that can scroll keeps its
// default, or the screens could not be scrolled by touch at all.

export interface Point {
  x: number;
  y: number;
}

/** Cancel the move unless its sideways distance is at least three times its vertical one. */
export function shouldCancelMove(start: Point, now: Point): boolean {
  const dx = Math.abs(now.x - start.x);
  const dy = Math.abs(now.y - start.y);
  return 3 * dy > dx;
}

/** Whether the element or one of its ancestors scrolls vertically and has more to show. */
export function isInVerticalScroller(target: EventTarget | null): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return true;
  }
  return false;
}

interface TouchLike {
  target: EventTarget | null;
  touches: ArrayLike<{ screenX: number; screenY: number }>;
  preventDefault(): void;
}

export function registerTouchRule(
  target: Pick<EventTarget, 'addEventListener'>,
  inScroller: (target: EventTarget | null) => boolean = isInVerticalScroller,
): void {
  let start: Point = { x: 0, y: 0 };
  target.addEventListener(
    'touchstart',
    (event) => {
      const first = (event as unknown as TouchLike).touches[0];
      if (first) start = { x: first.screenX, y: first.screenY };
    },
    { passive: true },
  );
  target.addEventListener(
    'touchmove',
    (event) => {
      const touch = event as unknown as TouchLike;
      const first = touch.touches[0];
      if (!first || !shouldCancelMove(start, { x: first.screenX, y: first.screenY })) return;
      if (!inScroller(touch.target)) touch.preventDefault();
    },
    // Page-level touch listeners are passive unless told otherwise, and could not cancel.
    { passive: false },
  );
}
