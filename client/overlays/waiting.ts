// The busy indicator "Please wait...": show it before a long operation, hide it on every way
// the operation ends. Flip shows it when hidden and hides it when shown.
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
  return Promise.all(indicators().map((element) => setShown(element, false))).then(() => undefined);
}

export function flipWaiting(): Promise<void> {
  return Promise.all(indicators().map((element) => setShown(element, !isHeadedShown(element)))).then(() => undefined);
}

/** Whether the indicator is up (or on its way up). */
export function isWaitingShown(): boolean {
  return indicators().some(isHeadedShown);
}
