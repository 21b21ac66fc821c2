// Opening and closing the global overlays by their class name ("createOverlay", or two
// classes joined by a dot such as "foldercontrolsoverlay.fileFilter").
import { fade, isShown, slide } from '../../platform/animation';

export const fadeMs = 400;
export const slideMs = 300;

const classNamePattern = /^[A-Za-z_][A-Za-z0-9_-]*$/;

/** The CSS selector of the elements that carry every class the name joins. */
function selectorOf(name: string): string {
  const classes = name.split('.');
  if (!classes.every((part) => classNamePattern.test(part))) throw new Error(`Not an overlay class name: ${name}`);
  return classes.map((part) => `.${part}`).join('');
}

function partsOf(name: string, part: 'overlayBackground' | 'overlayBody'): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`${selectorOf(name)} .${part}`));
}

/** Fades the overlay's background in and slides its body up from the bottom edge. */
export function openMenu(className: string): Promise<void> {
  const backgrounds = partsOf(className, 'overlayBackground');
  const bodies = partsOf(className, 'overlayBody');
  const done = [...backgrounds.map((element) => fade(element, 'in', fadeMs)), ...bodies.map((element) => slide(element, 'open', slideMs))];
  for (const body of bodies) body.scrollTop = 0;
  return Promise.all(done).then(() => undefined);
}

/** Slides the overlay's body closed and fades its background out, both at once. */
export function closeMenu(className: string): Promise<void> {
  const bodies = partsOf(className, 'overlayBody');
  const backgrounds = partsOf(className, 'overlayBackground');
  const done = [...bodies.map((element) => slide(element, 'close', slideMs)), ...backgrounds.map((element) => fade(element, 'out', fadeMs))];
  return Promise.all(done).then(() => undefined);
}

/** Whether any overlay the name addresses has its background shown. */
export function isMenuOpen(className: string): boolean {
  return partsOf(className, 'overlayBackground').some((element) => isShown(element));
}
