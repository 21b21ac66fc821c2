import { createMemo, createRoot } from 'solid-js';
import { describe, expect, it } from 'vitest';
import { createStateStore } from './state';

describe('state store', () => {
  it('redraws readers of a key when its value changes, not when it is set to the same', () => {
    const state = createStateStore();
    createRoot((dispose) => {
      let runs = 0;
      const sorting = createMemo(() => {
        runs++;
        return state.get<{ field: string; order: number }>('FileSortingValue');
      });
      expect(sorting()).toBeUndefined();
      state.set('FileSortingValue', { field: 'name', order: 1 });
      expect(sorting()).toEqual({ field: 'name', order: 1 });
      state.set('FileSortingValue', { field: 'name', order: 1 });
      state.set('other', 5);
      expect(runs).toBe(2);
      dispose();
    });
  });

  it('hands out copies of plain data', () => {
    const state = createStateStore();
    const path = [{ _id: 'f1', at: new Date(5) }];
    state.set('folderPath', path);
    path.push({ _id: 'f2', at: new Date(6) });
    const read = state.get<typeof path>('folderPath')!;
    read[0]!._id = 'changed';
    expect(state.get('folderPath')).toEqual([{ _id: 'f1', at: new Date(5) }]);
  });

  it('reruns an equality reader only when its answer changes', () => {
    const state = createStateStore();
    state.set('folderOwner', 'a');
    createRoot((dispose) => {
      const runs: Record<string, number> = { a: 0, b: 0, c: 0 };
      const rows = (['a', 'b', 'c'] as const).map((id) =>
        createMemo(() => {
          runs[id]!++;
          return state.equals('folderOwner', id);
        }),
      );
      expect(rows.map((row) => row())).toEqual([true, false, false]);
      state.set('folderOwner', 'b');
      expect(rows.map((row) => row())).toEqual([false, true, false]);
      expect(runs).toEqual({ a: 2, b: 2, c: 1 });
      expect(state.equals('folderOwner', 'b')).toBe(true);
      dispose();
    });
  });

  it('sets a default only for a key never set', () => {
    const state = createStateStore();
    state.setDefault('appHistory', []);
    state.set('appHistory', ['/home']);
    state.setDefault('appHistory', []);
    expect(state.get('appHistory')).toEqual(['/home']);
    state.set('cleared', undefined);
    state.setDefault('cleared', 'x');
    expect(state.get('cleared')).toBeUndefined();
  });
});
