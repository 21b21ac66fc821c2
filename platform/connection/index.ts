// The server connection. The client entry makes the app's one connection (over the default
// cache) with startDefaultConnection(url); screens reach it through connection().
import { defaultCache } from '../cache';
import { createConnection, type Connection, type WebSocketConstructor } from './connection';

export {
  Connection,
  createConnection,
  type ConnectionOptions,
  type ConnectionState,
  type AppApi,
  type ConnectionStatus,
  type RemoteApi,
  type UntypedApi,
  type MethodCallback,
  type SubscriptionHandle,
  type WebSocketConstructor,
  type WebSocketLike,
} from './connection';
export { DISCONNECTED, MethodError } from './errors';

let current: Connection | undefined;

export function setDefaultConnection(value: Connection | undefined): void {
  current = value;
}

/** The app's connection; throws before the client entry has made it. */
export function connection(): Connection {
  if (!current) throw new Error('The server connection has not been started.');
  return current;
}

/** Makes the app's connection over the default cache and remembers it as the default. */
export function startDefaultConnection(url: string, WebSocket?: WebSocketConstructor): Connection {
  const made = createConnection({ url, cache: defaultCache, ...(WebSocket ? { WebSocket } : {}) });
  setDefaultConnection(made);
  return made;
}
