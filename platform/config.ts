// Reads the runtime configuration the server injected into the page, before the client starts.
import type { RuntimeConfig } from '../functions/runtimeConfig';

/** The Android emulator reaches its host's localhost as 10.0.2.2. */
export const androidHostAddress = '10.0.2.2';

function isAndroid(userAgent: string): boolean {
  return /android/i.test(userAgent);
}

/**
 * On Android, unless a proxy port is named, the first "localhost" (any case) of each address
 * becomes the emulator's host address; an absent address becomes "".
 */
export function applyAndroidHostRule(config: Partial<RuntimeConfig>, userAgent: string): Partial<RuntimeConfig> {
  if (!isAndroid(userAgent) || (config.proxyPort !== undefined && config.proxyPort !== '')) return config;
  const rewrite = (address: unknown) => (typeof address === 'string' ? address.replace(/localhost/i, androidHostAddress) : '');
  return { ...config, rootAddress: rewrite(config.rootAddress), serverAddress: rewrite(config.serverAddress) };
}

// Entries a server may leave out; each is kept only when it is a text.
const optionalTexts = [
  'pushSenderId',
  'appcuesAccount',
  'appcuesScriptUrl',
  'socialHandle',
  'mailFrom',
  'appleScriptUrl',
  'googlePlayStoreUrl',
  'appleStoreUrl',
  'makerName',
  'makerPostalAddress',
  'supportAddress',
  'mailApiClientId',
  'mailApiAddress',
  'mailApiRedirectUrl',
  'helpPageUrl',
  'surveyPageUrl',
  'mediaDeliveryHost',
] as const;

export function readRuntimeConfig(doc: Document = document, userAgent: string = globalThis.navigator?.userAgent ?? ''): RuntimeConfig {
  const encoded = doc.querySelector<HTMLMetaElement>('meta[name="folvio-config"]')?.content ?? '';
  if (!encoded) throw new Error('The page carries no runtime configuration.');
  const config = applyAndroidHostRule(JSON.parse(decodeURIComponent(encoded)) as Partial<RuntimeConfig>, userAgent);
  if (typeof config.serverAddress !== 'string' || config.serverAddress === '') {
    throw new Error('The runtime configuration names no server address.');
  }
  return {
    rootAddress: config.rootAddress ?? config.serverAddress,
    pathPrefix: config.pathPrefix ?? '',
    serverAddress: config.serverAddress,
    environment: config.environment ?? 'production',
    applicationId: config.applicationId ?? '',
    ...(config.proxyPort !== undefined ? { proxyPort: config.proxyPort } : {}),
    ...Object.fromEntries(optionalTexts.filter((key) => typeof config[key] === 'string').map((key) => [key, config[key]])),
    ...(config.testHooks === true ? { testHooks: true } : {}),
  };
}

/** The WebSocket address of the server: same host, ws(s) scheme, path /websocket. */
export function websocketAddress(serverAddress: string): string {
  const url = new URL('/websocket', serverAddress);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}
