// What the sign-in screen takes from the page: the runtime configuration's addresses and
// the Apple web sign-in settings of the page head.
import type { RuntimeConfig } from '../../functions/runtimeConfig';
import { readRuntimeConfig } from '../../platform/config';

let config: Partial<RuntimeConfig> | undefined;

/** The runtime configuration of the page; empty where the page carries none (component tests). */
export function runtimeConfig(): Partial<RuntimeConfig> {
  if (!config) {
    try {
      config = readRuntimeConfig();
    } catch {
      config = {};
    }
  }
  return config;
}

/** The Folvio server's address; the page's own when the configuration names none. */
export function serverAddress(): string {
  return runtimeConfig().serverAddress || location.origin;
}

export function appleScriptUrl(): string {
  return runtimeConfig().appleScriptUrl ?? '';
}

export function storeLinks(): { googlePlay: string; appStore: string } {
  return { googlePlay: runtimeConfig().googlePlayStoreUrl ?? '', appStore: runtimeConfig().appleStoreUrl ?? '' };
}

const meta = (name: string) => document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? '';

/** The options Apple's web sign-in starts with, the same as the page head gives. */
export function appleSignInOptions() {
  return {
    clientId: meta('appleid-signin-client-id'),
    scope: meta('appleid-signin-scope'),
    redirectURI: meta('appleid-signin-redirect-uri'),
    state: meta('appleid-signin-state'),
    usePopup: meta('appleid-signin-use-popup') === 'true',
  };
}
