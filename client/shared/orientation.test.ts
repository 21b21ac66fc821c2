import { describe, expect, it } from 'vitest';
import { applyRotation, orientation, readJpegOrientation, rotation } from './orientation';

type Order = 'MM' | 'II';

function word(value: number, order: Order): number[] {
  return order === 'MM' ? [value >> 8, value & 0xff] : [value & 0xff, value >> 8];
}

function long(value: number, order: Order): number[] {
  const bytes = [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
  return order === 'MM' ? bytes : bytes.reverse();
}

/** An Exif APP1 segment whose first IFD holds the given entries [tag, type, value]. */
function exifSegment(order: Order, entries: Array<[number, number, number]>): number[] {
  const tiff = [
    ...(order === 'MM' ? [0x4d, 0x4d] : [0x49, 0x49]),
    ...word(42, order),
    ...long(8, order),
    ...word(entries.length, order),
    ...entries.flatMap(([tag, type, value]) => [...word(tag, order), ...word(type, order), ...long(1, order), ...word(value, order), 0, 0]),
    ...long(0, order),
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  return [0xff, 0xe1, ...word(body.length + 2, 'MM'), ...body];
}

const SOI = [0xff, 0xd8];
const SOS = [0xff, 0xda, 0x00, 0x04, 0x01, 0x02];
const jpeg = (...segments: number[][]) => new Uint8Array([...SOI, ...segments.flat(), ...SOS, 0x12, 0x34, 0xff, 0xd9]);
const jfif = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00];

describe('readJpegOrientation', () => {
  it.each([
    ['big-endian Exif right after the start marker', jpeg(exifSegment('MM', [[0x0112, 3, 6]])), 6],
    ['little-endian Exif', jpeg(exifSegment('II', [[0x0112, 3, 6]])), 6],
    [
      'Exif after a JFIF segment, orientation among other entries',
      jpeg(
        jfif,
        exifSegment('II', [
          [0x010f, 3, 9],
          [0x0112, 3, 8],
        ]),
      ),
      8,
    ],
    ['no orientation entry', jpeg(exifSegment('MM', [[0x010f, 3, 6]])), 1],
    ['an out-of-range value', jpeg(exifSegment('MM', [[0x0112, 3, 42]])), 1],
    ['a JPEG without Exif', jpeg(jfif), 1],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]), 1],
    ['an empty file', new Uint8Array(), 1],
    ['one byte', new Uint8Array([0xff]), 1],
    ['a start marker only', new Uint8Array(SOI), 1],
  ])('%s gives %#', (_name, bytes, expected) => {
    expect(readJpegOrientation(bytes)).toBe(expected);
  });

  it('gives 1 for every cut of a picture that records 6 short of its orientation value', () => {
    const whole = jpeg(exifSegment('MM', [[0x0112, 3, 6]]));
    const valueEnd = SOI.length + 4 + 6 + 8 + 2 + 12 - 2;
    for (let cut = 0; cut < valueEnd; cut++) expect(readJpegOrientation(whole.subarray(0, cut))).toBe(1);
  });

  it('does not read a tag out of the image data', () => {
    // Bytes after the start of the image data that look like an orientation entry.
    const fake = [0x00, 0x00, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06];
    const bytes = new Uint8Array([...SOI, ...jfif, ...SOS, ...fake, ...exifSegment('MM', [[0x0112, 3, 6]]), 0xff, 0xd9]);
    expect(readJpegOrientation(bytes)).toBe(1);
  });

  it('ignores an IFD offset that points past its segment', () => {
    const segment = exifSegment('MM', [[0x0112, 3, 6]]);
    segment.splice(4 + 6 + 4, 4, ...long(0x7fff, 'MM'));
    expect(readJpegOrientation(jpeg(segment))).toBe(1);
  });
});

describe('orientation', () => {
  it.each([
    ['image/jpeg', jpeg(exifSegment('MM', [[0x0112, 3, 6]])), 6],
    ['image/png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 1],
    ['image/jpeg', new Uint8Array(), 1],
  ])('completes once with a %s data address of the whole file', async (type, bytes, expected) => {
    const calls: Array<[string, number]> = [];
    orientation(new Blob([bytes], { type }), (dataAddress, value) => calls.push([dataAddress, value]));
    await expect.poll(() => calls.length).toBe(1);
    expect(calls[0]).toEqual([`data:${type};base64,${Buffer.from(bytes).toString('base64')}`, expected]);
  });
});

describe('rotation', () => {
  it.each([
    [1, 'rotate(0deg)'],
    [3, 'rotate(180deg)'],
    [6, 'rotate(90deg)'],
    [8, 'rotate(270deg)'],
    [2, undefined],
    [4, undefined],
    [5, undefined],
    [7, undefined],
    [0, undefined],
    [9, undefined],
  ])('orientation %i turns by %s', (value, transform) => {
    expect(rotation[value]).toBe(transform);
  });

  it('turns the picture and stops the browser turning it again; other orientations leave it', () => {
    const style = new Map<string, string>();
    const picture = {
      style: {
        transform: 'scale(2)',
        setProperty: (name: string, value: string) => style.set(name, value),
      },
    } as unknown as HTMLElement;
    applyRotation(picture, 5);
    expect(picture.style.transform).toBe('scale(2)');
    expect(style.size).toBe(0);
    applyRotation(picture, 6);
    expect(picture.style.transform).toBe('rotate(90deg)');
    expect(style.get('image-orientation')).toBe('none');
  });
});
