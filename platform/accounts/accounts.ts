// Sign-in on the client: the remembered token, the signed-in user's id and record, and the
// account methods of the server.
import { createSignal, untrack, type Accessor } from 'solid-js';
import type { User } from '../../collections/users';
import type { MethodArgs } from '../../functions/contract';
import type { Connection } from '../connection/connection';
import { DISCONNECTED, MethodError } from '../connection/errors';
import type { TextStorage } from '../storage';

export const TOKEN_KEY = 'folvio.loginToken';
export const USER_ID_KEY = 'folvio.userId';
export const TOKEN_EXPIRES_KEY = 'folvio.tokenExpires';

export interface SignIn {
  id: string;
  token: string;
  tokenExpires?: Date | number | string;
}

export type CreateUserOptions = MethodArgs<'createUser'>[0];

export type AccountsCallback = (error?: MethodError) => void;

export interface Accounts {
  /** Reactive; known at once from a remembered sign-in, before the server confirms it. */
  userId(): string | null;
  /** Reactive; the user's own record once the server has sent it. */
  user(): User | undefined;
  /** Reactive; a sign-in is on its way to the server. */
  loggingIn(): boolean;
  loginWithPassword(email: string, password: string, callback?: AccountsCallback): void;
  /** Any other sign-in form of the server's login method ({facebook: …}, {apple: …}, …). */
  loginWith(form: Record<string, unknown>, callback?: AccountsCallback): void;
  createUser(options: CreateUserOptions, callback?: AccountsCallback): void;
  logout(callback?: AccountsCallback): void;
}

function expiresAt(value: SignIn['tokenExpires']): number | undefined {
  if (value === undefined) return undefined;
  const ms = value instanceof Date ? value.getTime() : typeof value === 'number' ? value : Date.parse(value);
  return Number.isFinite(ms) ? ms : undefined;
}

function asSignIn(value: unknown): SignIn {
  const candidate = value as Partial<SignIn> | null;
  if (!candidate || typeof candidate.id !== 'string' || typeof candidate.token !== 'string') {
    throw new MethodError('bad-sign-in', 'The server answered the sign-in without a user and token.');
  }
  return candidate as SignIn;
}

function toMethodError(error: unknown): MethodError {
  return error instanceof MethodError ? error : new MethodError('error', error instanceof Error ? error.message : String(error));
}

export function createAccounts(connection: Connection, storage: TextStorage): Accounts {
  const users = connection.cache.collection<User>('users');

  const remembered = (): { token: string; userId: string } | null => {
    const token = storage.getItem(TOKEN_KEY);
    const userId = storage.getItem(USER_ID_KEY);
    if (!token || !userId) return null;
    const expires = Number(storage.getItem(TOKEN_EXPIRES_KEY) ?? NaN);
    if (Number.isFinite(expires) && expires <= Date.now()) return null;
    return { token, userId };
  };

  const forget = () => {
    storage.removeItem(TOKEN_KEY);
    storage.removeItem(USER_ID_KEY);
    storage.removeItem(TOKEN_EXPIRES_KEY);
  };

  const start = remembered();
  if (!start) forget();
  const [userId, setUserId] = createSignal<string | null>(start?.userId ?? null);
  const [pending, setPending] = createSignal(0);
  const loggingIn: Accessor<boolean> = () => pending() > 0;
  // Bumped by every sign-in, sign-out and account creation, so a late answer to an older
  // attempt cannot undo a newer one.
  let attempt = 0;

  const signedIn = (answer: SignIn) => {
    storage.setItem(TOKEN_KEY, answer.token);
    storage.setItem(USER_ID_KEY, answer.id);
    const expires = expiresAt(answer.tokenExpires);
    if (expires === undefined) storage.removeItem(TOKEN_EXPIRES_KEY);
    else storage.setItem(TOKEN_EXPIRES_KEY, String(expires));
    setUserId(answer.id);
  };

  const signedOut = () => {
    forget();
    setUserId(null);
  };

  const track = async <R>(work: Promise<R>): Promise<R> => {
    setPending((n) => n + 1);
    try {
      return await work;
    } finally {
      setPending((n) => n - 1);
    }
  };

  const resume = (token: string): Promise<void> => {
    const mine = attempt;
    return track(connection.callAsync('login', { resume: token })).then(
      (answer) => {
        if (mine === attempt && storage.getItem(TOKEN_KEY) === token) signedIn(asSignIn(answer));
      },
      (error: unknown) => {
        // A dropped connection is no refusal: the next handshake resumes again.
        if (error instanceof MethodError && error.error === DISCONNECTED) return;
        if (mine === attempt && storage.getItem(TOKEN_KEY) === token) signedOut();
      },
    );
  };

  const signIn = (request: () => Promise<unknown>, callback: AccountsCallback | undefined) => {
    const mine = ++attempt;
    track(request()).then(
      (answer) => {
        let error: MethodError | undefined;
        try {
          if (mine === attempt) signedIn(asSignIn(answer));
        } catch (thrown) {
          error = toMethodError(thrown);
        }
        callback?.(error);
      },
      (error: unknown) => callback?.(toMethodError(error)),
    );
  };

  // Every handshake (the first one too) resumes before subscriptions go out again.
  connection.onReconnect(() => {
    const token = remembered()?.token;
    return token ? resume(token) : undefined;
  });
  // Made after the handshake: resume now.
  if (start && untrack(() => connection.status().connected)) void resume(start.token);
  else if (start) {
    // Show the sign-in as under way until the handshake's resume answers.
    setPending((n) => n + 1);
    const off = connection.onReconnect(() => {
      off();
      setPending((n) => n - 1);
    });
  }

  return {
    userId,
    user() {
      const id = userId();
      return id ? users.findOne(id) : undefined;
    },
    loggingIn,
    loginWithPassword(email, password, callback) {
      signIn(() => connection.callAsync('login', { email, password }), callback);
    },
    loginWith(form, callback) {
      signIn(() => connection.callAsync('login', form), callback);
    },
    createUser(options, callback) {
      signIn(() => connection.callAsync('createUser', options), callback);
    },
    logout(callback) {
      attempt++;
      signedOut();
      connection.callAsync('logout').then(
        () => callback?.(),
        (error: unknown) => callback?.(toMethodError(error)),
      );
    },
  };
}
