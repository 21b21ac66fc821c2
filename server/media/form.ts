import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { UploadRefusal } from './http';

export interface FilePart {
  bytes: Buffer;
  fileName: string;
  mimeType: string;
}

export interface UploadForm {
  fields: Map<string, string>;
  filePart: FilePart | null;
}

export interface FormLimits {
  /** Largest decoded file. */
  maxFileBytes: number;
  /** Most form fields, including "file". */
  maxFields: number;
}

/** Room for a data address of the largest file: base64 plus its "data:<type>;base64," head. */
export function maxEncodedFile(maxFileBytes: number): number {
  return 4 * Math.ceil(maxFileBytes / 3) + 512;
}

/**
 * Reads the whole multipart form into memory, refusing it as soon as a limit is passed.
 * Nothing is written anywhere here.
 */
export function readUploadForm(req: IncomingMessage, limits: FormLimits): Promise<UploadForm> {
  const maxBody = maxEncodedFile(limits.maxFileBytes) + 64 * 1024;
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBody) {
    return Promise.reject(new UploadRefusal(413, 'The upload is larger than allowed.'));
  }

  return new Promise((resolve, reject) => {
    let done = false;
    let parser: busboy.Busboy;
    const fields = new Map<string, string>();
    let filePart: FilePart | null = null;

    const fail = (status: number, message: string) => {
      if (done) return;
      done = true;
      req.unpipe(parser);
      req.resume(); // discard the rest so the refusal can be answered
      reject(new UploadRefusal(status, message));
    };

    try {
      parser = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        limits: {
          fieldNameSize: 64,
          fieldSize: maxEncodedFile(limits.maxFileBytes),
          fields: limits.maxFields,
          files: 1,
          fileSize: limits.maxFileBytes,
          parts: limits.maxFields,
          headerPairs: 20,
        },
      });
    } catch {
      reject(new UploadRefusal(400, 'The upload must be a multipart/form-data form.'));
      return;
    }

    let received = 0;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > maxBody) fail(413, 'The upload is larger than allowed.');
    });
    req.on('aborted', () => fail(400, 'The upload was interrupted.'));
    req.on('error', () => fail(400, 'The upload was interrupted.'));

    const seen = (name: string) => fields.has(name) || (name === 'file' && filePart !== null);

    parser.on('field', (name, value, info) => {
      if (info.nameTruncated) return fail(400, 'A form field name is too long.');
      if (info.valueTruncated) return fail(413, 'The upload is larger than allowed.');
      if (seen(name)) return fail(400, `The form field "${name}" is given twice.`);
      fields.set(name, value);
    });
    parser.on('file', (name, stream, info) => {
      if (name !== 'file' || seen(name)) {
        stream.resume();
        return fail(400, name === 'file' ? 'The form field "file" is given twice.' : `Unexpected file field "${name.slice(0, 40)}".`);
      }
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => fail(413, 'The file is larger than allowed.'));
      stream.on('end', () => {
        if (!stream.truncated) {
          filePart = { bytes: Buffer.concat(chunks), fileName: info.filename ?? '', mimeType: info.mimeType ?? '' };
        }
      });
    });
    parser.on('fieldsLimit', () => fail(400, 'The form has too many fields.'));
    parser.on('partsLimit', () => fail(400, 'The form has too many fields.'));
    parser.on('filesLimit', () => fail(400, 'The form has more than one file.'));
    parser.on('error', () => fail(400, 'The upload form is malformed.'));
    parser.on('close', () => {
      if (done) return;
      done = true;
      resolve({ fields, filePart });
    });
    req.pipe(parser);
  });
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes `data:<mime>[;param]*;base64,<data>`; other forms are refused. */
export function decodeDataAddress(value: string, maxFileBytes: number): { bytes: Buffer; mimeType: string } {
  const comma = value.indexOf(',');
  if (!value.startsWith('data:') || comma < 0) {
    throw new UploadRefusal(400, 'The field "file" must be a base64 data address or a file.');
  }
  const head = value.slice(5, comma).split(';');
  if (head.length < 2 || head[head.length - 1]!.toLowerCase() !== 'base64') {
    throw new UploadRefusal(400, 'The field "file" must be a base64 data address or a file.');
  }
  const data = value.slice(comma + 1);
  if (data.length % 4 !== 0 || !BASE64.test(data)) {
    throw new UploadRefusal(400, 'The data address of "file" is not valid base64.');
  }
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  if ((data.length / 4) * 3 - padding > maxFileBytes) {
    throw new UploadRefusal(413, 'The file is larger than allowed.');
  }
  return { bytes: Buffer.from(data, 'base64'), mimeType: head[0] ?? '' };
}
