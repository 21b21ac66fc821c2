/*
 * Holds what the media routes share for answering: an error that carries its HTTP status, JSON
 * answers in one shape, and a way to drain a body nobody wants. Errors go out through the same
 * path as other JSON.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export class UploadRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'UploadRefusal';
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  // The length is counted in bytes, as "é" takes two in UTF-8. The caller's headers come last and
  // replace a default of the same name.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(text);
}

export function sendError(res: ServerResponse, status: number, message: string, headers: Record<string, string> = {}): void {
  sendJson(res, status, { error: { message } }, headers);
}

/** Reads the request body to its end and drops it; false when it ran over `maxBytes` or broke off. */
export function discardBody(req: IncomingMessage, maxBytes: number): Promise<boolean> {
  return new Promise((resolve) => {
    let bytes = 0;
    // Several events may call this; only the first result settles the promise.
    const stop = (whole: boolean) => {
      req.off('data', count);
      resolve(whole);
    };
    const count = (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes > maxBytes) stop(false);
    };
    req.on('data', count);
    req.once('end', () => stop(true));
    req.once('error', () => stop(false));
    // Covers a connection that closes without `end` or `error`, which would otherwise leave the
    // promise pending.
    req.once('close', () => stop(req.complete));
  });
}
