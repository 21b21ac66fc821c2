/*
 * Holds reads of a few fields to the answer whole records give. Random records, projections,
 * selectors, sorts and limits go through the store and through a query over fully parsed records,
 * and both outcomes must agree, refusals included. Two fixed cases cover rows remembered by record
 * id across writes and a rollback, and how much JSON text a narrow read parses. One store serves
 * all the tests, so each random run empties its table first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { Query } from 'mingo';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { user } from '../../testing/records';
import { hashToken } from '../accounts/tokens';
import { Store, queryOptions, type FindOptions, type Selector } from './index';

let dir: string;
let store: Store;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'folvio-fields-'));
  store = new Store(path.join(dir, 'folvio.sqlite'), () => new Date(0));
});

afterAll(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

afterEach(() => {
  vi.restoreAllMocks();
});

// The answer from whole records: every record parsed, then matched, sorted, limited and projected by the query engine.
function wholeRecordAnswer(selector: Selector, { fields, sort, limit }: FindOptions): unknown[] {
  // Asking the store for no fields makes it parse whole records, so this side stays off the path
  // under test.
  let cursor = new Query(selector, queryOptions).find(store.find('serversession'), fields as Record<string, 1>);
  if (sort) cursor = cursor.sort(sort);
  if (limit !== undefined) cursor = cursor.limit(limit);
  return cursor.all();
}

// A projection the query engine refuses (one path inside another) is refused alike.
function outcome(read: () => unknown): unknown {
  try {
    return read();
  } catch (err) {
    return { refused: (err as Error).message };
  }
}

/**
 * The small ranges make fixed conditions such as `{ 'value.a.b': 1 }` likely to match and sorts
 * likely to meet ties.
 */
const leaf = fc.oneof(
  fc.integer({ min: -3, max: 3 }),
  fc.constantFrom('x', 'y', ''),
  fc.boolean(),
  fc.constant(null),
  fc.integer({ min: 0, max: 2 }).map((ms) => new Date(ms)),
);
const key = fc.constantFrom('a', 'b', 'c');
const { tree } = fc.letrec<{ tree: unknown }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('tree'), { maxLength: 3 }),
    fc.dictionary(key, tie('tree'), { maxKeys: 3 }),
  ),
}));
const entry = fc.record(
  { userId: fc.constantFrom('u1', 'u2'), key: fc.constantFrom('k1', 'k2'), value: tree },
  { requiredKeys: ['userId', 'key'] },
);

/**
 * Paths may overlap: with `value` and `value.a` both asked, SQLite fetches just `value`, and one
 * path against two asked fields sends the records on to the query engine, which refuses the
 * projection as it does for whole records.
 */
const fieldPaths = ['_id', 'key', 'value', 'value.a', 'value.a.b', 'value.b', 'value.a.0', 'value.c.a.b'];
const projection = fc.subarray(fieldPaths, { minLength: 1 }).map((paths) => Object.fromEntries(paths.map((p) => [p, 1 as const])));
/**
 * Conditions on dotted paths are left to the query engine, while plain ones on text fields are
 * settled in SQL, so both routes get compared.
 */
const selector = fc.constantFrom<Selector>(
  {},
  { userId: 'u1' },
  { key: { $ne: 'k1' } },
  { userId: 'u2', key: { $in: ['k2'] } },
  { _id: { $ne: 'none' }, key: 'k1' },
  { 'value.a': { $exists: true } },
  { 'value.a.b': 1 },
  { 'value.b': { $type: 'date' } },
  { 'value.a': { $elemMatch: { b: { $gte: 0 } } } },
  { $or: [{ key: 'k2' }, { 'value.c': { $in: [true, 'x'] } }] },
  { userId: 'u2', $and: [{ 'value.a.c': { $exists: false } }] },
);
/**
 * Ending on `_id` breaks ties, so the order doesn't hang on how the rows came.
 */
const sort = fc.option(fc.constantFrom<Record<string, 1 | -1>>({ 'value.a': 1, _id: 1 }, { key: -1, 'value.b.c': 1, _id: 1 }), {
  nil: undefined,
});
const limit = fc.option(fc.integer({ min: 1, max: 3 }), { nil: undefined });

describe('reads of a few fields', () => {
  it('answer as whole records do, for any records, fields, selector, order and limit', () => {
    fc.assert(
      fc.property(
        fc.array(entry, { minLength: 1, maxLength: 6 }),
        projection,
        selector,
        sort,
        limit,
        (entries, fields, where, order, most) => {
          store.remove('serversession', {});
          for (const item of entries) store.insert('serversession', item);
          const options: FindOptions = { fields, ...(order ? { sort: order } : {}), ...(most ? { limit: most } : {}) };
          expect(outcome(() => store.find('serversession', where, options))).toEqual(outcome(() => wholeRecordAnswer(where, options)));
          const [first] = store.find('serversession', where, { limit: 1 });
          if (first) {
            const whole = outcome(() => wholeRecordAnswer({ _id: first._id }, { fields })[0]);
            // Once from SQLite, once as remembered.
            expect(outcome(() => store.findOne('serversession', first._id, { fields }))).toEqual(whole);
            expect(outcome(() => store.findOne('serversession', first._id, { fields }))).toEqual(whole);
          }
        },
      ),
      { numRuns: 500 },
    );
  });

  it("answer a record's newest fields after each write, and its old ones after a write that was undone", () => {
    const id = store.insert('serversession', { userId: 'u1', key: 'k1', value: { a: 1 } });
    const read = () => store.findOne('serversession', id, { fields: { 'value.a': 1 } });
    expect(read()).toEqual({ _id: id, value: { a: 1 } });
    store.update('serversession', id, { $set: { 'value.a': 2 } });
    // The read above left its row remembered, so this sees 2 only because the update forgot the
    // record.
    expect(read()).toEqual({ _id: id, value: { a: 2 } });
    expect(() =>
      store.transaction(() => {
        store.update('serversession', id, { $set: { 'value.a': 3 } });
        // This read remembers the row with 3; if the rollback didn't clear what was remembered,
        // the read after it would still answer 3.
        expect(read()).toEqual({ _id: id, value: { a: 3 } });
        throw new Error('undo');
      }),
    ).toThrow('undo');
    expect(read()).toEqual({ _id: id, value: { a: 2 } });
    store.remove('serversession', id);
    // An empty result isn't remembered, so the insert under the same id is seen.
    expect(read()).toBeUndefined();
    store.insert('serversession', { _id: id, userId: 'u1', key: 'k1', value: { a: 4 } });
    expect(read()).toEqual({ _id: id, value: { a: 4 } });
  });

  it('parse only the asked field of a record that holds a thousand sign-ins', () => {
    const when = new Date(5);
    const loginTokens = Array.from({ length: 1000 }, (_, i) => ({ hashedToken: hashToken(`t${i}`), when }));
    const { password: _seedOnly, ...account } = user({ email: 'many@example.com' });
    const id = store.insert('users', { ...account, services: { resume: { loginTokens } } });
    // The spy calls through, so reads still work; set after the insert, it counts only the text
    // the reads parse.
    const parse = vi.spyOn(JSON, 'parse');
    expect(store.findOne('users', id, { fields: { 'profile.isNumberVerified': 1 } })).toEqual({
      _id: id,
      profile: { isNumberVerified: true },
    });
    // `profile` comes back as the marker `{}`, which is compared and not parsed; only `true`
    // reaches the parser, 4 characters.
    const parsed = parse.mock.calls.reduce((sum, [text]) => sum + text.length, 0);
    parse.mockClear();
    const whole = store.findOne('users', id)!;
    const all = parse.mock.calls.reduce((sum, [text]) => sum + text.length, 0);
    expect(whole.services).toEqual({ resume: { loginTokens } });
    // A large count here shows the spy does see records being parsed, which gives the small bound
    // below its meaning.
    expect(all).toBeGreaterThan(50_000);
    expect(parsed).toBeLessThan(10);
  });
});
