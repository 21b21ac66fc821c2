// The busy indicator "Please wait...": show it before a long operation, hide it on every way
// the operation ends. Flip shows it when hidden and hides it when shown. An operation with a
// measure of how far it is (an upload, a zip) shows that beside the text until it is hidden.
import { createSignal } from 'solid-js';
import { fade, isShown } from '../../platform/animation';

export const waitingFadeMs = 200;

// Where each indicator is headed, so a flip right after a show (still fading in) hides it.
const headedShown = new WeakMap<HTMLElement, boolean>();

function indicators(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.waitingOverlay'));
}

function isHeadedShown(element: HTMLElement): boolean {
  return headedShown.get(element) ?? isShown(element);
}

function setShown(element: HTMLElement, shown: boolean): Promise<void> {
  if (isHeadedShown(element) === shown) return Promise.resolve();
  headedShown.set(element, shown);
  element.setAttribute('aria-hidden', shown ? 'false' : 'true');
  return fade(element, shown ? 'in' : 'out', waitingFadeMs);
}

export function showWaiting(): Promise<void> {
  return Promise.all(indicators().map((element) => setShown(element, true))).then(() => undefined);
}

export function hideWaiting(): Promise<void> {
  setProgress(undefined);
  return Promise.all(indicators().map((element) => setShown(element, false))).then(() => undefined);
}

export function flipWaiting(): Promise<void> {
  return Promise.all(indicators().map((element) => setShown(element, !isHeadedShown(element)))).then(() => undefined);
}

/** Whether the indicator is up (or on its way up). */
export function isWaitingShown(): boolean {
  return indicators().some(isHeadedShown);
}

export interface WaitingProgress {
  /** Which of several items is under way (or done), counted from 1, and how many there are. */
  at?: number;
  of?: number;
  /** How much of the current item is done, 0 to 1. */
  fraction?: number;
}

/** "2 of 5 · 40%", "40%" for one item, "3 of 12" without a measure inside an item. */
export function progressText({ at, of, fraction }: WaitingProgress): string {
  const parts: string[] = [];
  if (at !== undefined && of !== undefined && of > 1) parts.push(`${at} of ${of}`);
  if (fraction !== undefined) parts.push(`${Math.floor(Math.min(Math.max(fraction, 0), 1) * 100)}%`);
  return parts.join(' · ');
}

const [progress, setProgress] = createSignal<string>();

/** What the indicator shows beside its text; empty when there is nothing to measure. */
export const waitingProgress = progress;

export function showWaitingProgress(measure: WaitingProgress): void {
  setProgress(progressText(measure) || undefined);
}
