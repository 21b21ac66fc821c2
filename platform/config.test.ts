// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readRuntimeConfig, websocketAddress } from './config';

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
    const config = { rootAddress: 'http://a:1/', pathPrefix: '', serverAddress: 'http://a:1/', environment: 'production', applicationId: 'x' };
    expect(readRuntimeConfig(pageWith(encodeURIComponent(JSON.stringify(config))))).toEqual(config);
  });

  it('refuses a page without configuration or server address', () => {
    expect(() => readRuntimeConfig(pageWith(''))).toThrow(/no runtime configuration/);
    expect(() => readRuntimeConfig(pageWith(encodeURIComponent('{}')))).toThrow(/no server address/);
  });

  it.each([
    ['http://127.0.0.1:3000/', 'ws://127.0.0.1:3000/websocket'],
    ['https://folvio.example/app', 'wss://folvio.example/websocket'],
  ])('derives the socket address of %s', (server, socket) => {
    expect(websocketAddress(server)).toBe(socket);
  });
});
