// The client entry: read the runtime configuration, connect to the server, install the routes,
// mount the page body, then run the start-up routine.
import { createEffect, createRoot } from 'solid-js';
import { render } from 'solid-js/web';
import { startDefaultAccounts } from '../../platform/accounts';
import { readRuntimeConfig, websocketAddress } from '../../platform/config';
import { startDefaultConnection } from '../../platform/connection';
import { setMediaConnection } from '../../platform/media/mediaConnection';
import { createOnboarding, setOnboarding } from '../../platform/onboarding';
import { currentRoute, navigate, routePattern } from '../../platform/router';
import { state } from '../../platform/state';
import { installAppRoutes } from '../../routes';
import { closeMenu, openMenu } from '../overlays/menu';
import { flipWaiting, hideWaiting, showWaiting } from '../overlays/waiting';
import { setMediaDeliveryHost } from '../shared/pictures/deliveryHost';
import { startServerSession } from '../shared/serverSession';
import { PageBody } from './PageBody';
import { warmLandingScreen } from './screens';
import { runStartUp } from './startup/startup';
import type { FolvioTestHandle } from './testHandle';
import './main.css';

const config = readRuntimeConfig();
const connection = startDefaultConnection(websocketAddress(config.serverAddress));
startServerSession(connection);
const accounts = startDefaultAccounts();
setMediaConnection(connection);
if (config.mediaDeliveryHost) setMediaDeliveryHost(config.mediaDeliveryHost);
const onboarding = createOnboarding({ account: config.appcuesAccount ?? '', scriptUrl: config.appcuesScriptUrl ?? '' });
setOnboarding(onboarding);

// Browser tests reach the platform layer through this handle; only a stand-in server with
// its test hooks on asks for it.
if (config.testHooks) {
  const handle: FolvioTestHandle = {
    connection,
    accounts,
    uploadToMediaStorage: async () => (await import('../../platform/media')).uploadToMediaStorage,
    onboarding,
    state,
    navigate,
    currentRoute,
    routePattern,
    overlays: {
      openMenu,
      closeMenu,
      showWaiting,
      hideWaiting,
      flipWaiting,
      openFileMenu: async (...args) => (await import('../overlays/fileControlOverlay/fileMenu')).openFileMenu(...args),
      openFolderMenu: async (...args) => (await import('../overlays/folderControlOverlay/folderMenu')).openFolderMenu(...args),
    },
    downloads: () => import('../overlays/downloads'),
  };
  window.folvioTest = handle;
}

// A sign-in lands on Home: its code comes down while the server checks the sign-in.
createRoot(() => createEffect(() => accounts.loggingIn() && warmLandingScreen()));

installAppRoutes();
render(() => <PageBody />, document.getElementById('root')!);
runStartUp({ pushSenderId: config.pushSenderId ?? '' });
