// Content codings and validators: which coding a browser gets, strong entity tags per coded
// form, answering "not modified", and text the server fills in itself (the page, the sign-in
// scripts) compressed once per version and revalidated on every visit.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import Negotiator from 'negotiator';

export type Coding = 'br' | 'gzip' | 'identity';

// Its typings predate the second argument: which coding wins when the browser rates several alike.
type EncodingNegotiator = { encoding(available: string[], preferred: string[]): string | undefined };

/** The browser's preferred coding among `available` (identity when it accepts none of them). */
export function pickCoding(req: IncomingMessage, available: readonly Coding[]): Coding {
  const chosen = (new Negotiator(req) as unknown as EncodingNegotiator).encoding([...available, 'identity'], ['br', 'gzip']);
  return (chosen as Coding | undefined) ?? 'identity';
}

export function contentHash(body: Buffer | string): string {
  return createHash('sha256').update(body).digest('base64url').slice(0, 27);
}

/** A strong tag for one coded form of the content with hash `hash`. */
export function entityTag(hash: string, coding: Coding): string {
  return coding === 'identity' ? `"${hash}"` : `"${hash}-${coding}"`;
}

/** Whether the browser's copy (If-None-Match) is the one tagged `etag`. */
export function isNotModified(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

const compressors: Record<Exclude<Coding, 'identity'>, (body: Buffer) => Buffer> = {
  br: (body) =>
    brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  gzip: (body) => gzipSync(body, { level: 9 }),
};

// The coded forms of the last few bodies: the page changes only with the configuration.
const coded = new Map<string, Buffer>();
const maxCoded = 16;

function codedBody(hash: string, body: Buffer, coding: Exclude<Coding, 'identity'>): Buffer {
  const key = `${hash}-${coding}`;
  let out = coded.get(key);
  if (!out) {
    out = compressors[coding](body);
    if (coded.size >= maxCoded) coded.delete(coded.keys().next().value!);
    coded.set(key, out);
  }
  return out;
}

/**
 * Sends text that a browser must check again before each use (Cache-Control no-cache with a
 * strong tag), in the coding it prefers, or "not modified" when its copy is current.
 */
export function sendRevalidated(req: IncomingMessage, res: ServerResponse, text: string, contentType: string): void {
  const body = Buffer.from(text);
  const hash = contentHash(body);
  const coding = pickCoding(req, ['br', 'gzip']);
  const etag = entityTag(hash, coding);
  res.setHeader('Content-Type', contentType);
  res.setHeader('Cache-Control', 'no-cache');
  res.setHeader('Vary', 'Accept-Encoding');
  res.setHeader('ETag', etag);
  if (isNotModified(req, etag)) {
    res.writeHead(304);
    res.end();
    return;
  }
  const out = coding === 'identity' ? body : codedBody(hash, body, coding);
  if (coding !== 'identity') res.setHeader('Content-Encoding', coding);
  res.setHeader('Content-Length', out.length);
  res.writeHead(200);
  res.end(req.method === 'HEAD' ? undefined : out);
}
