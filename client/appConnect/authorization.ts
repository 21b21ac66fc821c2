// The hosted e-mail API's authorisation address, and the `state` each attempt carries: the
// server issues it for the signed-in user, and the return page takes only a code from an
// attempt this browser started.
import { storage } from '../../platform/storage';
import { runtimeConfig } from '../shared/pageSettings';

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

/** Remembers an attempt's state until its return page takes it. */
export function rememberState(state: string): void {
  storage.setItem(pendingStatesKey, JSON.stringify([...pendingStates(), state].slice(-keptStates)));
}

/** Whether `state` is one this browser started; it is good once. */
export function takeState(state: string | null): boolean {
  const states = pendingStates();
  if (!state || !states.includes(state)) return false;
  storage.setItem(pendingStatesKey, JSON.stringify(states.filter((item) => item !== state)));
  return true;
}

/** The authorisation address for a login hint and an attempt's state, from the page's settings; the state is remembered for the return page. */
export function connectAddress(loginHint: string, state: string): string {
  rememberState(state);
  const config = runtimeConfig();
  return authorizationAddress({
    service: config.mailApiAddress ?? '',
    clientId: config.mailApiClientId ?? '',
    redirectUri: config.mailApiRedirectUrl ?? '',
    loginHint,
    state,
  });
}
