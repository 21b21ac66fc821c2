// The hosted e-mail API's authorisation address, and the random `state` each attempt carries
// so the return page takes only a code from an attempt this browser started.
import { storage } from '../../platform/storage';
import { runtimeConfig } from '../signin/pageSettings';

export const mailScopes = ['email.read_only', 'email.send', 'contacts.read_only', 'email.drafts', 'email.modify'];

const pendingStatesKey = 'appConnectStates';
const keptStates = 5;

export function authorizationAddress(options: {
  service: string;
  clientId: string;
  redirectUri: string;
  loginHint: string;
  state: string;
}): string {
  const query: Array<[string, string]> = [
    ['client_id', options.clientId],
    ['response_type', 'code'],
    ['login_hint', options.loginHint],
    ['redirect_uri', options.redirectUri],
    ['scopes', mailScopes.join(',')],
    ['state', options.state],
  ];
  return `${options.service}/oauth/authorize?${query.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')}`;
}

function pendingStates(): string[] {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(pendingStatesKey) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/** A new state, remembered until its return page takes it. */
export function newState(): string {
  const state = Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
  storage.setItem(pendingStatesKey, JSON.stringify([...pendingStates(), state].slice(-keptStates)));
  return state;
}

/** Whether `state` is one this browser started; it is good once. */
export function takeState(state: string | null): boolean {
  const states = pendingStates();
  if (!state || !states.includes(state)) return false;
  storage.setItem(pendingStatesKey, JSON.stringify(states.filter((item) => item !== state)));
  return true;
}

/** The authorisation address for a login hint, from the page's settings. */
export function connectAddress(loginHint: string): string {
  const config = runtimeConfig();
  return authorizationAddress({
    service: config.mailApiAddress ?? '',
    clientId: config.mailApiClientId ?? '',
    redirectUri: config.mailApiRedirectUrl ?? '',
    loginHint,
    state: newState(),
  });
}
