// The built client: files from clientDir, index.html (with the runtime configuration) for
// client-side routes, and no way out of clientDir. Text files go out in the brotli or gzip
// form the build made beside them; every file carries a strong tag of its content.
import { createHash } from 'node:crypto';
import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { RuntimeConfig } from '../../functions/runtimeConfig';
import { entityTag, isNotModified, pickCoding, sendRevalidated, type Coding } from './encoding';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

export type { RuntimeConfig };

/** What the server writes into the page it serves: configuration, policy and Apple's sign-in settings. */
export interface PageValues {
  config: RuntimeConfig;
  policy: string;
  appleClientId: string;
  appleRedirectUrl: string;
}

// Every value here is percent- or entity-encoded, so nothing can leave its attribute.
function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function fillMeta(html: string, attribute: 'name' | 'http-equiv', key: string, value: string): string {
  const element = new RegExp(`<meta\\s+${attribute}="${key}"\\s+content="[^"]*"\\s*\\/?>`);
  return html.replace(element, () => `<meta ${attribute}="${key}" content="${escapeAttribute(value)}" />`);
}

export function renderPage(html: string, values: PageValues): string {
  // A page's own rule cannot name who may frame it; the header says that.
  const pagePolicy = values.policy
    .split('; ')
    .filter((directive) => !directive.startsWith('frame-ancestors'))
    .join('; ');
  let page = fillMeta(html, 'name', 'folvio-config', encodeURIComponent(JSON.stringify(values.config)));
  page = fillMeta(page, 'http-equiv', 'Content-Security-Policy', pagePolicy);
  page = fillMeta(page, 'name', 'appleid-signin-client-id', values.appleClientId);
  return fillMeta(page, 'name', 'appleid-signin-redirect-uri', values.appleRedirectUrl);
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

/** The file `pathname` names inside `root`, or null when it would leave it. */
export function resolveInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  // Hidden files and parent steps are never served, whatever the normalisation does.
  if (decoded.split('/').some((segment) => segment === '..' || segment.startsWith('.'))) return null;
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return resolved === root || resolved.startsWith(root + path.sep) ? resolved : null;
}

// Content hashes by file, kept while the file is unchanged.
const hashes = new Map<string, { mtimeMs: number; size: number; hash: string }>();

async function fileHash(file: string, info: Stats): Promise<string> {
  const known = hashes.get(file);
  if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.hash;
  const digest = createHash('sha256');
  await pipeline(createReadStream(file), digest);
  const hash = digest.digest('base64url').slice(0, 27);
  hashes.set(file, { mtimeMs: info.mtimeMs, size: info.size, hash });
  return hash;
}

/** The coded forms the build left beside `file`, with their sizes. */
async function codedForms(file: string): Promise<Map<Coding, Stats>> {
  const forms = new Map<Coding, Stats>();
  for (const [coding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    const info = await stat(file + suffix).catch(() => null);
    if (info?.isFile()) forms.set(coding, info);
  }
  return forms;
}

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, info: Stats, hashed: boolean): Promise<void> {
  const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const forms = await codedForms(file);
  const coding = pickCoding(req, [...forms.keys()]);
  const etag = entityTag(await fileHash(file, info), coding);
  res.setHeader('Content-Type', type);
  // Hashed names change with their content; everything else is checked again on each use.
  res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
  res.setHeader('ETag', etag);
  res.setHeader('Last-Modified', info.mtime.toUTCString());
  if (forms.size > 0) res.setHeader('Vary', 'Accept-Encoding');
  if (isNotModified(req, etag)) {
    res.writeHead(304);
    res.end();
    return;
  }
  const served = coding === 'identity' ? file : `${file}${coding === 'br' ? '.br' : '.gz'}`;
  if (coding !== 'identity') res.setHeader('Content-Encoding', coding);
  res.setHeader('Content-Length', (forms.get(coding) ?? info).size);
  res.writeHead(200);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(served).pipe(res);
}

export async function serveClient(req: IncomingMessage, res: ServerResponse, clientDir: string, page: () => PageValues): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    send(res, 405, 'Method not allowed');
    return;
  }
  const root = path.resolve(clientDir);
  const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
  const file = resolveInside(root, pathname);
  if (file === null) {
    send(res, 404, 'Not found');
    return;
  }
  const info = await stat(file).catch(() => null);
  if (info?.isFile() && path.basename(file) !== 'index.html') {
    await sendFile(req, res, file, info, pathname.startsWith('/assets/'));
    return;
  }
  // A missing file (a name with an extension, or anything under /assets) is a 404; every
  // other path is a client-side route and gets the page.
  const last = pathname.split('/').pop() ?? '';
  if (!info?.isFile() && (pathname.startsWith('/assets/') || /\.[A-Za-z0-9]+$/.test(last))) {
    send(res, 404, 'Not found');
    return;
  }
  let html: string;
  try {
    html = await readFile(path.join(root, 'index.html'), 'utf8');
  } catch {
    send(res, 503, 'The client has not been built.');
    return;
  }
  sendRevalidated(req, res, renderPage(html, page()), 'text/html; charset=utf-8');
}
