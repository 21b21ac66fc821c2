// The orientation a JPEG records in its Exif block, and the turn that shows it upright.
import { readAsDataAddress, type MediaUploadFile } from '../../platform/media/uploadToMediaStorage';

const UPRIGHT = 1;
const ORIENTATION_TAG = 0x0112;
const TIFF_SHORT = 3;
const EXIF_NAME = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00]; // "Exif\0\0"

/** Markers that stand alone, without a length: TEM and the restart markers. */
function isStandalone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
}

function startsWith(bytes: Uint8Array, at: number, prefix: number[]): boolean {
  return prefix.every((byte, i) => bytes[at + i] === byte);
}

/**
 * Reads the orientation entry of the first IFD of a TIFF block in bytes[start, end), in the
 * byte order the block declares. Every read is checked against the block's end.
 */
function tiffOrientation(bytes: Uint8Array, start: number, end: number): number {
  if (end - start < 8) return UPRIGHT;
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  let little: boolean;
  if (bytes[start] === 0x49 && bytes[start + 1] === 0x49)
    little = true; // "II"
  else if (bytes[start] === 0x4d && bytes[start + 1] === 0x4d)
    little = false; // "MM"
  else return UPRIGHT;
  if (view.getUint16(start + 2, little) !== 42) return UPRIGHT;

  const ifd = start + view.getUint32(start + 4, little);
  if (ifd + 2 > end) return UPRIGHT;
  const entries = view.getUint16(ifd, little);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return UPRIGHT;
    if (view.getUint16(entry, little) !== ORIENTATION_TAG) continue;
    if (view.getUint16(entry + 2, little) !== TIFF_SHORT || view.getUint32(entry + 4, little) < 1) return UPRIGHT;
    const value = view.getUint16(entry + 8, little);
    return value >= 1 && value <= 8 ? value : UPRIGHT;
  }
  return UPRIGHT;
}

/**
 * The orientation (1 to 8) that a JPEG's Exif block records; 1 for anything else. Walks the
 * segments by their lengths and stops at the start of the image data, so bytes of the picture
 * itself are never taken for a tag.
 */
export function readJpegOrientation(bytes: Uint8Array): number {
  if (bytes.length < 2 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return UPRIGHT;
  let at = 2;
  while (at + 2 <= bytes.length) {
    if (bytes[at] !== 0xff) return UPRIGHT;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte before a marker
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return UPRIGHT; // image data or its end
    if (isStandalone(marker)) {
      at += 2;
      continue;
    }
    if (at + 4 > bytes.length) return UPRIGHT;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    const dataStart = at + 4;
    const segmentEnd = at + 2 + length;
    if (length < 2 || segmentEnd > bytes.length) return UPRIGHT;
    if (marker === 0xe1 && startsWith(bytes, dataStart, EXIF_NAME)) {
      return tiffOrientation(bytes, dataStart + EXIF_NAME.length, segmentEnd);
    }
    at = segmentEnd;
  }
  return UPRIGHT;
}

async function readBytes(file: MediaUploadFile): Promise<Uint8Array<ArrayBuffer>> {
  if (typeof file.arrayBuffer === 'function') return new Uint8Array(await file.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(file);
  });
}

/** The file as a data address and the orientation it records. */
export async function readOrientedFile(file: MediaUploadFile): Promise<{ dataAddress: string; orientation: number }> {
  const bytes = await readBytes(file);
  // The data address is built from the bytes already read, so the file is read only once.
  const dataAddress = await readAsDataAddress(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.type ?? '' }));
  return { dataAddress, orientation: readJpegOrientation(bytes) };
}

/**
 * Reads the file and completes once with its data address and orientation. A file that cannot
 * be read completes nothing: there is no picture to show.
 */
export function orientation(file: MediaUploadFile, completion: (dataAddress: string, orientation: number) => void): void {
  readOrientedFile(file).then(
    (read) => completion(read.dataAddress, read.orientation),
    () => {},
  );
}

/** The clockwise turn that shows a picture of the given orientation upright. */
export const rotation: Readonly<Partial<Record<number, string>>> = Object.freeze({
  1: 'rotate(0deg)',
  3: 'rotate(180deg)',
  6: 'rotate(90deg)',
  8: 'rotate(270deg)',
});

/**
 * Turns the picture upright. The browser would otherwise honour the Exif orientation itself
 * and turn it a second time. Orientations without a turn leave the picture as it is.
 */
export function applyRotation(picture: HTMLElement, orientationValue: number): void {
  const transform = rotation[orientationValue];
  if (transform === undefined) return;
  picture.style.transform = transform;
  picture.style.setProperty('image-orientation', 'none');
}
