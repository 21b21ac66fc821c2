// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { isInVerticalScroller, registerTouchRule, shouldCancelMove } from './touchRule';

describe('the touch rule', () => {
  // The limit is 3 * |dy| > |dx|. For 30 and 10 that is 30 > 30, so the move is kept; 11 down
  // gives 33 > 30 and cancels it. Likewise 33 down against 100 gives 99, and 34 gives 102.
  it.each([
    [30, 10, false],
    [30, 11, true],
    [-30, -10, false],
    [0, 1, true],
    [0, 0, false],
    [100, 33, false],
    [100, 34, true],
  ])('a move of %i sideways and %i down is cancelled: %s', (dx, dy, cancelled) => {
    expect(shouldCancelMove({ x: 50, y: 50 }, { x: 50 + dx, y: 50 + dy })).toBe(cancelled);
  });

  it('measures each move from the first touch of the latest touch start, and leaves scrolling panes alone', () => {
    // Keeps each listener with its options under the event type, so the test can call it directly.
    const handlers = new Map<string, { listener: (event: unknown) => void; options: unknown }>();
    const scrolling = document.createElement('p');
    registerTouchRule(
      {
        addEventListener: (type: string, listener: unknown, options: unknown) =>
          handlers.set(type, { listener: listener as never, options }),
      },
      (target) => target === scrolling,
    );
    // The fake target does not enforce passive listeners, so the option itself has to be checked.
    expect(handlers.get('touchmove')!.options).toEqual({ passive: false });
    // Each call sends one finger with a fresh spy, and returns whether that event's default was
    // cancelled.
    const touch = (type: string, x: number, y: number, target: EventTarget | null = document.body) => {
      const event = { target, touches: [{ screenX: x, screenY: y }], preventDefault: vi.fn() };
      handlers.get(type)!.listener(event);
      return event.preventDefault.mock.calls.length > 0;
    };
    touch('touchstart', 100, 100);
    expect(touch('touchmove', 130, 110)).toBe(false);
    expect(touch('touchmove', 130, 111)).toBe(true);
    expect(touch('touchmove', 130, 111, scrolling)).toBe(false);
    // From the new start the next move is 30 and 10, which is kept. From the old start it would be
    // 60 and 21, and 63 > 60 would cancel it.
    touch('touchstart', 130, 111);
    expect(touch('touchmove', 160, 121)).toBe(false);
  });

  it('finds a pane that scrolls vertically and has more to show', () => {
    const pane = document.createElement('div');
    pane.style.overflowY = 'auto';
    const row = document.createElement('span');
    pane.append(row);
    document.body.append(pane);
    // jsdom does no layout, so the heights are set by hand; configurable lets the second call
    // define them again.
    const sized = (scrollHeight: number) => {
      Object.defineProperty(pane, 'scrollHeight', { value: scrollHeight, configurable: true });
      Object.defineProperty(pane, 'clientHeight', { value: 500, configurable: true });
    };
    sized(900);
    expect(isInVerticalScroller(row)).toBe(true);
    // Equal heights leave nothing to scroll, so overflow auto alone is not enough.
    sized(500);
    expect(isInVerticalScroller(row)).toBe(false);
    expect(isInVerticalScroller(document.body)).toBe(false);
  });
});
