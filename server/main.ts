// The stand-in server: HTTP (client, media, test hooks), the WebSocket protocol and the
// stores, all in one process. `tsx server/main.ts` runs it from the environment; a start that
// fails says why in one line, and a stop lets the work in flight finish first.
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import './accounts';
import './methods';
import './publications';
import { createClock } from './clock';
import { prepareDataDir } from './dataDir';
import { createRequestHandler } from './http';
import { createLog, type Log } from './log';
import { createMailApi } from './mailapi';
import { createMediaService } from './media';
import { mediaDirOf } from './media/store';
import { storageIdsIn, sweepMedia } from './media/sweep';
import { canUploadInto } from './uploads';
import { Outbox } from './outbox';
import { acceptsSocketOrigin } from './protocol/origins';
import { ProtocolServer } from './protocol/server';
import { loadSecrets } from './secrets';
import type { Services } from './services';
import { listenSetupError, SetupError, startFailureText } from './setupError';
import { loadSettings, type Settings } from './settings';
import { storeSchemas } from '../collections/stores';
import { Store, type StoreName } from './store';
import { normalizeStoredAddresses } from './store/addresses';
import { writeResult } from './store/results';
import { Limits } from './util/rateLimit';

export interface StartOptions {
  port: number;
  host?: string;
  dataDir: string;
  clientDir?: string;
  testHooks?: boolean;
  settingsFile?: string;
  env?: NodeJS.ProcessEnv;
  /** The operator's log; by default one on standard error at the configured level. */
  log?: Log;
}

export interface RunningServer {
  url: string;
  port: number;
  log: Log;
  /** Stops; with `graceMs`, calls and requests already taken have that long to finish first. */
  close(options?: { graceMs?: number }): Promise<void>;
}

/** How long a stop waits for the work in flight. */
export const stopGraceMs = 5000;

/**
 * Resolved from this module's own location, so it does not depend on the directory the server is
 * started in.
 */
const defaultClientDir = fileURLToPath(new URL('../dist/client', import.meta.url));

/** First start (and test reset): the settings record the client reads its links from. */
export function seedSettingsRecord(store: Store, settings: Settings, rootAddress: string): void {
  // An existing record is left as it is, so links changed in the settings later do not reach a
  // store that already has one.
  if (store.count('settings') > 0) return;
  const links = {
    webLink: settings.links.webLink || rootAddress,
    googlePlayStore: settings.links.googlePlayStore,
    appleStoreLink: settings.links.appleStoreLink,
  };
  store.insert('settings', Object.fromEntries(Object.entries(links).filter(([, value]) => value !== '')));
}

/** The storage ids every stored record names (files, pictures, saved upload answers). */
function namedStorageIds(store: Store): Set<string> {
  // Goes through the stores listed in `storeSchemas` and searches each record as JSON text, so an
  // id counts wherever it is nested. A store missing from that list would not have its files
  // counted as named.
  const texts = (Object.keys(storeSchemas) as StoreName[]).flatMap((name) => store.find(name).map((doc) => JSON.stringify(doc)));
  return storageIdsIn(texts);
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Serves only the attempt to listen and is taken off on success, so a later server error does
    // not end up in a promise already settled.
    const refused = (err: Error) => reject(listenSetupError(port, host, err) ?? err);
    server.once('error', refused);
    server.listen(port, host, () => {
      server.off('error', refused);
      // Port 0 asks the system for a free port; the number it chose can be read only now.
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const env = options.env ?? process.env;
  const host = options.host ?? '127.0.0.1';
  const dataDir = path.resolve(options.dataDir);
  const settings = loadSettings({ file: options.settingsFile, env });
  const log = options.log ?? createLog(settings.log.level);
  // Comes before the secrets, the store and the other databases, which all work inside this
  // directory.
  prepareDataDir(dataDir);
  const secrets = loadSecrets(dataDir);
  const clock = createClock();
  const store = new Store(path.join(dataDir, 'folvio.sqlite'), clock.now);
  const outbox = new Outbox(dataDir, settings.mail.from, clock.now);
  const limits = new Limits(path.join(dataDir, 'limits.sqlite'), clock.now);

  // Unknown until the server listens, because the port may be chosen by the system. That is why
  // the root address is handed on as a function, to be called when needed, and not as a string.
  let listeningAddress = '';
  const rootAddress = () => settings.publicUrl || listeningAddress;
  // Declared ahead because the services and the protocol server need each other: the sign-out
  // callbacks below read this variable when called, by which time it is set.
  let protocol: ProtocolServer | undefined;
  for (const id of normalizeStoredAddresses(store)) {
    log.warn({ account: id }, 'this account has the address of another once normalised; its address now counts as unverified');
  }
  // Runs before the server listens, so no request can add a file or a record between collecting
  // the named ids and the sweep.
  await sweepMedia(mediaDirOf(dataDir), namedStorageIds(store), clock.now());
  const media = createMediaService({
    dataDir,
    secret: secrets.mediaSecret,
    apiKey: settings.media.apiKey,
    cloudName: settings.media.cloudName,
    publicBaseUrl: () => settings.media.deliveryUrl || rootAddress(),
    maxUploadBytes: settings.media.maxUploadBytes,
    appOrigin: () => new URL(rootAddress()).origin,
    canUploadInto: (userId, folderPath) => canUploadInto(store, userId, folderPath),
    now: clock.now,
  });
  const mailStandIn = createMailApi({ settings, dataDir, outbox, now: clock.now });
  const services: Services = {
    dataDir,
    store,
    clock,
    settings,
    outbox,
    media,
    mailApi: mailStandIn,
    mailStandIn,
    limits,
    rootAddress,
    writeResult: (userId, key, value) => writeResult(store, userId, key, value),
    signOutToken: (tokenHash) => protocol?.signOutWhere((_, hash) => hash === tokenHash),
    signOutUser: (userId) => protocol?.signOutWhere((id) => id === userId),
  };
  protocol = new ProtocolServer(services, {
    maxPayload: settings.server.maxMessageBytes,
    maxSubscriptionsPerUser: settings.server.maxSubscriptionsPerUser,
    maxSubscriptionsPerAddress: settings.server.maxSubscriptionsPerAddress,
    sliceMs: settings.server.firstRunSliceMs,
    log,
  });

  // The store has to be emptied before the settings record is seeded, since seeding does nothing
  // while a record exists. The clock offset returns to 0, so time set by a test does not leak into
  // the next one.
  const reset = () => {
    store.clear();
    outbox.clear();
    limits.clear();
    mailStandIn.clear();
    clock.setOffset(0);
    seedSettingsRecord(store, settings, rootAddress());
  };
  const http = createServer(
    createRequestHandler(services, {
      clientDir: options.clientDir ?? defaultClientDir,
      testHooks: options.testHooks === true,
      reset,
      stats: () => protocol!.stats(),
      log,
      stopping: () => protocol!.isStopping,
      subscriptionsOf: (session) => protocol!.subscriptionsOf(session),
    }),
  );
  // The response's 'close' event comes after a finished answer and after a broken connection
  // alike, so the count falls once for each request and a stop does not wait for clients that have
  // left.
  let requestsInFlight = 0;
  http.on('request', (_req, res) => {
    requestsInFlight += 1;
    res.once('close', () => (requestsInFlight -= 1));
  });
  http.on('upgrade', (req, socket, head) => {
    // `req.url` is only a path, so parsing needs some base; its host is not used. The query is
    // left out of the comparison.
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (pathname !== '/websocket' && pathname !== '/websocket/') {
      socket.destroy();
    } else if (!acceptsSocketOrigin(req.headers.origin, [rootAddress(), listeningAddress], settings.server.shellOrigins)) {
      // An upgrade request comes with a bare socket and no response object, so the answer is
      // written by hand. Content-Length counts bytes, and `reason.length` matches that only while
      // the text is ASCII.
      const reason = 'Pages of this origin may not open the socket.';
      socket.end(
        `HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: ${reason.length}\r\n\r\n${reason}`,
      );
    } else {
      protocol!.handleUpgrade(req, socket, head);
    }
  });

  let port: number;
  try {
    port = await listen(http, options.port, host);
  } catch (err) {
    // Releases what was opened above before passing the error on, so a caller in the same process
    // can try again with the same data directory.
    await protocol.close();
    store.close();
    limits.close();
    mailStandIn.close();
    throw err;
  }
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  listeningAddress = `http://${shownHost}:${port}`;
  // Has to follow the line above: without a configured public URL, the web link falls back to the
  // address that has just become known.
  seedSettingsRecord(store, settings, rootAddress());

  const idle = () => protocol!.callsInFlight === 0 && requestsInFlight === 0;
  // Repeated calls share the first stop and its grace time, so nothing is closed twice.
  let closing: Promise<void> | undefined;
  return {
    url: listeningAddress,
    port,
    log,
    close: ({ graceMs = 0 } = {}) =>
      (closing ??= (async () => {
        protocol!.stopTakingWork();
        // Stops new connections at once but resolves only when the open ones have ended. It is
        // awaited further down, after those have been closed; awaiting it here could hang on a
        // client that stays connected.
        const closed = new Promise<void>((resolve) => http.close(() => resolve()));
        http.closeIdleConnections();
        // Checks every 20 ms until nothing is in flight or the time is up; with `graceMs` 0 it
        // does not wait at all. It reads the system time, so an offset on the server's clock
        // cannot stretch or cut the wait.
        for (const deadline = Date.now() + graceMs; !idle() && Date.now() < deadline;) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        await protocol!.close();
        // Cuts requests that outlived the grace time, which lets `closed` resolve. WebSocket
        // connections are not covered by this call; the protocol server is closed before it.
        http.closeAllConnections();
        await closed;
        // The databases close last, because calls and requests use them until the connections are
        // gone.
        store.close();
        limits.close();
        mailStandIn.close();
      })()),
  };
}

/**
 * Unset gives 3000. "8080" and " 8080 " give 8080; "70000" has five digits but is above 65535, and
 * "-1" and "80a" fail the pattern, so these three throw.
 */
function portFrom(value: string | undefined): number {
  if (value === undefined) return 3000;
  if (/^\d{1,5}$/.test(value.trim()) && Number(value) <= 65535) return Number(value);
  throw new SetupError(`PORT must be a port number from 0 to 65535, not "${value}": set PORT to a free port (0 takes any free one).`);
}

// The stack of a failed start is for whoever asked for a debug log.
function wantsStack(): boolean {
  let level: string | undefined;
  try {
    // The settings may be the very reason the start failed, so reading them again can throw too;
    // the environment variable then decides alone.
    level = loadSettings().log.level;
  } catch {
    level = process.env.FOLVIO_LOG_LEVEL;
  }
  return level === 'debug' || level === 'trace';
}

/** Runs the server as configured by the environment, printing its address once it listens. */
export async function runFromEnvironment(clientDir?: string): Promise<RunningServer> {
  // The handlers go in before the address is printed: whoever reads that line may stop us at once.
  let server: RunningServer | undefined;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // `once` removes the handler after the first signal, so a second Ctrl+C gets the default
    // action and ends the process without waiting. A signal during the start finds no server yet
    // and exits directly with code 0.
    process.once(signal, () => {
      server?.log.info({ signal }, 'stopping: finishing the calls and requests in flight');
      void (server?.close({ graceMs: stopGraceMs }) ?? Promise.resolve()).then(() => {
        server?.log.info('stopped');
        process.exit(0);
      });
    });
  }
  try {
    server = await startServer({
      port: portFrom(process.env.PORT),
      host: process.env.HOST ?? '127.0.0.1',
      dataDir: process.env.FOLVIO_DATA_DIR ?? './data',
      clientDir,
      testHooks: process.env.FOLVIO_TEST_HOOKS === '1',
    });
  } catch (err) {
    console.error(startFailureText(err, wantsStack()));
    process.exit(1);
  }
  console.log(`Folvio listening on ${server.url}`);
  return server;
}

/**
 * True only when this module is the script that was started; importing it from elsewhere starts no
 * server.
 */
const runDirectly = process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (runDirectly) await runFromEnvironment();
