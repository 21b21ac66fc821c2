// The phone's back button never leaves the app. It closes the image viewer, else the first
// open overlay of a fixed list, else presses the screen's own back control, except on the
// tab roots, where it does nothing.
import { closeImageViewer, closeMenu, isImageViewerOpen, isMenuOpen } from '../../overlays';
import { routePattern } from '../../../platform/router';

/** In the order they are looked at; only the first open one closes. */
export const backClosesOverlays: readonly string[] = [
  'createOverlay',
  'foldercontrolsoverlay.fileFilter',
  'foldercontrolsoverlay.options',
  'filteroptionslistoverlay',
  'tagOverlay',
  'sendItemOverlay',
  'selectFileOverlay',
  'multipleSelectFileOptionsOverlay',
  'notificationOverlay',
];

export const backIgnoredOn: readonly string[] = ['/home', '/', '/filelistview', '/reports', '/accounts'];

export interface BackButtonEnvironment {
  doc: Document;
  routePattern(): string;
  isImageViewerOpen(): boolean;
  closeImageViewer(): Promise<void>;
  isMenuOpen(name: string): boolean;
  closeMenu(name: string): Promise<void>;
}

const appEnvironment = (): BackButtonEnvironment => ({
  doc: document,
  routePattern,
  isImageViewerOpen,
  closeImageViewer,
  isMenuOpen,
  closeMenu,
});

export function handleBackButton(event?: unknown, environment: BackButtonEnvironment = appEnvironment()): void {
  (event as Event | undefined)?.preventDefault?.();
  if (environment.isImageViewerOpen()) {
    void environment.closeImageViewer();
    return;
  }
  const open = backClosesOverlays.find((name) => environment.isMenuOpen(name));
  if (open) {
    void environment.closeMenu(open);
    return;
  }
  if (backIgnoredOn.includes(environment.routePattern())) return;
  environment.doc.querySelector<HTMLElement>('#layout .backbuttontopnav')?.click();
}
