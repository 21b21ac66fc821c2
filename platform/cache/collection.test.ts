/*
 * Exercises the client cache through its public calls: queries, server changes, method stub
 * writes, reactive reads and resynchronising. Most tests start from load(), which fills a fresh
 * cache with five mails, and compare lists of ids, so order counts as much as membership. Small
 * cases have hand-written answers; the indexed and predicate tests instead filter an unfiltered
 * find() with mingoTest and expect the same records in the same order. Stub writes are grouped
 * under a method id and last until dropStubWrites() is called with that id, which uncovers what
 * the server has sent meanwhile.
 */
import fc from 'fast-check';
import { createMemo, createRoot } from 'solid-js';
import { describe, expect, it } from 'vitest';
import { createCache, type FindOptions, type Selector } from './index';
import { mingoTest } from '../../testing/mingo';
import { literalPattern } from '../../functions/literalPattern';

/**
 * Everything but the id is optional because several queries depend on a field being absent, not
 * merely false or empty.
 */
interface Mail {
  _id: string;
  subject?: string;
  emailFrom?: { name: string; address: string };
  folder?: string;
  tags?: string[];
  size?: number;
  sentAt?: Date;
  isDeleted?: boolean;
}

/**
 * Built in UTC so the dates do not shift with the machine's time zone. Months count from 0, so
 * day(2) is 2 January 2026.
 */
const day = (n: number) => new Date(Date.UTC(2026, 0, n));

/**
 * Ids, arrival order and sentAt all run the same way, which makes expected orders easy to read.
 * The gaps and ties matter: m4 has no emailFrom, only m2 and m4 have isDeleted, and sizes 3 and 2
 * each occur twice. Changing a record here can change the answers of many rows below.
 */
const mails: Mail[] = [
  {
    _id: 'm1',
    subject: 'Contract (v1).pdf',
    emailFrom: { name: 'Ann Lee', address: 'ann@x.test' },
    folder: 'A',
    tags: ['urgent'],
    size: 3,
    sentAt: day(1),
  },
  {
    _id: 'm2',
    subject: 'contract XvX1)Xpdf',
    emailFrom: { name: 'Bob Roe', address: 'bob@x.test' },
    folder: 'B',
    size: 1,
    sentAt: day(2),
    isDeleted: true,
  },
  {
    _id: 'm3',
    subject: 'CONTRACT (V1).PDF copy',
    emailFrom: { name: 'Ann Lee', address: 'ann@y.test' },
    folder: 'A',
    tags: ['later', 'urgent'],
    size: 2,
    sentAt: day(3),
  },
  { _id: 'm4', subject: 'Invoice', folder: 'C', size: 2, sentAt: day(4), isDeleted: false },
  { _id: 'm5', subject: 'Notes', emailFrom: { name: 'Cy Doe', address: 'cy@x.test' }, folder: 'B', size: 3, sentAt: day(5) },
];

/**
 * Feeds the records in one at a time as server additions, with the id apart from the fields. Array
 * order therefore becomes arrival order, and each call gives a separate cache.
 */
function load(records: Mail[] = mails) {
  const cache = createCache();
  const collection = cache.collection<Mail>('mails');
  for (const { _id, ...fields } of records) collection.applyAdded(_id, fields);
  return { cache, collection };
}

const ids = (records: { _id: string }[]) => records.map((r) => r._id);

describe('local collection queries', () => {
  // Each row gives a name, a selector, find options and the ids expected in order. Sorting by size
  // down then sentAt up gives m1, m5 (size 3), m3, m4 (size 2), then m2 (size 1). The typed search
  // needs literalPattern: as a raw pattern the parentheses would form a group, and "contract
  // (v1)." would match neither m1 nor m3.
  it.each<[string, Selector, FindOptions | undefined, string[]]>([
    ['everything in arrival order', {}, undefined, ['m1', 'm2', 'm3', 'm4', 'm5']],
    ['a nested field', { 'emailFrom.name': 'Ann Lee' }, undefined, ['m1', 'm3']],
    ['$in', { folder: { $in: ['B', 'C'] } }, undefined, ['m2', 'm4', 'm5']],
    ['$or', { $or: [{ folder: 'C' }, { 'emailFrom.address': 'bob@x.test' }] }, undefined, ['m2', 'm4']],
    ['a literal typed search, any case', { subject: { $regex: literalPattern('contract (v1).'), $options: 'i' } }, undefined, ['m1', 'm3']],
    ['$exists false', { emailFrom: { $exists: false } }, undefined, ['m4']],
    ['$exists true', { isDeleted: { $exists: true } }, undefined, ['m2', 'm4']],
    ['false equality does not match a missing field', { isDeleted: false }, undefined, ['m4']],
    ['$ne matches a missing field', { isDeleted: { $ne: true } }, undefined, ['m1', 'm3', 'm4', 'm5']],
    ['a date range includes both ends', { sentAt: { $gte: day(2), $lte: day(4) } }, undefined, ['m2', 'm3', 'm4']],
    ['an element of a list', { tags: 'urgent' }, undefined, ['m1', 'm3']],
    ['an id', { _id: 'm3' }, undefined, ['m3']],
    ['ids with $in', { _id: { $in: ['m5', 'm1', 'nope'] } }, undefined, ['m1', 'm5']],
    ['an equality and a condition', { folder: 'A', size: { $gt: 2 } }, undefined, ['m1']],
    ['sorted on two keys', {}, { sort: { size: -1, sentAt: 1 } }, ['m1', 'm5', 'm3', 'm4', 'm2']],
    ['sorted on a nested key, missing first', {}, { sort: { 'emailFrom.name': 1 } }, ['m4', 'm1', 'm3', 'm2', 'm5']],
    ['ties keep arrival order', {}, { sort: { folder: 1 } }, ['m1', 'm3', 'm2', 'm5', 'm4']],
    ['limited after sorting', { folder: { $in: ['A', 'B'] } }, { sort: { sentAt: -1 }, limit: 2 }, ['m5', 'm3']],
    ['limited in arrival order', {}, { limit: 3 }, ['m1', 'm2', 'm3']],
    ['nothing found', { folder: 'Z' }, undefined, []],
  ])('%s', (_name, selector, options, expected) => {
    const { collection } = load();
    expect(ids(collection.find(selector, options))).toEqual(expected);
    // count() takes no options, so a limit does not lower it. In the row limited to 2 after
    // sorting, folders A and B hold four mails, so the count is compared with an unlimited find
    // instead.
    expect(collection.count(selector)).toBe(options?.limit ? collection.find(selector).length : expected.length);
    // findOne must follow the same sort as find. For the row that finds nothing, expected[0] is
    // undefined, and so is the result.
    expect(collection.findOne(selector, options)?._id).toBe(expected[0]);
  });

  it('keeps or drops the selected fields', () => {
    const { collection } = load();
    // Naming a nested path keeps the parent object with just that part, so the address goes. The
    // id stays although it was not asked for.
    expect(collection.findOne('m1', { fields: { subject: 1, 'emailFrom.name': 1 } })).toEqual({
      _id: 'm1',
      subject: 'Contract (v1).pdf',
      emailFrom: { name: 'Ann Lee' },
    });
    // The id is left out only when it is set to 0 explicitly; this is the one case where 0 and 1
    // are mixed.
    expect(collection.findOne('m4', { fields: { _id: 0, subject: 1 } })).toEqual({ subject: 'Invoice' });
    expect(collection.findOne('m4', { fields: { _id: 1 } })).toEqual({ _id: 'm4' });
    // Comparing the keys also checks their order, and would show a dropped field left behind as
    // undefined, which toEqual would overlook.
    expect(Object.keys(collection.findOne('m4', { fields: { sentAt: 0, size: 0 } })!)).toEqual(['_id', 'subject', 'folder', 'isDeleted']);
  });

  it('does not find what it does not hold, and ignores removals of unknown records', () => {
    const { collection } = load();
    collection.applyRemoved('ghost');
    expect(collection.findOne('ghost')).toBeUndefined();
    expect(collection.count({ _id: 'ghost' })).toBe(0);
    // A collection that has received nothing answers with an empty list rather than an error.
    expect(createCache().collection('empty').find()).toEqual([]);
  });

  it('keeps arrival order: a changed record keeps its place, a record added again goes last', () => {
    const { collection } = load();
    collection.applyChanged('m2', { subject: 'Renamed' });
    expect(ids(collection.find())).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    collection.applyRemoved('m1');
    // The record comes back with a subject alone. Nothing of its earlier fields survives the
    // removal, so it is no longer in folder A.
    collection.applyAdded('m1', { subject: 'Back' });
    expect(ids(collection.find())).toEqual(['m2', 'm3', 'm4', 'm5', 'm1']);
    // Moving a record into an indexed group keeps arrival order within the group.
    expect(ids(collection.find({ folder: 'A' }))).toEqual(['m3']);
    // m2 joins folder A after m3 did but arrived earlier, so it must be listed first. An index
    // that simply appended to its group would get this wrong.
    collection.applyChanged('m2', { folder: 'A' });
    expect(ids(collection.find({ folder: 'A' }))).toEqual(['m2', 'm3']);
  });

  it('changes replace the named top-level fields whole and drop the cleared ones', () => {
    const { collection } = load();
    // The third argument names fields to clear. emailFrom is replaced rather than merged, so its
    // address disappears, while subject and sentAt are not named and stay.
    collection.applyChanged('m1', { emailFrom: { name: 'Ann Lee-Roe' }, size: 9 }, ['tags', 'folder']);
    expect(collection.findOne('m1')).toEqual({
      _id: 'm1',
      subject: 'Contract (v1).pdf',
      emailFrom: { name: 'Ann Lee-Roe' },
      size: 9,
      sentAt: day(1),
    });
  });

  it('hands out records nobody can change in place', () => {
    const { collection } = load();
    const found = collection.find({ folder: 'A' });
    // Modules run in strict mode, where writing to a read-only property throws a TypeError instead
    // of being ignored. The next check shows that lists inside a record are protected as well.
    expect(() => {
      (found[0] as Mail).subject = 'x';
    }).toThrow(TypeError);
    expect(() => found[0]!.tags!.push('x')).toThrow(TypeError);
    // The returned array belongs to the caller: reordering or extending it must not affect what
    // the next query returns.
    found.reverse().push({ _id: 'fake' });
    expect(ids(collection.find({ folder: 'A' }))).toEqual(['m1', 'm3']);
    expect(collection.findOne('m1')!.tags).toEqual(['urgent']);
  });

  it('keeps the dates it was given apart from the caller', () => {
    const cache = createCache();
    const at = day(9);
    cache.applyAdded('mails', 'x', { sentAt: at });
    // Freezing an object does not stop setTime, so a Date shared with the caller could still be
    // altered from outside. Moving the caller's date to 1970 must leave the stored one at 9
    // January.
    at.setTime(0);
    const found = cache.collection<Mail>('mails').findOne('x')!;
    expect(found.sentAt).toBeInstanceOf(Date);
    expect(found.sentAt!.getTime()).toBe(day(9).getTime());
  });
});

describe('indexed queries', () => {
  it.each([
    ['built on the first query, records added one by one', false],
    ['declared before the records arrive at once', true],
  ])('agree with a full scan after records move between groups (index %s)', (_, declared) => {
    const cache = createCache();
    if (declared) cache.declareIndexes('userfiles', ['fileFolder']);
    const files = cache.collection<{ _id: string; fileFolder: string; isDeleted: boolean; n: number }>('userfiles');
    const folders = ['f0', 'f1', 'f2', 'f3'];
    // The cycles of 4, 5 and 7 have no common factor, so every mix of folder, deleted flag and n
    // occurs. Each folder starts with 100 records, 80 of them not deleted.
    const records = Array.from({ length: 400 }, (_, i) => ({
      _id: `r${i}`,
      fileFolder: folders[i % 4]!,
      isDeleted: i % 5 === 0,
      n: i % 7,
    }));
    if (declared) cache.applyAddedMany('userfiles', records);
    else for (const { _id, ...fields } of records) files.applyAdded(_id, fields);
    const check = () => {
      for (const folder of folders) {
        const selector = { fileFolder: folder, isDeleted: false };
        // The unfiltered find() keeps arrival order, so the filtered list is the reference for
        // order as well as for membership.
        const scanned = files.find().filter((doc) => mingoTest(selector, doc));
        expect(ids(files.find(selector))).toEqual(ids(scanned));
        const sorted = files.find(selector, { sort: { n: -1 } });
        // n has only seven values, so ties are common. Array sort is stable, which makes the
        // reference keep arrival order within a tie, and the query must do the same. The copy
        // leaves scanned in arrival order.
        expect(ids(sorted)).toEqual(ids([...scanned].sort((a, b) => b.n - a.n)));
      }
      const inList = { fileFolder: { $in: ['f1', 'f3'] } };
      expect(ids(files.find(inList))).toEqual(ids(files.find().filter((doc) => mingoTest(inList, doc))));
    };
    // Checking before the changes matters: without declared indexes, these are the first queries
    // by folder, so the moves below then have to keep an existing index up to date.
    check();
    // Every third record moves to the next folder, for example r0 from f0 to f1 and r3 from f3 to
    // f0.
    for (let i = 0; i < 400; i += 3) files.applyChanged(`r${i}`, { fileFolder: folders[(i + 1) % 4] });
    for (let i = 0; i < 400; i += 11) files.applyRemoved(`r${i}`);
    // Half of the removed records return, all in f2. They now come last in arrival order, whatever
    // their number.
    for (let i = 0; i < 400; i += 22) files.applyAdded(`r${i}`, { fileFolder: 'f2', isDeleted: false, n: 1 });
    check();
  });

  it('agree with a full scan after any inserts, changes, removals and stub writes', () => {
    type File = { _id: string; folder?: string; tags?: string[]; flag?: boolean };
    const folders = ['a', 'b', 'c', 'd', 'e', 'f'];
    const tags = ['t1', 't2', 't3', 't4', 't5'];
    // Only 60 ids, so operations often hit the same record. A bulk add of 65 or more must repeat
    // some ids within one batch.
    const id = fc.integer({ min: 0, max: 59 }).map((n) => `r${n}`);
    // Any field may be left out. The tag list offers t1 twice, so a record can carry it twice and
    // must still be found once.
    const fields = fc.record(
      { folder: fc.constantFrom(...folders), tags: fc.subarray([...tags, 't1']), flag: fc.boolean() },
      { requiredKeys: [] },
    );
    const op = fc.oneof(
      fc.tuple(fc.constant('add' as const), id, fields),
      // Past 64 records at once, the bulk path: runs of new records between known ones.
      fc.tuple(fc.constant('addMany' as const), fc.array(fc.tuple(id, fields), { minLength: 65, maxLength: 80 })),
      fc.tuple(fc.constant('change' as const), id, fields),
      fc.tuple(fc.constant('remove' as const), id),
      fc.tuple(fc.constant('stubInsert' as const), id, fields),
      fc.tuple(fc.constant('stubUpdate' as const), id, fields),
      fc.tuple(fc.constant('stubRemove' as const), id),
      fc.tuple(fc.constant('done' as const)),
    );
    const selectors: Selector[] = [
      ...folders.map((folder) => ({ folder })),
      ...tags.map((tag) => ({ tags: tag })),
      { folder: { $in: ['a', 'c'] } },
      { flag: true },
      { flag: false, folder: 'b' },
      { tags: 't2', flag: true },
    ];
    fc.assert(
      fc.property(fc.boolean(), fc.array(op, { maxLength: 40 }), (declared, ops) => {
        const cache = createCache();
        // Declared from the start, or built by the first query on a path.
        if (declared) cache.declareIndexes('files', ['folder', 'tags', 'flag']);
        const files = cache.collection<File>('files');
        // Querying while the collection is empty means that in the undeclared runs, too, the
        // writes below meet paths that have been queried before.
        for (const selector of selectors) files.find(selector);
        // The tuples differ by kind: for addMany the second item is the whole batch, and for done
        // there is none.
        for (const [kind, target, values] of ops) {
          if (kind === 'add') files.applyAdded(target, values);
          else if (kind === 'addMany')
            cache.applyAddedMany(
              'files',
              target.map(([_id, more]) => ({ _id, ...structuredClone(more) })),
            );
          else if (kind === 'change') files.applyChanged(target, values);
          else if (kind === 'remove') files.applyRemoved(target);
          else if (kind === 'stubInsert') cache.runStub('m', () => files.findOne(target) ?? files.insert({ _id: target, ...values }));
          else if (kind === 'stubUpdate') cache.runStub('m', () => files.update(target, { $set: values }));
          else if (kind === 'stubRemove') cache.runStub('m', () => files.remove(target));
          else cache.dropStubWrites('m');
          // Compared after each operation rather than at the end, so a mistake that a later write
          // would cover up is still caught.
          for (const selector of selectors) {
            expect(ids(files.find(selector))).toEqual(ids(files.find().filter((doc) => mingoTest(selector, doc))));
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  it('fall back to a scan when a path crosses a list', () => {
    const { collection } = load();
    // Here emailFrom is a list, so the nested name has to be looked for in each element. A lookup
    // that read the path as one plain value would miss m6.
    collection.applyAdded('m6', { emailFrom: [{ name: 'Ann Lee' }] });
    expect(ids(collection.find({ 'emailFrom.name': 'Ann Lee' }))).toEqual(['m1', 'm3', 'm6']);
  });
});

describe('the direct predicate', () => {
  // One document for each kind of value a condition may meet: absent, null, number, text, list,
  // boolean, date and nested object. Every selector below runs against all of them.
  const docs: Record<string, unknown>[] = [
    {},
    { a: 1 },
    { a: '1' },
    { a: null },
    { a: [1, 2] },
    { a: [] },
    { a: true },
    { a: day(2) },
    { a: 'abc' },
    { a: 'ABC(d)' },
    { a: { b: 2 } },
    { a: [{ b: 2 }, { b: 3 }] },
    { a: 'x', b: { c: null } },
    { a: 5, b: { c: 'q' } },
  ];
  it.each<Selector>([
    { a: 1 },
    { a: null },
    { a: day(2) },
    { a: true },
    { a: { $ne: 1 } },
    { a: { $in: [1, 'abc'] } },
    { a: { $in: [null] } },
    { a: { $nin: [1, null] } },
    { a: { $exists: true } },
    { a: { $exists: false } },
    { a: { $gt: 1 } },
    { a: { $gte: 'abc' } },
    { a: { $lte: day(2) } },
    { a: { $gt: 0, $lt: 3 } },
    { a: { $regex: 'b' } },
    { a: { $regex: literalPattern('c(d)'), $options: 'i' } },
    { a: /^a/i },
    { 'a.b': 2 },
    { 'a.b': { $exists: false } },
    { 'b.c': null },
    { 'b.c': { $exists: true } },
    { $or: [{ a: 1 }, { 'b.c': 'q' }] },
    { $and: [{ a: { $exists: true } }, { a: { $ne: 'x' } }] },
  ])('agrees with mingo on %j', (selector) => {
    const cache = createCache();
    const collection = cache.collection('t');
    docs.forEach((doc, i) => collection.applyAdded(`d${i}`, doc));
    // The expected answer is computed, not written out. By MongoDB's matching rules { a: 1 } finds
    // d1 and also d4, whose list contains 1, but not d2, which holds the text "1".
    const expected = collection.find().filter((doc) => mingoTest(selector, doc));
    expect(ids(collection.find(selector))).toEqual(ids(expected));
  });
});

describe('reactive queries', () => {
  it('re-run when the collection changes, once per batch', () => {
    const cache = createCache();
    const collection = cache.collection<Mail>('mails');
    // Solid's memos need an owner to be disposed of; the root provides one, and dispose() ends
    // both memos.
    createRoot((dispose) => {
      let runs = 0;
      const subjects = createMemo(() => {
        runs++;
        return collection.find({ folder: 'A' }, { sort: { subject: 1 } }).map((m) => m.subject);
      });
      const total = createMemo(() => collection.count());
      expect(subjects()).toEqual([]);
      collection.applyAdded('a', { folder: 'A', subject: 'b' });
      expect(subjects()).toEqual(['b']);
      // Only one of the two additions is in folder A, so subjects gains one entry while total
      // rises by two.
      cache.batch(() => {
        collection.applyAdded('b', { folder: 'A', subject: 'a' });
        collection.applyAdded('c', { folder: 'B', subject: 'c' });
      });
      expect(subjects()).toEqual(['a', 'b']);
      expect(total()).toBe(3);
      // Counting starts here, after the batch, so the final check covers just the change and the
      // removal that follow.
      const before = runs;
      collection.applyChanged('a', { subject: 'z' });
      expect(subjects()).toEqual(['a', 'z']);
      collection.applyRemoved('b');
      expect(subjects()).toEqual(['z']);
      // One run for the change and one for the removal. Reading subjects() adds none, because a
      // memo returns its stored value until something it depends on changes.
      expect(runs).toBe(before + 2);
      dispose();
    });
  });
});

describe('method stub writes', () => {
  it('show at once and give way to the server when the method is done', () => {
    const { cache, collection } = load();
    // All three writes are recorded under call1: an insert, an update and a removal by selector,
    // which takes m4 out of view.
    cache.runStub('call1', () => {
      collection.insert({ _id: 'new', subject: 'Draft', folder: 'A' });
      collection.update('m1', { $set: { subject: 'Edited' }, $push: { tags: 'x' } });
      collection.remove({ folder: 'C' });
    });
    expect(ids(collection.find({ folder: { $in: ['A', 'C'] } }))).toEqual(['m1', 'm3', 'new']);
    expect(collection.findOne('m1')).toMatchObject({ subject: 'Edited', tags: ['urgent', 'x'] });

    // The server's own writes arrive while the stub's are still shown.
    collection.applyAdded('new', { subject: 'Draft (saved)', folder: 'A' });
    collection.applyChanged('m1', { subject: 'Edited on server' });
    // The server's version has arrived but stays covered while the stub's write is pending.
    expect(collection.findOne('new')?.subject).toBe('Draft');

    cache.dropStubWrites('call1');
    expect(collection.findOne('new')?.subject).toBe('Draft (saved)');
    // The pushed tag goes because the server never sent it; the subject is the one the server did
    // send.
    expect(collection.findOne('m1')).toMatchObject({ subject: 'Edited on server', tags: ['urgent'] });
    expect(collection.findOne('m4')?.subject).toBe('Invoice');
    // m4 returns to its old place rather than the end, since the server never removed it.
    expect(ids(collection.find())).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'new']);
  });

  it('stay while another method that wrote the same record is still waiting', () => {
    const { cache, collection } = load();
    cache.runStub('first', () => collection.update('m2', { $set: { size: 10 } }));
    cache.runStub('second', () => collection.update('m2', { $set: { subject: 'Both' } }));
    cache.dropStubWrites('first');
    // Finishing the first method does not take back its size of 10: the record keeps both stub
    // writes until the last method that touched it is done.
    expect(collection.findOne('m2')).toMatchObject({ size: 10, subject: 'Both' });
    cache.dropStubWrites('second');
    // The server sent nothing for m2 in the meantime, so both fields return to the loaded values.
    expect(collection.findOne('m2')).toMatchObject({ size: 1, subject: 'contract XvX1)Xpdf' });
  });

  it('a stub that inserts a record the server never confirms leaves nothing behind', () => {
    const { cache, collection } = load();
    cache.runStub('m', () => collection.insert({ subject: 'Ghost' }));
    expect(collection.count({ subject: 'Ghost' })).toBe(1);
    cache.dropStubWrites('m');
    expect(collection.count({ subject: 'Ghost' })).toBe(0);
  });

  // A count of 100 is above the 64 records past which additions take the bulk path, so both ways
  // of adding are covered.
  it.each([
    ['alone', 1],
    ['among many at once', 100],
  ])('keep a record the server sends %s while a stub has removed it, and show it last once the method is done', (_, count) => {
    const { cache, collection } = load();
    cache.runStub('m', () => collection.insert({ _id: 'x', subject: 'Draft' }));
    // The same method inserts x and then removes it, so one drop later releases both writes.
    cache.runStub('m', () => collection.remove('x'));
    const sent = Array.from({ length: count }, (__, i) => ({ _id: i === 0 ? 'x' : `n${i}`, subject: 'Saved' }));
    cache.applyAddedMany('mails', sent);
    expect(collection.findOne('x')).toBeUndefined();
    // The change applies to the server's copy of x although no query can see it yet; the size of 4
    // shows up after the drop.
    collection.applyChanged('x', { size: 4 });
    cache.dropStubWrites('m');
    expect(collection.findOne('x')).toMatchObject({ subject: 'Saved', size: 4 });
    // x was first in the batch but only becomes visible now, so it follows the others: after m5
    // when sent alone, after n99 when sent with 99 more.
    expect(ids(collection.find()).slice(-2)).toEqual(count === 1 ? ['m5', 'x'] : [`n${count - 1}`, 'x']);
  });

  it('are refused outside a stub', () => {
    const { collection } = load();
    // Inserting and removing directly is allowed only inside runStub(). Data from the server comes
    // in through the apply calls instead.
    expect(() => collection.insert({ subject: 'x' })).toThrow(/method stub/);
    expect(() => collection.remove('m1')).toThrow(/method stub/);
  });
});

describe('resynchronising after a reconnect', () => {
  it('forgets server records not sent again, keeping stub writes', () => {
    const { cache, collection } = load();
    cache.runStub('pending', () => collection.insert({ _id: 'local', subject: 'mine' }));
    // From here until endResync() the cache notes which records the server sends again. Those it
    // does not send, here m1, m2, m4 and m5, are then dropped.
    cache.beginResync();
    cache.applyAdded('mails', 'm3', { subject: 'again' });
    cache.applyAdded('mails', 'm9', { subject: 'new' });
    cache.endResync();
    // m3 keeps its earlier place ahead of local, and m9 is new and comes last. local stays because
    // its method is still pending.
    expect(ids(collection.find())).toEqual(['m3', 'local', 'm9']);
    // A record sent again replaces the old one entirely, so the folder, tags and other fields m3
    // had before are gone.
    expect(collection.findOne('m3')).toEqual({ _id: 'm3', subject: 'again' });
  });
});
