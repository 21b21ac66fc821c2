/*
 * Pins the picture address for ordinary and odd names: without a dot the whole name serves as
 * extension, and "trailing." leaves an empty one.
 */
import { describe, expect, it } from 'vitest';
import { getFileIcon } from './getFileIcon';

describe('getFileIcon', () => {
  it.each([
    ['report.pdf', '/fileIcons/pdf.png'],
    ['Scan.JPG', '/fileIcons/jpg.png'],
    ['archive.tar.GZ', '/fileIcons/gz.png'],
    ['README', '/fileIcons/readme.png'],
    ['.env', '/fileIcons/env.png'],
    ['trailing.', '/fileIcons/.png'],
    ['odd.p#g?x=1', '/fileIcons/p%23g%3Fx%3D1.png'],
    ['x.b/c', '/fileIcons/b%2Fc.png'],
  ])('%s → %s', (name, address) => {
    expect(getFileIcon(name)).toBe(address);
  });
});
