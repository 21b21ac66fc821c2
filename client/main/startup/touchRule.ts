// A drag that is not mostly sideways must not scroll or bounce the page: the screens scroll
// their own panes, and sideways drags are left to swipe controls.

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

interface TouchLike {
  touches: ArrayLike<{ screenX: number; screenY: number }>;
  preventDefault(): void;
}

export function registerTouchRule(target: Pick<EventTarget, 'addEventListener'>): void {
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
      if (first && shouldCancelMove(start, { x: first.screenX, y: first.screenY })) touch.preventDefault();
    },
    // Page-level touch listeners are passive unless told otherwise, and could not cancel.
    { passive: false },
  );
}
