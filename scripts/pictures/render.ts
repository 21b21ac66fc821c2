import { Resvg } from '@resvg/resvg-js';

export function renderPicture(svg: string): Buffer {
  // Labels are drawn as paths, so no font is loaded and the machine's fonts cannot change a pixel.
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}
