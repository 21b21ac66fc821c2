// The runtime configuration the server injects into the page: one JSON object,
// percent-encoded, in <meta name="folvio-config">, read before the client starts.

export interface RuntimeConfig {
  rootAddress: string;
  pathPrefix: string;
  serverAddress: string;
  environment: string;
  applicationId: string;
  /** Set only by a stand-in server running with its test hooks on. */
  testHooks?: boolean;
}

export function readRuntimeConfig(doc: Document = document): RuntimeConfig {
  const encoded = doc.querySelector<HTMLMetaElement>('meta[name="folvio-config"]')?.content ?? '';
  if (!encoded) throw new Error('The page carries no runtime configuration.');
  const config = JSON.parse(decodeURIComponent(encoded)) as Partial<RuntimeConfig>;
  if (typeof config.serverAddress !== 'string' || config.serverAddress === '') {
    throw new Error('The runtime configuration names no server address.');
  }
  return {
    rootAddress: config.rootAddress ?? config.serverAddress,
    pathPrefix: config.pathPrefix ?? '',
    serverAddress: config.serverAddress,
    environment: config.environment ?? 'production',
    applicationId: config.applicationId ?? '',
    ...(config.testHooks === true ? { testHooks: true } : {}),
  };
}

/** The WebSocket address of the server: same host, ws(s) scheme, path /websocket. */
export function websocketAddress(serverAddress: string): string {
  const url = new URL('/websocket', serverAddress);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}
