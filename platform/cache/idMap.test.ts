import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { IdMap, idNumber } from './idMap';

interface Value {
  readonly id: string;
  readonly seq: number;
  readonly label: number;
}

const ids = ['a', 'b', 'c', 'd', 'e', 'f'];
const op = fc.oneof(
  fc.record({ kind: fc.constant('set' as const), id: fc.constantFrom(...ids), label: fc.nat() }),
  fc.record({ kind: fc.constant('add' as const), id: fc.constantFrom(...ids), label: fc.nat() }),
  fc.record({ kind: fc.constant('delete' as const), id: fc.constantFrom(...ids) }),
);

describe('IdMap', () => {
  // Ids share numbers in twos, or all of them one number: every look-up passes a clash.
  it.each([
    ['the ids of a pair share a number', (id: string) => id.charCodeAt(0) >> 1],
    ['every id has the same number', () => 7],
    ['the ids have numbers of their own', idNumber],
  ])('answers as a Map does, in arrival order, when %s', (_, numberOf) => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 60 }), (ops) => {
        const map = new IdMap<Value>(numberOf);
        const reference = new Map<string, Value>();
        let seq = 0;
        for (const step of ops) {
          if (step.kind === 'set') {
            // A value for an id held keeps its arrival position, as the cache's entries do.
            const value = { id: step.id, seq: reference.get(step.id)?.seq ?? seq++, label: step.label };
            map.set(value);
            reference.set(step.id, value);
          } else if (step.kind === 'add') {
            const value = { id: step.id, seq, label: step.label };
            const absent = !reference.has(step.id);
            expect(map.add(value)).toBe(absent);
            if (absent) {
              reference.set(step.id, value);
              seq++;
            }
          } else {
            expect(map.delete(step.id)).toBe(reference.delete(step.id));
          }
          expect(map.size).toBe(reference.size);
          for (const id of ids) {
            expect(map.get(id)).toBe(reference.get(id));
            expect(map.has(id)).toBe(reference.has(id));
          }
          expect([...map.values()]).toEqual([...reference.values()]);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('makes small integers, different for ids that differ in one character', () => {
    const numbers = ['fileAbCdEfGh12345', 'fileAbCdEfGh12346', 'fileAbCdEfGh12355', '', '\u{1F600}'].map(idNumber);
    for (const number of numbers) expect(number >= -(2 ** 30) && number < 2 ** 30 && Number.isInteger(number)).toBe(true);
    expect(new Set(numbers).size).toBe(numbers.length);
  });
});
