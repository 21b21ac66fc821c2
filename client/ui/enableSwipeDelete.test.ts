// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableSwipeDelete, revealedClass } from './enableSwipeDelete';

/**
 * Both kinds share one row class, so the touch target's class alone decides which Delete button a
 * swipe reveals.
 */
const kinds = [
  { touchTarget: 'gotoFileDetails', row: 'fileListItem', deleteButton: 'ListDeleteButtonRed' },
  { touchTarget: 'gotoFolder', row: 'fileListItem', deleteButton: 'ListFeleteFolderButtonRed' },
];

let root: HTMLElement;
let stop: () => void;

/**
 * The button starts hidden by an inline style because revealing and hiding write only the inline
 * display, which shownButtons reads back.
 */
const fileRow = (id: string) =>
  `<div class="fileListItem" data-row="${id}"><span class="gotoFileDetails" data-id="${id}">${id}</span>` +
  `<button class="ListDeleteButtonRed" style="display: none">Delete</button></div>`;
const folderRow = (id: string) =>
  `<div class="fileListItem" data-row="${id}"><div class="gotoFolder" data-id="${id}">${id}</div>` +
  `<button class="ListFeleteFolderButtonRed" style="display: none">Delete</button></div>`;

/**
 * Plain mouse events under the pointer names suffice, as the handlers read only target, clientX
 * and clientY. They must bubble to reach the listeners on the root. A dx of -80 goes from x 200 to
 * 120, and no click follows unless a test makes one.
 */
function swipe(id: string, dx: number, dy = 0): void {
  const target = root.querySelector(`[data-id="${id}"]`)!;
  target.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: 200, clientY: 100 }));
  target.dispatchEvent(new MouseEvent('pointerup', { bubbles: true, clientX: 200 + dx, clientY: 100 + dy }));
}

const revealed = () => Array.from(root.querySelectorAll(`.${revealedClass}`)).map((row) => row.getAttribute('data-row'));
const shownButtons = () =>
  Array.from(root.querySelectorAll<HTMLElement>('button'))
    .filter((button) => button.style.display !== 'none')
    .map((button) => button.closest('[data-row]')!.getAttribute('data-row'));

// The fake clock has to be in place before enableSwipeDelete starts its interval. It also drives
// Date.now, which the click guard compares with. Rows are added by each test, so nothing listens
// until 100 ms have been advanced.
beforeEach(() => {
  vi.useFakeTimers();
  root = document.createElement('section');
  document.body.append(root);
  stop = enableSwipeDelete(kinds, 100, root);
});

// Stopping comes before the real timers return, so the interval is cleared on the same fake clock
// that created it.
afterEach(() => {
  stop();
  root.remove();
  vi.useRealTimers();
});

describe('enableSwipeDelete', () => {
  it('starts at the first look that finds a row, and then serves rows drawn later of either kind', () => {
    root.innerHTML = fileRow('early');
    swipe('early', -80);
    // The row is there, but the first look comes only at 100 ms, so no listener has heard this
    // swipe.
    expect(revealed()).toEqual([]);
    vi.advanceTimersByTime(100);
    root.insertAdjacentHTML('beforeend', folderRow('later'));
    swipe('later', -80);
    expect(revealed()).toEqual(['later']);
    expect(shownButtons()).toEqual(['later']);
  });

  it('reveals one row at a time and hides it on a right swipe on any row', () => {
    root.innerHTML = fileRow('a') + fileRow('b') + folderRow('c');
    vi.advanceTimersByTime(100);
    swipe('a', -80);
    swipe('c', -80);
    expect(revealed()).toEqual(['c']);
    expect(shownButtons()).toEqual(['c']);
    // Row b was never revealed: a swipe in either direction first hides whatever is revealed under
    // the root, and only a left one then reveals a row.
    swipe('b', 80);
    expect(revealed()).toEqual([]);
    expect(shownButtons()).toEqual([]);
  });

  it('hides a revealed Delete once its row is drawn for another record, and leaves other rows be', async () => {
    root.innerHTML = fileRow('a') + fileRow('b');
    vi.advanceTimersByTime(100);
    swipe('a', -80);
    root.querySelector('[data-id="b"]')!.setAttribute('data-id', 'c');
    // Mutation observers report in a microtask queued by the attribute change, so awaiting a
    // resolved promise lets the report run first.
    await Promise.resolve();
    expect(revealed()).toEqual(['a']);
    root.querySelector('[data-id="a"]')!.setAttribute('data-id', 'd');
    await Promise.resolve();
    expect(revealed()).toEqual([]);
    expect(shownButtons()).toEqual([]);
  });

  // The first moves 10 px, under the minimum of 30. The second passes that with 40, but sideways
  // travel must exceed twice the vertical, here 120.
  it.each([
    ['a short move', -10, 0],
    ['a mostly vertical drag', -40, 60],
  ])('takes %s for no swipe', (_label, dx, dy) => {
    root.innerHTML = fileRow('a');
    vi.advanceTimersByTime(100);
    swipe('a', dx, dy);
    expect(revealed()).toEqual([]);
  });

  it('keeps the click that ends a swipe from opening the row, and lets later taps through', () => {
    root.innerHTML = fileRow('a');
    vi.advanceTimersByTime(100);
    const opened = vi.fn();
    root.querySelector('.gotoFileDetails')!.addEventListener('click', opened);
    swipe('a', -80);
    // A bare click with no press before it, like the one ending a mouse swipe: the root's capture
    // listener stops it before the target's own handler runs.
    root.querySelector<HTMLElement>('.gotoFileDetails')!.click();
    expect(opened).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    root.querySelector<HTMLElement>('.gotoFileDetails')!.click();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('lets the first tap after a touch swipe, which makes no click of its own, reach the revealed Delete', () => {
    root.innerHTML = fileRow('a');
    vi.advanceTimersByTime(100);
    const deleted = vi.fn();
    const button = root.querySelector<HTMLElement>('.ListDeleteButtonRed')!;
    button.addEventListener('click', deleted);
    swipe('a', -80);
    // Still well inside the 400 ms guard, so it is the press below, not elapsed time, that lets
    // the click through.
    vi.advanceTimersByTime(50);
    button.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    button.dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
    button.click();
    expect(deleted).toHaveBeenCalledTimes(1);
  });

  it('only hides on a touch target outside any row', () => {
    root.innerHTML = fileRow('a') + '<div class="gotoFolder" data-id="title">group</div>';
    vi.advanceTimersByTime(100);
    swipe('a', -80);
    // With no row around the target there is nothing to reveal, yet row a has already been hidden
    // by then.
    swipe('title', -80);
    expect(revealed()).toEqual([]);
  });
});
