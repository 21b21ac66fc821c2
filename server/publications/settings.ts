// The service's links; the credential fields of the settings record never leave the server.
import { publicSettingsFields } from '../../collections/stores';
import { registerPublication } from '../protocol/registry';

const fields = Object.fromEntries(publicSettingsFields.map((name) => [name, 1 as const]));

registerPublication('getSettings', () => ({ store: 'settings', selector: {}, fields }));
