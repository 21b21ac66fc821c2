// Reads how the controls in a part of the page are drawn: any left to the browser's own look (the
// grey button face, a bevelled border, a native check box or radio, a square field) and any text
// cut off by its box.
import type { Locator } from 'playwright-core';

/** One line per visible control inside `scope` that shows the browser's own look; none when all are the kit's. */
export function browserLooks(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    const controls = root.querySelectorAll<HTMLElement>('button, input:not([type="hidden"]), textarea, select');
    for (const control of controls) {
      if (!control.checkVisibility()) continue;
      const style = getComputedStyle(control);
      const name = `${control.tagName.toLowerCase()}.${[...control.classList].join('.')} "${control.textContent?.trim() || control.getAttribute('aria-label') || control.getAttribute('placeholder') || ''}"`;
      const type = control instanceof HTMLInputElement ? control.type : '';
      if (type === 'checkbox' || type === 'radio') {
        if (style.appearance !== 'none') found.push(`${name}: the browser's own ${type}`);
        continue;
      }
      if (style.backgroundColor === 'rgb(239, 239, 239)') found.push(`${name}: the grey default face`);
      if (/outset|inset/.test(style.borderStyle)) found.push(`${name}: a bevelled ${style.borderStyle} border`);
      const isField =
        control instanceof HTMLTextAreaElement ||
        control instanceof HTMLSelectElement ||
        (control instanceof HTMLInputElement && type !== 'button' && type !== 'submit');
      // A field without a border of its own sits in a box that draws it (the tag library's input).
      const bordered = style.borderTopStyle !== 'none' && style.borderTopWidth !== '0px';
      if (isField && bordered && style.borderTopLeftRadius === '0px') found.push(`${name}: a square field`);
    }
    return found;
  });
}

/** The texts of the elements matched that are cut off: wider than their own box, or running out of a box that clips them. */
export function clippedTexts(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((all) =>
    all
      .filter((element) => {
        if (element.scrollWidth > element.clientWidth) return true;
        const box = element.getBoundingClientRect();
        for (let outer = element.parentElement; outer; outer = outer.parentElement) {
          if (getComputedStyle(outer).overflowX === 'visible') continue;
          const frame = outer.getBoundingClientRect();
          return box.left < frame.left - 0.5 || box.right > frame.right + 0.5;
        }
        return false;
      })
      .map((element) => element.textContent ?? ''),
  );
}

/** The width and height of the element as drawn. */
export async function drawnSize(element: Locator): Promise<{ width: number; height: number }> {
  const box = await element.boundingBox();
  if (!box) throw new Error('The element is not shown.');
  return { width: Math.round(box.width), height: Math.round(box.height) };
}
