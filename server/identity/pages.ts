// The small server-rendered pages of the sign-in stand-ins and the password reset: plain
// HTML, every value escaped, no inline script, never cached.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { escapeHtml } from '../../functions/escapeHtml';
import { BodyError, readBody } from '../http/body';

const style = `
  body { margin: 0; font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; background: #f5f7fb; color: #1d2330; }
  main { box-sizing: border-box; max-width: 420px; margin: 0 auto; padding: 32px 16px; }
  h1 { margin: 0 0 16px; color: #1f4e8c; font-size: 22px; }
  form { display: grid; gap: 12px; }
  label { display: grid; gap: 4px; font-size: 14px; }
  input { padding: 12px; border: 1px solid #dde2ec; border-radius: 6px; font-size: 16px; }
  .buttons { display: flex; gap: 8px; }
  button { flex: 1; padding: 12px; border: 0; border-radius: 6px; background: #1f4e8c; color: #fff; font-size: 16px; }
  button[value="cancel"] { background: #dde2ec; color: #1d2330; }
  .problem { color: #d0342c; }
`;

/** A whole page around `body`, which the caller has built from escaped parts. */
export function page(title: string, body: string, options: { script?: string } = {}): string {
  const script = options.script ? `<script src="${escapeHtml(options.script)}" defer></script>` : '';
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8" />` +
    `<meta name="viewport" content="width=device-width, initial-scale=1" />` +
    `<title>${escapeHtml(title)}</title><style>${style}</style>${script}</head>` +
    `<body><main>${body}</main></body></html>`
  );
}

export function sendPage(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(html),
  });
  res.end(html);
}

export function sendMethodNotAllowed(res: ServerResponse, allow: string): void {
  res.setHeader('Allow', allow);
  sendPage(res, 405, page('Not allowed', '<h1>Not allowed</h1>'));
}

/** The fields of a posted form; only the urlencoded kind a plain HTML form sends. */
export async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  if (!String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
    throw new BodyError(415, 'Expected a form');
  }
  return new URLSearchParams(await readBody(req, 16 * 1024));
}

/** The token a link carries after `base` + "/" in its path; "" for a malformed one. */
export function linkToken(pathname: string, base: string): string {
  try {
    return decodeURIComponent(pathname.slice(base.length + 1));
  } catch {
    return '';
  }
}

/** The posted form, or null once a refusal page (titled `title`) has been sent instead. */
export async function readFormOrRefuse(req: IncomingMessage, res: ServerResponse, title: string): Promise<URLSearchParams | null> {
  try {
    return await readForm(req);
  } catch (error) {
    if (!(error instanceof BodyError)) throw error;
    sendPage(res, error.status, page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(error.message)}</p>`));
    return null;
  }
}

/** A form field's text, "" when absent, cut to `max` characters. */
export function field(form: URLSearchParams | URL['searchParams'], name: string, max = 500): string {
  return (form.get(name) ?? '').slice(0, max);
}

/** What an outside sign-in stand-in's form shows: its service's heading and the request it carries on. */
export interface IdentityForm {
  heading: string;
  /** A line under the heading, when the service shows one. */
  intro?: string;
  action: string;
  hidden: ReadonlyArray<readonly [name: string, value: string]>;
  values: { name: string; email: string };
  problem?: string;
}

/**
 * The sign-in form of an outside identity's stand-in: name, address and the identity's password,
 * the request's own fields hidden, Cancel and Continue.
 */
export function identityFormBody(form: IdentityForm): string {
  const hidden = form.hidden
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}" />`)
    .join('');
  return (
    `<h1>${escapeHtml(form.heading)}</h1>` +
    (form.intro ? `<p>${escapeHtml(form.intro)}</p>` : '') +
    (form.problem ? `<p class="problem" role="alert">${escapeHtml(form.problem)}</p>` : '') +
    `<form method="post" action="${escapeHtml(form.action)}">${hidden}` +
    `<label>Name<input name="name" autocomplete="name" maxlength="100" value="${escapeHtml(form.values.name)}" /></label>` +
    `<label>Email address<input name="email" type="email" autocomplete="email" maxlength="254" value="${escapeHtml(form.values.email)}" /></label>` +
    `<label>Password<input name="password" type="password" autocomplete="current-password" maxlength="1024" /></label>` +
    `<p>New here? The password you type becomes this account's password.</p>` +
    `<div class="buttons"><button type="submit" name="action" value="cancel">Cancel</button>` +
    `<button type="submit" name="action" value="continue">Continue</button></div></form>`
  );
}

/**
 * The page a sign-in pop-up ends on: it carries its message in data attributes and loads
 * the stand-in's script, which posts the message to the window that opened it, only to
 * `targetOrigin`, then closes.
 */
export function popupResultPage(message: unknown, targetOrigin: string): string {
  const body =
    `<p id="identityResult" data-message="${escapeHtml(JSON.stringify(message))}" data-target-origin="${escapeHtml(targetOrigin)}">` +
    `Signing you in… You can close this window.</p>`;
  return page('Signing in', body, { script: '/identity/popup.js' });
}
