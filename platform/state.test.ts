/*
 * Checks when the state store wakes its readers, that it shares no objects with its callers, how
 * defaults behave and how its keys are typed. The run-time tests each create their own store; the
 * app's store serves only the type checks. Memos that count their runs stand in for screens,
 * inside a root that is disposed at the end.
 */
import { createMemo, createRoot } from 'solid-js';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { createStateStore, state as appState } from './state';

interface Values {
  sorting: { field: string; order: number };
  other: number;
  path: { _id: string; at: Date }[];
  owner: string;
  history: string[];
  cleared: string;
}

describe('state store', () => {
  it('redraws readers of a key when its value changes, not when it is set to the same', () => {
    const state = createStateStore<Values>();
    createRoot((dispose) => {
      let runs = 0;
      const sorting = createMemo(() => {
        runs++;
        return state.get('sorting');
      });
      expect(sorting()).toBeUndefined();
      state.set('sorting', { field: 'name', order: 1 });
      expect(sorting()).toEqual({ field: 'name', order: 1 });
      // A new object with equal content: the store compares by content, not identity, so no reader
      // is woken.
      state.set('sorting', { field: 'name', order: 1 });
      state.set('other', 5);
      // One run on creation, when the value was undefined, and one for the first set; the equal
      // value and the other key add none.
      expect(runs).toBe(2);
      dispose();
    });
  });

  it('hands out copies of plain data', () => {
    const state = createStateStore<Values>();
    const path = [{ _id: 'f1', at: new Date(5) }];
    state.set('path', path);
    // Changes the caller's array after the set, then the array read back; neither reaches the
    // store, which copies on the way in and out.
    path.push({ _id: 'f2', at: new Date(6) });
    const read = state.get('path')!;
    read[0]!._id = 'changed';
    expect(state.get('path')).toEqual([{ _id: 'f1', at: new Date(5) }]);
  });

  it('reruns an equality reader only when its answer changes', () => {
    const state = createStateStore<Values>();
    state.set('owner', 'a');
    createRoot((dispose) => {
      const runs: Record<string, number> = { a: 0, b: 0, c: 0 };
      const rows = (['a', 'b', 'c'] as const).map((id) =>
        createMemo(() => {
          runs[id]!++;
          return state.equals('owner', id);
        }),
      );
      expect(rows.map((row) => row())).toEqual([true, false, false]);
      state.set('owner', 'b');
      expect(rows.map((row) => row())).toEqual([false, true, false]);
      // Going from "a" to "b" wakes only the readers asking about the old or the new value, so "c"
      // keeps its single run.
      expect(runs).toEqual({ a: 2, b: 2, c: 1 });
      expect(state.equals('owner', 'b')).toBe(true);
      dispose();
    });
  });

  it('sets a default only for a key never set', () => {
    const state = createStateStore<Values>();
    state.setDefault('history', []);
    state.set('history', ['/home']);
    state.setDefault('history', []);
    expect(state.get('history')).toEqual(['/home']);
    // Setting undefined still counts as setting: the key now exists, so the default "x" is
    // ignored.
    state.set('cleared', undefined);
    state.setDefault('cleared', 'x');
    expect(state.get('cleared')).toBeUndefined();
  });

  it("types every key of the app's store by its value", () => {
    expectTypeOf(appState.get('appHistory')).toEqualTypeOf<string[] | undefined>();
    // Never called: only the compiler reads these.
    const misuses = [
      // @ts-expect-error a key the app's store does not know
      () => appState.get('folderPaht'),
      // @ts-expect-error the back stack is a list of paths
      () => appState.set('appHistory', '/home'),
    ];
    // Checks the type only, so the functions above stay uncalled; type checking fails if one of
    // their marked lines ever compiles without an error.
    expectTypeOf(misuses).toBeArray();
  });
});
