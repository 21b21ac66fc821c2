import type { MediaUploadAnswer as UploadAnswer } from '../../functions/uploadAnswer';
import { hmacHex, safeEqual } from './crypto';

export type { MediaUploadAnswer as UploadAnswer } from '../../functions/uploadAnswer';

const STRING_FIELDS = [
  'public_id',
  'format',
  'resource_type',
  'created_at',
  'type',
  'etag',
  'url',
  'secure_url',
  'original_filename',
] as const;
const COUNT_FIELDS = ['version', 'bytes'] as const;
const OPTIONAL_COUNT_FIELDS = ['width', 'height'] as const;

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/**
 * The signed text of an answer: a JSON array of its fields in a fixed order, so types count
 * ("12" ≠ 12). Null when a field is missing or of the wrong type. The leading label keeps it
 * apart from the `key=value&…` text of upload forms.
 */
function answerText(answer: unknown): string | null {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const a = answer as Record<string, unknown>;
  const values: unknown[] = ['upload-answer'];
  for (const key of STRING_FIELDS) {
    if (typeof a[key] !== 'string') return null;
    values.push(a[key]);
  }
  for (const key of COUNT_FIELDS) {
    if (!isCount(a[key])) return null;
    values.push(a[key]);
  }
  for (const key of OPTIONAL_COUNT_FIELDS) {
    if (a[key] !== undefined && a[key] !== null && !isCount(a[key])) return null;
    values.push(a[key] ?? null);
  }
  const uploader = uploaderOf(a);
  if (uploader === null) return null;
  values.push(uploader);
  return JSON.stringify(values);
}

function uploaderOf(answer: Record<string, unknown>): string | null {
  const context = answer.context as { custom?: { uploader?: unknown } } | undefined;
  const uploader = context?.custom?.uploader;
  return typeof uploader === 'string' ? uploader : null;
}

export function signAnswer(secret: string, answer: Omit<UploadAnswer, 'signature'>): string {
  const text = answerText(answer);
  if (text === null) throw new Error('Incomplete upload answer.');
  return hmacHex(secret, text);
}

/** True only for an unmodified answer this service issued (and, when given, to that uploader). */
export function verifyAnswerWith(secret: string, answer: unknown, uploader?: string): answer is UploadAnswer {
  const text = answerText(answer);
  if (text === null) return false;
  const a = answer as Record<string, unknown>;
  if (!safeEqual(a.signature, hmacHex(secret, text))) return false;
  return uploader === undefined || uploaderOf(a) === uploader;
}
