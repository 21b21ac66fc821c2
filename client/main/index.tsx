// The client entry: read the runtime configuration, connect to the server, mount the page.
import { render } from 'solid-js/web';
import { startDefaultAccounts } from '../../platform/accounts';
import { readRuntimeConfig, websocketAddress } from '../../platform/config';
import { startDefaultConnection } from '../../platform/connection';
import { setMediaConnection, uploadToMediaStorage } from '../../platform/media';
import { state } from '../../platform/state';
import { closeMenu, flipWaiting, hideWaiting, openMenu, showWaiting } from '../overlays';
import { PageBody } from './PageBody';
import './main.css';

const config = readRuntimeConfig();
const connection = startDefaultConnection(websocketAddress(config.serverAddress));
const accounts = startDefaultAccounts();
setMediaConnection(connection);

// Browser tests reach the platform layer through this handle; only a stand-in server with
// its test hooks on asks for it.
if (config.testHooks) {
  Object.assign(window, {
    folvioTest: {
      connection,
      accounts,
      uploadToMediaStorage,
      state,
      overlays: { openMenu, closeMenu, showWaiting, hideWaiting, flipWaiting },
    },
  });
}

render(() => <PageBody />, document.getElementById('root')!);
