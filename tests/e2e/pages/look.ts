// What a person sees of a finished look: controls that still wear the browser's own face, and
// text that its box cuts off or that breaks inside a word.
import type { Page } from 'playwright-core';

export interface LookFault {
  /** A short path to the element: tag, id and classes of it and its nearest ancestors. */
  selector: string;
  reason: string;
}

/** The faults of every element shown on the page now, or inside the elements `within` finds. */
export function lookFaults(page: Page, within = 'body'): Promise<LookFault[]> {
  return page.evaluate((within) => {
    const faults: { selector: string; reason: string }[] = [];
    const describe = (element: Element): string => {
      const parts: string[] = [];
      for (let at: Element | null = element; at && at !== document.body && parts.length < 3; at = at.parentElement) {
        const id = at.id ? `#${at.id}` : '';
        const classes = [...at.classList].map((name) => `.${name}`).join('');
        parts.unshift(`${at.tagName.toLowerCase()}${id}${classes}`);
        if (id) break;
      }
      return parts.join(' > ');
    };
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && element.getClientRects().length > 0;
    // The text an element lays out itself: its text nodes and those of its inline children.
    const ownTextNodes = (element: Element): Text[] =>
      [...element.childNodes].flatMap((child) =>
        child instanceof Text
          ? [child]
          : child instanceof Element &&
              getComputedStyle(child).display.startsWith('inline') &&
              !child.matches('img, svg, button, input, select')
            ? ownTextNodes(child)
            : [],
      );
    const measure = document.createElement('canvas').getContext('2d')!;
    const textWidth = (text: string, style: CSSStyleDeclaration) => {
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      return measure.measureText(text).width;
    };
    const px = (value: string) => Number.parseFloat(value) || 0;

    const elements = new Set([...document.querySelectorAll(within)].flatMap((root) => [root, ...root.querySelectorAll('*')]));
    for (const element of elements) {
      if (!shown(element)) continue;
      const style = getComputedStyle(element);
      const add = (reason: string) => faults.push({ selector: describe(element), reason });

      if (element.matches('button, input:not([type="hidden"]), select, textarea')) {
        const sides = ['top', 'right', 'bottom', 'left'] as const;
        const borderStyles = sides.map((side) => style.getPropertyValue(`border-${side}-style`));
        if (/^rgba?\(239, 239, 239/.test(style.backgroundColor)) add("the browser's grey control background");
        if (borderStyles.some((value) => value === 'outset' || value === 'inset')) add(`the browser's ${borderStyles.join('/')} border`);
        if (element.matches('input[type="checkbox"], input[type="radio"]') && style.appearance !== 'none') {
          add("the browser's own check box or radio");
        }
        if (
          element.matches(
            'select, input:not([type]), input[type="text"], input[type="email"], input[type="password"], input[type="tel"], input[type="search"], input[type="number"], textarea',
          )
        ) {
          if (style.borderTopColor === 'rgb(118, 118, 118)' && px(style.borderTopLeftRadius) === 0) add("the browser's own field border");
        }
        if (element instanceof HTMLSelectElement && element.selectedOptions[0]) {
          // The chosen option's text against the room the select gives it, its arrow excluded.
          const room = element.clientWidth - px(style.paddingLeft) - px(style.paddingRight) - (style.appearance === 'none' ? 0 : 20);
          const text = element.selectedOptions[0].text;
          if (textWidth(text, style) > room + 1) add(`the chosen option "${text}" is cut off`);
        }
        continue;
      }

      const nodes = ownTextNodes(element);
      const text = nodes
        .map((node) => node.data)
        .join('')
        .trim();
      if (!text || element.clientWidth === 0) continue;
      const ellipsis = style.textOverflow === 'ellipsis' || style.getPropertyValue('-webkit-line-clamp') !== 'none';
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      if (element.scrollWidth > element.clientWidth + 1 && !ellipsis && !scrolls(style.overflowX)) {
        add(`text "${text.slice(0, 40)}" overflows its box sideways`);
      } else if (
        element.scrollHeight > element.clientHeight + 1 &&
        !ellipsis &&
        (style.overflowY === 'hidden' || style.overflowY === 'clip')
      ) {
        add(`text "${text.slice(0, 40)}" is cut off at the bottom`);
      }
      // A word drawn on two lines broke inside itself.
      for (const node of nodes) {
        for (const match of node.data.matchAll(/[^\s\-‐]{2,}/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)));
          if (tops.size > 1) add(`the word "${match[0]}" breaks inside itself`);
        }
      }
    }
    return faults;
  }, within);
}
