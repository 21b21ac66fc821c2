/*
 * Compares the picture files on disk with the catalogue that describes them, in both directions:
 * each entry must have its file, and the two picture folders may hold nothing else. It then checks
 * that the addresses getFileIcon builds lead to existing files.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { knownExtensions } from '../scripts/pictures/fileIcons';
import { pictures } from '../scripts/pictures/catalogue';
import { renderPicture } from '../scripts/pictures/render';
import { getFileIcon, otherFileIcon } from './getFileIcon';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Reads the size from the PNG header: 8 signature bytes, a 4-byte chunk length, the type "IHDR" at
 * 12, then width at 16 and height at 20, both big-endian.
 */
function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE) || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('shipped pictures', () => {
  it('are PNGs of their intended size, exactly as their sources render them', () => {
    // Faults are collected so that one run names every bad picture.
    const faults: string[] = [];
    for (const picture of pictures) {
      const path = join(publicDir, picture.file);
      if (!existsSync(path)) {
        faults.push(`${picture.file}: missing`);
        continue;
      }
      const bytes = readFileSync(path);
      const size = pngSize(bytes);
      // Without a readable header size is undefined, so the first comparison already differs and
      // size.height is not reached.
      if (size?.width !== picture.width || size.height !== picture.height)
        faults.push(`${picture.file}: not a ${picture.width}x${picture.height} PNG`);
      else if (!bytes.equals(renderPicture(picture.svg()))) faults.push(`${picture.file}: stale, regenerate the pictures`);
    }
    expect(faults).toEqual([]);
  });

  it('has a source for every picture in the picture folders, each named once', () => {
    const files = pictures.map((picture) => picture.file);
    expect(new Set(files).size).toBe(files.length);
    const shipped = ['img', 'fileIcons'].flatMap((folder) => readdirSync(join(publicDir, folder)).map((name) => `${folder}/${name}`));
    expect(shipped.sort()).toEqual([...files].sort());
  });

  it('has a picture at every address getFileIcon gives for a known extension, and the fallback', () => {
    // Upper-case extensions also exercise the lower-casing, which matters where file names are
    // case-sensitive.
    const addresses = [...knownExtensions.map((extension) => getFileIcon(`Brief.${extension.toUpperCase()}`)), otherFileIcon];
    const missing = addresses.filter((address) => !existsSync(join(publicDir, address)));
    expect(missing).toEqual([]);
  });
});
