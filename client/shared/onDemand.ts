// Code that loads on demand (a screen's, a menu's) must never strand what waits for it. A load
// that fails is tried again when the server connection comes back and at the next ask; the busy
// indicator shows while it waits, and after a few seconds a message offers to try again at once.
// Every waiting load shares the one indicator and the one message. A browser keeps a module it
// failed to fetch failed for the page's life: while the server is known to be away no code is
// asked for, and code that failed all the same comes with the page loaded afresh.
import { createEffect, createRoot, on } from 'solid-js';
import { connection, type Connection, type ConnectionStatus } from '../../platform/connection';
import { choose } from '../../platform/dialogs';
import { hideWaiting, isWaitingShown, showWaiting } from '../overlays/waiting';

/** A load quicker than this shows nothing. */
export const busyAfterMs = 300;
/** How long the busy indicator alone stands for a load that does not come. */
export const messageAfterMs = 4000;

export const notLoadedTitle = 'Not loaded yet';
export const notLoadedText = 'This part of Folvio could not be loaded. It loads by itself as soon as the connection is back.';
export const tryAgainLabel = 'Try Again';
export const cancelLabel = 'Cancel';

/** The user gave up waiting for code that an action (not a screen) needed. */
export class LoadCancelled extends Error {
  constructor() {
    super('The code was not loaded: the user cancelled.');
    this.name = 'LoadCancelled';
  }
}

interface Loading {
  /** A screen has nothing to go back to: only actions offer Cancel. */
  readonly cancellable: boolean;
  /** Tries again unless an attempt is on its way. */
  retry(): void;
  /** Only a failed one: the connection coming back is its moment. */
  failed(): boolean;
  cancel(): void;
}

/** The connection was lost and is not back: a fetch of code now would fail. */
function serverAway(): boolean {
  let status: ConnectionStatus;
  try {
    status = connection().status();
  } catch {
    // None started (a unit under test): nothing says the server is away.
    return false;
  }
  // The first connection's attempt says nothing yet; a later one is a way back from a loss.
  return !status.connected && (status.status !== 'connecting' || status.retryCount > 0);
}

/** A reload for code is not repeated within this long: code a fresh page failed to load too is left to the message. */
const reloadGapMs = 60_000;
const reloadedAtKey = 'folvio.reloadedForCode';

/**
 * Loads the page afresh, at the address it shows, for code the browser keeps as failed: once the
 * server answers, with no method waiting for its result (a new page would lose it), and not again
 * soon after such a reload.
 */
async function reloadForCode(): Promise<void> {
  try {
    if (Date.now() - Number(sessionStorage.getItem(reloadedAtKey) ?? 0) < reloadGapMs) return;
    if (connection().waitingMethods() > 0) return;
    const answer = await fetch(location.href, { method: 'HEAD', cache: 'no-store' });
    if (!answer.ok || serverAway()) return;
    sessionStorage.setItem(reloadedAtKey, String(Date.now()));
  } catch {
    // No storage or no answer: the message stays, and the next try asks again.
    return;
  }
  location.reload();
}

/**
 * A quiet load failed: the server went away while it was on its way, say. The browser keeps what
 * it failed to fetch failed, and a later load may need that module too.
 */
let quietLoadFailed = false;

/** Loads code nobody waits for yet, unless the server is away: the first ask for it loads it then. */
export function loadQuietly(load: () => Promise<unknown>): Promise<void> {
  if (serverAway()) return Promise.resolve();
  return load().then(
    () => undefined,
    () => {
      quietLoadFailed = true;
    },
  );
}

const loads = new Set<Loading>();
let busyTimer: ReturnType<typeof setTimeout> | undefined;
let messageTimer: ReturnType<typeof setTimeout> | undefined;
let shownBusy = false;
let message: AbortController | undefined;
let stopWatching: (() => void) | undefined;

function showBusy(): void {
  clearTimeout(busyTimer);
  busyTimer = undefined;
  if (loads.size === 0 || shownBusy || isWaitingShown()) return;
  // Someone else's indicator is left to them; ours is ours to hide.
  shownBusy = true;
  void showWaiting();
}

function armMessage(): void {
  clearTimeout(messageTimer);
  messageTimer = setTimeout(() => void showMessage(), messageAfterMs);
}

async function showMessage(): Promise<void> {
  if (loads.size === 0 || message) return;
  const cancellable = [...loads].every((load) => load.cancellable);
  const asked = new AbortController();
  message = asked;
  const answer = await choose(
    notLoadedText,
    notLoadedTitle,
    cancellable ? [cancelLabel, tryAgainLabel] : [tryAgainLabel],
    cancellable ? cancelLabel : tryAgainLabel,
    asked.signal,
  );
  message = undefined;
  // Everything came while the message was up: it went by itself.
  if (asked.signal.aborted) return;
  if (answer === cancelLabel) {
    for (const load of [...loads]) load.cancel();
    return;
  }
  showBusy();
  armMessage();
  for (const load of [...loads]) load.retry();
}

function settle(load: Loading): void {
  loads.delete(load);
  if (loads.size > 0) return;
  clearTimeout(busyTimer);
  clearTimeout(messageTimer);
  busyTimer = messageTimer = undefined;
  message?.abort();
  stopWatching?.();
  stopWatching = undefined;
  if (shownBusy) void hideWaiting();
  shownBusy = false;
}

/** While loads wait: each return of the connection retries those that failed. */
function watchConnection(): (() => void) | undefined {
  let live: Connection;
  try {
    live = connection();
  } catch {
    // None started (a unit under test): only the asks and the message retry.
    return undefined;
  }
  return createRoot((dispose) => {
    createEffect(
      on(
        () => live.status().connected,
        (connected, was) => {
          if (!connected || was !== false) return;
          for (const load of [...loads]) if (load.failed()) load.retry();
        },
      ),
    );
    return dispose;
  });
}

function start<T>(load: () => Promise<T>, cancellable: boolean): { promise: Promise<T>; retry(): void } {
  let inFlight = false;
  /** Waits for the connection's return: it failed, or was not tried while the server was away. */
  let failed = false;
  /** A try reached the network and failed: the browser may keep that failure. */
  let fetchFailed = false;
  let done = false;
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  const entry: Loading = {
    cancellable,
    failed: () => failed && !inFlight,
    retry: () => {
      if (done || inFlight) return;
      if (serverAway()) {
        // Waits for the connection, whose return tries it.
        failed = true;
        return;
      }
      inFlight = true;
      load().then(
        (value) => {
          inFlight = false;
          if (done) return;
          done = true;
          settle(entry);
          resolve(value);
        },
        (error: unknown) => {
          inFlight = false;
          if (done) return;
          // Failed with the server there after a failed try of its own or of a quiet load: the
          // browser keeps that failure, and only a fresh page brings the code.
          if ((fetchFailed || quietLoadFailed) && !serverAway()) void reloadForCode();
          failed = fetchFailed = true;
          console.warn('Code the app loads on demand did not come; it is tried again when the connection is back:', error);
          showBusy();
        },
      );
    },
    cancel: () => {
      if (done || !cancellable) return;
      done = true;
      settle(entry);
      reject(new LoadCancelled());
    },
  };
  if (loads.size === 0) {
    busyTimer = setTimeout(showBusy, busyAfterMs);
    armMessage();
    stopWatching = watchConnection();
  }
  loads.add(entry);
  entry.retry();
  return { promise, retry: entry.retry };
}

/**
 * The loader of one unit of code: each call answers the unit once it is loaded; a call while
 * an earlier load still waits tries again at once. A screen's load (`cancellable` false) only
 * ever succeeds; an action's may be given up, and then rejects with LoadCancelled.
 */
export function onDemand<T>(load: () => Promise<T>, options: { cancellable: boolean }): () => Promise<T> {
  let loaded: { value: T } | undefined;
  let waiting: { promise: Promise<T>; retry(): void } | undefined;
  return () => {
    if (loaded) return Promise.resolve(loaded.value);
    if (waiting) {
      waiting.retry();
      return waiting.promise;
    }
    const started = start(load, options.cancellable);
    waiting = started;
    started.promise.then(
      (value) => {
        loaded = { value };
        waiting = undefined;
      },
      () => (waiting = undefined),
    );
    return started.promise;
  };
}

/** Runs `use` with the unit once it is loaded; a load the user gave up does nothing. */
export function withLoaded<T>(load: () => Promise<T>, use: (unit: T) => unknown): void {
  load().then(use, (error: unknown) => {
    if (!(error instanceof LoadCancelled)) console.error(error);
  });
}

/** For a `catch`: a load the user gave up answers undefined; any other failure goes on. */
export function unlessCancelled(error: unknown): undefined {
  if (error instanceof LoadCancelled) return undefined;
  throw error;
}
