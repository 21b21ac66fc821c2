/*
 * Exercises the stack of visited paths kept in shared state, whose last entry is the current
 * screen. Pushing adds a path unless it is already on top; pulling drops the top and answers the
 * one beneath, or "/" when none is left. The stack is cleared before each test because the state
 * outlives them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../../platform/state';
import { appHistoryKey, appHistoryPull, appHistoryPush } from './appHistory';

beforeEach(() => {
  state.set(appHistoryKey, undefined);
});

describe('appHistoryPush', () => {
  it.each([
    ['the same path twice in a row', ['/home', '/home'], ['/home']],
    ['a path that comes back later', ['/home', '/accounts', '/home'], ['/home', '/accounts', '/home']],
    ['a first push', ['/signin'], ['/signin']],
  ])('%s', (_label, pushes, stack) => {
    for (const path of pushes) appHistoryPush(path);
    expect(state.get(appHistoryKey)).toEqual(stack);
  });
});

describe('appHistoryPull', () => {
  it.each([
    ['no stack at all', undefined, '/', undefined],
    ['only the current screen', ['/home'], '/', []],
    ['an emptied stack', [], '/', []],
    ['two entries', ['/home', '/sub-folder/a/b'], '/home', ['/home']],
    ['three entries', ['/home', '/folders/x', '/folder/new'], '/folders/x', ['/home', '/folders/x']],
  ])('%s', (_label, before, answer, after) => {
    // Sets the stack directly, so a pull is tested without relying on push. With no stack at all,
    // the pull leaves it undefined and creates no empty one.
    state.set(appHistoryKey, before);
    expect(appHistoryPull()).toBe(answer);
    expect(state.get(appHistoryKey)).toEqual(after);
  });

  it('walks back through what was pushed', () => {
    for (const path of ['/home', '/contact/1', '/folders/1']) appHistoryPush(path);
    expect([appHistoryPull(), appHistoryPull(), appHistoryPull(), appHistoryPull()]).toEqual(['/contact/1', '/home', '/', '/']);
  });
});
