/*
 * Checks that results read inside Solid memos follow the changes made to a local cache. Some of
 * the fixed tests count memo runs, so they catch a re-run too many as well as a stale answer. The
 * property test at the end applies random operations both to a cache and to Model, a plain
 * stand-by that works out its answers from scratch by filtering with mingo. After each operation
 * every open live result is compared with the model, so both sides must be changed in the same
 * step.
 */
import fc from 'fast-check';
import { createMemo, createRoot } from 'solid-js';
import { describe, expect, it } from 'vitest';
import { createCache, type FindOptions, type Selector, type TrackedResult } from './index';
import { mingoTest } from '../../testing/mingo';

type Doc = { _id: string } & Record<string, unknown>;

const ids = (records: readonly { _id: string }[]) => records.map((r) => r._id);

describe('live queries follow changes', () => {
  it('re-run only the computations whose results a change can alter', () => {
    const cache = createCache();
    const files = cache.collection<Doc>('userfiles');
    // The number modulo 3 picks the folder and even ones are starred, so f3 is in d0 and
    // unstarred, f4 is in d1 and starred, and 15 of the 30 are starred.
    for (let i = 0; i < 30; i++) files.applyAdded(`f${i}`, { folder: `d${i % 3}`, starred: i % 2 === 0, name: `n${i}` });
    createRoot((dispose) => {
      const runs = { d0: 0, d1: 0, starred: 0, one: 0 };
      const d0 = createMemo(() => (runs.d0++, files.find({ folder: 'd0' }, { sort: { name: 1 } })));
      const d1 = createMemo(() => (runs.d1++, files.find({ folder: 'd1' })));
      const starred = createMemo(() => (runs.starred++, files.count({ starred: true })));
      const one = createMemo(() => (runs.one++, files.findOne('f4')));
      d0();
      d1();
      starred();
      one();

      files.applyChanged('f3', { name: 'a' }); // folder d0, not starred
      expect([runs, ids(d0()).slice(0, 2)]).toEqual([{ d0: 2, d1: 1, starred: 1, one: 1 }, ['f3', 'f0']]);
      files.applyChanged('f4', { folder: 'd1' }); // the same folder, but a new record to hand out
      // f4 belongs to the results of d1, starred and one, so each of these goes from 1 to 2. None
      // is read first, as a memo re-runs when the change lands.
      expect(runs).toEqual({ d0: 2, d1: 2, starred: 2, one: 2 });
      files.applyAdded('f99', { folder: 'd2', starred: false });
      expect(runs).toEqual({ d0: 2, d1: 2, starred: 2, one: 2 });
      files.applyChanged('f1', { starred: true });
      expect([runs.starred, starred(), runs.d1]).toEqual([3, 16, 3]);
      dispose();
    });
  });

  it('a record removed by a stub leaves a live result and comes back in its place', () => {
    const cache = createCache();
    const files = cache.collection<Doc>('userfiles');
    for (const id of ['a', 'b', 'c']) files.applyAdded(id, { folder: 'x' });
    createRoot((dispose) => {
      const listing = createMemo(() => ids(files.find({ folder: 'x' })));
      cache.runStub('m', () => files.remove('b'));
      expect(listing()).toEqual(['a', 'c']);
      // Only the stub hid b, so dropping its writes shows the server's record again, between a and
      // c and not at the end.
      cache.dropStubWrites('m');
      expect(listing()).toEqual(['a', 'b', 'c']);
      dispose();
    });
  });

  it('many records added at once reach each computation they concern once, and no other', () => {
    const cache = createCache();
    const files = cache.collection<Doc>('userfiles');
    files.applyAdded('old', { folder: 'd0', n: -1 });
    createRoot((dispose) => {
      const runs = { d0: 0, d1: 0, one: 0, all: 0 };
      const d0 = createMemo(() => (runs.d0++, ids(files.find({ folder: 'd0' }, { sort: { n: -1 } }))));
      const d1 = createMemo(() => (runs.d1++, files.count({ folder: 'd1' })));
      const one = createMemo(() => (runs.one++, files.findOne('old')));
      const all = createMemo(() => (runs.all++, files.count()));
      for (const read of [d0, d1, one, all]) read();
      cache.applyAddedMany(
        'userfiles',
        Array.from({ length: 300 }, (_, i) => ({ _id: `r${i}`, folder: 'd0', n: i })),
      );
      expect(d0().slice(0, 3)).toEqual(['r299', 'r298', 'r297']);
      expect([d1(), all()]).toEqual([0, 301]);
      expect(runs).toEqual({ d0: 2, d1: 1, one: 1, all: 2 });
      expect(Object.isFrozen(files.findOne('r5'))).toBe(true);
      dispose();
    });
  });

  it('many changes in one batch reach a sorted live result as one re-run', () => {
    const cache = createCache();
    const files = cache.collection<Doc>('userfiles');
    createRoot((dispose) => {
      let runs = 0;
      const listing = createMemo(() => (runs++, files.find({}, { sort: { n: -1 } }).map((doc) => doc.n)));
      listing();
      cache.batch(() => {
        // 37 and 500 share no factor, so n takes each value from 0 to 499 once, in scrambled
        // order: 0, 37, 74 and so on, with 518 wrapping to 18. The sorted result is therefore
        // exactly 499 down to 0.
        for (let i = 0; i < 500; i++) files.applyAdded(`r${i}`, { n: (i * 37) % 500 });
      });
      expect(listing()).toEqual(Array.from({ length: 500 }, (_, i) => 499 - i));
      expect(runs).toBe(2);
      dispose();
    });
  });
});

// ---- random changes against a plain model run through mingo --------------------------------

const folders = ['a', 'b', 'c'];
/**
 * Every key may be missing. The tags and the array form of meta are values the matcher's direct
 * predicate answers with unknown, so mingo gets to decide some records too.
 */
const fieldsArb = fc.record(
  {
    folder: fc.constantFrom(...folders),
    flag: fc.boolean(),
    size: fc.integer({ min: 0, max: 9 }),
    name: fc.constantFrom('n1', 'N1x', 'n2', 'm'),
    tags: fc.subarray(['x', 'y', 'z']),
    meta: fc.oneof(fc.record({ kind: fc.constantFrom('k1', 'k2') }), fc.constant([{ kind: 'k1' }, { kind: 'k3' }])),
  },
  { requiredKeys: [] },
);
const idArb = fc.integer({ min: 0, max: 11 }).map((n) => `r${n}`);
const methodArb = fc.constantFrom('m1', 'm2');
/**
 * The last part of a change lists the keys to clear. A key may be both set and cleared in one
 * change; clearing then wins, as the model deletes after it assigns.
 */
const serverOpArb = fc.oneof(
  fc.tuple(fc.constant('add' as const), idArb, fieldsArb),
  fc.tuple(fc.constant('change' as const), idArb, fieldsArb, fc.subarray(['folder', 'flag', 'size', 'tags'])),
  fc.tuple(fc.constant('remove' as const), idArb),
);
const selectors: Selector[] = [
  {},
  { folder: 'a' },
  { folder: { $in: ['a', 'b'] } },
  { flag: true },
  { flag: false, folder: 'b' },
  { flag: { $ne: true } },
  { tags: 'x' },
  { 'meta.kind': 'k1' },
  { name: { $regex: 'n1', $options: 'i' }, flag: false },
  { $or: [{ folder: 'c' }, { size: { $gt: 5 } }] },
  { _id: 'r3' },
  { _id: { $in: ['r1', 'r2', 'r5'] } },
  { folder: 'b', size: { $lte: 4 } },
];
/**
 * The tracked results in the property test take entry 0 for their expected answer, so it must stay
 * the one without options.
 */
const optionsList: Array<FindOptions | undefined> = [
  undefined,
  { sort: { size: 1 } },
  { sort: { name: -1, size: 1 } },
  { limit: 2 },
  { sort: { size: -1 }, limit: 3 },
  { fields: { name: 1 } },
  { sort: { size: 1 }, fields: { size: 0, tags: 0 } },
];
const readArb = fc.tuple(
  fc.constantFrom('find' as const, 'findOne' as const, 'count' as const),
  fc.nat(selectors.length - 1),
  fc.nat(optionsList.length - 1),
);
// Past a few records, records added at once take the bulk path: ids repeat within such a batch,
// or most are new, so long runs of records never shown go in together between known ones.
const addManyArb = fc.tuple(
  fc.constant('addMany' as const),
  fc.oneof(
    fc.array(fc.tuple(idArb, fieldsArb), { maxLength: 4 }),
    fc.array(fc.tuple(idArb, fieldsArb), { minLength: 65, maxLength: 70 }),
    fc.array(
      fc.tuple(
        fc.integer({ min: 0, max: 199 }).map((n) => `r${n}`),
        fieldsArb,
      ),
      { minLength: 65, maxLength: 90 },
    ),
  ),
);
const opArb = fc.oneof(
  serverOpArb,
  addManyArb,
  fc.tuple(fc.constant('batch' as const), fc.array(serverOpArb, { maxLength: 8 })),
  fc.tuple(fc.constant('stubInsert' as const), idArb, fieldsArb, methodArb),
  fc.tuple(fc.constant('stubUpdate' as const), idArb, fieldsArb, methodArb),
  fc.tuple(fc.constant('stubRemove' as const), idArb, methodArb),
  fc.tuple(fc.constant('done' as const), methodArb),
  fc.tuple(fc.constant('open' as const), readArb),
  fc.tuple(fc.constant('track' as const), fc.nat(selectors.length - 1)),
  fc.tuple(fc.constant('close' as const), fc.nat()),
  fc.tuple(fc.constant('read' as const), readArb),
);
type ServerOp = typeof serverOpArb extends fc.Arbitrary<infer O> ? O : never;
type Read = typeof readArb extends fc.Arbitrary<infer R> ? R : never;

/** What the cache should show, kept the plain way: arrival order, the stub layer over the server's. */
/** A reader that keeps its own copy of a tracked result, taking only the changes once it has the records. */
function trackedCopy(read: () => TrackedResult<Doc>): () => string[] {
  let copy: { version: number; docs: Doc[]; seqs: number[] } | undefined;
  // Binary search for the first index whose seq is not below the one sought: in [2, 5, 9], 5 gives
  // 1, its own place, and 6 gives 2, where it would be inserted.
  const at = (seqs: number[], seq: number) => {
    let low = 0;
    let high = seqs.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (seqs[mid]! < seq) low = mid + 1;
      else high = mid;
    }
    return low;
  };
  const listing = createMemo(() => {
    const result = read();
    // When changesSince gives nothing, the copy is taken afresh from the full result, and the loop
    // below has no changes to apply on top of it.
    const changes = copy && result.changesSince(copy.version);
    if (!copy || !changes) copy = { version: result.version, docs: result.docs(), seqs: result.seqs() };
    for (const { seq, before, after } of changes ?? []) {
      const place = at(copy.seqs, seq);
      // A change with before alone is a removal, with after alone an arrival, and with both a
      // replacement at the same place. The identity check shows that the copy held the very record
      // the change takes out.
      if (before) {
        expect(copy.docs[place]).toBe(before);
        copy.docs.splice(place, 1);
        copy.seqs.splice(place, 1);
      }
      if (after) {
        copy.docs.splice(place, 0, after);
        copy.seqs.splice(place, 0, seq);
      }
    }
    copy.version = result.version;
    return ids(copy.docs);
  });
  return listing;
}

/**
 * Here server holds the server's records, stubs the writes laid over them, and shown the outcome
 * in arrival order. A change to either of the first two must be followed by refresh for that id,
 * or shown goes stale.
 */
class Model {
  readonly server = new Map<string, Doc>();
  readonly stubs = new Map<string, { doc: Doc | null; methods: Set<string> }>();
  readonly shown = new Map<string, { doc: Doc; hidden: boolean }>();

  visible(id: string): Doc | undefined {
    const entry = this.shown.get(id);
    return entry && !entry.hidden ? entry.doc : undefined;
  }

  /**
   * The stub layer wins over the server, even when its doc is null. A record that a stub removed
   * but the server still has is only hidden, so its entry keeps its place in the Map; a record
   * gone from both is deleted, and goes to the end if it returns.
   */
  refresh(id: string): void {
    const layer = this.stubs.get(id);
    const server = this.server.get(id);
    const doc = layer ? layer.doc : (server ?? null);
    const entry = this.shown.get(id);
    if (doc) {
      if (entry) Object.assign(entry, { doc, hidden: false });
      else this.shown.set(id, { doc, hidden: false });
    } else if (layer && server && entry) entry.hidden = true;
    else this.shown.delete(id);
  }

  /**
   * A later write replaces the layer's doc and adds its method to the set, so the layer can
   * outlast the first method that is done.
   */
  stub(id: string, doc: Doc | null, method: string): void {
    const layer = this.stubs.get(id) ?? { doc, methods: new Set<string>() };
    layer.doc = doc;
    layer.methods.add(method);
    this.stubs.set(id, layer);
    this.refresh(id);
  }

  /**
   * With r3 written by m1 and m2, done('m1') leaves the layer as it is; done('m2') empties the
   * set, drops the layer and lets the server's record show, if there is one.
   */
  done(method: string): void {
    for (const [id, layer] of this.stubs) {
      if (layer.methods.delete(method) && layer.methods.size === 0) {
        this.stubs.delete(id);
        this.refresh(id);
      }
    }
  }

  /**
   * Works in the order filter, sort, limit, fields. Fields come last because the sort may need a
   * key they drop, and a count returns before the limit is applied.
   */
  expected([kind, s, o]: Read): unknown {
    const options = optionsList[o];
    let docs = [...this.shown.values()].filter((e) => !e.hidden && mingoTest(selectors[s]!, e.doc)).map((e) => e.doc);
    if (kind === 'count') return docs.length;
    const sort = Object.entries(options?.sort ?? {});
    // The sort is stable, so records equal in all sort keys, and those of a query without a sort,
    // stay in arrival order.
    docs.sort((x, y) => {
      for (const [key, direction] of sort) {
        const a = x[key] as string | number | undefined;
        const b = y[key] as string | number | undefined;
        // A missing key sorts first ascending.
        if (a !== b) return (a === undefined || (b !== undefined && a < b) ? -1 : 1) * direction;
      }
      return 0;
    });
    const limit = kind === 'findOne' ? 1 : options?.limit;
    if (limit) docs = docs.slice(0, limit);
    const fields = options?.fields;
    if (fields) {
      docs = docs.map((doc) => {
        // A 1 among the fields makes them a list to keep, otherwise they are a list to leave out:
        // { name: 1 } keeps _id and name, { size: 0, tags: 0 } drops just those two.
        const keeping = Object.values(fields).includes(1);
        return Object.fromEntries(Object.entries(doc).filter(([key]) => key === '_id' || key in fields === keeping)) as Doc;
      });
    }
    return kind === 'findOne' ? docs[0] : docs;
  }
}

describe('live queries against a full mingo run', () => {
  it('agree after any sequence of server changes, stub writes and batches', () => {
    fc.assert(
      fc.property(fc.array(opArb, { maxLength: 60 }), (ops) => {
        const cache = createCache();
        const collection = cache.collection<Doc>('t');
        const model = new Model();
        const open: Array<{ read: Read; value: () => unknown; dispose: () => void }> = [];
        const actual = ([kind, s, o]: Read) =>
          kind === 'count' ? collection.count(selectors[s]) : collection[kind](selectors[s], optionsList[o]);

        // Applies one operation to both sides, so it can also run inside cache.batch. A change to
        // an id the server does not have starts from a bare record with just its _id.
        const server = (op: ServerOp) => {
          const [kind, id] = op;
          if (kind === 'add') {
            collection.applyAdded(id, op[2]);
            model.server.set(id, { _id: id, ...op[2] });
          } else if (kind === 'change') {
            collection.applyChanged(id, op[2], op[3]);
            const doc: Doc = { ...(model.server.get(id) ?? { _id: id }), ...op[2] };
            for (const key of op[3]) delete doc[key];
            model.server.set(id, doc);
          } else {
            collection.applyRemoved(id);
            model.server.delete(id);
          }
          model.refresh(id);
        };

        for (const op of ops) {
          switch (op[0]) {
            case 'add':
            case 'change':
            case 'remove':
              server(op);
              break;
            case 'batch':
              cache.batch(() => op[1].forEach(server));
              break;
            case 'addMany':
              // Nested values are cloned so that the records given to the cache share none with
              // the model. An id repeated in the list is replaced each time, so its last record
              // stands.
              cache.applyAddedMany(
                't',
                op[1].map(([id, fields]) => ({ _id: id, ...structuredClone(fields) })),
              );
              for (const [id, fields] of op[1]) {
                model.server.set(id, { _id: id, ...fields });
                model.refresh(id);
              }
              break;
            case 'stubInsert': {
              const [, id, fields, method] = op;
              if (model.visible(id)) break;
              cache.runStub(method, () => collection.insert({ _id: id, ...fields }));
              model.stub(id, { _id: id, ...fields }, method);
              break;
            }
            case 'stubUpdate': {
              const [, id, fields, method] = op;
              // An update of a record that is not visible must change nothing, so the model then
              // takes no layer.
              const current = model.visible(id);
              cache.runStub(method, () => collection.update(id, { $set: fields }));
              if (current) model.stub(id, { ...current, ...fields }, method);
              break;
            }
            case 'stubRemove': {
              const [, id, method] = op;
              const current = model.visible(id);
              cache.runStub(method, () => collection.remove(id));
              if (current) model.stub(id, null, method);
              break;
            }
            case 'done':
              cache.dropStubWrites(op[1]);
              model.done(op[1]);
              break;
            case 'open':
              open.push(createRoot((dispose) => ({ read: op[1], value: createMemo(() => actual(op[1])), dispose })));
              break;
            case 'track': {
              const read: Read = ['find', op[1], 0];
              const value = createRoot((dispose) => ({ read, value: trackedCopy(() => collection.track(selectors[op[1]])), dispose }));
              // The copy gives ids alone, which are looked up in the model, so the comparison
              // covers which records are listed and in what order. An id no longer visible becomes
              // a bare record that the model's answer does not have.
              open.push({ ...value, value: () => value.value().map((_id) => model.visible(_id) ?? { _id }) });
              break;
            }
            case 'close':
              if (open.length > 0) open.splice(op[1] % open.length, 1)[0]!.dispose();
              break;
            case 'read':
              expect(actual(op[1])).toEqual(model.expected(op[1]));
              break;
          }
          for (const live of open) expect(live.value()).toEqual(model.expected(live.read));
        }
        for (const live of open) live.dispose();
      }),
      { numRuns: 500 },
    );
  });
});
