// An open overlay is a modal dialog: it takes the focus when it opens, Tab and Shift+Tab go
// round inside it, and the focus goes back to where it was when it closes. Overlays open over
// one another, so the last one opened is the one that holds the focus.
import { createContext, createEffect, on, onCleanup } from 'solid-js';
import { isShown } from '../../platform/animation';

/** The accessible name the overlay registry gives an overlay's dialog. */
export const DialogName = createContext<string>();

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

interface OpenDialog {
  element: HTMLElement;
  /** What had the focus before the dialog took it. */
  before: HTMLElement | null;
  /** What Escape does to a pop-up a screen shows itself; the registry closes its own overlays. */
  close?: () => void;
}

const open: OpenDialog[] = [];

function focusables(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(focusableSelector)).filter((element) => element.tabIndex >= 0 && isShown(element));
}

/** The dialog on top that is still shown (one hidden by other means no longer counts). */
export function topDialog(): HTMLElement | undefined {
  for (let at = open.length - 1; at >= 0; at--) {
    const entry = open[at]!;
    if (entry.element.isConnected && isShown(entry.element)) return entry.element;
    open.splice(at, 1);
  }
  return undefined;
}

/** Remembers what has the focus and moves it to the dialog's first control (else to the dialog). */
export function takeFocus(dialog: HTMLElement, close?: () => void): void {
  if (open.some((entry) => entry.element === dialog)) return;
  const active = document.activeElement;
  open.push({ element: dialog, before: active instanceof HTMLElement && active !== document.body ? active : null, close });
  (focusables(dialog)[0] ?? dialog).focus({ preventScroll: true });
}

/** How a pop-up outside the registry closes, when it is the given dialog. */
export function ownCloseOf(dialog: HTMLElement): (() => void) | undefined {
  return open.find((entry) => entry.element === dialog)?.close;
}

/**
 * Makes a pop-up a screen shows and hides itself a dialog like the overlays: it takes the focus
 * while shown, gives it back when hidden or gone, and Escape runs its own close.
 */
export function usePopupDialog(dialog: () => HTMLElement | undefined, shown: () => boolean, close: () => void): void {
  createEffect(
    on(shown, (isOpen) => {
      const element = dialog();
      if (!element) return;
      if (isOpen) takeFocus(element, close);
      else giveBackFocus(element);
    }),
  );
  onCleanup(() => {
    const element = dialog();
    if (element) giveBackFocus(element);
  });
}

/** Gives the focus back to what had it before the dialog opened, when it is still there to take it. */
export function giveBackFocus(dialog: HTMLElement): void {
  const at = open.findIndex((entry) => entry.element === dialog);
  if (at < 0) return;
  const [{ before }] = open.splice(at, 1) as [OpenDialog];
  const active = document.activeElement;
  // Focus the user or the app has put elsewhere in the meantime stays there.
  const focusInDialog = active === null || active === document.body || dialog.contains(active);
  if (focusInDialog && before?.isConnected && isShown(before)) before.focus({ preventScroll: true });
}

/** Keeps Tab and Shift+Tab inside the dialog on top. */
export function keepTabInside(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const dialog = topDialog();
  if (!dialog) return;
  const controls = focusables(dialog);
  const active = document.activeElement;
  // An alert shown over the dialog keeps the focus itself.
  if (active instanceof Element && active.closest('[role="alertdialog"]')) return;
  const at = active instanceof HTMLElement ? controls.indexOf(active) : -1;
  const inside = active instanceof Node && dialog.contains(active);
  const last = controls.length - 1;
  let next: HTMLElement | undefined;
  if (controls.length === 0) next = dialog;
  else if (!inside || at < 0) next = event.shiftKey ? controls[last] : controls[0];
  else if (event.shiftKey && at <= 0) next = controls[last];
  else if (!event.shiftKey && at === last) next = controls[0];
  if (!next) return;
  event.preventDefault();
  next.focus({ preventScroll: true });
}
