/*
 * Renders small SVGs with renderPicture and takes the returned PNG apart to check its colour type
 * and pixels. One helper splits the file into chunks; another uses them to turn palette indexes
 * back into RGBA, row by row from the top left.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { renderPicture } from './render';

function chunks(png: Buffer): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    // A PNG may split its image data over several IDAT chunks, so data of a repeated type is
    // joined in file order before it is inflated.
    found.set(type, Buffer.concat([found.get(type) ?? Buffer.alloc(0), png.subarray(at + 8, at + 8 + length)]));
    // Length, type and CRC take 4 bytes each besides the data, so an empty chunk still advances by
    // 12.
    at += 12 + length;
  }
  return found;
}

/** The RGBA of each pixel of an indexed PNG whose rows are unfiltered. */
function indexedPixels(png: Buffer): number[][] {
  const parts = chunks(png);
  const width = parts.get('IHDR')!.readUInt32BE(0);
  const palette = parts.get('PLTE')!;
  const alpha = parts.get('tRNS')!;
  const rows = inflateSync(parts.get('IDAT')!);
  const pixels: number[][] = [];
  // A row is one filter byte and then one index per pixel: at width 4 the rows start at 0 and 5.
  for (let at = 0; at < rows.length; at += width + 1) {
    expect(rows[at]).toBe(0);
    for (const index of rows.subarray(at + 1, at + 1 + width)) {
      pixels.push([palette[index * 3]!, palette[index * 3 + 1]!, palette[index * 3 + 2]!, alpha[index]!]);
    }
  }
  return pixels;
}

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="4" height="2">${body}</svg>`;

describe('renderPicture', () => {
  it('writes a drawing of few colours as an indexed PNG with its colours and opacities as drawn', () => {
    const png = renderPicture(
      svg('<rect width="2" height="2" fill="#336699"/><rect x="2" width="1" height="2" fill="#ff0000" fill-opacity="0.5"/>'),
    );
    // Byte 9 of IHDR is the colour type: 3 is indexed, 6 is RGBA.
    expect(chunks(png).get('IHDR')![9]).toBe(3);
    const pixels = indexedPixels(png);
    expect(pixels).toHaveLength(8);
    expect(pixels[0]).toEqual([0x33, 0x66, 0x99, 255]);
    // Half opacity keeps its plain colour, not one darkened by the opacity.
    expect(pixels[2]![0]).toBeGreaterThanOrEqual(254);
    expect(pixels[2]![3]).toBe(128);
    expect(pixels[3]![3]).toBe(0);
  });

  it('keeps full colour for a drawing of more colours than a palette holds', () => {
    // Stripe 256 wraps red back to 0 but has green 1, so it differs from stripe 0 and all 300
    // colours are distinct.
    const stripes = Array.from({ length: 300 }, (_, i) => `<rect x="${i}" width="1" height="1" fill="rgb(${i % 256},${i >> 8},7)"/>`);
    const png = renderPicture(`<svg xmlns="http://www.w3.org/2000/svg" width="300" height="1">${stripes.join('')}</svg>`);
    expect(chunks(png).get('IHDR')![9]).toBe(6);
  });
});
