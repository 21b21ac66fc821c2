// One upload of one file: the server signs the options, the browser posts the file itself.

import type { MediaUploadAnswer } from '../../functions/uploadAnswer';
import { httpsForm } from '../pageAddress';
import { mediaConnection } from './mediaConnection';
export type { MediaUploadAnswer } from '../../functions/uploadAnswer';

export interface MediaUploadOptions {
  resource_type?: string;
  folder?: string;
}

export type MediaUploadFile = File | (Blob & { name?: string; type: string });
export type MediaUploadCallback = (error: unknown, answer?: MediaUploadAnswer) => void;

/** The one part of the server connection this needs: `call(name, ...args, callback)`. */
export interface SignConnection {
  call(name: string, ...args: unknown[]): unknown;
}

export interface MediaUploaderDeps {
  connection: () => SignConnection | undefined;
  fetch?: typeof fetch;
  /** The page's own scheme, "https:" or "http:"; read from `location` when not given. */
  pageProtocol?: () => string | undefined;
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

// Rejections below carry the caller's error value as is, whatever its type.
class Outcome {
  constructor(readonly error: unknown) {}
}

export function createMediaUploader(deps: MediaUploaderDeps) {
  const pageProtocol = deps.pageProtocol ?? (() => globalThis.location?.protocol);

  return function uploadToMediaStorage(
    file: MediaUploadFile,
    options: MediaUploadOptions | undefined,
    callback: MediaUploadCallback,
  ): void {
    const fail = (error: unknown) => {
      throw new Outcome(error);
    };
    const run = async (): Promise<MediaUploadAnswer> => {
      const dataAddress = await readAsDataAddress(file).catch(fail);
      const signed = await callSign(deps.connection(), options ?? {}).catch(fail);
      const form = new FormData();
      for (const [name, value] of Object.entries(signed.hidden_fields)) form.append(name, String(value));
      form.append('file', dataAddress);
      const doFetch = deps.fetch ?? globalThis.fetch;
      const response = await doFetch(httpsForm(signed.form_attrs.action, pageProtocol()), {
        method: 'POST',
        body: form,
      }).catch(fail);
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
    run().then(
      (answer) => queueMicrotask(() => callback(null, answer)),
      (outcome: unknown) => queueMicrotask(() => callback(outcome instanceof Outcome ? outcome.error : outcome)),
    );
  };
}

export const uploadToMediaStorage = createMediaUploader({ connection: mediaConnection });
