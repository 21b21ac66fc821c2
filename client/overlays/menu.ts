// Opening and closing the global overlays by the name they are addressed by ("createOverlay",
// or two classes joined by a dot such as "foldercontrolsoverlay.fileFilter").
import { fade, isShown, slide } from '../../platform/animation';
import { giveBackFocus, takeFocus } from './dialogFocus';
import { whenMounted } from './viewLoading';

export const fadeMs = 400;
export const slideMs = 300;

/**
 * Filled in by the overlay registry (registry.tsx) with its list, so the names below follow
 * that list without this module importing the overlays that import it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging fills it in
export interface OverlayRegister {}

type RegisteredMenu = OverlayRegister extends { menus: infer Name extends string } ? Name : never;
/** The first class of a pair alone names every overlay that carries it ("foldercontrolsoverlay"). */
type SharedClass<Name> = Name extends `${infer First}.${string}` ? First : never;

/** A name openMenu and closeMenu accept. */
export type MenuName = RegisteredMenu | SharedClass<RegisteredMenu>;

/** What the registry hands each overlay's view. */
export interface OverlayProps {
  /** Class names of the overlay's outer element, space-separated. */
  classes: string;
}

const classNamePattern = /^[A-Za-z_][A-Za-z0-9_-]*$/;

/** The CSS selector of the elements that carry every class the name joins. */
function selectorOf(name: MenuName): string {
  // Names typed in code are checked by the compiler; this guards the untyped test handle.
  const classes = name.split('.');
  if (!classes.every((part) => classNamePattern.test(part))) throw new Error(`Not an overlay class name: ${name}`);
  return classes.map((part) => `.${part}`).join('');
}

function partsOf(name: MenuName, part: 'overlayBackground' | 'overlayBody'): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`${selectorOf(name)} .${part}`));
}

/**
 * Fades the overlay's background in and slides its body up from the bottom edge; the body takes
 * the focus. An overlay whose view has not loaded yet opens once it has.
 */
export function openMenu(name: MenuName): Promise<void> {
  // A name that is none fails here, not after a load.
  selectorOf(name);
  return whenMounted(() => show(name));
}

function show(name: MenuName): Promise<void> {
  const backgrounds = partsOf(name, 'overlayBackground');
  const bodies = partsOf(name, 'overlayBody');
  const done = [...backgrounds.map((element) => fade(element, 'in', fadeMs)), ...bodies.map((element) => slide(element, 'open', slideMs))];
  for (const body of bodies) {
    body.scrollTop = 0;
    takeFocus(body);
  }
  return Promise.all(done).then(() => undefined);
}

/** Slides the overlay's body closed and fades its background out, both at once; the focus goes back. */
export function closeMenu(name: MenuName): Promise<void> {
  const bodies = partsOf(name, 'overlayBody');
  const backgrounds = partsOf(name, 'overlayBackground');
  for (const body of bodies) giveBackFocus(body);
  const done = [
    ...bodies.map((element) => slide(element, 'close', slideMs)),
    ...backgrounds.map((element) => fade(element, 'out', fadeMs)),
  ];
  return Promise.all(done).then(() => undefined);
}

/** Whether any overlay the name addresses has its background shown. */
export function isMenuOpen(name: MenuName): boolean {
  return partsOf(name, 'overlayBackground').some((element) => isShown(element));
}
