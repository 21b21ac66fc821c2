// The ws package, always in its Node build. The test runner runs with the "browser"
// resolve condition, under which even Node's own resolver picks ws's browser stub, so the
// Node entry is loaded by its file path.
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const ws = require(path.join(path.dirname(require.resolve('ws/package.json')), 'index.js')) as typeof import('ws');

export const WebSocket = ws.WebSocket;
export const WebSocketServer = ws.WebSocketServer;
export type WebSocket = import('ws').WebSocket;
export type WebSocketServer = import('ws').WebSocketServer;
export type RawData = import('ws').RawData;
