// Swipe Delete of list rows: a left swipe on a row's touch target reveals that row's Delete
// button (one row at a time), a right swipe hides it. Listening is delegated from the root, so
// rows drawn later (after a search, as records arrive) respond too.
import { onCleanup, onMount } from 'solid-js';

/** One kind of row, by style class. */
export interface SwipeRows {
  touchTarget: string;
  row: string;
  deleteButton: string;
}

export const revealedClass = 'leftSide';

/** Sideways distance, in CSS pixels, that makes a swipe. */
export const swipeMinDistance = 30;

// A mouse swipe ends in a click on the target when it started and ended on it; that click must
// not open what the target opens. A touch swipe makes no click of its own, so the next press
// ends the guard: the control it reveals answers the first tap.
const clickAfterSwipeMs = 400;

type Root = Document | HTMLElement;

function hide(row: Element, kinds: readonly SwipeRows[]): void {
  row.classList.remove(revealedClass);
  for (const kind of kinds) {
    for (const button of Array.from(row.querySelectorAll<HTMLElement>(`.${kind.deleteButton}`))) button.style.display = 'none';
  }
}

function hideRevealed(root: Root, kinds: readonly SwipeRows[]): void {
  for (const row of Array.from(root.querySelectorAll(`.${revealedClass}`))) hide(row, kinds);
}

function reveal(target: Element, kind: SwipeRows): void {
  const row = target.closest<HTMLElement>(`.${kind.row}`);
  if (!row) return;
  row.classList.add(revealedClass);
  for (const button of Array.from(row.querySelectorAll<HTMLElement>(`.${kind.deleteButton}`))) button.style.display = '';
}

function touchTargetOf(element: EventTarget | null, kinds: readonly SwipeRows[]): { target: Element; kind: SwipeRows } | undefined {
  if (!(element instanceof Element)) return undefined;
  for (const kind of kinds) {
    const target = element.closest(`.${kind.touchTarget}`);
    if (target) return { target, kind };
  }
  return undefined;
}

/**
 * Looks for a touch target of any of the kinds every `checkIntervalMs`; from the first look that
 * finds one, swipes work on every touch target under the root. Answers a stop function.
 */
export function enableSwipeDelete(kinds: readonly SwipeRows[], checkIntervalMs: number, root: Root = document): () => void {
  let start: { x: number; y: number; target: Element; kind: SwipeRows } | undefined;
  let suppressClickUntil = 0;

  const onDown = (event: PointerEvent) => {
    suppressClickUntil = 0;
    const found = touchTargetOf(event.target, kinds);
    start = found ? { x: event.clientX, y: event.clientY, ...found } : undefined;
  };
  const onUp = (event: PointerEvent) => {
    if (!start) return;
    const { x, y, target, kind } = start;
    start = undefined;
    const dx = event.clientX - x;
    const dy = event.clientY - y;
    if (Math.abs(dx) < swipeMinDistance || Math.abs(dx) <= 2 * Math.abs(dy)) return;
    suppressClickUntil = Date.now() + clickAfterSwipeMs;
    hideRevealed(root, kinds);
    if (dx < 0) reveal(target, kind);
  };
  const onCancel = () => {
    start = undefined;
  };
  const onClick = (event: MouseEvent) => {
    if (Date.now() >= suppressClickUntil) return;
    suppressClickUntil = 0;
    event.preventDefault();
    event.stopPropagation();
  };

  // A long list draws a row again for another record: its Delete was revealed for the one before.
  const redrawn = new MutationObserver((changes) => {
    for (const change of changes) {
      const row = (change.target as Element).closest(`.${revealedClass}`);
      if (row) hide(row, kinds);
    }
  });

  let listening = false;
  const listen = () => {
    listening = true;
    redrawn.observe(root, { subtree: true, attributeFilter: ['data-id'] });
    root.addEventListener('pointerdown', onDown as EventListener);
    root.addEventListener('pointerup', onUp as EventListener);
    root.addEventListener('pointercancel', onCancel);
    root.addEventListener('click', onClick as EventListener, true);
  };
  const found = () => kinds.some((kind) => root.querySelector(`.${kind.touchTarget}`) !== null);
  const timer = setInterval(() => {
    if (!found()) return;
    clearInterval(timer);
    listen();
  }, checkIntervalMs);

  return () => {
    clearInterval(timer);
    if (!listening) return;
    redrawn.disconnect();
    root.removeEventListener('pointerdown', onDown as EventListener);
    root.removeEventListener('pointerup', onUp as EventListener);
    root.removeEventListener('pointercancel', onCancel);
    root.removeEventListener('click', onClick as EventListener, true);
  };
}

/**
 * Swipe Delete within a screen from its first drawing until it goes: the answer is the ref of
 * the screen's element.
 */
export function useSwipeDelete(kinds: readonly SwipeRows[], checkIntervalMs: number): (screen: HTMLElement) => void {
  let screen: HTMLElement | undefined;
  onMount(() => {
    if (screen) onCleanup(enableSwipeDelete(kinds, checkIntervalMs, screen));
  });
  return (element) => (screen = element);
}
