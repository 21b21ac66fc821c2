// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { fade, isShown, slide, slideLeft } from './animation';

/**
 * One call to the fake animate as a test sees it: what it was given, whether it was cancelled, and
 * finish(), which lets the test decide when it ends.
 */
interface FakeAnimation {
  keyframes: Keyframe[];
  duration: number;
  finish(): Promise<void>;
  cancelled: boolean;
}

let started: FakeAnimation[] = [];

function installFakeAnimate(): void {
  // Being configurable lets afterEach delete the property again, so tests that install no fake
  // take the jump-to-end path.
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    value(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      let settle!: { resolve: () => void; reject: (error: Error) => void };
      // The executor runs during construction, so settle is assigned before finish or cancel can
      // use it.
      const finished = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
      // A cancel rejects this promise; the empty handler keeps that from being reported as an
      // unhandled rejection.
      finished.catch(() => {});
      const fake: FakeAnimation = {
        keyframes,
        duration: Number(options.duration),
        cancelled: false,
        // run() has already attached its handlers to finished, so its end step has run when the
        // first await returns. The extra turn lets promises chained on it settle.
        async finish() {
          settle.resolve();
          await finished;
          await Promise.resolve();
        },
      };
      started.push(fake);
      return {
        finished,
        cancel() {
          if (fake.cancelled) return;
          fake.cancelled = true;
          // Does nothing after finish(), because a settled promise ignores a rejection. run() also
          // cancels once an animation has ended, so cancelled is true then too.
          settle.reject(new DOMException('cancelled', 'AbortError'));
        },
      };
    },
  });
}

/**
 * Hidden unless another style is passed. It must be in the document, because isShown() is false
 * for a detached element.
 */
function element(style = 'display: none'): HTMLElement {
  const div = document.createElement('div');
  div.setAttribute('style', style);
  document.body.append(div);
  return div;
}

afterEach(() => {
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
  started = [];
  document.body.replaceChildren();
  document.head.replaceChildren();
});

describe('without the Web Animations API', () => {
  it('jumps to the end state at once', async () => {
    const target = element();
    await fade(target, 'in', 400);
    expect(isShown(target)).toBe(true);
    await fade(target, 'out', 400);
    expect(target.style.display).toBe('none');
    await slide(target, 'open', 300);
    expect(isShown(target)).toBe(true);
    await slide(target, 'close', 300);
    expect(target.style.display).toBe('none');
  });

  it('shows an element that a stylesheet hides', async () => {
    const sheet = document.createElement('style');
    sheet.textContent = '.hiddenByClass { display: none; }';
    document.head.append(sheet);
    // With no inline style only the class hides it, so clearing display is not enough and reveal()
    // has to set it to block.
    const target = element('');
    target.className = 'hiddenByClass';
    await fade(target, 'in', 400);
    expect(isShown(target)).toBe(true);
  });
});

describe('with the Web Animations API', () => {
  it('a fade-out started mid fade-in wins, and the fade-in never shows it again', async () => {
    installFakeAnimate();
    const target = element();
    const shown = fade(target, 'in', 400);
    expect(target.style.display).toBe('');
    const hidden = fade(target, 'out', 400);
    expect(started.map((a) => [a.duration, a.cancelled])).toEqual([
      [400, true],
      [400, false],
    ]);
    // Only the fade-out is finished by hand. The fade-in's promise was settled by the cancel,
    // through the handler that skips the end step.
    await started[1]!.finish();
    await Promise.all([shown, hidden]);
    expect(target.style.display).toBe('none');
  });

  it('a fade-in started mid fade-out keeps the element shown', async () => {
    installFakeAnimate();
    const target = element('');
    const hidden = fade(target, 'out', 400);
    // The element is not hidden yet, but an animation is running on it, so fade() does not return
    // early and cancels the fade-out before it can hide anything.
    const shown = fade(target, 'in', 400);
    await started[1]!.finish();
    await Promise.all([hidden, shown]);
    expect(isShown(target)).toBe(true);
  });

  it('fading in what is already shown does nothing', async () => {
    installFakeAnimate();
    await fade(element(''), 'in', 400);
    expect(started).toEqual([]);
  });

  it('slides the height from nothing when opening and to nothing when closing', async () => {
    installFakeAnimate();
    const target = element();
    const opened = slide(target, 'open', 300);
    // jsdom does no layout and measures every height as 0, so the empty object leaves the
    // opening's final height unchecked.
    expect(started[0]).toMatchObject({ duration: 300, keyframes: [{ height: '0px' }, {}] });
    await started[0]!.finish();
    await opened;
    const closed = slide(target, 'close', 300);
    expect(started[1]!.keyframes[1]).toMatchObject({ height: '0px' });
    await started[1]!.finish();
    await closed;
    expect(target.style.display).toBe('none');
  });

  it('slides leftwards: out past the left edge and hidden, in from the right edge into place', async () => {
    installFakeAnimate();
    const target = element('');
    const gone = slideLeft(target, 'out', 300);
    expect(started[0]!.keyframes).toEqual([{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }]);
    await started[0]!.finish();
    await gone;
    expect(target.style.display).toBe('none');
    const back = slideLeft(target, 'in', 300);
    // Shown before the animation finishes: sliding in reveals the element first, while sliding out
    // hides it only at the end.
    expect(isShown(target)).toBe(true);
    expect(started[1]!.keyframes).toEqual([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }]);
    await started[1]!.finish();
    await back;
  });
});
