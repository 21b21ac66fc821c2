import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { signAnswer, type UploadAnswer } from './answer';
import { cleanMime, cleanOriginalName, describe, pictureSize } from './content';
import { canonicalFields, hmacHex, safeEqual, storageIdFor } from './crypto';
import { decodeDataAddress, readUploadForm } from './form';
import { UploadRefusal } from './http';
import { UPLOADER_PREFIX, normaliseFolder } from './sign';
import { storeUpload, type StoredUpload } from './store';

export interface UploadContext {
  secret: string;
  apiKey: string;
  cloudName: string;
  mediaDir: string;
  maxUploadBytes: number;
  publicBaseUrl: () => string;
  now(): Date;
}

const SIGNATURE_LIFETIME_SECONDS = 3600;
const SIGNED_FIELDS = new Set(['api_key', 'timestamp', 'context', 'nonce', 'folder', 'resource_type']);
const REQUIRED_FIELDS = ['api_key', 'timestamp', 'context', 'nonce', 'signature'] as const;

export function deliveryPath(cloud: string, answer: Pick<UploadAnswer, 'resource_type' | 'version' | 'public_id' | 'format'>): string {
  return `/media/${cloud}/${answer.resource_type}/upload/v${answer.version}/${answer.public_id}.${answer.format}`;
}

/** Checks and stores one upload posted to `/media/v1_1/<cloud>/<pathType>/upload`; throws UploadRefusal. */
export async function acceptUpload(ctx: UploadContext, req: IncomingMessage, pathType: string): Promise<UploadAnswer> {
  if (pathType !== 'auto' && pathType !== 'image') {
    throw new UploadRefusal(400, `Unknown resource type "${pathType.slice(0, 20)}".`);
  }
  const form = await readUploadForm(req, { maxFileBytes: ctx.maxUploadBytes, maxFields: 12 });
  const { fields } = form;

  for (const name of fields.keys()) {
    if (name !== 'file' && name !== 'signature' && !SIGNED_FIELDS.has(name)) {
      throw new UploadRefusal(400, `The form field "${name}" is not allowed.`);
    }
  }
  for (const name of REQUIRED_FIELDS) {
    if (!fields.get(name)) throw new UploadRefusal(400, `Missing required parameter - ${name}.`);
  }
  if (!safeEqual(fields.get('api_key'), ctx.apiKey)) throw new UploadRefusal(401, 'Unknown API key.');

  const signedPart: Record<string, string> = {};
  for (const [name, value] of fields) if (SIGNED_FIELDS.has(name)) signedPart[name] = value;
  if (!safeEqual(fields.get('signature'), hmacHex(ctx.secret, canonicalFields(signedPart)))) {
    throw new UploadRefusal(400, 'Invalid signature.');
  }

  // From here on every field is one this service signed.
  const timestamp = Number(signedPart.timestamp);
  const age = Math.floor(ctx.now().getTime() / 1000) - timestamp;
  if (!Number.isSafeInteger(timestamp) || age > SIGNATURE_LIFETIME_SECONDS || age < -SIGNATURE_LIFETIME_SECONDS) {
    throw new UploadRefusal(400, 'Stale request: the upload signature has expired.');
  }
  const signedType = signedPart.resource_type ?? 'auto';
  if (signedType !== pathType) {
    throw new UploadRefusal(400, `The upload was signed for resource type "${signedType}".`);
  }
  const folder = normaliseFolder(signedPart.folder ?? '');
  const context = signedPart.context!;
  if (folder === null || !context.startsWith(UPLOADER_PREFIX)) {
    throw new UploadRefusal(400, 'The signed fields are malformed.');
  }
  const uploader = context.slice(UPLOADER_PREFIX.length);

  const dataAddress = fields.get('file');
  if (dataAddress !== undefined && form.filePart) throw new UploadRefusal(400, 'The form field "file" is given twice.');
  const file = form.filePart
    ? { bytes: form.filePart.bytes, mimeType: form.filePart.mimeType, fileName: form.filePart.fileName }
    : dataAddress !== undefined
      ? { ...decodeDataAddress(dataAddress, ctx.maxUploadBytes), fileName: null }
      : null;
  if (!file) throw new UploadRefusal(400, 'Missing required parameter - file.');
  if (file.bytes.length > ctx.maxUploadBytes) throw new UploadRefusal(413, 'The file is larger than allowed.');
  if (file.bytes.length === 0) throw new UploadRefusal(400, 'Empty file.');

  const kind = describe(file.bytes, cleanMime(file.mimeType), file.fileName);
  if (signedType === 'image' && kind.resourceType !== 'image') {
    throw new UploadRefusal(400, 'Only pictures can be uploaded as resource type "image".');
  }

  const id = storageIdFor(ctx.secret, signedPart.nonce!);
  const now = ctx.now();
  const version = Math.floor(now.getTime() / 1000);
  const publicId = folder ? `${folder}/${id}` : id;
  const originalName = cleanOriginalName(file.fileName ?? '', `file.${kind.format}`);
  const dot = originalName.lastIndexOf('.');
  const base = ctx.publicBaseUrl().replace(/\/+$/, '');
  const path = deliveryPath(ctx.cloudName, { resource_type: kind.resourceType, version, public_id: publicId, format: kind.format });
  const size = kind.resourceType === 'image' ? pictureSize(file.bytes) : null;

  const unsigned: Omit<UploadAnswer, 'signature'> = {
    public_id: publicId,
    version,
    ...(size ?? {}),
    format: kind.format,
    resource_type: kind.resourceType,
    created_at: now.toISOString(),
    bytes: file.bytes.length,
    type: 'upload',
    etag: createHash('md5').update(file.bytes).digest('hex'),
    // `url` keeps the configured scheme so an https-only server never hands out a dead address.
    url: `${base}${path}`,
    secure_url: `${base}${path}`.replace(/^http:/, 'https:'),
    original_filename: dot > 0 ? originalName.slice(0, dot) : originalName,
    context: { custom: { uploader } },
  };

  const record: StoredUpload = {
    cloud: ctx.cloudName,
    public_id: publicId,
    version,
    format: kind.format,
    resource_type: kind.resourceType,
    content_type: kind.contentType,
    bytes: file.bytes.length,
    original_name: originalName,
    etag: unsigned.etag,
    created_at: unsigned.created_at,
    uploader,
  };
  if ((await storeUpload(ctx.mediaDir, id, file.bytes, record)) === 'taken') {
    throw new UploadRefusal(403, 'This upload signature has already been used.');
  }
  return { ...unsigned, signature: signAnswer(ctx.secret, unsigned) };
}
