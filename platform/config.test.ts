// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readRuntimeConfig, websocketAddress } from './config';

/**
 * Builds a detached document carrying the configuration tag, so readRuntimeConfig can be handed a
 * page without touching the global one.
 */
function pageWith(content: string): Document {
  const doc = document.implementation.createHTMLDocument('t');
  const meta = doc.createElement('meta');
  meta.name = 'folvio-config';
  meta.content = content;
  doc.head.append(meta);
  return doc;
}

describe('runtime configuration', () => {
  it('decodes the percent-encoded JSON object', () => {
    const config = {
      rootAddress: 'http://a:1/',
      pathPrefix: '',
      serverAddress: 'http://a:1/',
      environment: 'production',
      applicationId: 'x',
    };
    expect(readRuntimeConfig(pageWith(encodeURIComponent(JSON.stringify(config))))).toEqual(config);
  });

  it('refuses a page without configuration or server address', () => {
    expect(() => readRuntimeConfig(pageWith(''))).toThrow(/no runtime configuration/);
    // An empty object gets through decoding and parsing, so here it is the check on serverAddress
    // that throws.
    expect(() => readRuntimeConfig(pageWith(encodeURIComponent('{}')))).toThrow(/no server address/);
  });

  // The path /websocket is absolute, so it replaces /app instead of extending it; host and port
  // 3000 stay as given.
  it.each([
    ['http://127.0.0.1:3000/', 'ws://127.0.0.1:3000/websocket'],
    ['https://folvio.example/app', 'wss://folvio.example/websocket'],
  ])('derives the socket address of %s', (server, socket) => {
    expect(websocketAddress(server)).toBe(socket);
  });
});

describe('the Android host rule', () => {
  const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36';
  const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/130 Safari/537.36';
  const read = (config: object, userAgent: string) => readRuntimeConfig(pageWith(encodeURIComponent(JSON.stringify(config))), userAgent);

  // The third row pins that one occurrence is replaced: the host changes while /localhost in the
  // path stays. Naming a proxyPort, a desktop user agent, or an address without localhost each
  // leaves the address as it was.
  it.each([
    ['http://localhost:3000/', android, {}, 'http://10.0.2.2:3000/'],
    ['http://LocalHost:3000/', 'Mozilla/5.0 (Linux; ANDROID 9)', {}, 'http://10.0.2.2:3000/'],
    ['http://localhost:3000/localhost', android, {}, 'http://10.0.2.2:3000/localhost'],
    ['http://localhost:3000/', android, { proxyPort: 12080 }, 'http://localhost:3000/'],
    ['http://localhost:3000/', desktop, {}, 'http://localhost:3000/'],
    ['https://folvio.example/', android, {}, 'https://folvio.example/'],
  ])('%s on %s with %o connects to %s', (serverAddress, userAgent, extra, expected) => {
    const config = read({ rootAddress: serverAddress, serverAddress, ...extra }, userAgent);
    expect(config.serverAddress).toBe(expected);
    expect(config.rootAddress).toBe(expected);
  });

  it('makes an absent root address the empty text on Android', () => {
    // The host rule turns the missing root address into a text, and the reader's ?? replaces just
    // null and undefined. So rootAddress does not fall back to serverAddress here, as it would on
    // a desktop.
    expect(read({ serverAddress: 'http://localhost:3000/' }, android).rootAddress).toBe('');
  });
});
