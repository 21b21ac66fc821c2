// Shared palette and SVG building blocks. Every picture is drawn on its own small grid
// (24 units for icons) and scaled to its pixel size by the document's viewBox.

export const colour = {
  brand: '#1f4e8c',
  brandStrong: '#163a69',
  brandLight: '#4a7fc4',
  brandTint: '#dbe6f5',
  ink: '#2f3747',
  muted: '#6b7385',
  faint: '#aab1bf',
  mist: '#e3e7ee',
  danger: '#d0342c',
  success: '#1e8e5a',
  white: '#ffffff',
} as const;

/** The one line weight of the icon set, in grid units of a 24-unit icon. */
export const STROKE = 1.75;

export function stroke(d: string, paint: string, width = STROKE, extra = ''): string {
  return `<path d="${d}" fill="none" stroke="${paint}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;
}

export function fill(d: string, paint: string, extra = ''): string {
  return `<path d="${d}" fill="${paint}"${extra}/>`;
}

export function ring(cx: number, cy: number, r: number, paint: string, width = STROKE, extra = ''): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${paint}" stroke-width="${width}"${extra}/>`;
}

export function disc(cx: number, cy: number, r: number, paint: string): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${paint}"/>`;
}

/** Moves and scales a group: `place(body, dx, dy, scale)`. */
export function place(body: string, dx: number, dy: number, scale = 1): string {
  return `<g transform="translate(${dx} ${dy}) scale(${scale})">${body}</g>`;
}

export function svgDocument(width: number, height: number, gridWidth: number, gridHeight: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${gridWidth} ${gridHeight}">${body}</svg>`
  );
}
