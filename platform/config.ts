// The runtime configuration the server injects into the page: one JSON object,
// percent-encoded, in <meta name="folvio-config">, read before the client starts.

export interface RuntimeConfig {
  rootAddress: string;
  pathPrefix: string;
  serverAddress: string;
  environment: string;
  applicationId: string;
  /** A port the phone shell proxies the host's localhost through; the Android rule then stays off. */
  proxyPort?: number | string;
  /** The push service's sender number. */
  pushSenderId?: string;
  /** The onboarding-tips service's account number; absent or "" when it is not used. */
  appcuesAccount?: string;
  /** The onboarding-tips script; absent or "" to use the one the account names. */
  appcuesScriptUrl?: string;
  /** The maker's social-media handle, without "@", as e-mails sign with it. */
  socialHandle?: string;
  /** The service's sender address, which e-mail requests name. */
  mailFrom?: string;
  /** Apple's sign-in script for the web; a path names one the server serves itself. */
  appleScriptUrl?: string;
  /** The app's pages in the two app stores. */
  googlePlayStoreUrl?: string;
  appleStoreUrl?: string;
  /** The maker as the terms of use and the privacy policy name him. */
  makerName?: string;
  makerPostalAddress?: string;
  supportAddress?: string;
  /** The app's client identifier at the hosted e-mail API, its service address and the redirect address back to the app. */
  mailApiClientId?: string;
  mailApiAddress?: string;
  mailApiRedirectUrl?: string;
  /** The host that delivers stored media, when it is not the server's own. */
  mediaDeliveryHost?: string;
  /** Set only by a stand-in server running with its test hooks on. */
  testHooks?: boolean;
}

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
