// Sign in with Apple. Identity tokens are checked against the configured key set (Apple's,
// or by default this server's stand-in key): signature, issuer, audience (the Apple client
// id setting) and expiry. The stand-in serves what the browser and the simulated phone shell
// need: the sign-in script, the authorisation page and its public key set.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { createRemoteJWKSet, errors, jwtVerify, SignJWT, type JWTPayload, type JWTVerifyGetKey } from 'jose';
import { z } from 'zod';
import { deletedAccountText } from '../../functions/texts';
import type { SignInUsingIOSAnswer } from '../../functions/contract';
import { hiddenUserFields, issueLoginToken } from '../accounts';
import { MethodError } from '../protocol/errors';
import type { MethodContext } from '../protocol/registry';
import { sendRevalidated } from '../http/encoding';
import type { Services } from '../services';
import type { User } from '../../collections/stores';
import { isEmailAddress } from '../util/text';
import { identityKeys } from './keys';
import { findOrCreateOutsideAccount, standInUserId } from './outsideAccount';
import { issueSignInCredential } from './signInCredential';
import { passStandInIdentity } from './standInIdentities';
import { normalizeEmail } from '../../functions/normalizeEmail';
import { escapeHtml } from '../../functions/escapeHtml';
import { field, identityFormBody, page, popupResultPage, readForm, sendMethodNotAllowed, sendPage } from './pages';

export const appleScriptPath = '/identity/apple/appleid.auth.js';
export const appleAuthorizePath = '/identity/apple/authorize';
export const appleKeysPath = '/identity/apple/auth/keys';
/**
 * Ten minutes, or 600,000 ms. Token claims count in seconds, so standInIdentityToken divides this
 * by 1000 and adds 600 to the issue time.
 */
export const identityTokenLifetimeMs = 10 * 60 * 1000;
const unverified = 'The Apple sign-in could not be verified. Please try again.';
const notSetUp = 'Sign in with Apple is not set up on this server.';

/**
 * Read once, when the module loads, and served from memory afterwards; if the file is absent,
 * importing this module fails.
 */
const appleScript = readFileSync(fileURLToPath(new URL('./browser/appleid.auth.js', import.meta.url)), 'utf8');

/**
 * Used both for signing in standInIdentityToken and for checking in verifyIdentityToken, so the
 * two agree on the issuer. An empty setting falls back to this server's own address.
 */
function issuerOf(services: Services): string {
  return services.settings.apple.issuer || `${services.rootAddress()}/identity/apple`;
}

/**
 * The leading slash in '/signin' makes the path absolute, so a path within the root address is
 * dropped. requestProblem compares a web request's return address with this exact string.
 */
export function appleRedirectUrl(services: Services): string {
  return services.settings.apple.redirectUrl || new URL('/signin', services.rootAddress()).toString();
}

// --- Key set ---------------------------------------------------------------------------

// One per address, so its cache (an hour, a refetch for an unknown key id at most once a
// minute) outlives the call.
const remoteKeySets = new Map<string, JWTVerifyGetKey>();

function keySetOf(services: Services): JWTVerifyGetKey {
  const url = services.settings.apple.keysUrl;
  if (!url) {
    // The stand-in's key signs only what its own page handed out; with the page off it signs nothing valid.
    if (!services.settings.identity.standIns) throw new MethodError(503, notSetUp);
    return identityKeys(services).appleKeySet;
  }
  // Looked up by address, so a changed setting gets its own key set instead of the cached keys of
  // the former address.
  let keySet = remoteKeySets.get(url);
  if (!keySet) {
    keySet = createRemoteJWKSet(new URL(url), { timeoutDuration: 5000, cooldownDuration: 60_000, cacheMaxAge: 3_600_000 });
    remoteKeySets.set(url, keySet);
  }
  return keySet;
}

// What the key set's fetch throws when it cannot be reached or read; any other jose error
// is about the token.
const keySetFailures = new Set(['ERR_JOSE_GENERIC', 'ERR_JWKS_TIMEOUT', 'ERR_JWKS_INVALID']);

/**
 * Errors from outside jose, such as a failed network connection, count as key set failures too. An
 * expired token (ERR_JWT_EXPIRED) does not, so it is reported as a bad token and not as an outage.
 */
function isKeySetFailure(error: unknown): boolean {
  return !(error instanceof errors.JOSEError) || keySetFailures.has(error.code);
}

/**
 * The two claims passed on once a token has been verified: sub becomes the outside account's id,
 * and email its address.
 */
export interface AppleIdentity {
  sub: string;
  email: string;
}

/** Checks an identity token; refuses with a reason unless every check passes. */
export async function verifyIdentityToken(services: Services, token: string, now: Date): Promise<AppleIdentity> {
  const clientId = services.settings.apple.clientId;
  // Refused before verification, since with an empty client id there would be nothing to compare
  // the token's audience with.
  if (!clientId) throw new MethodError(503, notSetUp);
  let claims: JWTPayload;
  try {
    // jose checks exp when it is present, so requiredClaims is what refuses a token without one.
    // currentDate makes expiry follow the caller's clock, not the system's. ES256 must stay in the
    // list because standInIdentityToken signs with it.
    ({ payload: claims } = await jwtVerify(token, keySetOf(services), {
      issuer: issuerOf(services),
      audience: clientId,
      algorithms: ['ES256', 'RS256'],
      requiredClaims: ['exp'],
      currentDate: now,
    }));
  } catch (error) {
    // The address is tested first because without one there is no remote fetch to blame. The user
    // then gets a 503 that invites a later try instead of a 403 about the token.
    if (services.settings.apple.keysUrl && isKeySetFailure(error)) {
      console.error('Apple key set unavailable:', (error as Error).message);
      throw new MethodError(503, 'Sign in with Apple is not available right now. Please try again later.');
    }
    if (error instanceof errors.JOSEError) throw new MethodError(403, unverified);
    throw error;
  }
  // A valid signature does not promise these claims. Sign-in needs both, so a missing or empty sub
  // or a malformed address is refused like a bad token.
  if (typeof claims.sub !== 'string' || claims.sub === '' || !isEmailAddress(claims.email)) throw new MethodError(403, unverified);
  return { sub: claims.sub, email: claims.email };
}

// --- SignInUsingIOS --------------------------------------------------------------------

const name = z.string().max(100).nullish();
// The browser script's result and the device's result; only the token is trusted, the
// name (sent on a first authorisation only) merely names a new account.
const appleResultSchema = z.union([
  z.object({
    authorization: z.object({ id_token: z.string().max(8192) }),
    user: z.object({ name: z.object({ firstName: name, lastName: name }).nullish() }).nullish(),
  }),
  z.object({
    identityToken: z.string().max(8192),
    fullName: z.object({ givenName: name, familyName: name }).nullish(),
  }),
]);

export type { SignInUsingIOSAnswer };

/**
 * Drops services, where the password hash and tokens are kept, and the hidden profile fields. The
 * profile is copied first, so the deletions do not touch the user object passed in. A hidden key
 * 'profile.x' removes x from the copy.
 */
function publicUserDetails(user: User): SignInUsingIOSAnswer['userDetails'] {
  const { services: _services, ...rest } = user;
  const profile: Record<string, unknown> = { ...rest.profile };
  for (const hidden of Object.keys(hiddenUserFields)) {
    if (hidden.startsWith('profile.')) delete profile[hidden.slice('profile.'.length)];
  }
  return { ...rest, profile };
}

/**
 * Parses the result, verifies its token, finds or creates the account, then chooses what the
 * client gets to continue with. The order matters: no account is looked up or created before the
 * token has passed.
 */
export async function signInUsingIOS(ctx: MethodContext, appleResult: unknown): Promise<SignInUsingIOSAnswer> {
  const parsed = appleResultSchema.safeParse(appleResult);
  if (!parsed.success) throw new MethodError(400, unverified);
  const result = parsed.data;
  // The schema tries the browser's shape first and strips unknown keys, so a result that fits both
  // shapes counts as the browser's and has no identityToken here.
  const token = 'identityToken' in result ? result.identityToken : result.authorization.id_token;
  // Either part may be missing or null; empty parts are filtered out before joining. ['Jo', null]
  // gives 'Jo', and two missing parts give an empty name.
  const given =
    'identityToken' in result
      ? [result.fullName?.givenName, result.fullName?.familyName]
      : [result.user?.name?.firstName, result.user?.name?.lastName];
  const identity = await verifyIdentityToken(ctx.services, token, ctx.now());
  const { user, created } = findOrCreateOutsideAccount(ctx, 'apple', {
    id: identity.sub,
    email: identity.email,
    name: given.filter((part) => part).join(' '),
  });
  if (user.profile.isDeleted === true) throw new MethodError(403, deletedAccountText);
  const userAlreadyFound = !created;
  const changePassword = (user.services as { password?: unknown } | undefined)?.password !== undefined;
  const answer: SignInUsingIOSAnswer = { userAlreadyFound, changePassword, userDetails: publicUserDetails(user) };
  // A login token goes out at once only for an existing account without a password. A new account,
  // or an existing one that has a password, gets a sign-in credential instead, so the answer
  // carries one of the two and not both.
  if (userAlreadyFound && !changePassword) answer.token = issueLoginToken(ctx.store, user, ctx.now());
  else answer.signInCredential = issueSignInCredential(ctx.store, user._id, ctx.now());
  return answer;
}

// --- The stand-in's pages --------------------------------------------------------------

/** An identity token of the stand-in, as Apple would sign it. */
export async function standInIdentityToken(
  services: Services,
  claims: { email: string; audience: string; nonce?: string },
): Promise<string> {
  const keys = identityKeys(services);
  // Whole seconds from the services' clock, so a shifted test clock moves the token's times as
  // well. At 1,700,000,000 the expiry is 1,700,000,600.
  const now = Math.floor(services.clock.now().getTime() / 1000);
  // The subject is derived from the address, and the header's kid names the key published by
  // sendAppleKeys, which is how a verifier finds it. An absent or empty nonce leaves the claim
  // out.
  return new SignJWT({
    iss: issuerOf(services),
    aud: claims.audience,
    exp: now + identityTokenLifetimeMs / 1000,
    iat: now,
    sub: standInUserId('apple', claims.email),
    email: claims.email,
    email_verified: true,
    auth_time: now,
    ...(claims.nonce ? { nonce: claims.nonce } : {}),
  })
    .setProtectedHeader({ alg: 'ES256', kid: keys.appleJwk.kid, typ: 'JWT' })
    .sign(keys.appleKey);
}

interface AuthorizeRequest {
  clientId: string;
  redirectUri: string;
  state: string;
  nonce: string;
  mode: 'web_message' | 'json';
}

/**
 * Any response_mode other than 'json', a missing one included, is treated as web_message, the mode
 * whose return address is checked.
 */
function authorizeRequest(values: URLSearchParams): AuthorizeRequest {
  return {
    clientId: field(values, 'client_id', 200),
    redirectUri: field(values, 'redirect_uri', 1000),
    state: field(values, 'state', 200),
    nonce: field(values, 'nonce', 200),
    mode: field(values, 'response_mode') === 'json' ? 'json' : 'web_message',
  };
}

/** What is wrong with the request, as Apple names it; "" when nothing is. */
function requestProblem(services: Services, request: AuthorizeRequest): string {
  const clientId = services.settings.apple.clientId;
  // The client is checked before the return address, so a request wrong in both gets
  // invalid_client. A server without a client id refuses all requests this way.
  if (!clientId || request.clientId !== clientId) return 'invalid_client';
  // The device's sheet (json) has no return address; the web flow must name the registered one.
  if (request.mode === 'web_message' && request.redirectUri !== appleRedirectUrl(services)) return 'invalid_request';
  return '';
}

/**
 * The hidden fields carry the whole request through the post, so the handler can rebuild it
 * without keeping state between the two requests.
 */
function authorizeForm(request: AuthorizeRequest, values: { name: string; email: string }, problem = ''): string {
  return identityFormBody({
    heading: 'Sign in with Apple',
    action: appleAuthorizePath,
    hidden: [
      ['client_id', request.clientId],
      ['redirect_uri', request.redirectUri],
      ['state', request.state],
      ['nonce', request.nonce],
      ['response_mode', request.mode],
    ],
    values,
    problem,
  });
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

/**
 * GET shows the form; POST cancels, shows a problem or finishes the sign-in. Outcomes go out as
 * JSON in json mode and as pages in web_message mode.
 */
export async function handleAppleAuthorize(req: IncomingMessage, res: ServerResponse, services: Services): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'POST') {
    sendMethodNotAllowed(res, 'GET, POST');
    return;
  }
  const values = req.method === 'GET' ? new URL(req.url ?? '/', 'http://localhost').searchParams : await readForm(req);
  const request = authorizeRequest(values);
  // Runs on the post as well as the first view, since the hidden fields come back from the browser
  // and may differ from what was sent.
  const problem = requestProblem(services, request);
  if (problem) {
    if (request.mode === 'json') sendJson(res, 400, { error: problem });
    else sendPage(res, 400, page('Sign in with Apple', `<h1>Sign in with Apple</h1><p class="problem">${escapeHtml(problem)}</p>`));
    return;
  }
  if (req.method === 'GET') {
    sendPage(res, 200, page('Sign in with Apple', authorizeForm(request, { name: '', email: '' })));
    return;
  }
  // requestProblem has already matched redirectUri with the registered address, so the result page
  // is aimed at that origin. In json mode there is no popup and the empty string goes unused.
  const targetOrigin = request.mode === 'web_message' ? new URL(request.redirectUri).origin : '';
  // Cancelling comes before the address and password checks, so an empty form can be cancelled. It
  // is a normal outcome for the caller, hence status 200.
  if (field(values, 'action') === 'cancel') {
    if (request.mode === 'json') sendJson(res, 200, { error: 'user_cancelled_authorize' });
    else sendPage(res, 200, popupResultPage({ kind: 'folvio-apple', error: 'user_cancelled_authorize' }, targetOrigin));
    return;
  }
  const fullName = field(values, 'name', 100).trim();
  const email = normalizeEmail(field(values, 'email', 254));
  if (!isEmailAddress(email)) {
    if (request.mode === 'json') sendJson(res, 400, { error: 'invalid_email' });
    else
      sendPage(
        res,
        400,
        page('Sign in with Apple', authorizeForm(request, { name: fullName, email }, 'Please enter a valid email address.')),
      );
    return;
  }
  // A non-empty result is the reason for refusal, shown to the user. No token is made until this
  // has passed.
  const passProblem = await passStandInIdentity(services, 'apple', email, field(values, 'password', 1025));
  if (passProblem) {
    if (request.mode === 'json') sendJson(res, 400, { error: 'invalid_credentials', reason: passProblem });
    else sendPage(res, 400, page('Sign in with Apple', authorizeForm(request, { name: fullName, email }, passProblem)));
    return;
  }
  // The first word is the first name and the rest the last name: 'Jo van Dam' gives 'Jo' and 'van
  // Dam'. An empty name gives two empty strings.
  const [firstName = '', ...rest] = fullName.split(/\s+/).filter(Boolean);
  // This has the browser shape of appleResultSchema, so signInUsingIOS can take it as it is.
  const detail = {
    authorization: {
      code: randomBytes(16).toString('base64url'),
      id_token: await standInIdentityToken(services, { email, audience: request.clientId, nonce: request.nonce || undefined }),
      state: request.state,
    },
    user: { email, name: { firstName, lastName: rest.join(' ') } },
  };
  // The device gets the detail itself; the popup page gets it wrapped with a kind, together with
  // the origin it is meant for.
  if (request.mode === 'json') sendJson(res, 200, detail);
  else sendPage(res, 200, popupResultPage({ kind: 'folvio-apple', detail }, targetOrigin));
}

export function sendAppleScript(req: IncomingMessage, res: ServerResponse): void {
  sendRevalidated(req, res, appleScript, 'text/javascript; charset=utf-8');
}

export function sendAppleKeys(res: ServerResponse, services: Services): void {
  sendJson(res, 200, { keys: [identityKeys(services).appleJwk] });
}
