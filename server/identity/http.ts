// HTTP routes of the sign-in stand-ins, all under /identity/.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { Services } from '../services';
import { appleAuthorizePath, appleKeysPath, appleScriptPath, handleAppleAuthorize, sendAppleKeys, sendAppleScript } from './apple';
import { facebookDialogPath, handleFacebookDialog } from './facebook';
import { BodyError } from '../http/body';
import { sendRevalidated } from '../http/encoding';
import { escapeHtml } from '../../functions/escapeHtml';
import { page, sendMethodNotAllowed, sendPage } from './pages';

export const popupScriptPath = '/identity/popup.js';
const popupScript = readFileSync(fileURLToPath(new URL('./browser/popup.js', import.meta.url)), 'utf8');

/** Answers the request when it is one of the stand-ins' routes. */
export async function handleIdentityRoute(req: IncomingMessage, res: ServerResponse, services: Services): Promise<boolean> {
  const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
  if (!pathname.startsWith('/identity/')) return false;
  try {
    return await route(pathname, req, res, services);
  } catch (error) {
    if (!(error instanceof BodyError)) throw error;
    sendPage(res, error.status, page('Not accepted', `<h1>Not accepted</h1><p>${escapeHtml(error.message)}</p>`));
    return true;
  }
}

const standInPages = new Set([facebookDialogPath, appleAuthorizePath, appleKeysPath]);

async function route(pathname: string, req: IncomingMessage, res: ServerResponse, services: Services): Promise<boolean> {
  const isGet = req.method === 'GET' || req.method === 'HEAD';
  if (standInPages.has(pathname) && !services.settings.identity.standIns) {
    sendPage(res, 404, page('Not available', '<h1>Not available</h1><p>This server uses the real sign-in providers.</p>'));
    return true;
  }
  switch (pathname) {
    case facebookDialogPath:
      await handleFacebookDialog(req, res, services);
      return true;
    case appleAuthorizePath:
      await handleAppleAuthorize(req, res, services);
      return true;
    case appleScriptPath:
      if (isGet) sendAppleScript(req, res);
      else sendMethodNotAllowed(res, 'GET, HEAD');
      return true;
    case appleKeysPath:
      if (isGet) sendAppleKeys(res, services);
      else sendMethodNotAllowed(res, 'GET, HEAD');
      return true;
    case popupScriptPath:
      if (isGet) sendRevalidated(req, res, popupScript, 'text/javascript; charset=utf-8');
      else sendMethodNotAllowed(res, 'GET, HEAD');
      return true;
    default:
      return false;
  }
}
