/*
 * Pins how a typed name becomes one path segment, then how a list of such names is kept free of
 * repeats.
 */
import { describe, expect, it } from 'vitest';
import { safeSegment, zipEntryNames } from './fileNames';

describe('names of what leaves the app', () => {
  // Order matters: "../../etc/passwd" first turns its slashes into "_", then each run of dots
  // shrinks to one. ".." shrinks to "." and so takes the fallback.
  it.each([
    ['brief.pdf', 'brief.pdf'],
    ['../../etc/passwd', '._._etc_passwd'],
    ['a\\b/c.txt', 'a_b_c.txt'],
    ['tab\there\u0000.doc\n', 'tabhere.doc'],
    ['what?: "x" <y>|*.pdf', 'what__ _x_ _y___.pdf'],
    ['..', 'file'],
    ['   ', 'file'],
    ['Akte  2021.pdf', 'Akte  2021.pdf'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['\u2067report\u2069\u200F.pdf', 'report.pdf'],
    ['CON', '_CON'],
    ['con.txt', '_con.txt'],
    ['Lpt1 .tar.gz', '_Lpt1 .tar.gz'],
    ['nul.', '_nul.'],
    ['COM10.txt', 'COM10.txt'],
    ['console.log', 'console.log'],
    ['aux-notes.pdf', 'aux-notes.pdf'],
  ])('%j becomes the one segment %j', (name, segment) => {
    expect(safeSegment(name)).toBe(segment);
  });

  // The third name finds both "a.pdf" and "a (2).pdf" taken, the latter by "A (2).pdf", so it gets
  // 3.
  it('keeps every real extension and numbers repeats, ignoring case', () => {
    expect(zipEntryNames(['a.pdf', 'A.pdf', 'a.pdf', 'notes', 'notes', 'photo.JPG', 'x/../a.pdf'])).toEqual([
      'a.pdf',
      'A (2).pdf',
      'a (3).pdf',
      'notes',
      'notes (2)',
      'photo.JPG',
      'x_._a.pdf',
    ]);
  });

  it('numbers a device name made safe like any other repeat', () => {
    expect(zipEntryNames(['aux.pdf', '_AUX.pdf', 'pr\u202En.pdf'])).toEqual(['_aux.pdf', '_AUX (2).pdf', '_prn.pdf']);
  });
});
