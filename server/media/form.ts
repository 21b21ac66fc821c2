import { createHash, randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { Readable, Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import busboy from 'busboy';
import { UploadRefusal } from './http';

/** The file part as it was written to a temporary file. */
export interface ReceivedFile {
  tempPath: string;
  bytes: number;
  /** The first bytes, enough to recognise the format and read a picture's size. */
  head: Buffer;
  md5: string;
  /** Null for a data address. */
  fileName: string | null;
  mimeType: string;
}

export interface UploadForm {
  fields: Map<string, string>;
  file: ReceivedFile | null;
}

export interface FormOptions {
  /** Largest decoded file. */
  maxFileBytes: number;
  /** Most form fields, including "file". */
  maxFields: number;
  /** Where the file is written while it arrives. */
  tempDir: string;
  /**
   * Called once the signature field has come, with it and the fields before it; throws
   * UploadRefusal to refuse the upload before any of the file is read.
   */
  verify(fields: ReadonlyMap<string, string>): Promise<void>;
}

/** Room for a data address of the largest file: base64 plus its "data:<type>;base64," head. */
export function maxEncodedFile(maxFileBytes: number): number {
  return 4 * Math.ceil(maxFileBytes / 3) + 512;
}

const headBytes = 256 * 1024;
const notDataAddress = 'The field "file" must be a base64 data address or a file.';
const notBase64 = 'The data address of "file" is not valid base64.';
const tooLarge = 'The file is larger than allowed.';

/** The largest body an upload of a file of `maxFileBytes` may have: the file as a data address and its fields. */
export function maxUploadBody(maxFileBytes: number): number {
  return maxEncodedFile(maxFileBytes) + 64 * 1024;
}

/** Decodes `data:<mime>[;param]*;base64,<data>` as it streams; other forms are refused. */
class DataAddressDecoder extends Transform {
  mimeType = '';
  private head: string | null = '';
  private carry = '';
  private padded = false;

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    let text = chunk.toString('latin1');
    if (this.head !== null) {
      const comma = text.indexOf(',');
      if (comma < 0) {
        this.head += text;
        return done(this.head.length > 512 ? new UploadRefusal(400, notDataAddress) : null);
      }
      const head = (this.head + text.slice(0, comma)).split(';');
      text = text.slice(comma + 1);
      this.head = null;
      if (!head[0]!.startsWith('data:') || head.length < 2 || head[head.length - 1]!.toLowerCase() !== 'base64') {
        return done(new UploadRefusal(400, notDataAddress));
      }
      this.mimeType = head[0]!.slice(5);
    }
    if (text === '') return done();
    // Padding ends the data: nothing may follow it.
    if (this.padded || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return done(new UploadRefusal(400, notBase64));
    this.padded = text.endsWith('=');
    const all = this.carry + text;
    const whole = all.length - (all.length % 4);
    this.carry = all.slice(whole);
    done(null, Buffer.from(all.slice(0, whole), 'base64'));
  }

  override _flush(done: TransformCallback): void {
    if (this.head !== null) return done(new UploadRefusal(400, notDataAddress));
    done(this.carry === '' ? null : new UploadRefusal(400, notBase64));
  }
}

/** Counts, hashes and keeps the head of what passes; refuses beyond the size limit. */
class Measure extends Transform {
  bytes = 0;
  readonly md5 = createHash('md5');
  private readonly heads: Buffer[] = [];
  private headLength = 0;

  constructor(private readonly maxBytes: number) {
    super();
  }

  get head(): Buffer {
    return Buffer.concat(this.heads);
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.bytes += chunk.length;
    if (this.bytes > this.maxBytes) return done(new UploadRefusal(413, tooLarge));
    this.md5.update(chunk);
    if (this.headLength < headBytes) {
      const part = chunk.subarray(0, headBytes - this.headLength);
      this.heads.push(Buffer.from(part));
      this.headLength += part.length;
    }
    done(null, chunk);
  }
}

// The signed fields are small; a form that has not shown its signature within this much is
// refused, so an unsigned upload costs no more than this to turn away.
const maxBeforeSignature = 64 * 1024;
const fieldsFirst = 'The signed fields must come before the file.';

/**
 * Reads the multipart form. The signed fields come first, ending with the signature; they are
 * checked with `verify` before the file part is read. The file, a real file part or a data
 * address, goes to a temporary file, which the caller moves or removes.
 */
export function readUploadForm(req: IncomingMessage, options: FormOptions): Promise<UploadForm> {
  const maxBody = maxUploadBody(options.maxFileBytes);
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBody) {
    return Promise.reject(new UploadRefusal(413, 'The upload is larger than allowed.'));
  }

  return new Promise((resolve, reject) => {
    let done = false;
    let parser: busboy.Busboy;
    const fields = new Map<string, string>();
    let verified: Promise<void> | null = null;
    let fileSeen = false;
    let tempPath: string | null = null;
    let fileStream: { destroy(): void } | null = null;
    let receiving: Promise<ReceivedFile | null> = Promise.resolve(null);

    const fail = (status: number, message: string) => {
      if (done) return;
      done = true;
      req.resume(); // discard the rest so the refusal can be answered
      fileStream?.destroy();
      const refusal = new UploadRefusal(status, message);
      // The temporary file goes once whatever writes it has stopped.
      void receiving
        .catch(() => null)
        .then(() => (tempPath ? rm(tempPath, { force: true }) : undefined))
        .finally(() => reject(refusal));
    };
    const refuse = (error: unknown) => {
      if (error instanceof UploadRefusal) fail(error.status, error.message);
      else fail(500, 'The upload could not be stored.');
    };

    try {
      parser = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        limits: {
          fieldNameSize: 64,
          fieldSize: maxEncodedFile(options.maxFileBytes),
          fields: options.maxFields,
          files: 1,
          fileSize: options.maxFileBytes,
          parts: options.maxFields,
          headerPairs: 20,
        },
      });
    } catch {
      reject(new UploadRefusal(400, 'The upload must be a multipart/form-data form.'));
      return;
    }

    // Each chunk is judged by what the parser holds before it: the fields in the bytes handed
    // over so far have been emitted, so a signature in them counts however the network split them.
    let handed = 0;
    const feed = (chunk: Buffer) => {
      if (done) return;
      if (handed + chunk.length > maxBody) return fail(413, 'The upload is larger than allowed.');
      if (!verified && handed > maxBeforeSignature) return fail(400, fieldsFirst);
      handed += chunk.length;
      if (!parser.write(chunk)) {
        req.pause();
        parser.once('drain', () => req.resume());
      }
    };
    req.on('data', feed);
    req.on('end', () => {
      if (!done) parser.end();
    });
    req.on('aborted', () => fail(400, 'The upload was interrupted.'));
    req.on('error', () => fail(400, 'The upload was interrupted.'));

    const startVerifying = () => {
      verified = options.verify(fields);
      verified.catch(refuse);
    };

    /** Streams the file into a temporary file once the signature has been accepted. */
    const receive = (source: NodeJS.ReadableStream & { destroy(): void }, fileName: string | null, mimeType: string) => {
      fileSeen = true;
      fileStream = source;
      // Without a signature before it the fields are judged as they are, which refuses them.
      if (!verified) startVerifying();
      receiving = (async () => {
        await verified;
        if (done) return null;
        await mkdir(options.tempDir, { recursive: true });
        tempPath = join(options.tempDir, `${randomUUID()}.part`);
        const decoder = fileName === null ? new DataAddressDecoder() : null;
        const measure = new Measure(options.maxFileBytes);
        source.on('limit', () => measure.destroy(new UploadRefusal(413, tooLarge)));
        await pipeline([source, ...(decoder ? [decoder] : []), measure, createWriteStream(tempPath, { flags: 'wx' })]);
        return {
          tempPath,
          bytes: measure.bytes,
          head: measure.head,
          md5: measure.md5.digest('hex'),
          fileName,
          mimeType: decoder ? decoder.mimeType : mimeType,
        };
      })();
      receiving.catch(refuse);
    };

    parser.on('field', (name, value, info) => {
      if (info.nameTruncated) return fail(400, 'A form field name is too long.');
      if (info.valueTruncated) return fail(413, 'The upload is larger than allowed.');
      if (fields.has(name) || (name === 'file' && fileSeen)) return fail(400, `The form field "${name}" is given twice.`);
      // A data address: the hosted service takes the file as a text field too.
      if (name === 'file') return receive(Readable.from([Buffer.from(value, 'latin1')]), null, '');
      if (verified || fileSeen) {
        // The verdict on the fields before goes first: a refusal of them explains more.
        void verified?.then(
          () => fail(400, `The form field "${name}" is not allowed after the signature.`),
          () => undefined,
        );
        return;
      }
      fields.set(name, value);
      if (name === 'signature') startVerifying();
    });
    parser.on('file', (name, stream, info) => {
      if (name !== 'file' || fileSeen) {
        stream.resume();
        return fail(400, name === 'file' ? 'The form field "file" is given twice.' : `Unexpected file field "${name.slice(0, 40)}".`);
      }
      receive(stream, info.filename ?? '', info.mimeType ?? '');
    });
    parser.on('fieldsLimit', () => fail(400, 'The form has too many fields.'));
    parser.on('partsLimit', () => fail(400, 'The form has too many fields.'));
    parser.on('filesLimit', () => fail(400, 'The form has more than one file.'));
    parser.on('error', () => fail(400, 'The upload form is malformed.'));
    parser.on('close', () => {
      Promise.all([verified, receiving]).then(
        ([, file]) => {
          if (done) return;
          done = true;
          resolve({ fields, file });
        },
        () => undefined,
      );
    });
  });
}
