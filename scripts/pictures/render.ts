import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The pixels as an indexed PNG: the pictures are flat drawings of a few dozen colours, so a
 * palette of them and one byte a pixel take far fewer bytes than four bytes a pixel. Undefined
 * when there are more colours than a palette holds.
 */
function indexedPng(width: number, height: number, rgba: Buffer): Buffer | undefined {
  const palette = new Map<number, number>();
  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter type: none, which suits palette pixels best.
    rows[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const colour = rgba.readUInt32BE((y * width + x) * 4);
      let index = palette.get(colour);
      if (index === undefined) {
        if (palette.size === 256) return undefined;
        palette.set(colour, (index = palette.size));
      }
      rows[y * (width + 1) + 1 + x] = index;
    }
  }
  const colours = [...palette.keys()];
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8); // 8 bits an index, indexed colour, deflate, adaptive filters, no interlace
  const plte = Buffer.from(colours.flatMap((colour) => [colour >>> 24, (colour >>> 16) & 0xff, (colour >>> 8) & 0xff]));
  const alpha = Buffer.from(colours.map((colour) => colour & 0xff));
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', plte),
    chunk('tRNS', alpha),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** resvg's pixels carry their colour multiplied by their opacity; a PNG holds it plain. */
function straightAlpha(premultiplied: Buffer): Buffer {
  const out = Buffer.from(premultiplied);
  for (let i = 0; i < out.length; i += 4) {
    const alpha = out[i + 3]!;
    if (alpha === 0 || alpha === 255) continue;
    for (let k = i; k < i + 3; k++) out[k] = Math.min(255, Math.round((out[k]! * 255) / alpha));
  }
  return out;
}

export function renderPicture(svg: string): Buffer {
  // Labels are drawn as paths, so no font is loaded and the machine's fonts cannot change a pixel.
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  return indexedPng(image.width, image.height, straightAlpha(image.pixels)) ?? image.asPng();
}
