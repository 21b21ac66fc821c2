// One upload of one file: the server signs the options, the browser posts the file itself.

import type { MediaUploadAnswer } from '../../functions/uploadAnswer';
import { maxUploadsAtOnce } from '../../functions/uploadsAtOnce';
import { httpsForm } from '../pageAddress';
import { mediaConnection } from './mediaConnection';
export type { MediaUploadAnswer } from '../../functions/uploadAnswer';

export interface MediaUploadOptions {
  resource_type?: string;
  folder?: string;
}

export type MediaUploadFile = File | (Blob & { name?: string; type: string });
export type MediaUploadCallback = (error: unknown, answer?: MediaUploadAnswer) => void;
/** How far the file's bytes have gone, as the upload's progress events tell it. */
export type MediaUploadProgress = (sent: number, total: number) => void;

/** The one part of the server connection this needs: `call(name, ...args, callback)`. */
export interface SignConnection {
  call(name: string, ...args: unknown[]): unknown;
}

export interface MediaUploaderDeps {
  connection: () => SignConnection | undefined;
  /** Posts through this instead of the page's XMLHttpRequest; fetch tells no upload progress. */
  fetch?: typeof fetch;
  /** The page's own scheme, "https:" or "http:"; read from `location` when not given. */
  pageProtocol?: () => string | undefined;
  /** Waits `ms` before an upload turned away as busy is sent again; a timer when not given. */
  wait?: (ms: number) => Promise<void>;
}

interface SignAnswer {
  form_attrs: { action: string };
  hidden_fields: Record<string, string | number>;
}

const BASE64_CHUNK = 3 * 8192; // a multiple of 3, so chunks encode without inner padding

function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += BASE64_CHUNK) {
    parts.push(btoa(String.fromCharCode(...bytes.subarray(at, at + BASE64_CHUNK))));
  }
  return parts.join('');
}

function readWithFileReader(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * The whole file as `data:<type>;base64,…`. The MIME type is the file's own `type` (kept to
 * its bare "type/subtype"), so a phone shell's file object that names its type is honoured.
 */
export async function readAsDataAddress(file: MediaUploadFile): Promise<string> {
  const buffer = typeof file.arrayBuffer === 'function' ? await file.arrayBuffer() : await readWithFileReader(file);
  const mime = (file.type ?? '').split(';')[0]!.trim();
  const safeMime = /^[\w.+-]+\/[\w.+-]+$/.test(mime) ? mime : 'application/octet-stream';
  return `data:${safeMime};base64,${bytesToBase64(new Uint8Array(buffer))}`;
}

function isSignAnswer(value: unknown): value is SignAnswer {
  const v = value as SignAnswer | null;
  return typeof v?.form_attrs?.action === 'string' && v.hidden_fields !== null && typeof v.hidden_fields === 'object';
}

function callSign(connection: SignConnection | undefined, options: MediaUploadOptions): Promise<SignAnswer> {
  return new Promise((resolve, reject) => {
    if (!connection) {
      reject({ error: 'no-connection', reason: 'The media upload has no server connection.' });
      return;
    }
    connection.call('c.sign', options, (error: unknown, result: unknown) => {
      if (error) reject(error);
      else if (!isSignAnswer(result)) reject({ error: 'bad-sign-answer', reason: 'The server gave no upload form.' });
      else resolve(result);
    });
  });
}

/** What the upload reads of the service's answer. */
type PostAnswer = Pick<Response, 'status' | 'text'> & { headers: Pick<Headers, 'get'> };

/** The form posted with XMLHttpRequest, the one way a browser reports an upload's progress. */
function postWithProgress(action: string, form: FormData, onProgress: MediaUploadProgress | undefined): Promise<PostAnswer> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', action);
    if (onProgress) {
      request.upload.onprogress = (event) => {
        if (event.lengthComputable) onProgress(event.loaded, event.total);
      };
    }
    request.onload = () =>
      resolve({
        status: request.status,
        headers: { get: (name: string) => request.getResponseHeader(name) },
        text: () => Promise.resolve(request.responseText),
      });
    // As fetch fails: the request got no answer.
    request.onerror = request.onabort = request.ontimeout = () => reject(new TypeError('The upload got no answer from the media service.'));
    request.send(form);
  });
}

// Rejections below carry the caller's error value as is, whatever its type.
class Outcome {
  constructor(readonly error: unknown) {}
}

/** Runs tasks with at most `size` of them at once, the others in the order they came. */
function taskPool(size: number) {
  let running = 0;
  const waiting: Array<() => void> = [];
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (running >= size) await new Promise<void>((start) => waiting.push(start));
    else running += 1;
    try {
      return await task();
    } finally {
      // The freed place passes straight to the next task, so the count never dips below the load.
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
}

/** Tries of one upload the service turns away as busy before its refusal is handed on. */
export const busyTries = 20;

/** The wait a 429 asks for, in whole seconds (1 to 60 s; 1 s when it names none). */
export function retryDelayMs(retryAfter: string | null): number {
  const seconds = Number(retryAfter);
  return Number.isFinite(seconds) ? Math.min(Math.max(Math.ceil(seconds), 1), 60) * 1000 : 1000;
}

export function createMediaUploader(deps: MediaUploaderDeps) {
  const pageProtocol = deps.pageProtocol ?? (() => globalThis.location?.protocol);
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  // The service admits this many uploads of one client address; more would be turned away.
  const inPool = taskPool(maxUploadsAtOnce);

  const send = (action: string, form: FormData, onProgress: MediaUploadProgress | undefined): Promise<PostAnswer> => {
    if (!deps.fetch && typeof XMLHttpRequest === 'function') return postWithProgress(action, form, onProgress);
    return (deps.fetch ?? globalThis.fetch)(action, { method: 'POST', body: form });
  };

  return function uploadToMediaStorage(
    file: MediaUploadFile,
    options: MediaUploadOptions | undefined,
    callback: MediaUploadCallback,
    onProgress?: MediaUploadProgress,
  ): void {
    const fail = (error: unknown) => {
      throw new Outcome(error);
    };
    const post = async (): Promise<MediaUploadAnswer> => {
      const signed = await callSign(deps.connection(), options ?? {}).catch(fail);
      // The file goes as a file part, so it is read as it is sent and streamed on arrival.
      const form = new FormData();
      for (const [name, value] of Object.entries(signed.hidden_fields)) form.append(name, String(value));
      form.append('file', file, file.name || 'file');
      const action = httpsForm(signed.form_attrs.action, pageProtocol());
      let response: PostAnswer;
      for (let tries = 1; ; tries++) {
        response = await send(action, form, onProgress).catch(fail);
        if (response.status !== 429 || tries >= busyTries) break;
        // Turned away before any of it was stored: the same signed form may go again.
        await response.text().catch(() => undefined);
        await wait(retryDelayMs(response.headers.get('Retry-After')));
      }
      const text = await response.text().catch(fail);
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // not JSON: an error answer is handed on as its text
      }
      if (response.status >= 400) fail(body);
      if (body === null || typeof body !== 'object') {
        fail({ error: 'bad-upload-answer', reason: 'The media service answered without JSON.' });
      }
      return body as MediaUploadAnswer;
    };
    // The completion runs outside the promise chain, so an exception it throws can never
    // lead to a second call with that exception as the error.
    inPool(post).then(
      (answer) => queueMicrotask(() => callback(null, answer)),
      (outcome: unknown) => queueMicrotask(() => callback(outcome instanceof Outcome ? outcome.error : outcome)),
    );
  };
}

export const uploadToMediaStorage = createMediaUploader({ connection: mediaConnection });
