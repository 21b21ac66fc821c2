// A small single-stroke capital font, so that labels on pictures are plain paths and the
// output never depends on which fonts the machine has. Glyphs sit on a cap height of 10
// units, origin at the top left, y pointing down.

interface Glyph {
  width: number;
  d: string;
}

const roundO = 'M3 0C1.2 0 0 2 0 5C0 8 1.2 10 3 10C4.8 10 6 8 6 5C6 2 4.8 0 3 0Z';
const roundWideO = 'M4 0C1.6 0 0 2.2 0 5C0 7.8 1.6 10 4 10C6.4 10 8 7.8 8 5C8 2.2 6.4 0 4 0Z';
const bowlP = 'M0 10V0H3.4C5.1 0 6 1.1 6 2.6C6 4.1 5.1 5.2 3.4 5.2H0';

const glyphs: Record<string, Glyph> = {
  ' ': { width: 3, d: '' },
  A: { width: 6, d: 'M0 10L3 0L6 10M1.1 6.6H4.9' },
  B: { width: 6, d: 'M0 4.8V0H3.3C4.9 0 5.7 1 5.7 2.4C5.7 3.8 4.9 4.8 3.3 4.8H0V10H3.5C5.1 10 6 9 6 7.4C6 5.8 5.1 4.8 3.5 4.8' },
  C: { width: 6, d: 'M6 2.2C5.3 0.8 4.3 0 3 0C1.2 0 0 2 0 5C0 8 1.2 10 3 10C4.3 10 5.3 9.2 6 7.8' },
  D: { width: 6, d: 'M0 0V10H2.4C4.8 10 6 8 6 5C6 2 4.8 0 2.4 0Z' },
  E: { width: 5.6, d: 'M5.6 0H0V10H5.6M0 5H4.4' },
  F: { width: 5.6, d: 'M5.6 0H0V10M0 5H4.4' },
  G: { width: 6, d: 'M6 2.2C5.3 0.8 4.3 0 3 0C1.2 0 0 2 0 5C0 8 1.2 10 3 10C4.6 10 6 8.8 6 7V5.6H3.6' },
  H: { width: 6, d: 'M0 0V10M6 0V10M0 5H6' },
  I: { width: 3.6, d: 'M1.8 0V10M0 0H3.6M0 10H3.6' },
  J: { width: 5, d: 'M5 0V7C5 9 4 10 2.5 10C1 10 0 9 0 7.5' },
  K: { width: 6, d: 'M0 0V10M6 0L0 6.2M2.2 4L6 10' },
  L: { width: 5.4, d: 'M0 0V10H5.4' },
  M: { width: 7, d: 'M0 10V0L3.5 6.5L7 0V10' },
  N: { width: 6, d: 'M0 10V0L6 10V0' },
  O: { width: 8, d: roundWideO },
  P: { width: 6, d: bowlP },
  Q: { width: 8, d: `${roundWideO}M5 7.2L8 10` },
  R: { width: 6, d: `${bowlP}M3.2 5.2L6 10` },
  S: {
    width: 6,
    d: 'M5.8 1.8C5.2 0.6 4.2 0 3 0C1.4 0 0.2 1 0.2 2.6C0.2 4.2 1.5 4.7 3 5C4.6 5.3 6 5.9 6 7.5C6 9 4.7 10 3 10C1.6 10 0.6 9.4 0 8.2',
  },
  T: { width: 6, d: 'M0 0H6M3 0V10' },
  U: { width: 6, d: 'M0 0V6.8C0 8.8 1.2 10 3 10C4.8 10 6 8.8 6 6.8V0' },
  V: { width: 6, d: 'M0 0L3 10L6 0' },
  W: { width: 7.6, d: 'M0 0L1.9 10L3.8 3L5.7 10L7.6 0' },
  X: { width: 6, d: 'M0 0L6 10M6 0L0 10' },
  Y: { width: 6, d: 'M0 0L3 5L6 0M3 5V10' },
  Z: { width: 6, d: 'M0 0H6L0 10H6' },
  '0': { width: 6, d: roundO },
  '1': { width: 4, d: 'M0.6 2.2L3 0V10' },
  '2': { width: 6, d: 'M0.3 2.5C0.6 1 1.7 0 3 0C4.7 0 5.8 1.1 5.8 2.7C5.8 4.2 4.8 5.2 3.5 6.3L0 10H6' },
  '3': {
    width: 6,
    d: 'M0.3 1.5C1 0.5 2 0 3 0C4.6 0 5.6 1 5.6 2.5C5.6 4 4.5 4.8 2.8 4.8C4.8 4.8 6 5.8 6 7.4C6 9 4.7 10 3 10C1.7 10 0.7 9.5 0 8.5',
  },
  '4': { width: 6, d: 'M4.5 10V0L0 7H6' },
  '5': {
    width: 6,
    d: 'M5.6 0H0.8L0.3 4.6C1 4.1 1.9 3.8 3 3.8C4.8 3.8 6 5 6 6.9C6 8.8 4.7 10 3 10C1.7 10 0.7 9.5 0 8.5',
  },
  '6': {
    width: 6,
    d: 'M5.4 1.2C4.8 0.4 4 0 3 0C1.2 0 0 2 0 5.5C0 8.5 1.2 10 3 10C4.8 10 6 8.8 6 7C6 5.2 4.8 4 3 4C1.6 4 0.5 4.8 0 6',
  },
  '7': { width: 6, d: 'M0 0H6L2 10' },
  '8': {
    width: 6,
    d: 'M3 4.6C1.5 4.6 0.5 3.7 0.5 2.3C0.5 0.9 1.5 0 3 0C4.5 0 5.5 0.9 5.5 2.3C5.5 3.7 4.5 4.6 3 4.6C1.3 4.6 0 5.6 0 7.3C0 9 1.3 10 3 10C4.7 10 6 9 6 7.3C6 5.6 4.7 4.6 3 4.6Z',
  },
  '9': {
    width: 6,
    d: 'M0.6 8.8C1.2 9.6 2 10 3 10C4.8 10 6 8 6 4.5C6 1.5 4.8 0 3 0C1.2 0 0 1.2 0 3C0 4.8 1.2 6 3 6C4.4 6 5.5 5.2 6 4',
  },
};

const CAP_HEIGHT = 10;
const LETTER_SPACING = 2.2;

function glyphOf(character: string): Glyph {
  const glyph = glyphs[character.toUpperCase()];
  if (!glyph) throw new Error(`The stroke font has no glyph for "${character}"`);
  return glyph;
}

/** Width of the text's strokes' centre lines, in units of a cap height of 10. */
function advance(text: string): number {
  const characters = [...text];
  const widths = characters.reduce((sum, character) => sum + glyphOf(character).width, 0);
  return widths + LETTER_SPACING * Math.max(0, characters.length - 1);
}

export interface TextOptions {
  /** Horizontal centre of the text. */
  centreX: number;
  /** Vertical centre of the capitals. */
  centreY: number;
  capHeight: number;
  paint: string;
  /** Stroke width in the picture's own units. */
  weight: number;
  /** The text is narrowed to this width when it would be wider. */
  maxWidth?: number;
}

/** The text as one stroked path, centred on the given point. */
export function strokeText(text: string, options: TextOptions): string {
  let scale = options.capHeight / CAP_HEIGHT;
  const natural = advance(text) * scale;
  if (options.maxWidth !== undefined && natural > options.maxWidth) scale *= options.maxWidth / natural;
  let cursor = 0;
  const parts: string[] = [];
  for (const character of text) {
    const glyph = glyphOf(character);
    if (glyph.d) parts.push(`<path transform="translate(${round(cursor)} 0)" d="${glyph.d}"/>`);
    cursor += glyph.width + LETTER_SPACING;
  }
  const left = options.centreX - (advance(text) * scale) / 2;
  const top = options.centreY - (CAP_HEIGHT * scale) / 2;
  return (
    `<g transform="translate(${round(left)} ${round(top)}) scale(${round(scale)})" fill="none" ` +
    `stroke="${options.paint}" stroke-width="${round(options.weight / scale)}" stroke-linecap="round" stroke-linejoin="round">` +
    `${parts.join('')}</g>`
  );
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
