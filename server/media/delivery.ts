/*
 * Answers a request for a stored file at its public address. The path is taken apart, the record
 * is loaded by the id derived from the public id, and the path must agree with that record before
 * any header is built. What follows is a 304, headers alone for HEAD, or the file streamed from
 * disk.
 */
import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { contentDisposition, servedInline } from './content';
import { sendError } from './http';
import { loadUpload, storageIdOf } from './store';

/**
 * At most 15 digits keep the version exact as a number: 999999999999999 is below 2^53.
 */
const DELIVERY = /^\/media\/([A-Za-z0-9_-]+)\/(image|video|raw)\/upload\/v(\d{1,15})\/([A-Za-z0-9_/-]{1,4000})\.([a-z0-9]{1,10})$/;

// Delivered files come from users; the policy stops any that a browser might render from
// running script on our origin. It holds for every type alike: a PDF can carry script too.
const LOCKED_DOWN = "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox";

/** Serves GET/HEAD `/media/<cloud>/<type>/upload/v<version>/<public_id>.<format>`. */
export async function deliver(
  mediaDir: string,
  cloudName: string,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  cors: Record<string, string>,
): Promise<void> {
  const match = DELIVERY.exec(path);
  const publicId = match?.[4] ?? '';
  const id = storageIdOf(publicId);
  const found = match ? await loadUpload(mediaDir, id) : null;
  const r = found?.record;
  // A mismatch gets the same 404 as an absent file: `.jpg` on the address of a `png` record finds
  // nothing.
  if (
    !match ||
    !found ||
    !r ||
    match[1] !== cloudName ||
    r.cloud !== cloudName ||
    match[2] !== r.resource_type ||
    Number(match[3]) !== r.version ||
    publicId !== r.public_id ||
    match[5] !== r.format
  ) {
    sendError(res, 404, 'Resource not found.', cors);
    return;
  }

  const etag = `"${r.etag}"`;
  const headers: Record<string, string> = {
    ...cors,
    'Content-Type': r.content_type,
    'X-Content-Type-Options': 'nosniff',
    'Content-Disposition': contentDisposition(servedInline(r.content_type) ? 'inline' : 'attachment', r.original_name),
    'Cache-Control': 'public, max-age=31536000, immutable',
    'Content-Security-Policy': LOCKED_DOWN,
    ETag: etag,
  };
  // Matches only this one quoted tag; a list of tags or `*` gets the full answer.
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  headers['Content-Length'] = String(r.bytes);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(found.dataPath);
  // `pipe` does not pass on read errors, and the 200 is already out, so cutting the connection is
  // what tells the client.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
