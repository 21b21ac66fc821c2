// jsdom lays nothing out: a windowed list would see a viewport of no height, with no row in view.
import { afterAll, beforeAll } from 'vitest';
import { afterPaint } from '../client/ui/afterPaint';

/** For the tests of this file, every windowed list's viewport has this size and a measured item this height. */
export function sizeWindowedLists(sizes = { clientHeight: 500, clientWidth: 400, offsetHeight: 20 }): void {
  const sized: Record<string, [className: string, size: number]> = {
    clientHeight: ['windowedList', sizes.clientHeight],
    clientWidth: ['windowedList', sizes.clientWidth],
    offsetHeight: ['windowedListItem', sizes.offsetHeight],
  };
  const saved = Object.keys(sized).map((key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const);
  beforeAll(() => {
    for (const [key, [className, size]] of Object.entries(sized))
      Object.defineProperty(HTMLElement.prototype, key, {
        configurable: true,
        get(this: HTMLElement) {
          return this.classList.contains(className) ? size : 0;
        },
      });
  });
  afterAll(() => {
    for (const [key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
    }
  });
}

/** Resolves once the next frame is painted, when a windowed list has drawn its margin. */
export const painted = (): Promise<void> => new Promise((resolve) => afterPaint(resolve));
