/*
 * Applies random modifiers to two copies of a random record, one through `applyModifier` and one
 * through mingo's `update`, and expects the same outcome and the same record from both. The
 * modifier is altered afterwards, to show that the record holds copies of its values.
 */
import fc from 'fast-check';
import { update } from 'mingo/updater';
import { describe, expect, it } from 'vitest';
import { applyModifier } from './modifiers';
import { queryOptions, type Modifier } from './index';

/**
 * Few distinct values, so that a `$set` often carries one equal to the stored value and the branch
 * that skips the write is reached too. Two dates of 0 ms are separate objects with equal content.
 */
const leaf = fc.oneof(
  fc.integer({ min: -2, max: 2 }),
  fc.constantFrom('x', ''),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
  fc.integer({ min: 0, max: 1 }).map((ms) => new Date(ms)),
);
const { tree } = fc.letrec<{ tree: unknown }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small' },
    leaf,
    fc.array(tie('tree'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom('a', 'b'), tie('tree'), { maxKeys: 2 }),
  ),
}));
const field = fc.constantFrom('a', 'b', 'c', '0');
const doc = fc.dictionary(field, tree, { maxKeys: 3 });
// Top-level sets, and a few shapes that go to the query engine's updater.
const modifier: fc.Arbitrary<Modifier> = fc.oneof(
  fc.dictionary(field, tree, { maxKeys: 3 }).map((set): Modifier => ({ $set: set })),
  fc.record({ $set: fc.dictionary(fc.constantFrom('a.b', 'b.0'), tree, { maxKeys: 2 }) }),
  fc.record({ $set: fc.dictionary(field, tree, { maxKeys: 1 }), $unset: fc.constant({ c: 1 }) }),
);

/**
 * A throw becomes text, so that a refusal on one side has to be matched by one with the same
 * message on the other.
 */
const outcome = (fn: () => void): string => {
  try {
    fn();
    return 'applied';
  } catch (err) {
    return `refused: ${(err as Error).message}`;
  }
};

describe('applying a modifier', () => {
  it('changes a record as the query engine updater does, sharing nothing with the modifier', () => {
    fc.assert(
      fc.property(doc, modifier, (record, change) => {
        const [ours, theirs] = [structuredClone(record), structuredClone(record)];
        // A clone, because the check below writes into it while `change` has to stay as generated.
        const given = structuredClone(change);
        expect(outcome(() => applyModifier(ours, given, queryOptions))).toEqual(
          outcome(() => void update(theirs, change, undefined, undefined, { cloneMode: 'deep', queryOptions })),
        );
        expect(ours).toStrictEqual(theirs);
        const kept = structuredClone(ours);
        for (const value of Object.values(given.$set ?? {})) if (value && typeof value === 'object') Object.assign(value, { a: 'later' });
        expect(ours).toStrictEqual(kept);
      }),
      { numRuns: 1000 },
    );
  });
});
