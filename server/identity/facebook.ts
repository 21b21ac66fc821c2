// Facebook sign-in. The hosted service cannot be reached from here, so this server stands in
// for it: its dialog page (opened in a pop-up) takes a name and an address and hands the
// opener a signed assertion, which the login form {facebook: assertion} verifies.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { registerLoginHandler } from '../accounts';
import { MethodError } from '../protocol/errors';
import type { Services } from '../services';
import { isEmailAddress } from '../util/text';
import { identityKeys } from './keys';
import { findOrCreateOutsideAccount, standInUserId } from './outsideAccount';
import { field, identityFormBody, page, popupResultPage, readForm, sendMethodNotAllowed, sendPage } from './pages';
import { passStandInIdentity } from './standInIdentities';
import { normalizeEmail } from '../../functions/normalizeEmail';

export const facebookDialogPath = '/identity/facebook/dialog';
export const assertionLifetimeMs = 5 * 60 * 1000;
const invalidAssertion = 'The Facebook sign-in could not be verified. Please try again.';

export interface FacebookAssertion {
  id: string;
  email: string;
  name: string;
  /** Issue and expiry, in ms of the server clock. */
  iat: number;
  exp: number;
  nonce: string;
}

function mac(secret: Buffer, body: string): Buffer {
  return createHmac('sha256', secret).update(`facebook.${body}`).digest();
}

export function signAssertion(services: Pick<Services, 'dataDir'>, claims: FacebookAssertion): string {
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${body}.${mac(identityKeys(services).assertionSecret, body).toString('base64url')}`;
}

/** The assertion's claims when this server signed it and it has not expired; null otherwise. */
export function verifyAssertion(services: Pick<Services, 'dataDir'>, assertion: unknown, now: Date): FacebookAssertion | null {
  if (typeof assertion !== 'string' || assertion.length > 4096) return null;
  const [body, signature, extra] = assertion.split('.');
  if (!body || !signature || extra !== undefined) return null;
  const expected = mac(identityKeys(services).assertionSecret, body);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: FacebookAssertion;
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as FacebookAssertion;
  } catch {
    return null;
  }
  if (typeof claims.exp !== 'number' || claims.exp <= now.getTime()) return null;
  if (typeof claims.id !== 'string' || !isEmailAddress(claims.email) || typeof claims.name !== 'string') return null;
  return claims;
}

registerLoginHandler('facebook', (ctx, request) => {
  if (!('facebook' in request)) return undefined;
  // Only the stand-in's own assertions can be checked here; with it off nothing passes.
  if (!ctx.services.settings.identity.standIns) throw new MethodError(503, 'Facebook sign-in is not set up on this server.');
  const claims = verifyAssertion(ctx.services, request.facebook, ctx.now());
  if (!claims) throw new MethodError(403, invalidAssertion);
  const { user } = findOrCreateOutsideAccount(ctx, 'facebook', claims);
  // A deleted account is refused by the sign-in itself, like every other form.
  return { userId: user._id };
});

function dialogForm(state: string, values: { name: string; email: string }, problem = ''): string {
  return identityFormBody({
    heading: 'Continue with Facebook',
    intro: 'Folvio asks for your public profile and e-mail address.',
    action: facebookDialogPath,
    hidden: [['state', state]],
    values,
    problem,
  });
}

/** GET shows the dialog; POST answers the opener with an assertion, or with the cancellation. */
export async function handleFacebookDialog(req: IncomingMessage, res: ServerResponse, services: Services): Promise<void> {
  const appOrigin = new URL(services.rootAddress()).origin;
  if (req.method === 'GET') {
    const state = field(new URL(req.url ?? '/', 'http://localhost').searchParams, 'state', 200);
    sendPage(res, 200, page('Facebook', dialogForm(state, { name: '', email: '' })));
    return;
  }
  if (req.method !== 'POST') {
    sendMethodNotAllowed(res, 'GET, POST');
    return;
  }
  const form = await readForm(req);
  const state = field(form, 'state', 200);
  if (field(form, 'action') === 'cancel') {
    sendPage(res, 200, popupResultPage({ kind: 'folvio-facebook', state, error: 'cancelled' }, appOrigin));
    return;
  }
  const name = field(form, 'name', 100).trim();
  const email = normalizeEmail(field(form, 'email', 254));
  if (!name || !isEmailAddress(email)) {
    sendPage(res, 400, page('Facebook', dialogForm(state, { name, email }, 'Please enter your name and a valid email address.')));
    return;
  }
  const problem = await passStandInIdentity(services, 'facebook', email, field(form, 'password', 1025));
  if (problem) {
    sendPage(res, 400, page('Facebook', dialogForm(state, { name, email }, problem)));
    return;
  }
  const now = services.clock.now().getTime();
  const assertion = signAssertion(services, {
    id: standInUserId('facebook', email),
    email,
    name,
    iat: now,
    exp: now + assertionLifetimeMs,
    nonce: randomBytes(12).toString('base64url'),
  });
  sendPage(res, 200, popupResultPage({ kind: 'folvio-facebook', state, assertion }, appOrigin));
}
