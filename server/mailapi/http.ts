// The stand-in's authorisation page: the user types the account to connect and its password
// and approves; the page then sends the window back to the redirect address with a code. As
// at a real provider, only the mailbox's owner gets in: the first approval of an address sets
// its password, every later one must give it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Services } from '../services';
import { escapeHtml } from '../../functions/escapeHtml';
import { field, page, readFormOrRefuse, sendMethodNotAllowed, sendPage } from '../identity/pages';
import { normalizeEmail } from '../../functions/normalizeEmail';
import { minimumStandInPassword, passOwnPassword } from '../identity/standInIdentities';
import { isEmailAddress } from '../util/text';
import { mailApiRedirectUrl, standInBase, type MailProvider } from './index';

export const authorizePath = `${standInBase}/oauth/authorize`;

/**
 * Pairs of form value and label, in the order the page offers them; a posted provider is accepted
 * only if it is one of these values.
 */
const providers: ReadonlyArray<[MailProvider, string]> = [
  ['gmail', 'Google'],
  ['eas', 'Office 365 / Exchange'],
  ['yahoo', 'Yahoo'],
];

/** The provider an address most likely belongs to; the page lets the user change it. */
export function guessProvider(email: string): MailProvider {
  // Without an "@", `lastIndexOf` gives -1 and the slice starts at 0, so the whole text is taken
  // as the domain; an empty hint ends up as 'gmail'.
  const domain = email.slice(email.lastIndexOf('@') + 1).toLowerCase();
  // The name must start a domain label and be followed by a dot: "mail.yahoo.co.uk" matches,
  // "notyahoo.com" does not.
  if (/(^|\.)yahoo\./.test(domain)) return 'yahoo';
  if (/(^|\.)(outlook|hotmail|live|msn|office365)\./.test(domain)) return 'eas';
  return 'gmail';
}

/**
 * What the form has to carry from the opening GET through to the POST, since nothing is kept on
 * the server in between.
 */
interface Request {
  clientId: string;
  redirectUri: string;
  state: string;
}

/**
 * Draws both the first page and the one shown again after a problem. The typed password is not a
 * parameter, so it has to be entered again.
 */
function form(request: Request, email: string, provider: MailProvider, problem = ''): string {
  // Only the value is escaped, as it comes from the request; the names are literals passed below.
  const hidden = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}" />`;
  const options = providers
    .map(([value, label]) => `<option value="${value}"${value === provider ? ' selected' : ''}>${escapeHtml(label)}</option>`)
    .join('');
  return (
    `<h1>Connect your mailbox</h1>` +
    `<p>Folvio asks to read, send and change your e-mail and to read your contacts.</p>` +
    (problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>` : '') +
    `<form method="post" action="${authorizePath}">` +
    hidden('client_id', request.clientId) +
    hidden('redirect_uri', request.redirectUri) +
    hidden('state', request.state) +
    `<label>Email address<input name="email" type="email" autocomplete="email" maxlength="254" value="${escapeHtml(email)}" /></label>` +
    `<label>Password<input name="password" type="password" autocomplete="current-password" maxlength="1024" /></label>` +
    `<p>New mailbox? The password you type becomes its password.</p>` +
    `<label>Provider<select name="provider">${options}</select></label>` +
    `<div class="buttons"><button type="submit" name="action" value="cancel">Cancel</button>` +
    `<button type="submit" name="action" value="approve">Approve</button></div></form>`
  );
}

/**
 * Adds the values to the address's own query, leaving out empty ones: with an empty `state`, a
 * cancel returns just `error`. Status 303 makes the browser follow the form's POST with a GET.
 * `new URL` throws on a relative address, so callers pass one that has already been matched.
 */
function redirectTo(res: ServerResponse, redirectUri: string, values: Record<string, string>): void {
  const target = new URL(redirectUri);
  for (const [name, value] of Object.entries(values)) if (value) target.searchParams.set(name, value);
  res.writeHead(303, { Location: target.toString(), 'Cache-Control': 'no-store' });
  res.end();
}

/** Answers the request when it is the authorisation page. */
export async function handleMailApiRoute(req: IncomingMessage, res: ServerResponse, services: Services): Promise<boolean> {
  // `req.url` holds only path and query, so a base is needed to parse it; the host is not used
  // afterwards.
  const url = new URL(req.url ?? '/', 'http://localhost');
  // False means the response is untouched and the caller may try another route; every true below
  // comes after an answer has been sent.
  if (url.pathname !== authorizePath) return false;
  if (req.method !== 'GET' && req.method !== 'POST') {
    sendMethodNotAllowed(res, 'GET, POST');
    return true;
  }
  const values = req.method === 'GET' ? url.searchParams : await readFormOrRefuse(req, res, 'Connect your mailbox');
  // Null means `readFormOrRefuse` has already sent the refusal page, so nothing more may be
  // written.
  if (!values) return true;
  const request: Request = {
    clientId: field(values, 'client_id', 100),
    redirectUri: field(values, 'redirect_uri', 2000),
    state: field(values, 'state', 200),
  };
  // Only the registered client, and only back to its registered address.
  if (
    request.clientId !== services.settings.mailApi.clientId ||
    request.redirectUri !== mailApiRedirectUrl(services.settings, services.rootAddress())
  ) {
    // Answers with a page instead of a redirect, because the return address itself may be what was
    // refused. The check runs on GET and POST alike, as hidden fields can be altered before
    // posting.
    sendPage(res, 400, page('Not accepted', '<h1>Not accepted</h1><p>This application or its return address is not registered.</p>'));
    return true;
  }
  if (req.method === 'GET') {
    // Checked before the form is drawn, since the form does not carry `response_type` on to the
    // POST.
    if (field(values, 'response_type') !== 'code') {
      sendPage(res, 400, page('Not accepted', '<h1>Not accepted</h1><p>Only the code flow is offered.</p>'));
      return true;
    }
    const hint = field(values, 'login_hint', 254).trim();
    sendPage(res, 200, page('Connect your mailbox', form(request, hint, guessProvider(hint))));
    return true;
  }
  // Comes before the address and password checks, so cancelling works with empty fields, but after
  // the client check, so it returns only to the registered address.
  if (field(values, 'action') === 'cancel') {
    redirectTo(res, request.redirectUri, { error: 'access_denied', state: request.state });
    return true;
  }
  const email = field(values, 'email', 254).trim();
  // Undefined when the posted value is not in the list; the form then falls back to the provider
  // guessed from the address.
  const chosen = providers.find(([value]) => value === field(values, 'provider'))?.[0];
  if (!isEmailAddress(email) || !chosen) {
    sendPage(
      res,
      400,
      page('Connect your mailbox', form(request, email, chosen ?? guessProvider(email), 'Please enter a valid email address.')),
    );
    return true;
  }
  // Wrong attempts are counted per normalised address, so spellings that normalise alike share one
  // back-off. A mailbox without a password takes the typed one; the answer is "" on success,
  // otherwise the text to show.
  const problem = await passOwnPassword(
    services,
    `mailapi:${normalizeEmail(email)}`,
    field(values, 'password', 1025),
    services.mailStandIn.mailboxPassword(email, chosen),
    {
      tooShort: `Please choose a password of at least ${minimumStandInPassword} characters for your new mailbox.`,
      wrong: 'The password is not right for this mailbox.',
    },
  );
  if (problem) {
    sendPage(res, 400, page('Connect your mailbox', form(request, email, chosen, problem)));
    return true;
  }
  // Reached only once the password has passed; the code is issued for this address together with
  // the client, return address and state of the request.
  const code = services.mailStandIn.authorize({
    email,
    clientId: request.clientId,
    redirectUri: request.redirectUri,
    state: request.state,
  });
  redirectTo(res, request.redirectUri, { code, state: request.state });
  return true;
}
