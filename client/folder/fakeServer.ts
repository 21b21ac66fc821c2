// Test support for the folder and upload units: a signed-in user, a connection whose methods
// answer from a table, and the app's router over a memory history.
import { createSignal } from 'solid-js';
import { setDefaultAccounts, type Accounts } from '../../platform/accounts';
import { defaultCache } from '../../platform/cache';
import { MethodError, setDefaultConnection, type Connection } from '../../platform/connection';
import { installRoutes, memoryHistory, useRouterHistory, type MemoryHistory } from '../../platform/router';
import { state } from '../../platform/state';
import { routeTable } from '../../routes/table';

/**
 * Puts a fake connection, a signed-in user and a memory history in place of the app's defaults, so
 * folder and upload code runs unchanged in tests. `startFakeServer` has to run before the code
 * under test; after that, method calls are recorded and answered from the `methods` table, while
 * `add` writes records straight into the default cache that the queries read. The dialog helpers
 * work on the document alone, finding the alert by its role and polling until it appears.
 */
export type MethodAnswer = (...args: unknown[]) => unknown;

export interface FakeServer {
  calls: Array<{ name: string; args: unknown[] }>;
  /**
   * Holds the full argument list of each subscription, the data set's name first.
   */
  subscriptions: unknown[][];
  /** Answers per method name; a thrown MethodError fails the call. */
  methods: Record<string, MethodAnswer>;
  history: MemoryHistory;
  signIn(userId: string | null): void;
  add(store: string, records: Array<{ _id: string } & Record<string, unknown>>): void;
}

export const refusal = (reason: string) => new MethodError(400, reason);

export function startFakeServer(path = '/'): FakeServer {
  defaultCache.beginResync();
  defaultCache.endResync();
  // The client state outlives a single test, so a history or placement left by the one before
  // would otherwise steer this one.
  for (const key of ['appHistory', 'folderOwner', 'folderPath', 'fullFolderPath', 'fullFolderPathForCloudinary'] as const) state.set(key, undefined);
  // A signal, so computations that read the user run again when a test signs someone in or out.
  const [userId, setUserId] = createSignal<string | null>(null);
  const fake: FakeServer = {
    calls: [],
    subscriptions: [],
    methods: {},
    history: memoryHistory(path),
    signIn: (id) => void setUserId(id),
    add: (store, records) =>
      defaultCache.batch(() => {
        for (const { _id, ...fields } of records) defaultCache.applyAdded(store, _id, fields);
      }),
  };
  // The call is recorded before the first await, so a test sees it at once, even if it fails
  // later. The answer is looked up one microtask afterwards, and a name without an answer rejects
  // with 404.
  const run = async (name: string, args: unknown[]) => {
    fake.calls.push({ name, args });
    await Promise.resolve();
    const answer = fake.methods[name];
    if (!answer) throw new MethodError(404, `Method '${name}' not found`);
    return answer(...args);
  };
  setDefaultConnection({
    subscribe: (...args: unknown[]) => {
      fake.subscriptions.push(args);
      return { id: String(fake.subscriptions.length), ready: () => true, stop: () => {} };
    },
    callAsync: (name: string, ...args: unknown[]) => run(name, args),
    // A trailing function is taken off as the callback before the call is recorded, so `calls`
    // holds only the data arguments.
    call: (name: string, ...rest: unknown[]) => {
      const callback = typeof rest[rest.length - 1] === 'function' ? (rest.pop() as (error?: unknown, result?: unknown) => void) : undefined;
      run(name, rest).then(
        (result) => callback?.(undefined, result),
        (error) => callback?.(error),
      );
    },
  } as unknown as Connection);
  setDefaultAccounts({
    userId,
    // Signing in sets only the id; the user stays undefined until a `users` record with that id is
    // added.
    user: () => {
      const id = userId();
      return id ? defaultCache.collection('users').findOne(id) : undefined;
    },
  } as unknown as Accounts);
  useRouterHistory(fake.history);
  installRoutes(routeTable);
  return fake;
}

/** The message of the dialog on show, or null. */
export function dialogText(): string | null {
  const dialog = document.querySelector('[role="alertdialog"]');
  // The message is the element that the dialog's `aria-describedby` points to, so the button text
  // is not part of it.
  return dialog ? document.getElementById(dialog.getAttribute('aria-describedby')!)!.textContent : null;
}

/** Waits for a dialog with that message and presses its button. */
export async function answerDialog(message: string, button = 'OK'): Promise<void> {
  await waitUntil(() => dialogText() === message, `the dialog "${message}" (showing: ${dialogText()})`);
  const found = Array.from(document.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button')).find((b) => b.textContent === button);
  found!.click();
}

/**
 * The condition is tested before any pause, so one that already holds costs no delay; otherwise it
 * is polled every 5 ms until the timeout throws.
 */
export async function waitUntil(test: () => boolean, what: string, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  while (!test()) {
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Dismisses every dialog left open, so none waits in the queue for the next test. */
export function closeDialogs(): void {
  // Presses the first button of whichever dialog is showing and looks again, so queued dialogs are
  // dismissed as they come up. The loop ends only when none is left, which relies on a click
  // removing its dialog at once.
  for (let dialog; (dialog = document.querySelector('[role="alertdialog"]')); ) dialog.querySelector('button')!.click();
}
