/*
 * Runs the upload form reader against multipart bodies built in memory and cut into pieces of
 * chosen sizes. The cases cover a signed form with a large file, a form that shows no signature
 * early on, and a signature that is refused. Each works in its own temporary directory, whose
 * listing shows whether a file was left behind.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formBody, formPart } from '../../testing/multipart';
import { readUploadForm, type FormOptions } from './form';
import { UploadRefusal } from './http';

const boundary = 'formboundary9f3c';
const part = (name: string, value: string | Buffer, fileName?: string) => formPart(boundary, name, value, fileName);
const body = (...parts: Buffer[]) => formBody(boundary, parts);

/** A request whose body arrives in the pieces given, as the network may have split it. */
function request(pieces: Buffer[]): IncomingMessage {
  // Only the content type is given. Without a content-length the reader's early size check is
  // skipped, so its limits act on the bytes as they arrive.
  return Object.assign(Readable.from(pieces, { objectMode: false }), {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }) as unknown as IncomingMessage;
}

const split = (bytes: Buffer, size: number) =>
  Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) => bytes.subarray(i * size, (i + 1) * size));

const MB = 1024 * 1024;
/**
 * The shift adds one every 4096 bytes (byte 0 is 0, byte 4096 is 1), so neighbouring blocks differ
 * and a lost or repeated one changes the hash.
 */
const fiveMb = Buffer.from(Array.from({ length: 5 * MB }, (_, i) => (i * 7 + (i >> 12)) % 256));
const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

let tempDir: string;
beforeEach(async () => {
  tempDir = await mkdtemp(join(tmpdir(), 'folvio-form-'));
});
afterEach(async () => {
  await rm(tempDir, { recursive: true, force: true });
});

/**
 * Reads `tempDir` when called, so it must be called inside a test, after `beforeEach` has set it.
 */
const options = (verify: FormOptions['verify'] = async () => undefined): FormOptions => ({
  maxFileBytes: 10 * MB,
  maxFields: 12,
  tempDir,
  verify,
});

describe('readUploadForm', () => {
  const form = body(part('api_key', 'k'), part('signature', 's'), part('file', fiveMb, 'big.bin'));

  it.each([
    ['in one piece', [form]],
    ['in pieces of 1 MB', split(form, MB)],
    ['in pieces of 64 KB', split(form, 64 * 1024)],
    ['in pieces of 100 KB', split(form, 100 * 1000)],
    ['cut right after the signature', [form.subarray(0, form.indexOf('big.bin')), form.subarray(form.indexOf('big.bin'))]],
  ])('takes signed fields before a 5 MB file however it arrives: %s', async (_label, pieces) => {
    const seen: string[][] = [];
    const result = await readUploadForm(
      request(pieces),
      options(async (fields) => {
        // The keys are copied at the time of the call, since the reader passes its own live map.
        seen.push([...fields.keys()]);
      }),
    );
    expect(seen).toEqual([['api_key', 'signature']]);
    expect(result.file).toMatchObject({ bytes: fiveMb.length, md5: md5(fiveMb), fileName: 'big.bin' });
    expect(md5(await readFile(result.file!.tempPath))).toBe(md5(fiveMb));
  });

  it('still turns away a form whose signature has not come within its first bytes', async () => {
    const unsigned = body(part('api_key', 'x'.repeat(200 * 1024)), part('more', 'x'.repeat(200 * 1024)), part('file', fiveMb, 'a.bin'));
    // With 64 KB pieces the first two pass, as 0 and 65536 bytes handed over are not above the
    // limit; the third meets 131072 and is refused. The `catch` turns the rejection into a value
    // to inspect.
    const refusal = await readUploadForm(request(split(unsigned, 64 * 1024)), options()).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(UploadRefusal);
    expect((refusal as UploadRefusal).message).toBe('The signed fields must come before the file.');
    expect(await readdir(tempDir)).toEqual([]);
  });

  it('verifies the signature before the file is written; a refused one leaves no file behind', async () => {
    let written: string[] | undefined;
    const refusal = await readUploadForm(
      request(split(form, 64 * 1024)),
      options(async () => {
        // The wait gives the file's bytes time to arrive, so a reader that wrote before the
        // verdict would show up in the listing.
        await new Promise((resolve) => setTimeout(resolve, 50));
        written = await readdir(tempDir);
        throw new UploadRefusal(400, 'Invalid signature.');
      }),
    ).catch((error: unknown) => error);
    // `written` stays undefined if `verify` never ran, which fails here too.
    expect(written).toEqual([]);
    expect(refusal).toMatchObject({ status: 400, message: 'Invalid signature.' });
    // The reader rejects only after its clean-up, so no wait is needed before listing.
    expect(await readdir(tempDir)).toEqual([]);
  });
});
