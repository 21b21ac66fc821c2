// Accounts: sign-up, sign-in by password or resume token, sign-out, a hook for further
// sign-in forms, and the signed-in user's own record on every session.
import { deletedAccountText } from '../../functions/texts';
import type { MethodParams, SignInAnswer } from '../../functions/contract';
import { MethodError } from '../protocol/errors';
import { registerAutoPublication, registerMethod, type MethodContext } from '../protocol/registry';
import type { User } from '../../collections/stores';
import type { Store } from '../store';
import { welcomeMail } from '../identity/addressVerification';
import { consumeSignInCredential } from '../identity/signInCredential';
import { normalizeEmail } from '../../functions/normalizeEmail';
import { equalsIgnoringCase, isEmailAddress } from '../util/text';
import { waitText, type BackOff } from '../util/rateLimit';
import { hashPassword, verifyPassword } from './password';
import { hashToken, newToken, tokenLifetimeMs, type StoredToken } from './tokens';

const badCredentials = 'Incorrect email or password.';

// Wrong passwords slow down per typed address (known or not, so the delay tells nothing) and
// per client address (one caller trying many accounts); the right password clears the typed address's count.
const hourMs = 60 * 60 * 1000;
export const accountBackOff: BackOff = { freeFailures: 5, firstDelayMs: 1000, maxDelayMs: hourMs / 4, forgetAfterMs: 24 * hourMs };
export const clientBackOff: BackOff = { freeFailures: 20, firstDelayMs: 1000, maxDelayMs: hourMs / 4, forgetAfterMs: hourMs };
export const backOffReason = (wait: string) => `Too many failed sign-in attempts. Please try again ${wait}.`;

export type { SignInAnswer };

/**
 * A sign-in form. It answers undefined when the request is not its kind, the account it
 * identified, or throws MethodError to refuse. Deleted accounts are refused after it.
 */
export type LoginHandler = (
  ctx: MethodContext,
  request: Record<string, unknown>,
) => { userId: string; token?: string } | undefined | Promise<{ userId: string; token?: string } | undefined>;

const loginHandlers: Array<{ name: string; handler: LoginHandler }> = [];

export function registerLoginHandler(name: string, handler: LoginHandler): void {
  if (loginHandlers.some((entry) => entry.name === name)) throw new Error(`Login handler ${name} already registered`);
  loginHandlers.push({ name, handler });
}

/** Fields of a user record that never leave the server, not even to their owner. */
export const hiddenUserFields = { services: 0, 'profile.otp': 0, 'profile.otpTime': 0 } as const;

/** The account of the address, compared normalised (records stored before that, case ignored). */
export function findUserByEmail(store: Store, email: string): User | undefined {
  const address = normalizeEmail(email);
  return store.findOne('users', {
    $or: [equalsIgnoringCase('username', address), equalsIgnoringCase('emails.address', address)],
  });
}

function isDeleted(user: User): boolean {
  return user.profile.isDeleted === true;
}

function tokensOf(user: User): StoredToken[] {
  const services = user.services as { resume?: { loginTokens?: StoredToken[] } } | undefined;
  return services?.resume?.loginTokens ?? [];
}

/** Live sign-ins one account keeps; every read of the record parses them. */
export const maxLoginTokens = 30;

/**
 * Issues a new resume token for the user (stored hashed) and answers it. Expired tokens are
 * dropped, and past `maxLoginTokens` the oldest sign-ins end.
 */
export function issueLoginToken(store: Store, user: User, now: Date): string {
  const token = newToken();
  const live = tokensOf(user)
    .filter((item) => item.when.getTime() + tokenLifetimeMs > now.getTime())
    .sort((a, b) => a.when.getTime() - b.when.getTime())
    .slice(-(maxLoginTokens - 1));
  store.update('users', user._id, {
    $set: { 'services.resume.loginTokens': [...live, { hashedToken: hashToken(token), when: now }] },
  });
  return token;
}

/**
 * Signs the connection in as `userId` and answers the client's token. An existing token
 * (resume) is kept; otherwise a new one is issued and its hash stored.
 */
export function signIn(ctx: MethodContext, userId: string, existingToken?: string): SignInAnswer {
  const store = ctx.store;
  const user = store.findOne('users', userId);
  if (!user) throw new MethodError(403, badCredentials);
  if (isDeleted(user)) throw new MethodError(403, deletedAccountText);
  const now = ctx.now();
  let token = existingToken;
  let when: Date;
  if (token) {
    const hashed = hashToken(token);
    const stored = tokensOf(user).find((item) => item.hashedToken === hashed);
    if (!stored) throw new MethodError(403, 'You have been signed out. Please sign in again.');
    when = stored.when;
  } else {
    token = issueLoginToken(store, user, now);
    when = now;
  }
  ctx.setUserId(userId, hashToken(token));
  return { id: userId, token, tokenExpires: new Date(when.getTime() + tokenLifetimeMs) };
}

async function createUser(ctx: MethodContext, options: MethodParams<'createUser'>[0]): Promise<SignInAnswer> {
  const email = normalizeEmail(options.email);
  if (!isEmailAddress(email)) throw new MethodError(400, 'Please enter a valid email address.');
  if (options.password.length < 6) throw new MethodError(400, 'Password must be at least 6 characters.');
  // Only these come from the client; roles and flags are the server's.
  const { fullName, phoneNumber, countryCode } = options.profile;
  const profile = { fullName, phoneNumber, countryCode, isNumberVerified: false, isDeleted: false };
  const password = await hashPassword(options.password);
  // From here on nothing awaits, so the duplicate check and the insert cannot interleave.
  if (findUserByEmail(ctx.store, email)) throw new MethodError(403, 'Email already exists.');
  const id = ctx.store.insert('users', {
    username: email,
    emails: [{ address: email, verified: false }],
    createdAt: ctx.now(),
    roles: ['user'],
    profile,
    services: { password },
  });
  const answer = signIn(ctx, id);
  ctx.services.outbox.sendMail(welcomeMail(ctx.services, ctx.store.findOne('users', id)!));
  return answer;
}

async function login(ctx: MethodContext, request: Record<string, unknown>): Promise<SignInAnswer> {
  for (const { handler } of loginHandlers) {
    const outcome = await handler(ctx, request);
    if (outcome) return signIn(ctx, outcome.userId, outcome.token);
  }
  throw new MethodError(400, 'Unrecognized options for login request');
}

function logout(ctx: MethodContext): void {
  const userId = ctx.userId;
  const hashed = ctx.loginTokenHash;
  if (userId && hashed) {
    ctx.store.update('users', userId, { $pull: { 'services.resume.loginTokens': { hashedToken: hashed } } });
    ctx.services.signOutToken(hashed);
  }
  ctx.setUserId(null);
}

registerLoginHandler('password', async (ctx, request) => {
  if (!('password' in request)) return undefined;
  const user = request.user as { email?: unknown; username?: unknown } | undefined;
  const email = request.email ?? user?.email ?? user?.username;
  const password = request.password;
  if (typeof email !== 'string' || typeof password !== 'string' || email.trim() === '') {
    throw new MethodError(400, 'Email and password are required.');
  }
  const address = normalizeEmail(email);
  const limits = ctx.services.limits;
  const keys = { account: `login:account:${address}`, client: `login:client:${ctx.connection.clientAddress}` };
  // Refused before any check, so guesses made during the delay learn nothing.
  const held = limits.checkBackOff([keys.account, keys.client]);
  if (!held.ok) throw new MethodError(429, backOffReason(waitText(held.retryAt, ctx.now())));
  const found = isEmailAddress(address) ? findUserByEmail(ctx.store, address) : undefined;
  const stored = (found?.services as { password?: unknown } | undefined)?.password;
  // An account's one-time sign-in credential (outside sign-ins hand one out) also serves.
  const ok =
    (await verifyPassword(password.slice(0, 1024), stored)) || (found !== undefined && consumeSignInCredential(ctx, found, password));
  if (!found || !ok) {
    limits.fail(keys.account, accountBackOff);
    limits.fail(keys.client, clientBackOff);
    throw new MethodError(403, badCredentials);
  }
  limits.forgive(keys.account);
  if (isDeleted(found)) throw new MethodError(403, deletedAccountText);
  return { userId: found._id };
});

registerLoginHandler('resume', (ctx, request) => {
  if (!('resume' in request)) return undefined;
  const token = request.resume;
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) {
    throw new MethodError(400, 'Invalid sign-in token.');
  }
  const hashed = hashToken(token);
  const user = ctx.store.findOne('users', { 'services.resume.loginTokens.hashedToken': hashed });
  if (!user) throw new MethodError(403, 'You have been signed out. Please sign in again.');
  if (isDeleted(user)) throw new MethodError(403, deletedAccountText);
  const stored = tokensOf(user).find((item) => item.hashedToken === hashed);
  if (!stored || stored.when.getTime() + tokenLifetimeMs <= ctx.now().getTime()) {
    ctx.store.update('users', user._id, { $pull: { 'services.resume.loginTokens': { hashedToken: hashed } } });
    throw new MethodError(403, 'Your session has expired. Please sign in again.');
  }
  return { userId: user._id, token };
});

registerMethod('createUser', createUser);
registerMethod('login', login);
registerMethod('logout', logout);

registerAutoPublication((ctx) => (ctx.userId ? { store: 'users', selector: { _id: ctx.userId }, fields: { ...hiddenUserFields } } : null));
