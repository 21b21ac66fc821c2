/*
 * Drives the media service over real HTTP, from signing a form through posting it to fetching the
 * stored file. Tests share the variable holding the current fixture, which is replaced before each
 * test, so stored files and clock shifts never carry over. Refusal tests check the status, the
 * message and usually also that the media directory stayed empty. Later groups cover replayed
 * forms, the order of form parts, the limit on parallel uploads, the clean-up of abandoned files,
 * the check of issued answers and the routing.
 */
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formBody, formPart } from '../../testing/multipart';
import { maxUploadsAtOnce } from '../../functions/uploadsAtOnce';
import { busyRetrySeconds } from './index';
import { storageIdsIn, sweepMedia } from './sweep';
import { APP_ORIGIN, dataAddress, pngBytes, postRawMultipart, postUpload, startMediaFixture, type MediaFixture } from './testing';

/**
 * Assigned anew for each test, so read it inside a test or hook; in the body of a describe block
 * it is not set yet.
 */
let fx: MediaFixture;
beforeEach(async () => {
  fx = await startMediaFixture();
});
afterEach(async () => {
  // Awaited so that the port and the temporary directory are gone before the next fixture starts.
  await fx.close();
});

/**
 * Width and height differ on purpose: answers must report 3 and 2, and a swap of the two would
 * show.
 */
const png = pngBytes(3, 2);

// node:http sends the path as written; fetch would resolve "..".
function rawGet(url: string): Promise<{ status: number; body: string }> {
  const { origin } = new URL(url);
  return new Promise((resolve, reject) => {
    // Cuts the origin off as plain text, so the rest of the address goes out exactly as given.
    // Passing it through URL parsing would already have folded the ".." segments.
    const req = request(`${origin}/`, { path: url.slice(origin.length) }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, body: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end();
  });
}

async function deliver(url: string) {
  const response = await fetch(url);
  // Reads the raw bytes, not text, since decoding a picture as UTF-8 would change it and spoil the
  // comparison.
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
}

describe('upload and delivery', () => {
  it('stores a signed PNG, answers in the service shape and serves the same bytes back', async () => {
    // The slashes around the folder are gone by the time it is signed, hence the public id below
    // starts with "alice/" and has no slash in front.
    const { form_attrs, hidden_fields } = fx.service.sign('alice', { resource_type: 'auto', folder: '/alice/' });
    const { status, body } = await postUpload(form_attrs.action, hidden_fields, dataAddress('image/png', png));

    expect(status).toBe(200);
    const version = body.version;
    // Compares the whole answer, so an additional field with a value fails the test just as a
    // missing one does. The picture was sent as a data address, which carries no file name; the
    // expected name is then "file".
    expect(body).toEqual({
      public_id: expect.stringMatching(/^alice\/[a-z2-7]{20}$/),
      version: expect.any(Number),
      signature: expect.stringMatching(/^[0-9a-f]{64}$/),
      width: 3,
      height: 2,
      format: 'png',
      resource_type: 'image',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      bytes: png.length,
      type: 'upload',
      etag: createHash('md5').update(png).digest('hex'),
      url: `${fx.base}/media/demo/image/upload/v${version}/${body.public_id}.png`,
      secure_url: `${fx.base.replace('http:', 'https:')}/media/demo/image/upload/v${version}/${body.public_id}.png`,
      original_filename: 'file',
      context: { custom: { uploader: 'alice' } },
    });
    // The version counts seconds, not milliseconds. Five seconds of slack cover the time the
    // upload itself takes.
    expect(Math.abs(version - Date.now() / 1000)).toBeLessThan(5);
    expect(fx.service.verifyAnswer(body)).toBe(true);

    const { response, bytes } = await deliver(body.url);
    expect(response.status).toBe(200);
    expect(bytes.equals(png)).toBe(true);
    // The headers are turned into a plain object so they can be matched by name; others may be
    // present without failing the test.
    expect(Object.fromEntries(response.headers)).toMatchObject({
      'content-type': 'image/png',
      'content-length': String(png.length),
      'x-content-type-options': 'nosniff',
      'access-control-allow-origin': APP_ORIGIN,
      'cache-control': expect.stringContaining('max-age=31536000'),
      'content-disposition': `inline; filename="file.png"; filename*=UTF-8''file.png`,
    });
  });

  it('names stored files only by generated ids, never by the client file name', async () => {
    const signed = fx.service.sign('alice', { folder: 'alice' });
    // Built by hand so that the file name reaches the server exactly as written, with its "../"
    // parts.
    const { status } = await postRawMultipart(
      signed.form_attrs.action,
      signed.hidden_fields,
      'Content-Disposition: form-data; name="file"; filename="../../../escape.png"\r\nContent-Type: image/png',
      png,
    );
    expect(status).toBe(200);
    // A finished upload leaves two names, the bytes as ".bin" and the record as ".json"; both must
    // consist of the generated id and nothing from the client.
    expect((await fx.storedFiles()).every((name) => /^[a-z2-7]{20}\.(bin|json)$/.test(name))).toBe(true);
  });

  it('serves a hostile file name in a safe Content-Disposition', async () => {
    const signed = fx.service.sign('bob', {});
    // filename* lets the part header carry quotes, CR/LF and non-ASCII that FormData would escape.
    const name = 'Brief "final"\r\nSet-Cookie: x=1 Müller 日本.pdf';
    // Percent-encoding carries the CR and LF as %0D%0A, so the part header stays one line and the
    // line break only appears once the server decodes the name.
    const { status, body } = await postRawMultipart(
      signed.form_attrs.action,
      signed.hidden_fields,
      `Content-Disposition: form-data; name="file"; filename*=UTF-8''${encodeURIComponent(name)}\r\nContent-Type: application/pdf`,
      Buffer.from('%PDF-1.4\n%%EOF\n'),
    );
    expect(status).toBe(200);
    // The answer keeps the quotes but loses the line break and the extension. JSON can carry
    // quotes, while the header checked below cannot take them inside its quoted name.
    expect(body).toMatchObject({ format: 'pdf', resource_type: 'raw', original_filename: 'Brief "final"Set-Cookie: x=1 Müller 日本' });

    const { response } = await deliver(body.url);
    const disposition = response.headers.get('content-disposition')!;
    // An unfiltered line break would end the disposition header and turn the rest of the name into
    // a header of its own.
    expect(response.headers.get('set-cookie')).toBeNull();
    // The name is given twice. The plain form replaces each non-ASCII character by "_", so "Müller
    // 日本" becomes "M_ller __"; the UTF-8 form keeps them percent-encoded. Quotes are missing from
    // both.
    expect(disposition).toBe(
      `inline; filename="Brief finalSet-Cookie: x=1 M_ller __.pdf"; filename*=UTF-8''${encodeURIComponent('Brief finalSet-Cookie: x=1 Müller 日本.pdf')}`,
    );
    expect(response.headers.get('content-type')).toBe('application/pdf');
  });

  // Sent with an empty MIME type and without a file name, so the format "mkv" can only be found
  // from these bytes.
  const mkv = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x88]), Buffer.from('matroska'), Buffer.alloc(20)]);
  it.each([
    ['a PDF', 'application/pdf', Buffer.from('%PDF-1.7\n'), { format: 'pdf', resource_type: 'raw' }, 'inline'],
    ['a video without MIME type', '', mkv, { format: 'mkv', resource_type: 'video' }, 'inline'],
    ['audio', 'audio/mpeg', Buffer.from('ID3\x03\x00'), { format: 'mp3', resource_type: 'video' }, 'inline'],
    [
      'a Word file',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      Buffer.from('PK\x03\x04'),
      { format: 'docx', resource_type: 'raw' },
      'attachment',
    ],
    ['HTML', 'text/html', Buffer.from('<script>alert(1)</script>'), { format: 'html', resource_type: 'raw' }, 'attachment'],
    [
      'SVG',
      'image/svg+xml',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      { format: 'svg', resource_type: 'image' },
      'attachment',
    ],
  ])('recognises %s and serves it %s', async (_label, mime, bytes, expected, disposition) => {
    // Signed as "auto" because most of these files are no pictures, and a form signed for "image"
    // would refuse them.
    const signed = fx.service.sign('alice', { resource_type: 'auto', folder: 'alice' });
    const { status, body } = await postUpload(signed.form_attrs.action, signed.hidden_fields, dataAddress(mime, bytes));
    expect(status).toBe(200);
    expect(body).toMatchObject(expected);
    const { response } = await deliver(body.url);
    // The semicolon in the pattern ends the word, so the disposition must be exactly "inline" or
    // "attachment" and must be followed by a file name or another parameter.
    expect(response.headers.get('content-disposition')).toMatch(new RegExp(`^${disposition};`));
    // Accepts "sandbox" only as a complete directive. A value such as "sandbox allow-scripts"
    // would fail, since each added flag gives the opened file some rights back.
    expect(response.headers.get('content-security-policy')).toMatch(/(^|; )sandbox($|;)/);
  });

  it('takes a real file part and keeps its name and extension', async () => {
    const signed = fx.service.sign('alice', { folder: 'alice' });
    // Only the last extension is cut off: "scan.of.contract.PNG" keeps its inner dots as
    // "scan.of.contract", and the format is reported in lower case.
    const { status, body } = await postUpload(signed.form_attrs.action, signed.hidden_fields, {
      blob: new Blob([png], { type: 'image/png' }),
      name: 'scan.of.contract.PNG',
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({ format: 'png', original_filename: 'scan.of.contract', width: 3, height: 2 });
    expect((await deliver(body.url)).bytes.equals(png)).toBe(true);
  });

  it('puts a shared folder upload under the owner path', async () => {
    // Alice signs for a folder in bob's tree, which passes only because the fixture's
    // canUploadInto shares it. The trailing slash is removed before that question is asked.
    const signed = fx.service.sign('alice', { resource_type: 'image', folder: 'bob/casefiles/' });
    const { status, body } = await postUpload(signed.form_attrs.action, signed.hidden_fields, dataAddress('image/png', png));
    expect(status).toBe(200);
    expect(body.public_id).toMatch(/^bob\/casefiles\/[a-z2-7]{20}$/);
  });

  it.each([
    ['an unknown id', (u: string) => u.replace(/[a-z2-7]{20}\.png$/, 'aaaaaaaaaaaaaaaaaaaa.png')],
    ['another version', (u: string) => u.replace(/\/v\d+\//, '/v1/')],
    ['another folder', (u: string) => u.replace('/alice/', '/bob/')],
    ['another format', (u: string) => u.replace(/\.png$/, '.html')],
    ['another resource type', (u: string) => u.replace('/image/', '/raw/')],
    ['another cloud', (u: string) => u.replace('/demo/', '/other/')],
    ['a dot-dot path', (u: string) => u.replace(/\/v\d+\/.*$/, '/v1/../../etc/passwd.png')],
    ['an encoded dot-dot path', (u: string) => u.replace(/\/v\d+\/.*$/, '/v1/%2e%2e/%2e%2e/x.png')],
  ])('answers 404 for %s', async (_label, change) => {
    const signed = fx.service.sign('alice', { folder: 'alice' });
    // A real upload comes first, so that each altered address differs from a working one in the
    // named part and the 404 is due to that change.
    const { body } = await postUpload(signed.form_attrs.action, signed.hidden_fields, dataAddress('image/png', png));
    // Needs the raw request: fetch would resolve the ".." segments on the client and the server
    // would never see them.
    const answer = await rawGet(change(body.url));
    expect(answer.status).toBe(404);
    // The body is the same in all these cases, so an answer does not tell whether the id exists
    // under another version, folder or format.
    expect(JSON.parse(answer.body)).toEqual({ error: { message: 'Resource not found.' } });
  });
});

describe('refused uploads store nothing', () => {
  // In order: label, change made to the signed fields, expected status, expected message and,
  // where needed, another path or file. The path "other-cloud" is a marker that swaps the cloud
  // name; other paths replace the end of the address.
  type Case = [
    string,
    (f: Record<string, string | number>) => Record<string, string | number>,
    number,
    RegExp,
    { path?: string; file?: string }?,
  ];
  // In seconds; the age tests multiply it by 1000 because the clock shift takes milliseconds.
  const HOUR = 3600;
  // The tampered signature swaps its first character for "0", or for "1" if it was "0" already, so
  // it differs from the true one whatever that starts with. The field changes all happen after
  // signing, as a client could make them.
  const cases: Case[] = [
    [
      'a tampered signature',
      (f) => ({ ...f, signature: String(f.signature).replace(/^./, (c) => (c === '0' ? '1' : '0')) }),
      400,
      /Invalid signature/,
    ],
    ['a changed folder', (f) => ({ ...f, folder: 'bob' }), 400, /Invalid signature/],
    ['a user swap in the context', (f) => ({ ...f, context: 'uploader=bob' }), 400, /Invalid signature/],
    ['a later timestamp', (f) => ({ ...f, timestamp: Number(f.timestamp) + 10 }), 400, /Invalid signature/],
    ['an added unsigned field', (f) => ({ ...f, public_id: 'alice/chosen' }), 400, /"public_id" is not allowed/],
    ['a dropped nonce', ({ nonce: _n, ...f }) => f, 400, /Missing required parameter - nonce/],
    ['no signature', ({ signature: _s, ...f }) => f, 400, /Missing required parameter - signature/],
    ['another api key', (f) => ({ ...f, api_key: 'other' }), 401, /Unknown API key/],
    ['the other resource type path', (f) => f, 400, /signed for resource type "auto"/, { path: '/image/upload' }],
    ['an unknown resource type path', (f) => f, 400, /Unknown resource type/, { path: '/raw/upload' }],
    ['another cloud', (f) => f, 404, /Unknown cloud/, { path: 'other-cloud' }],
    ['no file', (f) => f, 400, /Missing required parameter - file/, { file: '' }],
    ['a remote address as file', (f) => f, 400, /base64 data address or a file/, { file: 'http://evil.test/x.png' }],
    ['a data address that is not base64', (f) => f, 400, /base64 data address or a file/, { file: 'data:text/plain,hello' }],
    ['broken base64', (f) => f, 400, /not valid base64/, { file: 'data:image/png;base64,@@@@' }],
    ['an empty file', (f) => f, 400, /Empty file/, { file: 'data:image/png;base64,' }],
  ];

  it.each(cases)('refuses %s', async (_label, change, status, message, where = {}) => {
    const signed = fx.service.sign('alice', { folder: 'alice' });
    let action = signed.form_attrs.action;
    // For example, the path "/image/upload" turns ".../demo/auto/upload" into
    // ".../demo/image/upload", while the fields stay signed for "auto".
    if (where.path === 'other-cloud') action = action.replace('/demo/', '/other-cloud/');
    else if (where.path) action = action.replace('/auto/upload', where.path);
    // Three cases: no entry sends the valid PNG, an empty text sends no file part at all, and any
    // other text is sent as it is.
    const file = where.file === undefined ? dataAddress('image/png', png) : where.file || undefined;
    const answer = await postUpload(action, change(signed.hidden_fields), file);
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toMatch(message);
    // Checked after the refusal has arrived: neither an empty reserved file nor a record may be
    // left behind.
    expect(await fx.storedFiles()).toEqual([]);
  });

  // Two seconds on either side of the hour, 3,602,000 and 3,598,000 ms. The margin absorbs the
  // time the test takes and the fraction of a second lost when the timestamp is cut to whole
  // seconds.
  it.each([
    ['an hour and a bit later', HOUR * 1000 + 2000, 400],
    ['just under an hour later', HOUR * 1000 - 2000, 200],
  ])('checks the signature age by the server clock: %s', async (_label, shift, status) => {
    const signed = fx.service.sign('alice', {});
    // Shifted after signing, so the form keeps its old timestamp and only the server's clock has
    // moved on.
    fx.shiftClock(shift);
    const answer = await postUpload(signed.form_attrs.action, signed.hidden_fields, dataAddress('image/png', png));
    expect(answer.status).toBe(status);
    if (status !== 200) {
      expect(answer.body.error.message).toMatch(/expired/);
      expect(await fx.storedFiles()).toEqual([]);
    }
  });

  it('refuses a non-picture signed as "image"', async () => {
    // Here the fields and the upload path agree on "image", so the refusal comes from the file
    // itself and not from a mismatch between the two.
    const signed = fx.service.sign('alice', { resource_type: 'image' });
    const answer = await postUpload(
      signed.form_attrs.action,
      signed.hidden_fields,
      dataAddress('application/pdf', Buffer.from('%PDF-1.4')),
    );
    expect(answer).toEqual({ status: 400, body: { error: { message: expect.stringMatching(/Only pictures/) } } });
    expect(await fx.storedFiles()).toEqual([]);
  });

  describe('over the size limit', () => {
    // Must equal the maxUploadBytes the fixture sets, or the tests on both sides of the limit lose
    // their meaning.
    const limit = 64 * 1024;
    // One byte over: 65,537. As base64 it takes 87,384 characters, exactly as many as the 65,536
    // allowed bytes do, so the length of the text alone cannot decide; the decoded size must.
    const big = new Uint8Array(limit + 1).fill(7);
    it.each([
      ['as a data address', () => dataAddress('application/octet-stream', big)],
      ['as a file part', () => ({ blob: new Blob([big]), name: 'big.bin' })],
      ['as a data address far over the limit', () => dataAddress('application/octet-stream', new Uint8Array(limit * 3))],
    ])('answers 413 %s', async (_label, file) => {
      const signed = fx.service.sign('alice', {});
      const answer = await postUpload(signed.form_attrs.action, signed.hidden_fields, file());
      expect(answer.status).toBe(413);
      expect(answer.body.error.message).toMatch(/larger than allowed/);
      expect(await fx.storedFiles()).toEqual([]);
    });

    it('accepts a file of exactly the limit', async () => {
      const signed = fx.service.sign('alice', {});
      const answer = await postUpload(
        signed.form_attrs.action,
        signed.hidden_fields,
        dataAddress('application/octet-stream', big.subarray(0, limit)),
      );
      expect(answer.status).toBe(200);
      expect(answer.body.bytes).toBe(limit);
    });
  });

  it('refuses a body that is not a multipart form', async () => {
    const signed = fx.service.sign('alice', {});
    // The signed fields and the picture are valid, so the body's format is the only reason left to
    // refuse it.
    const response = await fetch(signed.form_attrs.action, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...signed.hidden_fields, file: dataAddress('image/png', png) }),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: { message: 'The upload must be a multipart/form-data form.' } });
    expect(await fx.storedFiles()).toEqual([]);
  });
});

describe('replay', () => {
  it('stores a signed form once; posting it again is refused', async () => {
    const signed = fx.service.sign('alice', { folder: 'alice' });
    const file = dataAddress('image/png', png);
    // Both posts run at the same time, so the second may arrive before the first has stored
    // anything. Creating the file exclusively decides between them; a mere look for an existing
    // file could let both through.
    const [first, second] = await Promise.all([
      postUpload(signed.form_attrs.action, signed.hidden_fields, file),
      postUpload(signed.form_attrs.action, signed.hidden_fields, file),
    ]);
    // Sorted because either post may win; what matters is that one succeeds and the other is
    // refused.
    expect([first.status, second.status].sort()).toEqual([200, 403]);
    // Covers the plain replay too, long after the first upload has been completed.
    const third = await postUpload(signed.form_attrs.action, signed.hidden_fields, file);
    expect(third).toEqual({ status: 403, body: { error: { message: 'This upload signature has already been used.' } } });
    expect(await fx.storedFiles()).toHaveLength(2); // one file and its record
  });
});

describe('the order of the form and the load it may cause', () => {
  // The same text has to appear in the parts, at the end of the body and in the Content-Type
  // header, otherwise the server finds no parts.
  const boundary = 'orderboundary42';
  const part = (name: string, value: string | Buffer, fileName?: string) => formPart(boundary, name, value, fileName);
  // Sends the parts in exactly the order given, which is the very thing under test here.
  const post = async (action: string, parts: Buffer[]) => {
    const response = await fetch(action, {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body: formBody(boundary, parts),
    });
    return { status: response.status, body: await response.json() };
  };
  // Keeps the order in which the fields were signed, where the signature comes last. Tests that
  // need another order rearrange the parts themselves.
  const fieldsOf = (hidden: Record<string, string | number>) => Object.entries(hidden).map(([name, value]) => part(name, String(value)));

  it.each<[string, (hidden: Record<string, string | number>) => Buffer[], number, RegExp]>([
    [
      'a file before the signed fields',
      (hidden) => [part('file', png, 'a.png'), ...fieldsOf(hidden)],
      400,
      /Missing required parameter - api_key/,
    ],
    [
      'a data address before the signed fields',
      (hidden) => [part('file', dataAddress('image/png', png)), ...fieldsOf(hidden)],
      400,
      /Missing required parameter - api_key/,
    ],
    [
      'a signed field after the signature',
      (hidden) => {
        // Takes the folder out and sends it behind the signature. The server may notice either
        // that the signature does not fit the fields before it or that a field came too late, so
        // both messages are accepted.
        const { folder, ...rest } = hidden;
        return [...fieldsOf(rest), part('folder', String(folder)), part('file', png, 'a.png')];
      },
      400,
      /Invalid signature|not allowed after the signature/,
    ],
    [
      'a forged signature before a large file',
      (hidden) => [...fieldsOf({ ...hidden, signature: '0'.repeat(40) }), part('file', Buffer.alloc(60 * 1024), 'big.bin')],
      400,
      /Invalid signature/,
    ],
  ])('refuses %s and stores nothing', async (_label, parts, status, message) => {
    const signed = fx.service.sign('alice', { folder: 'alice' });
    const answer = await post(signed.form_attrs.action, parts(signed.hidden_fields));
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toMatch(message);
    // Holds for the large file as well: its bytes may have been on their way, but no place in the
    // media directory was taken for them.
    expect(await fx.storedFiles()).toEqual([]);
  });

  it('turns an unsigned post away after reading no more than a little of it', async () => {
    const signed = fx.service.sign('alice', {});
    // Megabytes of padding where the signed fields should be: refused long before their end.
    const junk = part('api_key', 'x'.repeat(4 * 1024 * 1024));
    // The padding is the value of a single field, with no signature and no file after it.
    const { status, body } = await post(signed.form_attrs.action, [junk]);
    // Two outcomes are right, depending on which limit the server meets first, so the status and
    // the message each allow both.
    expect([400, 413]).toContain(status);
    expect(body.error.message).toMatch(/must come before the file|larger than allowed/);
    expect(await fx.storedFiles()).toEqual([]);
  });

  it(`runs at most ${maxUploadsAtOnce} uploads of one client address at once`, async () => {
    // Collects one function per held upload that breaks its connection off; they are called once
    // the refusal has been checked.
    const slow: Array<() => void> = [];
    const held = await Promise.all(
      Array.from(
        { length: maxUploadsAtOnce },
        () =>
          new Promise<void>((started) => {
            const signed = fx.service.sign('alice', {});
            // node:http allows a body to be started and left unfinished, which is what keeps the
            // upload running on the server.
            const req = request(signed.form_attrs.action, {
              method: 'POST',
              headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
            });
            // Destroying the request later may raise an error on it, and an error event without a
            // listener would bring the test run down.
            req.on('error', () => undefined);
            // Reports the upload as started once the signed fields are written out. The closing
            // boundary is never sent, so the server goes on waiting for more.
            req.write(Buffer.concat(fieldsOf(signed.hidden_fields)), () => started());
            slow.push(() => req.destroy());
          }),
      ),
    );
    expect(held).toHaveLength(maxUploadsAtOnce);
    // Give the server a moment to count them as running.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // A large upload still being sent is answered once it has been read: a readable 429, not a broken connection.
    const signed = fx.service.sign('alice', {});
    // The 40 KB file stays below the 64 KB limit and the form is freshly signed, so only the
    // number of running uploads can cause the refusal.
    const form = new FormData();
    for (const [name, value] of Object.entries(signed.hidden_fields)) form.append(name, String(value));
    form.append('file', new Blob([new Uint8Array(40 * 1024).fill(3)]), 'big.bin');
    const refused = await fetch(signed.form_attrs.action, { method: 'POST', body: form });
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe(String(busyRetrySeconds));
    // Without this header the browser would hide Retry-After from a script of another origin,
    // which then could not tell how long to wait.
    expect(refused.headers.get('access-control-expose-headers')).toBe('Retry-After');
    expect(refused.headers.get('connection')).not.toBe('close');
    expect(await refused.json()).toEqual({ error: { message: 'Too many uploads at once. Please wait until one has finished.' } });
    // The held uploads have sent no file yet, so they too must have left nothing in the directory.
    expect(await fx.storedFiles()).toEqual([]);
    for (const stop of slow) stop();
    // The server learns of the broken connections a little later, so the next upload has to wait
    // before it can count on a free place.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const later = fx.service.sign('alice', {});
    // Shows that a broken-off upload gives its place back; otherwise the client address would stay
    // blocked.
    expect((await postUpload(later.form_attrs.action, later.hidden_fields, dataAddress('image/png', png))).status).toBe(200);
  });
});

describe('sweepMedia', () => {
  it('keeps what a record names and what is young enough to be saved still; removes the rest and cut-off uploads', async () => {
    const upload = async () => {
      const signed = fx.service.sign('alice', {});
      return (await postUpload(signed.form_attrs.action, signed.hidden_fields, dataAddress('image/png', png))).body as {
        public_id: string;
      };
    };
    // Three finished uploads that differ only in what happens next: one gets named, one is left
    // alone and one is made to look old.
    const [named, young, old] = [await upload(), await upload(), await upload()];
    // Cuts off any folders before the id, since files on disk are named by the last part only.
    const idOf = (answer: { public_id: string }) => answer.public_id.split('/').pop()!;
    const mediaDir = join(fx.dataDir, 'media');
    // The old one was stored two days ago.
    const meta = join(mediaDir, `${idOf(old)}.json`);
    const record = JSON.parse(await readFile(meta, 'utf8'));
    // The sweep takes the age from the record's created_at and not from the file's own time, so
    // rewriting that field is enough. Two days are 172,800,000 ms, twice the 86,400,000 an unsaved
    // answer may wait.
    await writeFile(meta, JSON.stringify({ ...record, created_at: new Date(Date.now() - 2 * 24 * 3600_000).toISOString() }));
    // A reserved place whose upload never completed, and a cut-off temporary file.
    await writeFile(join(mediaDir, 'aaaaaaaaaaaaaaaaaaaa.bin'), '');
    // Recursive because the earlier uploads may have created this directory already, and a plain
    // mkdir would then fail.
    await mkdir(`${mediaDir}-incoming`, { recursive: true });
    await writeFile(join(`${mediaDir}-incoming`, 'x.part'), 'half');

    // Only the first upload is mentioned. The id is found inside a longer address within JSON
    // text, much as a saved record would hold it.
    const names = storageIdsIn([JSON.stringify({ url: `https://x/${named.public_id}.png` })]);
    // Counts the old upload and the reserved place without a record. The cut-off temporary file is
    // removed as well but does not add to the number.
    expect(await sweepMedia(mediaDir, names, new Date())).toBe(2);
    // The young upload survives although nothing names it. Both lists are sorted because the order
    // of a directory listing is not something to rely on.
    expect((await fx.storedFiles()).sort()).toEqual([idOf(named), idOf(young)].flatMap((id) => [`${id}.bin`, `${id}.json`]).sort());
    // The directory itself must be gone, not merely be empty.
    await expect(readdir(`${mediaDir}-incoming`)).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('verifyAnswer', () => {
  // Uploads for real, so the checks below start from an answer the service has signed itself.
  async function issued() {
    const signed = fx.service.sign('alice', { folder: 'alice' });
    return (await postUpload(signed.form_attrs.action, signed.hidden_fields, dataAddress('image/png', png))).body;
  }

  it('accepts the issued answer, also after a JSON round trip, and for its uploader only', async () => {
    const answer = await issued();
    // Answers come back from clients as JSON, so the check must depend on the values alone and not
    // on object identity.
    expect(fx.service.verifyAnswer(JSON.parse(JSON.stringify(answer)))).toBe(true);
    expect(fx.service.verifyAnswer(answer, 'alice')).toBe(true);
    // The signature is still right here; the answer is refused because the user asked about is not
    // the uploader it names.
    expect(fx.service.verifyAnswer(answer, 'bob')).toBe(false);
  });

  // Each case alters or drops one field and keeps the old signature. The byte count as text holds
  // the same digits, so a check that ignored types would let it pass; the false signature has the
  // right length and alphabet.
  it.each([
    ['bytes', (a: any) => ({ ...a, bytes: a.bytes + 1 })],
    ['bytes as text', (a: any) => ({ ...a, bytes: String(a.bytes) })],
    ['url', (a: any) => ({ ...a, url: 'http://evil.test/x.png' })],
    ['secure_url', (a: any) => ({ ...a, secure_url: 'https://evil.test/x.png' })],
    ['public_id', (a: any) => ({ ...a, public_id: 'bob/x' })],
    ['version', (a: any) => ({ ...a, version: a.version + 1 })],
    ['format', (a: any) => ({ ...a, format: 'pdf' })],
    ['resource_type', (a: any) => ({ ...a, resource_type: 'raw' })],
    ['created_at', (a: any) => ({ ...a, created_at: '2000-01-01T00:00:00.000Z' })],
    ['width', (a: any) => ({ ...a, width: 4000 })],
    ['uploader', (a: any) => ({ ...a, context: { custom: { uploader: 'bob' } } })],
    ['signature', (a: any) => ({ ...a, signature: 'f'.repeat(64) })],
    ['a missing signature', ({ signature: _s, ...a }: any) => a],
    ['a missing url', ({ url: _u, ...a }: any) => a],
  ])('refuses an answer with a changed %s', async (_label, change) => {
    expect(fx.service.verifyAnswer(change(await issued()))).toBe(false);
  });

  // Each row is wrapped once as an argument list, so [[]] passes an empty array. The check has to
  // answer false for such values and must not throw.
  it.each([[null], [undefined], ['text'], [[]], [{}], [42]])('refuses %j', (value) => {
    expect(fx.service.verifyAnswer(value)).toBe(false);
  });

  it('refuses an answer signed with another secret', async () => {
    const answer = await issued();
    // A second service beside the shared one, with its own directory and port; the override
    // replaces the default secret.
    const other = await startMediaFixture({ secret: 'another-secret' });
    try {
      expect(other.service.verifyAnswer(answer)).toBe(false);
    } finally {
      // The shared hook closes only the current fixture, so this one has to be closed here, even
      // when the expectation fails.
      await other.close();
    }
  });
});

describe('routing', () => {
  // A known path with the wrong method gives 405, an unknown one below /media/ gives 404, and
  // OPTIONS is the question a browser asks before a cross-origin post.
  it.each([
    ['GET', '/media/v1_1/demo/auto/upload', 405],
    ['DELETE', '/media/demo/image/upload/v1/x.png', 405],
    ['GET', '/media/nothing', 404],
    ['OPTIONS', '/media/v1_1/demo/auto/upload', 204],
  ])('%s %s answers %i', async (method, path, status) => {
    const response = await fetch(`${fx.base}${path}`, { method });
    expect(response.status).toBe(status);
    // Needed on errors as well: without it a script on the app's origin could not read the status
    // or the message.
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });

  it('leaves other paths to the rest of the server', async () => {
    // Shares the first letters with the media paths but is not below /media/, so a loose prefix
    // check would wrongly claim it.
    const response = await fetch(`${fx.base}/mediafoo`);
    // This text comes from the fixture's own fallback, which proves that the service declined the
    // request instead of answering its own 404.
    expect(await response.text()).toBe('not media');
  });
});
