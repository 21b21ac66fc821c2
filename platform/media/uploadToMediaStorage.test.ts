/*
 * Runs uploads through createMediaUploader against a media service started for the tests, so that
 * signing, the posted form and the stored bytes are checked together. A fake connection answers
 * `c.sign` from that same service, and a small helper records how often each upload completes.
 * Fetch, the wait and the page's protocol are replaced where a case needs a failure, a busy answer
 * or an https page. The groups after the uploads check the helper functions on their own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MethodError } from '../../server/protocol/errors';
import { pngBytes, startMediaFixture, type MediaFixture } from '../../server/media/testing';
import { maxUploadsAtOnce } from '../../functions/uploadsAtOnce';
import {
  busyTries,
  createMediaUploader,
  readAsDataAddress,
  retryDelayMs,
  upgradeAction,
  type MediaUploadAnswer,
  type SignConnection,
} from './uploadToMediaStorage';

/**
 * One service serves all the cases, so files stored by one are still there for the next; a case
 * that looks at stored files compares them before and after.
 */
let fx: MediaFixture;
beforeAll(async () => {
  fx = await startMediaFixture();
});
afterAll(async () => {
  await fx.close();
});

/** A connection whose `c.sign` is the media service's, as the signed-in user `userId`. */
function fakeConnection(userId: string | null, change: (fields: Record<string, string | number>) => void = () => {}) {
  const calls: unknown[][] = [];
  const connection: SignConnection = {
    call(name: string, ...args: unknown[]) {
      // The callback is the last argument. Taking it off first leaves just the options, so the
      // recorded call can be compared as plain data.
      const callback = args.pop() as (error: unknown, result?: unknown) => void;
      calls.push([name, ...args]);
      // Answers in a later turn, as a real server would, so the callback does not run while the
      // uploader is still inside `call`.
      setTimeout(() => {
        try {
          const signed = fx.service.sign(userId, args[0]);
          // Runs after signing, so a field changed here no longer agrees with the signature made
          // for it.
          change(signed.hidden_fields);
          callback(undefined, signed);
        } catch (error) {
          const e = error as MethodError;
          callback({ error: e.error, reason: e.reason });
        }
      }, 0);
    },
  };
  return { connection, calls };
}

/** Runs one upload; resolves at the first completion and records any later one. */
function upload(uploader: ReturnType<typeof createMediaUploader>, file: Blob, options?: { resource_type?: string; folder?: string }) {
  const completions: [unknown, MediaUploadAnswer | undefined][] = [];
  // A promise keeps its first result and ignores later ones, so a second completion would not show
  // here; the array beside it is what reveals one.
  const first = new Promise<[unknown, MediaUploadAnswer | undefined]>((resolve) => {
    uploader(file, options, (error, answer) => {
      completions.push([error, answer]);
      resolve([error, answer]);
    });
  });
  return { first, completions };
}

/**
 * Gives a wrongly repeated completion time to arrive before the completions are counted. The pool
 * case also uses it to hold requests open.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
const png = pngBytes(4, 4);

describe('uploadToMediaStorage', () => {
  it('signs, posts the file as a file part and hands over the answer, once', async () => {
    const { connection, calls } = fakeConnection('alice');
    // With no fetch given, the uploader posts through XMLHttpRequest where the environment has one
    // and through the global fetch otherwise.
    const run = upload(createMediaUploader({ connection: () => connection }), new File([png], 'photo.png', { type: 'image/png' }), {
      resource_type: 'image',
      folder: '/alice',
    });
    const [error, answer] = await run.first;
    expect(error).toBeNull();
    expect(calls).toEqual([['c.sign', { resource_type: 'image', folder: '/alice' }]]);
    // The name reaches the service only with a file part.
    expect(answer).toMatchObject({
      resource_type: 'image',
      format: 'png',
      bytes: png.length,
      width: 4,
      height: 4,
      original_filename: 'photo',
    });
    // The folder was asked for as "/alice", yet the id starts with "alice/": the service drops the
    // leading slash.
    expect(answer!.public_id).toMatch(/^alice\//);
    expect(fx.service.verifyAnswer(answer, 'alice')).toBe(true);
    const delivered = Buffer.from(await (await fetch(answer!.url)).arrayBuffer());
    expect(delivered.equals(png)).toBe(true);
    await settle();
    expect(run.completions).toHaveLength(1);
  });

  it('signs an empty set of options when none are given', async () => {
    const { connection, calls } = fakeConnection('alice');
    const [error, answer] = await upload(createMediaUploader({ connection: () => connection }), new Blob([png], { type: 'image/png' }))
      .first;
    expect(error).toBeNull();
    // The uploader turns missing options into an empty object, so `c.sign` still gets one argument
    // before its callback.
    expect(calls).toEqual([['c.sign', {}]]);
    // Without a folder the id is the bare 20-character name, with no slash in it.
    expect(answer!.public_id).toMatch(/^[a-z2-7]{20}$/);
  });

  // Covers the three ways signing can reject: the service refuses a null user, there is no
  // connection to call, or the answer lacks `form_attrs.action`. The last one also calls back
  // synchronously, inside `call`.
  it.each([
    ['a failed c.sign', () => fakeConnection(null).connection, { error: 403, reason: 'Access denied.' }],
    ['no connection', () => undefined, { error: 'no-connection', reason: expect.any(String) }],
    [
      'a c.sign that answers no form',
      (): SignConnection => ({ call: (_n: string, _o: unknown, cb: (e: unknown, r: unknown) => void) => cb(null, { nope: 1 }) }),
      { error: 'bad-sign-answer', reason: expect.any(String) },
    ],
  ])('hands over %s as the error, without posting', async (_label, connection, expected) => {
    const fetchSpy = vi.fn(globalThis.fetch);
    const run = upload(createMediaUploader({ connection, fetch: fetchSpy }), new Blob([png], { type: 'image/png' }), { folder: 'alice' });
    const [error, answer] = await run.first;
    expect(error).toEqual(expected);
    expect(answer).toBeUndefined();
    // The form is built from the signed fields, so a failed signing ends the upload before
    // anything is sent.
    expect(fetchSpy).not.toHaveBeenCalled();
    await settle();
    expect(run.completions).toHaveLength(1);
  });

  it("hands over the service's parsed refusal of a tampered form as the error", async () => {
    // The form is signed for "alice" and then says "bob", which the signature does not cover.
    const { connection } = fakeConnection('alice', (fields) => {
      fields.folder = 'bob';
    });
    const files = await fx.storedFiles();
    const run = upload(createMediaUploader({ connection: () => connection }), new Blob([png], { type: 'image/png' }), { folder: 'alice' });
    const [error, answer] = await run.first;
    expect(error).toEqual({ error: { message: 'Invalid signature.' } });
    expect(answer).toBeUndefined();
    expect(await fx.storedFiles()).toEqual(files);
    await settle();
    expect(run.completions).toHaveLength(1);
  });

  // The body is parsed as JSON whatever the status. "Bad gateway" does not parse and stays text,
  // the 400 is handed on as its parsed object, and "ok" with a 200 is a string rather than an
  // object, so it becomes `bad-upload-answer`.
  it.each([
    ['a text error answer', async () => new Response('Bad gateway', { status: 502 }), 'Bad gateway'],
    ['a JSON error answer', async () => Response.json({ error: { message: 'x' } }, { status: 400 }), { error: { message: 'x' } }],
    ['a non-JSON success', async () => new Response('ok', { status: 200 }), { error: 'bad-upload-answer', reason: expect.any(String) }],
  ])('hands over %s as the error', async (_label, answer, expected) => {
    const { connection } = fakeConnection('alice');
    const [error] = await upload(createMediaUploader({ connection: () => connection, fetch: answer }), new Blob([png])).first;
    expect(error).toEqual(expected);
  });

  it('hands over a failed request as the error', async () => {
    const { connection } = fakeConnection('alice');
    const networkError = new TypeError('fetch failed');
    const run = upload(createMediaUploader({ connection: () => connection, fetch: () => Promise.reject(networkError) }), new Blob([png]));
    // Compares by identity: the uploader wraps the error on its way through the promise chain and
    // must unwrap the very same object.
    expect((await run.first)[0]).toBe(networkError);
    await settle();
    expect(run.completions).toHaveLength(1);
  });

  it('calls the completion once even when the completion itself throws', async () => {
    const { connection } = fakeConnection('alice');
    const uploader = createMediaUploader({ connection: () => connection });
    const completion = vi.fn((_error: unknown, _answer?: MediaUploadAnswer) => {
      throw new Error('screen bug');
    });
    // The completion runs in its own microtask, so what it throws surfaces as an uncaught
    // exception instead of a rejection. The listener has to be in place before the upload starts.
    const thrown = new Promise<unknown>((resolve) => process.once('uncaughtException', resolve));
    uploader(new Blob([png], { type: 'image/png' }), {}, completion);
    expect(await thrown).toMatchObject({ message: 'screen bug' });
    await settle();
    expect(completion).toHaveBeenCalledTimes(1);
    expect(completion.mock.calls[0]![0]).toBeNull();
  });

  it(`sends at most ${maxUploadsAtOnce} uploads at once and the others as places come free, in order`, async () => {
    const { connection } = fakeConnection('alice');
    let running = 0;
    let most = 0;
    const order: string[] = [];
    const slowFetch: typeof fetch = async (input, init) => {
      running += 1;
      most = Math.max(most, running);
      order.push(((init!.body as FormData).get('file') as File).name);
      // Holding each request open makes the admitted uploads overlap; if they finished at once,
      // the highest count might never reach the limit.
      await settle();
      running -= 1;
      return fetch(input, init);
    };
    // The pool belongs to one uploader, so all ten files must share this one; separate uploaders
    // would each have a limit of their own.
    const uploader = createMediaUploader({ connection: () => connection, fetch: slowFetch });
    const names = Array.from({ length: 10 }, (_, i) => `f${i}.png`);
    const results = await Promise.all(names.map((name) => upload(uploader, new File([png], name, { type: 'image/png' })).first));
    expect(most).toBe(maxUploadsAtOnce);
    expect(order).toEqual(names);
    expect(results.map(([error, answer]) => [error, answer?.original_filename])).toEqual(names.map((name) => [null, name.slice(0, -4)]));
  });

  it('sends the same signed form again after the wait a 429 asks for, and hands over the answer', async () => {
    const { connection, calls } = fakeConnection('alice');
    const waits: number[] = [];
    let refusals = 2;
    // With `refusals` at 2, the first two requests get a 429 and the third goes to the real
    // service.
    const busyFetch: typeof fetch = async (input, init) =>
      refusals-- > 0
        ? Response.json({ error: { message: 'Too many uploads at once.' } }, { status: 429, headers: { 'Retry-After': '3' } })
        : fetch(input, init);
    // The wait records its length and returns at once, so the case takes no real seconds.
    const uploader = createMediaUploader({ connection: () => connection, fetch: busyFetch, wait: async (ms) => void waits.push(ms) });
    const [error, answer] = await upload(uploader, new File([png], 'later.png', { type: 'image/png' })).first;
    expect(error).toBeNull();
    expect(waits).toEqual([3000, 3000]);
    // Three posts but one signing: the retry loop starts after `c.sign` has answered and reuses
    // the same form.
    expect(calls).toHaveLength(1);
    expect(fx.service.verifyAnswer(answer, 'alice')).toBe(true);
  });

  it(`hands over the refusal once the service has been busy ${busyTries} times`, async () => {
    const { connection } = fakeConnection('alice');
    const busy = vi.fn(async () => Response.json({ error: { message: 'busy' } }, { status: 429, headers: { 'Retry-After': '1' } }));
    const uploader = createMediaUploader({ connection: () => connection, fetch: busy, wait: async () => undefined });
    const [error] = await upload(uploader, new Blob([png])).first;
    expect(error).toEqual({ error: { message: 'busy' } });
    // The last try is not followed by a wait: with 20 tries there are 19 waits, and the twentieth
    // refusal is handed over.
    expect(busy).toHaveBeenCalledTimes(busyTries);
  });

  it('posts to the upgraded address on an https page', async () => {
    const { connection } = fakeConnection('alice');
    // Answers by itself, so nothing has to listen at the https address. Any JSON object passes as
    // a success here.
    const fetchSpy = vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => Response.json({ public_id: 'x' }));
    await upload(createMediaUploader({ connection: () => connection, fetch: fetchSpy, pageProtocol: () => 'https:' }), new Blob([png]))
      .first;
    expect(fetchSpy.mock.calls[0]![0]).toBe(`${fx.base.replace('http:', 'https:')}/media/v1_1/demo/auto/upload`);
  });
});

describe('upgradeAction', () => {
  it.each([
    ['http://h:3000/up', 'https:', 'https://h:3000/up'],
    ['http://h:3000/up', 'http:', 'http://h:3000/up'],
    ['http://h:3000/up', undefined, 'http://h:3000/up'],
    ['https://h/up', 'https:', 'https://h/up'],
    ['https://h/up', 'http:', 'https://h/up'],
  ])('%s on a %s page → %s', (action, page, expected) => {
    expect(upgradeAction(action, page)).toBe(expected);
  });
});

// Fractions round up, so 2.5 gives 3 s, and the result is held between 1 and 60 s. A missing
// header counts as 0 and is raised to 1 s; a date is not a number and also gives 1 s.
describe('retryDelayMs', () => {
  it.each([
    ['3', 3000],
    ['0', 1000],
    ['2.5', 3000],
    ['3600', 60_000],
    [null, 1000],
    ['Wed, 21 Oct 2015 07:28:00 GMT', 1000],
  ])('Retry-After %j → %d ms', (header, ms) => {
    expect(retryDelayMs(header)).toBe(ms);
  });
});

// The type is cut at the first ";" and must then look like "type/subtype", or the general binary
// type replaces it. Three bytes fill exactly four base64 characters, hence "AQID" without padding.
describe('readAsDataAddress', () => {
  it.each([
    ['image/png', 'data:image/png;base64,'],
    ['text/plain;charset=utf-8', 'data:text/plain;base64,'],
    ['', 'data:application/octet-stream;base64,'],
    ['bad,type', 'data:application/octet-stream;base64,'],
  ])('types a file of type %j as %s', async (type, head) => {
    expect(await readAsDataAddress(new Blob([Uint8Array.of(1, 2, 3)], { type }))).toBe(`${head}AQID`);
  });

  it('encodes a file larger than one chunk exactly', async () => {
    // At 24,576 bytes a chunk this makes four full chunks and a rest of 1,699 bytes. That rest is
    // not a multiple of 3, so padding appears, but only at the very end.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 31) % 256);
    const address = await readAsDataAddress(new Blob([bytes]));
    expect(Buffer.from(address.split(',')[1]!, 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});
