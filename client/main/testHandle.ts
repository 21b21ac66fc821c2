// What the page hands browser tests as `window.folvioTest` when the stand-in server runs with
// its test hooks on. The app builds it against this type and the tests read it through it.
import type { Accounts } from '../../platform/accounts';
import type { Connection } from '../../platform/connection';
import type { uploadToMediaStorage } from '../../platform/media';
import type { Onboarding } from '../../platform/onboarding';
import type { currentRoute, navigate, routePattern } from '../../platform/router';
import type { StateStore } from '../../platform/state';
import type * as downloads from '../overlays/downloads';
import type { closeMenu, flipWaiting, hideWaiting, openFileMenu, openFolderMenu, openMenu, showWaiting } from '../overlays';

export interface FolvioTestHandle {
  connection: Connection;
  accounts: Accounts;
  /** Loaded as the first upload loads it. */
  uploadToMediaStorage: () => Promise<typeof uploadToMediaStorage>;
  onboarding: Onboarding;
  state: StateStore;
  navigate: typeof navigate;
  currentRoute: typeof currentRoute;
  routePattern: typeof routePattern;
  overlays: {
    openMenu: typeof openMenu;
    closeMenu: typeof closeMenu;
    showWaiting: typeof showWaiting;
    hideWaiting: typeof hideWaiting;
    flipWaiting: typeof flipWaiting;
    /** The action menus, written for a file or folder as a list screen writes them. */
    openFileMenu: typeof openFileMenu;
    openFolderMenu: typeof openFolderMenu;
  };
  /** The download procedures, loaded as a tap on a menu loads them. */
  downloads: () => Promise<typeof downloads>;
}

declare global {
  interface Window {
    /** Present only on a page served with the test hooks on. */
    folvioTest?: FolvioTestHandle;
  }
}
