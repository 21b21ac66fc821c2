// One log line per HTTP request once its answer is done. The path goes without its query, and the
// tokens of the reset and verification links are masked: both are as good as a password.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';
import { verifyPagePath } from '../identity/addressVerification';
import { resetPagePath } from '../identity/passwordReset';
import type { Log } from '../log';

const tokenPages = [resetPagePath, verifyPagePath];

export function loggedPath(url: string | undefined): string {
  let pathname: string;
  try {
    pathname = new URL(url ?? '/', 'http://localhost').pathname;
  } catch {
    return '(unreadable)';
  }
  const page = tokenPages.find((base) => pathname.startsWith(`${base}/`));
  return page ? `${page}/…` : pathname;
}

/** Logs the request when its answer ends; `fault()` is what failed in its handler, if anything. */
export function logRequest(log: Log, req: IncomingMessage, res: ServerResponse, fault: () => unknown): void {
  const started = performance.now();
  res.once('close', () => {
    const err = fault();
    const line = {
      method: req.method,
      path: loggedPath(req.url),
      status: res.statusCode,
      ms: Math.round(performance.now() - started),
      ...(res.writableFinished ? {} : { aborted: true }),
      ...(err === undefined ? {} : { err }),
    };
    if (res.statusCode >= 500) log.error(line, 'request');
    else log.info(line, 'request');
  });
}
