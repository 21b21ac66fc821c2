import type { SignUploadAnswer } from '../../functions/contract';
import { MethodError, accessDenied } from '../protocol/errors';
import { canonicalFields, hmacHex, randomToken } from './crypto';

export type SignableResourceType = 'auto' | 'image';

export interface SignedOptions {
  resource_type?: SignableResourceType;
  /** Normalised: no leading or trailing "/"; absent for no folder. */
  folder?: string;
}

export type HiddenFields = Record<string, string | number>;

/** What c.sign answers: the upload form's address and its signed fields. */
export type SignAnswer = SignUploadAnswer;

export interface SignContext {
  secret: string;
  apiKey: string;
  cloudName: string;
  publicBaseUrl: () => string;
  canUploadInto(userId: string, folderPath: string): boolean;
  now(): Date;
}

const SEGMENT = /^[A-Za-z0-9_-]{1,100}$/;
const MAX_SEGMENTS = 32;

/**
 * "/a/b", "a/b/" and "a/b" all give "a/b"; "" and "/" give "" (no folder).
 * Anything else than letter, digit, "_" and "-" segments gives null.
 */
export function normaliseFolder(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  let path = raw.startsWith('/') ? raw.slice(1) : raw;
  if (path.endsWith('/')) path = path.slice(0, -1);
  if (path === '') return '';
  const segments = path.split('/');
  if (segments.length > MAX_SEGMENTS || !segments.every((s) => SEGMENT.test(s))) return null;
  return path;
}

const invalid = (reason: string) => new MethodError(400, reason);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Checks the caller's options against the whitelist; throws MethodError on any refusal. */
export function parseSignOptions(userId: string, options: unknown, canUploadInto: SignContext['canUploadInto']): SignedOptions {
  if (options === undefined || options === null) return {};
  if (!isPlainObject(options)) throw invalid('Upload options must be an object.');
  const out: SignedOptions = {};
  for (const [key, value] of Object.entries(options)) {
    if (value === undefined) continue;
    if (key === 'resource_type') {
      if (value !== 'auto' && value !== 'image') {
        throw invalid('Upload option "resource_type" must be "auto" or "image".');
      }
      out.resource_type = value;
    } else if (key === 'folder') {
      const folder = normaliseFolder(value);
      if (folder === null) {
        throw invalid('Upload option "folder" must be a path of segments of letters, digits, "_" and "-" separated by "/".');
      }
      if (folder !== '') out.folder = folder;
    } else {
      throw invalid(`Upload option "${key.slice(0, 40)}" is not allowed.`);
    }
  }
  if (out.folder !== undefined && out.folder.split('/')[0] !== userId && !canUploadInto(userId, out.folder)) {
    throw accessDenied();
  }
  return out;
}

export function uploadAction(ctx: Pick<SignContext, 'publicBaseUrl' | 'cloudName'>, resourceType: string): string {
  const base = ctx.publicBaseUrl().replace(/\/+$/, '');
  return `${base}/media/v1_1/${ctx.cloudName}/${resourceType}/upload`;
}

export const UPLOADER_PREFIX = 'uploader=';

export function signUpload(ctx: SignContext, userId: string | null, options: unknown): SignAnswer {
  if (typeof userId !== 'string' || userId === '') throw accessDenied();
  const signed = parseSignOptions(userId, options, ctx.canUploadInto);
  // `context` names the caller and `nonce` makes each form unique; both are signed, so the
  // form cannot be re-labelled for another user, and its nonce can be stored only once.
  const fields: HiddenFields = {
    ...signed,
    api_key: ctx.apiKey,
    timestamp: Math.floor(ctx.now().getTime() / 1000),
    context: `${UPLOADER_PREFIX}${userId}`,
    nonce: randomToken(),
  };
  fields.signature = hmacHex(ctx.secret, canonicalFields(fields));
  return {
    form_attrs: { action: uploadAction(ctx, signed.resource_type ?? 'auto') },
    hidden_fields: fields,
  };
}
