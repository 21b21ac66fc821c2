/*
 * Checks IdMap against the built-in Map by giving both the same operations and comparing answers,
 * size and order. A property test runs random sets, adds and deletes over 120 ids under three
 * numbering functions, two of which force ids to clash. A second test takes 5,000 ids through
 * growth and then through mass deletion.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { IdMap, idNumber } from './idMap';

interface Value {
  readonly id: string;
  readonly label: number;
}

// Enough ids for the table to grow several times and to be rebuilt after deletions.
const ids = Array.from({ length: 120 }, (_, i) => `id${i}`);
const op = fc.record({
  kind: fc.constantFrom('set' as const, 'add' as const, 'delete' as const),
  id: fc.constantFrom(...ids),
  label: fc.nat(),
});

describe('IdMap', () => {
  // Ids that share a number make find compare the stored ids: '0' is 48 and '1' is 49, and both
  // shifted right once give 24, so the 120 ids have five numbers between them.
  it.each([
    ['the ids of a pair share a number', (id: string) => id.charCodeAt(id.length - 1) >> 1],
    ['every id has the same number', () => 7],
    ['the ids have numbers of their own', idNumber],
  ])('answers as a Map does, in the same order, when %s', (_, numberOf) => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 400 }), (ops) => {
        const map = new IdMap<Value>(numberOf);
        const reference = new Map<string, Value>();
        for (const { kind, id, label } of ops) {
          const value = { id, label };
          if (kind === 'set') {
            map.set(value);
            reference.set(id, value);
          } else if (kind === 'add') {
            const absent = !reference.has(id);
            expect(map.add(value)).toBe(absent);
            if (absent) reference.set(id, value);
          } else {
            expect(map.delete(id)).toBe(reference.delete(id));
          }
          expect(map.size).toBe(reference.size);
        }
        for (const id of ids) {
          expect(map.get(id)).toBe(reference.get(id));
          expect(map.has(id)).toBe(reference.has(id));
        }
        expect([...map.values()]).toEqual([...reference.values()]);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps many ids, and finds each after most are deleted', () => {
    const map = new IdMap<Value>();
    const many = Array.from({ length: 5000 }, (_, i) => `file${String(i).padStart(12, '0')}`);
    for (const [label, id] of many.entries()) expect(map.add({ id, label })).toBe(true);
    for (const id of many.slice(0, 4000)) expect(map.delete(id)).toBe(true);
    expect(map.size).toBe(1000);
    expect(many.slice(0, 4000).some((id) => map.has(id))).toBe(false);
    // Deleting rebuilds the list at 2,499 and at 1,249 live values, so the last 1,000 sit in a
    // list of 1,249 whose gaps values() must skip.
    expect([...map.values()].map((value) => value.id)).toEqual(many.slice(4000));
  });
});
