import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { safeSegment, zipEntryNames, zipFileName } from './names';
import { zipFiles } from './zip';

describe('names of what leaves the app', () => {
  it.each([
    ['brief.pdf', 'brief.pdf'],
    ['../../etc/passwd', '._._etc_passwd'],
    ['a\\b/c.txt', 'a_b_c.txt'],
    ['tab\there\u0000.doc\n', 'tabhere.doc'],
    ['what?: "x" <y>|*.pdf', 'what__ _x_ _y___.pdf'],
    ['..', 'file'],
    ['   ', 'file'],
    ['Akte  2021.pdf', 'Akte  2021.pdf'],
  ])('%j becomes the one segment %j', (name, segment) => {
    expect(safeSegment(name)).toBe(segment);
  });

  it('keeps every real extension and numbers repeats, ignoring case', () => {
    expect(zipEntryNames(['a.pdf', 'A.pdf', 'a.pdf', 'notes', 'notes', 'photo.JPG', 'x/../a.pdf'])).toEqual([
      'a.pdf',
      'A (2).pdf',
      'a (3).pdf',
      'notes',
      'notes (2)',
      'photo.JPG',
      'x_._a.pdf',
    ]);
  });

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

/** Answers every address with its own path as the body; "/fail" and "/missing" fail. */
function fakeFetch() {
  return vi.fn(async (address: string | URL | Request) => {
    const path = new URL(String(address)).pathname;
    if (path === '/fail') throw new TypeError('Failed to fetch');
    const ok = path !== '/missing';
    const body = encoder.encode(ok ? `content of ${path}` : 'Not found');
    return { ok, status: ok ? 200 : 404, statusText: ok ? 'OK' : 'Not Found', arrayBuffer: async () => body.buffer } as Response;
  }) as unknown as typeof fetch;
}

async function entriesOf(archive: Blob | null): Promise<Record<string, string>> {
  expect(archive).not.toBeNull();
  const files = unzipSync(new Uint8Array(await archive!.arrayBuffer()));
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
    expect(await entriesOf(result.archive)).toEqual({ 'brief.pdf': 'content of /1', 'photo.jpg': 'content of /2', 'brief (2).pdf': 'content of /3' });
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

  it('makes no archive when nothing arrived', async () => {
    expect(await zipFiles([{ url: 'https://media.test/fail', fileName: 'a.pdf' }], fakeFetch())).toEqual({ archive: null, failed: 1 });
  });
});
