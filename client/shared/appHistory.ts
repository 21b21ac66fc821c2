// The app's own back stack of paths, oldest first; the last entry is the screen on show.
import { untrack } from 'solid-js';
import { state } from '../../platform/state';

export const appHistoryKey = 'appHistory';

function readStack(): string[] | undefined {
  // Callers push and pull from handlers and hooks; neither should subscribe them to the stack.
  const value = untrack(() => state.get(appHistoryKey));
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : undefined;
}

/** Appends the path unless it already is the last entry. */
export function appHistoryPush(path: string): void {
  const stack = readStack();
  if (!stack) {
    state.set(appHistoryKey, [path]);
    return;
  }
  if (stack[stack.length - 1] === path) return;
  state.set(appHistoryKey, [...stack, path]);
}

/** Drops the last entry and answers the path now last, or "/" when none is left. */
export function appHistoryPull(): string {
  const stack = readStack();
  if (!stack) return '/';
  stack.pop();
  state.set(appHistoryKey, stack);
  return stack[stack.length - 1] ?? '/';
}
