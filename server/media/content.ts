// What a stored file is: MIME type, format, resource type, picture size and how it is served.

const MIME = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,63}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,63}$/;

/** "Image/PNG; charset=x" → "image/png"; anything malformed → "". */
export function cleanMime(raw: string | undefined): string {
  const mime = (raw ?? '').split(';')[0]!.trim().toLowerCase();
  return MIME.test(mime) ? mime : '';
}

const FORMAT_BY_MIME: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/tiff': 'tiff',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/svg+xml': 'svg',
  'application/pdf': 'pdf',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/x-matroska': 'mkv',
  'video/webm': 'webm',
  'video/x-msvideo': 'avi',
  'video/3gpp': '3gp',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/ogg': 'ogg',
  'audio/aac': 'aac',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'text/html': 'html',
  'application/json': 'json',
  'application/zip': 'zip',
  'application/rtf': 'rtf',
  'application/msword': 'doc',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.ms-powerpoint': 'ppt',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
};

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b);
}

const ascii = (bytes: Uint8Array, from: number, to: number) => Buffer.from(bytes.subarray(from, to)).toString('latin1');

/** Recognises a few common formats by their first bytes, for files sent without a MIME type. */
export function sniff(bytes: Uint8Array): { mime: string; format: string } | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', format: 'png' };
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', format: 'jpg' };
  if (ascii(bytes, 0, 4) === 'GIF8') return { mime: 'image/gif', format: 'gif' };
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return { mime: 'image/webp', format: 'webp' };
  if (ascii(bytes, 0, 5) === '%PDF-') return { mime: 'application/pdf', format: 'pdf' };
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) {
    // Matroska and WebM share the EBML header; its DocType tells them apart.
    const head = ascii(bytes, 0, Math.min(bytes.length, 64));
    return head.includes('webm') ? { mime: 'video/webm', format: 'webm' } : { mime: 'video/x-matroska', format: 'mkv' };
  }
  if (ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12);
    return brand === 'qt  ' ? { mime: 'video/quicktime', format: 'mov' } : { mime: 'video/mp4', format: 'mp4' };
  }
  return null;
}

/** The extension of a client's file name, only when it is a plain short word. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return '';
  const ext = name.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,10}$/.test(ext) ? ext : '';
}

export interface Described {
  contentType: string;
  format: string;
  resourceType: 'image' | 'video' | 'raw';
}

export function describe(bytes: Uint8Array, declaredMime: string, fileName: string | null): Described {
  const sniffed = sniff(bytes);
  const contentType =
    declaredMime && declaredMime !== 'application/octet-stream' ? declaredMime : (sniffed?.mime ?? 'application/octet-stream');
  const format = (fileName ? extensionOf(fileName) : '') || FORMAT_BY_MIME[contentType] || sniffed?.format || 'bin';
  const resourceType = contentType.startsWith('image/')
    ? 'image'
    : contentType.startsWith('video/') || contentType.startsWith('audio/')
      ? 'video'
      : 'raw';
  return { contentType, format, resourceType };
}

/** Width and height of a PNG, GIF or JPEG, read from its header; null for anything else. */
export function pictureSize(bytes: Uint8Array): { width: number; height: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47]) && bytes.length >= 24 && ascii(bytes, 12, 16) === 'IHDR') {
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (ascii(bytes, 0, 4) === 'GIF8' && bytes.length >= 10) {
    return { width: view.getUint16(6, true), height: view.getUint16(8, true) };
  }
  if (startsWith(bytes, [0xff, 0xd8])) {
    let at = 2;
    while (at + 9 < bytes.length) {
      if (bytes[at] !== 0xff) return null;
      const marker = bytes[at + 1]!;
      if (marker === 0xff) {
        at += 1;
        continue;
      }
      const length = view.getUint16(at + 2);
      // Start-of-frame markers C0–CF, except DHT (C4), JPG (C8) and DAC (CC).
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
      }
      if (length < 2) return null;
      at += 2 + length;
    }
  }
  return null;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A client's file name reduced to metadata: base name, no control characters, bounded length. */
export function cleanOriginalName(raw: string, fallback: string): string {
  const base = raw.split(/[/\\]/).pop() ?? '';
  const clean = base
    .replace(LONE_SURROGATE, '\uFFFD')
    // eslint-disable-next-line no-control-regex -- control characters are what it removes
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim();
  return Array.from(clean).slice(0, 200).join('') || fallback;
}

/** Only types that a browser shows without running anything are served inline. */
export function servedInline(contentType: string): boolean {
  if (contentType === 'image/svg+xml') return false;
  return (
    contentType.startsWith('image/') ||
    contentType.startsWith('video/') ||
    contentType.startsWith('audio/') ||
    contentType === 'application/pdf'
  );
}

/** RFC 6266 header with an ASCII fallback and an RFC 5987 `filename*` for the full name. */
export function contentDisposition(kind: 'inline' | 'attachment', name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what it removes
  const clean = name.replace(LONE_SURROGATE, '\uFFFD').replace(/["\\\u0000-\u001f\u007f]/g, '') || 'file';
  const fallback = clean.replace(/[^\x20-\x7e]/g, '_');
  const encoded = encodeURIComponent(clean).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `${kind}; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}
