import { crc32 } from 'node:zlib';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zipFileName } from './names';
import { zipFiles } from './zip';

describe('names of the zip files', () => {
  it.each([
    ['Case files', 'Case files.zip'],
    ['Folvio_App_522021973.zip', 'Folvio_App_522021973.zip'],
    ['Old.ZIP', 'Old.ZIP'],
    ['a/b', 'a_b.zip'],
    ['', 'download.zip'],
  ])('the zip of %j is saved as %j', (name, fileName) => {
    expect(zipFileName(name)).toBe(fileName);
  });
});

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Answers every address with its own path as the body, in small chunks; "/fail" and "/missing" fail. */
function fakeFetch() {
  return vi.fn(async (address: string | URL | Request) => {
    const path = new URL(String(address)).pathname;
    if (path === '/fail') throw new TypeError('Failed to fetch');
    if (path === '/missing') return new Response('Not found', { status: 404, statusText: 'Not Found' });
    const body = encoder.encode(`content of ${path}`);
    const chunks = [body.subarray(0, 3), body.subarray(3)];
    return new Response(new ReadableStream({ pull: (stream) => (chunks.length ? stream.enqueue(chunks.shift()) : stream.close()) }));
  }) as unknown as typeof fetch;
}

/** The CRC-32 of each entry as the archive's central directory records it. */
function recordedChecksums(zip: Uint8Array): Record<string, number> {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const end = zip.length - 22;
  const checksums: Record<string, number> = {};
  for (let at = view.getUint32(end + 16, true), left = view.getUint16(end + 10, true); left > 0; left--) {
    const nameLength = view.getUint16(at + 28, true);
    checksums[decoder.decode(zip.subarray(at + 46, at + 46 + nameLength))] = view.getUint32(at + 16, true);
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return checksums;
}

/** The entries and their content; every recorded checksum must match the content. */
async function entriesOf(archive: Blob | null): Promise<Record<string, string>> {
  expect(archive).not.toBeNull();
  const zip = new Uint8Array(await archive!.arrayBuffer());
  const files = unzipSync(zip);
  expect(recordedChecksums(zip)).toEqual(Object.fromEntries(Object.entries(files).map(([name, bytes]) => [name, crc32(bytes)])));
  return Object.fromEntries(Object.entries(files).map(([name, bytes]) => [name, decoder.decode(bytes)]));
}

describe('zipFiles', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('holds each file under its own name, stored as fetched', async () => {
    const result = await zipFiles(
      [
        { url: 'https://media.test/1', fileName: 'brief.pdf' },
        { url: 'https://media.test/2', fileName: 'photo.jpg' },
        { url: 'https://media.test/3', fileName: 'brief.pdf' },
      ],
      fakeFetch(),
    );
    expect(result.failed).toBe(0);
    expect(await entriesOf(result.archive)).toEqual({
      'brief.pdf': 'content of /1',
      'photo.jpg': 'content of /2',
      'brief (2).pdf': 'content of /3',
    });
  });

  it('leaves out what failed or got an error answer, and counts them', async () => {
    const result = await zipFiles(
      [
        { url: 'https://media.test/fail', fileName: 'gone.pdf' },
        { url: 'https://media.test/1', fileName: 'kept.txt' },
        { url: 'https://media.test/missing', fileName: 'missing.doc' },
      ],
      fakeFetch(),
    );
    expect(result.failed).toBe(2);
    expect(await entriesOf(result.archive)).toEqual({ 'kept.txt': 'content of /1' });
  });

  it('tells each file that arrived or failed, out of all of them', async () => {
    const settled: Array<[number, number]> = [];
    await zipFiles(
      [
        { url: 'https://media.test/1', fileName: 'a.pdf' },
        { url: 'https://media.test/fail', fileName: 'b.pdf' },
        { url: 'https://media.test/2', fileName: 'c.pdf' },
      ],
      fakeFetch(),
      (at, of) => settled.push([at, of]),
    );
    expect(settled).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
  });

  it('makes no archive when nothing arrived', async () => {
    expect(await zipFiles([{ url: 'https://media.test/fail', fileName: 'a.pdf' }], fakeFetch())).toEqual({ archive: null, failed: 1 });
  });
});
