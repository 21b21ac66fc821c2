// Test fixture: the media service alone on a plain node:http server on a free port.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { createMediaService, type MediaService, type MediaServiceOptions } from './index';

/**
 * A running service with its server and its own temporary directory; whoever starts one must close
 * it.
 */
export interface MediaFixture {
  service: MediaService;
  base: string;
  dataDir: string;
  /** Moves the service's clock by `ms`. */
  shiftClock(ms: number): void;
  /** Names of everything stored under the media directory. */
  storedFiles(): Promise<string[]>;
  close(): Promise<void>;
}

/**
 * Differs from the fixture's own address, so tests can tell the allowed origin from the server's.
 */
export const APP_ORIGIN = 'http://app.example.test';

/**
 * Overrides are spread last and so replace any default, the clock and the address callback
 * included.
 */
export async function startMediaFixture(overrides: Partial<MediaServiceOptions> = {}): Promise<MediaFixture> {
  const dataDir = await mkdtemp(join(tmpdir(), 'folvio-media-'));
  let offset = 0;
  // Empty until the server listens, because the port is unknown before that. The service reads it
  // through a callback, so forms signed after the start get the real address.
  let base = '';
  const service = createMediaService({
    dataDir,
    secret: 'test-secret-not-for-production',
    apiKey: '123456789012345',
    cloudName: 'demo',
    publicBaseUrl: () => base,
    maxUploadBytes: 64 * 1024,
    appOrigin: () => APP_ORIGIN,
    // Bob shares his folder "casefiles" (and what is inside it) with Alice.
    canUploadInto: (user, path) => user === 'alice' && (path === 'bob/casefiles' || path.startsWith('bob/casefiles/')),
    // Runs with real time plus the offset, so time still passes between calls after a shift.
    now: () => new Date(Date.now() + offset),
    ...overrides,
  });
  const server: Server = createServer((req, res) => {
    // A false answer means the path is not the service's own; the text "not media" lets a test
    // recognise that case.
    void service.handle(req, res).then((served) => {
      if (!served) {
        res.writeHead(404);
        res.end('not media');
      }
    });
  });
  // Port 0 lets the system pick a free one, so fixtures can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    service,
    base,
    dataDir,
    shiftClock: (ms) => {
      // Shifts add up: 1000 and then 500 puts the clock 1500 ms ahead.
      offset += ms;
    },
    storedFiles: async () => {
      try {
        return await readdir(join(dataDir, 'media'));
      } catch {
        // The directory is first made when an upload reserves its place, so a failed read counts
        // as nothing stored.
        return [];
      }
    },
    close: async () => {
      // Must come before the wait below: close() calls back only when no connection is left, and a
      // half-sent upload would hold it open.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * One PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A real, valid grey PNG of the given size. */
export function pngBytes(width: number, height: number): Buffer<ArrayBuffer> {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  // Each row is one filter byte plus one byte per pixel. A 3 by 2 picture takes (3 + 1) * 2 = 8
  // bytes, with filter bytes at 0 and 4.
  const rows = Buffer.alloc((width + 1) * height, 0x80);
  for (let y = 0; y < height; y++) rows[y * (width + 1)] = 0; // filter byte
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array()),
  ]) as Buffer<ArrayBuffer>; // concat always allocates a fresh, unshared buffer
}

export const dataAddress = (mime: string, bytes: Uint8Array) => `data:${mime};base64,${Buffer.from(bytes).toString('base64')}`;

/** Posts the signed fields and a "file" (a data address, or a Blob sent as a file part). */
export async function postUpload(
  action: string,
  fields: Record<string, string | number>,
  file?: string | { blob: Blob; name: string },
): Promise<{ status: number; body: any }> {
  const form = new FormData();
  // Fields go in before the file and in their given order, which the server depends on: it refuses
  // a file that arrives ahead of the signed fields.
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  // Without a file argument no "file" part is sent at all, which is how a missing file is tested.
  if (typeof file === 'string') form.append('file', file);
  else if (file) form.append('file', file.blob, file.name);
  const response = await fetch(action, { method: 'POST', body: form });
  return { status: response.status, body: await response.json() };
}

/** A hand-built multipart body, for part headers that FormData would escape. */
export async function postRawMultipart(
  action: string,
  fields: Record<string, string | number>,
  filePartHeaders: string,
  bytes: Uint8Array,
): Promise<{ status: number; body: any }> {
  const boundary = 'testboundary7MA4YWxkTrZu0gW';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    // Names and values are written unescaped, so callers must pass none that contain line breaks,
    // quotes or the boundary.
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  parts.push(Buffer.from(`--${boundary}\r\n${filePartHeaders}\r\n\r\n`), Buffer.from(bytes), Buffer.from(`\r\n--${boundary}--\r\n`));
  const response = await fetch(action, {
    method: 'POST',
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body: Buffer.concat(parts),
  });
  return { status: response.status, body: await response.json() };
}
