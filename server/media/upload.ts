/*
 * Takes one posted upload from its signed form fields to a stored file and a signed answer.
 * acceptUpload gives the form reader a callback, so checkSignedFields runs and the storage id is
 * reserved while the request is still being read. store then works out type, name, version and
 * URLs, hands the temporary file to the reservation and signs the answer. The reservation and the
 * temporary file are the state that must not leak, so a failure after reading has begun passes
 * through one catch block that gives both back.
 */
import { rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { signAnswer, type UploadAnswer } from './answer';
import { cleanMime, cleanOriginalName, describe, pictureSize } from './content';
import { canonicalFields, hmacHex, safeEqual, storageIdFor } from './crypto';
import { readUploadForm, type ReceivedFile } from './form';
import { UploadRefusal } from './http';
import { UPLOADER_PREFIX, normaliseFolder } from './sign';
import { reserveUpload, tempDirOf, type Reservation, type StoredUpload } from './store';

export interface UploadContext {
  secret: string;
  apiKey: string;
  cloudName: string;
  mediaDir: string;
  maxUploadBytes: number;
  publicBaseUrl: () => string;
  now(): Date;
}

/**
 * Applies in both directions: a timestamp 3600 seconds old or 3600 seconds ahead still passes,
 * 3601 either way does not.
 */
const SIGNATURE_LIFETIME_SECONDS = 3600;
/**
 * These names feed the signature check. Of them, folder and resource_type may be absent; the
 * others are also listed in REQUIRED_FIELDS.
 */
const SIGNED_FIELDS = new Set(['api_key', 'timestamp', 'context', 'nonce', 'folder', 'resource_type']);
const REQUIRED_FIELDS = ['api_key', 'timestamp', 'context', 'nonce', 'signature'] as const;

/**
 * A public id with a folder simply adds path segments: cloud "demo", type "image", version
 * 1700000000, id "a/b" and format "png" give /media/demo/image/upload/v1700000000/a/b.png.
 */
export function deliveryPath(cloud: string, answer: Pick<UploadAnswer, 'resource_type' | 'version' | 'public_id' | 'format'>): string {
  return `/media/${cloud}/${answer.resource_type}/upload/v${answer.version}/${answer.public_id}.${answer.format}`;
}

interface SignedUpload {
  signedType: string;
  folder: string;
  uploader: string;
  id: string;
}

/** Checks the fields before the file: all signed by this service, fresh and well-formed. */
function checkSignedFields(ctx: UploadContext, fields: ReadonlyMap<string, string>, pathType: string): SignedUpload {
  // Unknown names are refused outright because they are outside the signature; ignoring them would
  // let unsigned input travel along with a valid form.
  for (const name of fields.keys()) {
    if (name !== 'signature' && !SIGNED_FIELDS.has(name)) {
      throw new UploadRefusal(400, `The form field "${name}" is not allowed.`);
    }
  }
  for (const name of REQUIRED_FIELDS) {
    if (!fields.get(name)) throw new UploadRefusal(400, `Missing required parameter - ${name}.`);
  }
  if (!safeEqual(fields.get('api_key'), ctx.apiKey)) throw new UploadRefusal(401, 'Unknown API key.');

  // Rebuilt without the signature itself, which cannot be part of its own input. Absent optional
  // fields stay absent, so they must also have been absent when the form was signed.
  const signedPart: Record<string, string> = {};
  for (const [name, value] of fields) if (SIGNED_FIELDS.has(name)) signedPart[name] = value;
  if (!safeEqual(fields.get('signature'), hmacHex(ctx.secret, canonicalFields(signedPart)))) {
    throw new UploadRefusal(400, 'Invalid signature.');
  }

  // From here on every field is one this service signed.
  const timestamp = Number(signedPart.timestamp);
  const age = Math.floor(ctx.now().getTime() / 1000) - timestamp;
  // A timestamp that is not a number makes age NaN, and both age comparisons are then false, so
  // the integer test has to catch it.
  if (!Number.isSafeInteger(timestamp) || age > SIGNATURE_LIFETIME_SECONDS || age < -SIGNATURE_LIFETIME_SECONDS) {
    throw new UploadRefusal(400, 'Stale request: the upload signature has expired.');
  }
  // A form signed without a resource type counts as "auto" and is therefore refused on the image
  // path.
  const signedType = signedPart.resource_type ?? 'auto';
  if (signedType !== pathType) {
    throw new UploadRefusal(400, `The upload was signed for resource type "${signedType}".`);
  }
  const folder = normaliseFolder(signedPart.folder ?? '');
  const context = signedPart.context!;
  if (folder === null || !context.startsWith(UPLOADER_PREFIX)) {
    throw new UploadRefusal(400, 'The signed fields are malformed.');
  }
  // The id is derived from the signed nonce, so sending the same signed form again asks for the
  // same place, and the reservation can notice the reuse.
  return { signedType, folder, uploader: context.slice(UPLOADER_PREFIX.length), id: storageIdFor(ctx.secret, signedPart.nonce!) };
}

/**
 * Checks and stores one upload posted to `/media/v1_1/<cloud>/<pathType>/upload`; throws
 * UploadRefusal. The signed fields must come first: they are checked, and the storage place
 * taken, before a byte of the file is read.
 */
export async function acceptUpload(ctx: UploadContext, req: IncomingMessage, pathType: string): Promise<UploadAnswer> {
  if (pathType !== 'auto' && pathType !== 'image') {
    throw new UploadRefusal(400, `Unknown resource type "${pathType.slice(0, 20)}".`);
  }
  let signed: SignedUpload | undefined;
  let reserved: Reservation | undefined;
  let verifying: Promise<void> | undefined;
  // The promise is kept in verifying as well as returned, so the catch block can wait for a
  // reservation that is still under way.
  const verify = (fields: ReadonlyMap<string, string>) =>
    (verifying = (async () => {
      signed = checkSignedFields(ctx, fields, pathType);
      reserved = (await reserveUpload(ctx.mediaDir, signed.id)) ?? undefined;
      if (!reserved) throw new UploadRefusal(403, 'This upload signature has already been used.');
    })());
  let file: ReceivedFile | null = null;
  try {
    const form = await readUploadForm(req, { maxFileBytes: ctx.maxUploadBytes, maxFields: 12, tempDir: tempDirOf(ctx.mediaDir), verify });
    file = form.file;
    // A form without a signature (or without a file) is judged on its fields alone, for the same reasons in the same order.
    if (!signed) checkSignedFields(ctx, form.fields, pathType);
    if (!file) throw new UploadRefusal(400, 'Missing required parameter - file.');
    // The await matters: returning the bare promise would let a rejection from store skip the
    // catch block and its cleanup.
    return await store(ctx, signed!, reserved!, file);
  } catch (error) {
    // A refusal may come while the place is still being taken.
    await verifying?.catch(() => undefined);
    // Still undefined if the field check failed or the place was taken, so a reused signature
    // cannot release the earlier upload's place.
    await reserved?.release();
    // With force, a temporary file that is already gone does not raise an error that would hide
    // the original one.
    if (file) await rm(file.tempPath, { force: true });
    throw error;
  }
}

async function store(ctx: UploadContext, signed: SignedUpload, reserved: Reservation, file: ReceivedFile): Promise<UploadAnswer> {
  if (file.bytes === 0) throw new UploadRefusal(400, 'Empty file.');
  const kind = describe(file.head, cleanMime(file.mimeType), file.fileName);
  if (signed.signedType === 'image' && kind.resourceType !== 'image') {
    throw new UploadRefusal(400, 'Only pictures can be uploaded as resource type "image".');
  }

  // One clock reading serves both version and created_at, so the two cannot disagree.
  const now = ctx.now();
  const version = Math.floor(now.getTime() / 1000);
  const publicId = signed.folder ? `${signed.folder}/${signed.id}` : signed.id;
  const originalName = cleanOriginalName(file.fileName ?? '', `file.${kind.format}`);
  // Used below to drop the extension: "photo.png" has its dot at 5 and becomes "photo", while a
  // name whose last dot is at 0, or that has none, is kept whole.
  const dot = originalName.lastIndexOf('.');
  const base = ctx.publicBaseUrl().replace(/\/+$/, '');
  const path = deliveryPath(ctx.cloudName, { resource_type: kind.resourceType, version, public_id: publicId, format: kind.format });
  const size = kind.resourceType === 'image' ? pictureSize(file.head) : null;

  const unsigned: Omit<UploadAnswer, 'signature'> = {
    public_id: publicId,
    version,
    ...(size ?? {}),
    format: kind.format,
    resource_type: kind.resourceType,
    created_at: now.toISOString(),
    bytes: file.bytes,
    type: 'upload',
    etag: file.md5,
    // `url` keeps the configured scheme so an https-only server never hands out a dead address.
    url: `${base}${path}`,
    secure_url: `${base}${path}`.replace(/^http:/, 'https:'),
    original_filename: dot > 0 ? originalName.slice(0, dot) : originalName,
    context: { custom: { uploader: signed.uploader } },
  };

  const record: StoredUpload = {
    cloud: ctx.cloudName,
    public_id: publicId,
    version,
    format: kind.format,
    resource_type: kind.resourceType,
    content_type: kind.contentType,
    bytes: file.bytes,
    original_name: originalName,
    etag: unsigned.etag,
    created_at: unsigned.created_at,
    uploader: signed.uploader,
  };
  // The answer is signed and returned after this resolves, so a client never holds a signed answer
  // for a file that failed to be stored.
  await reserved.complete(file.tempPath, record);
  return { ...unsigned, signature: signAnswer(ctx.secret, unsigned) };
}
