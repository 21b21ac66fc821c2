// The page a password-reset e-mail links to: GET /account/reset-password/<token> shows the
// form, which posts the token back with the new password twice. The token itself is what a
// forged cross-site post cannot know.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { accountOfResetToken, brokenLinkReason, minimumPasswordLength, resetPagePath, resetPassword } from '../identity/passwordReset';
import { escapeHtml } from '../../functions/escapeHtml';
import { field, linkToken, page, readFormOrRefuse, sendMethodNotAllowed, sendPage } from '../identity/pages';
import type { Services } from '../services';

const title = 'Reset Password';

/**
 * The form posts to the bare page path and carries the token in a hidden field, so the token is
 * absent from the address of the post. Token and problem are escaped because both can hold text
 * from the request. The minlength is only a hint to the browser; the server decides through
 * resetPassword.
 */
function form(token: string, problem = ''): string {
  return (
    `<h1>${title}</h1>` +
    (problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>` : '') +
    `<form method="post" action="${resetPagePath}">` +
    `<input type="hidden" name="token" value="${escapeHtml(token)}" />` +
    `<label>New password<input name="password" type="password" autocomplete="new-password" minlength="${minimumPasswordLength}" required /></label>` +
    `<label>Repeat the new password<input name="repeat" type="password" autocomplete="new-password" minlength="${minimumPasswordLength}" required /></label>` +
    `<div class="buttons"><button type="submit">Set new password</button></div></form>`
  );
}

const notice = (text: string) => `<h1>${title}</h1><p>${escapeHtml(text)}</p>`;

/**
 * Returns false for a path that is not its own, so the caller can try the next handler, and true
 * once the request is answered. The slash in the prefix test keeps out longer names that merely
 * begin alike.
 */
export async function handleResetPasswordPage(req: IncomingMessage, res: ServerResponse, services: Services): Promise<boolean> {
  const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
  if (pathname !== resetPagePath && !pathname.startsWith(`${resetPagePath}/`)) return false;
  if (req.method === 'GET' || req.method === 'HEAD') {
    const token = linkToken(pathname, resetPagePath);
    // Looking the token up before showing the form tells the holder of a dead link at once, with
    // 410, instead of after typing a password.
    const live = accountOfResetToken(services.store, token, services.clock.now());
    if (live) sendPage(res, 200, page(title, form(token)));
    else sendPage(res, 410, page(title, notice(brokenLinkReason)));
    return true;
  }
  // Posts are taken at the bare path only; one sent to a link's own address gets 405.
  if (req.method !== 'POST' || pathname !== resetPagePath) {
    sendMethodNotAllowed(res, 'GET, HEAD');
    return true;
  }
  const values = await readFormOrRefuse(req, res, title);
  // Without values the request has already been answered, so nothing more may be sent.
  if (!values) return true;
  const token = field(values, 'token', 200);
  const outcome = await resetPassword(services, token, field(values, 'password', 2048), field(values, 'repeat', 2048));
  // A broken link gets only the notice, since trying again cannot help. Other refusals, answered
  // with 400, show the form again with the same token and the reason.
  if (outcome.ok) sendPage(res, 200, page(title, notice('Your password has been changed. You can now sign in with it.')));
  else if (outcome.linkBroken) sendPage(res, 410, page(title, notice(outcome.reason)));
  else sendPage(res, 400, page(title, form(token, outcome.reason)));
  return true;
}
