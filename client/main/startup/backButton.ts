// The phone's back button never leaves the app. It closes the overlay the registry puts first,
// else the first open overlay of those it closes in list order, else presses the screen's own
// back control, except on the tab roots, where it does nothing.
import { closeOverlay, isOverlayOpen, overlays, type OverlayEntry } from '../../overlays/registry';
import { routePattern } from '../../../platform/router';
import type { RoutePattern } from '../../../routes/table';

/** In the order they are looked at; only the first open one closes. */
export const backClosesOverlays: readonly OverlayEntry[] = [
  ...overlays.filter((entry) => entry.back === 'first'),
  ...overlays.filter((entry) => entry.back === 'inOrder'),
];

export const backIgnoredOn: readonly RoutePattern[] = ['/home', '/', '/filelistview', '/reports', '/accounts'];

export function handleBackButton(event?: unknown, currentPattern: () => string = routePattern): void {
  (event as Event | undefined)?.preventDefault?.();
  const open = backClosesOverlays.find(isOverlayOpen);
  if (open) {
    void closeOverlay(open);
    return;
  }
  const pattern = currentPattern();
  if (backIgnoredOn.some((root) => root === pattern)) return;
  document.querySelector<HTMLElement>('#layout .backbuttontopnav')?.click();
}
