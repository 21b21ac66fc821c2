// The page the welcome e-mail links to: GET /account/verify-email/<token> shows one button,
// which posts the token back. Only the post uses the token up, so a mail scanner that opens
// links on its own does not verify anybody.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { accountOfVerificationToken, brokenVerificationReason, verifyAddress, verifyPagePath } from '../identity/addressVerification';
import { escapeHtml } from '../../functions/escapeHtml';
import { field, linkToken, page, readFormOrRefuse, sendMethodNotAllowed, sendPage } from '../identity/pages';
import type { Services } from '../services';

const title = 'Verify Email';

const notice = (text: string) => `<h1>${title}</h1><p>${escapeHtml(text)}</p>`;

/**
 * The form posts to the bare page path with the token in a hidden field, because the handler below
 * accepts a POST on that exact path alone.
 */
function form(token: string): string {
  return (
    `<h1>${title}</h1><p>Confirm that this address is yours.</p>` +
    `<form method="post" action="${verifyPagePath}"><input type="hidden" name="token" value="${escapeHtml(token)}" />` +
    `<div class="buttons"><button type="submit">Verify my address</button></div></form>`
  );
}

export async function handleVerifyEmailPage(req: IncomingMessage, res: ServerResponse, services: Services): Promise<boolean> {
  const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
  // '/account/verify-email' and '/account/verify-email/abc' belong here; '/account/verify-emails'
  // does not, and false leaves it to the caller.
  if (pathname !== verifyPagePath && !pathname.startsWith(`${verifyPagePath}/`)) return false;
  const now = services.clock.now();
  if (req.method === 'GET' || req.method === 'HEAD') {
    const token = linkToken(pathname, verifyPagePath);
    // This looks the token up without changing the account, so the page can be opened repeatedly
    // before the button is pressed.
    if (accountOfVerificationToken(services.store, token, now)) sendPage(res, 200, page(title, form(token)));
    else sendPage(res, 410, page(title, notice(brokenVerificationReason)));
    return true;
  }
  if (req.method !== 'POST' || pathname !== verifyPagePath) {
    sendMethodNotAllowed(res, 'GET, HEAD');
    return true;
  }
  const values = await readFormOrRefuse(req, res, title);
  // No values means the refusal has already been sent, so nothing more may be written.
  if (!values) return true;
  // The token is checked again at the post. A link that expired while the page was open, or a
  // second press after success, gets the 410 below.
  if (verifyAddress(services, field(values, 'token', 200))) {
    sendPage(res, 200, page(title, notice('Your email address is verified. Thank you.')));
  } else {
    sendPage(res, 410, page(title, notice(brokenVerificationReason)));
  }
  return true;
}
