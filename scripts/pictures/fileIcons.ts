// File-type pictures under /fileIcons: a page with a folded corner and the extension written
// on a band whose colour tells the family of the type.
import { colour, fill, stroke } from './svg';
import { strokeText } from './strokeFont';

const familyColours = {
  documents: colour.brand,
  spreadsheets: '#1e8e5a',
  presentations: '#d9731f',
  pictures: '#7b4bc4',
  audio: '#c2407a',
  video: '#d0342c',
  archives: '#a0701c',
  codeAndText: '#3d4f66',
  other: '#8b95a7',
} as const;

type Family = keyof typeof familyColours;

const familyOfExtension: Record<string, Family> = {
  doc: 'documents',
  docx: 'documents',
  pdf: 'documents',
  rtf: 'documents',
  eml: 'documents',
  vcf: 'documents',
  xls: 'spreadsheets',
  csv: 'spreadsheets',
  dbf: 'spreadsheets',
  ppt: 'presentations',
  gif: 'pictures',
  ico: 'pictures',
  jpeg: 'pictures',
  jpg: 'pictures',
  png: 'pictures',
  psd: 'pictures',
  svg: 'pictures',
  ai: 'pictures',
  eps: 'pictures',
  dwg: 'pictures',
  '3ds': 'pictures',
  obj: 'pictures',
  mp3: 'audio',
  wav: 'audio',
  '3gp': 'video',
  avi: 'video',
  flv: 'video',
  mkv: 'video',
  mov: 'video',
  mp4: 'video',
  wmv: 'video',
  fla: 'video',
  zip: 'archives',
  iso: 'archives',
  jar: 'archives',
  pkg: 'archives',
  bin: 'archives',
  exe: 'archives',
  com: 'archives',
  dll: 'archives',
  txt: 'codeAndText',
  nfo: 'codeAndText',
  ini: 'codeAndText',
  css: 'codeAndText',
  html: 'codeAndText',
  js: 'codeAndText',
  asp: 'codeAndText',
  xml: 'codeAndText',
  otf: 'codeAndText',
  ttf: 'codeAndText',
};

/** Every extension with its own picture (lower case, as file names are looked up). */
export const knownExtensions = Object.keys(familyOfExtension).sort();

/** Pixel size of a file-type picture (64-unit grid at twice its usual 64 px display size). */
export const FILE_ICON_SIZE = 128;

const page = 'M16 4H40L52 16V56A4 4 0 0 1 48 60H16A4 4 0 0 1 12 56V8A4 4 0 0 1 16 4Z';
const corner = 'M40 4V12A4 4 0 0 0 44 16H52Z';
const band = 'M8 30H56A2 2 0 0 1 58 32V46A2 2 0 0 1 56 48H8A2 2 0 0 1 6 46V32A2 2 0 0 1 8 30Z';

/** The picture of one extension; `other` stands for every type without its own picture. */
export function fileIconBody(extension: string | 'other'): string {
  const family: Family = extension === 'other' ? 'other' : (familyOfExtension[extension] ?? 'other');
  const label = extension === 'other' ? 'FILE' : extension.toUpperCase();
  return (
    fill(page, colour.white) +
    stroke(page, '#c9cfdb', 1.5) +
    fill(corner, colour.mist) +
    stroke(corner, '#c9cfdb', 1.5) +
    stroke('M20 53H44', colour.mist, 2) +
    fill(band, familyColours[family]) +
    strokeText(label, { centreX: 32, centreY: 39, capHeight: 8, paint: colour.white, weight: 1.7, maxWidth: 44 })
  );
}
