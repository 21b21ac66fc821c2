/*
 * Drives a real `Store` on a database file in a temporary folder, and checks what it writes,
 * refuses, finds and reports. Each test starts with an empty store, a clock it can move through
 * `now`, and `changes`, where the listener puts each reported batch. Queries are compared with
 * mingo run over the same records, and shared reads are stepped by hand, so that a test can write,
 * or count connections, while one is half done. Index use is checked on a second connection to the
 * same file, by asking SQLite for its plan.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { Query } from 'mingo';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MethodError } from '../protocol/errors';
import { Store, type Change } from './index';
import { maxReadsUnderWay } from './readers';
import { writeResult } from './results';

let dir: string;
let store: Store;
let now: Date;
let changes: Change[][];

/**
 * A complete file record. `extra` is spread last, so a test can override a field, add an unknown
 * one, or pass `undefined` to take a required one away.
 */
const file = (extra: Record<string, unknown> = {}) => ({
  fileName: 'a.pdf',
  userId: 'u1',
  publicId: 'u1/a',
  fileUrl: 'http://x/a.pdf',
  fileSize: 10,
  fileType: 'application/pdf',
  resourceType: 'raw',
  dateCreated: new Date(1000),
  dateModified: new Date(1000),
  fileFormat: 'pdf',
  ...extra,
});

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'folvio-store-'));
  now = new Date('2024-05-01T10:00:00Z');
  // The clock is a closure over `now`, so assigning that variable moves time for a store already
  // open.
  store = new Store(path.join(dir, 'folvio.sqlite'), () => now);
  changes = [];
  // The batch is copied into an array of its own, and batches are not joined: the shape of
  // `changes` shows which writes were reported together.
  store.onChange((batch) => changes.push([...batch]));
});

afterEach(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The ids of a shared read of the files, sorted, once it is seen to hold its own read after the first record. */
function readRecordAtATime(selector: Record<string, unknown>): string[] {
  // The iterator is taken by hand because a `for…of` left early would end the read, and the count
  // of reads has to be seen in the middle of it.
  const reading = store.findShared('userfiles', selector)[Symbol.iterator]();
  const first = reading.next().value as { _id: string };
  // One read under way means that the walk is suspended on a connection of its own. Had the rows
  // been read all at once, no connection would still be held here.
  expect(store.readsUnderWay).toBe(1);
  // The wrapper makes the same iterator iterable, so the spread goes on after the first record
  // instead of starting a new read. Sorting takes the order out of the comparison.
  return [first, ...{ [Symbol.iterator]: () => reading }].map((doc) => doc._id).sort();
}

function refusal(fn: () => unknown): string {
  try {
    fn();
  } catch (err) {
    // Only a `MethodError` counts as a refusal. Another error is thrown on, so that a crash fails
    // the test with its own message, and a call that does not throw at all fails below.
    if (err instanceof MethodError) return `${err.error} ${err.reason}`;
    throw err;
  }
  throw new Error('expected a refusal');
}

describe('Store', () => {
  it('inserts with random ids, fills defaults and keeps dates as dates across a reopen', () => {
    const id = store.insert('userfiles', file());
    expect(id).toMatch(/^[0-9A-Za-z]{17}$/);
    expect(store.insert('userfiles', file())).not.toBe(id);
    store.close();
    // The new store goes into the shared variable, so that `afterEach` closes this one.
    store = new Store(path.join(dir, 'folvio.sqlite'), () => now);
    const doc = store.findOne('userfiles', id)!;
    expect(doc.dateCreated).toBeInstanceOf(Date);
    expect((doc.dateCreated as Date).getTime()).toBe(1000);
    expect(doc).toMatchObject({ isDeleted: false, showInReports: false });
  });

  it('takes date defaults per record at the moment of storing', () => {
    const first = store.insert('usersharedfiles', { fromUserId: 'u1' });
    // The second record's date has to come from this later time. A default worked out once, when
    // the schema was set up, would give both records the same date and a difference of 0.
    now = new Date(now.getTime() + 60_000);
    const second = store.insert('usersharedfiles', { fromUserId: 'u1' });
    const at = (id: string) => (store.findOne('usersharedfiles', id)!.dateCreated as Date).getTime();
    expect(at(second) - at(first)).toBe(60_000);
  });

  // The writes are functions because the table is built before `beforeEach` has made `store` and
  // `now`. They run inside the test, after the record `keep` is there for the updates and the
  // duplicate id.
  it.each([
    [
      'a required field missing',
      () => store.insert('taggedfiles', { resourceType: 'file', resourceId: 'f', userId: 'u', tagColor: 'D0021B', dateCreated: now }),
      '400 Tag text is required in taggedfiles insert',
    ],
    ['a field of the wrong type', () => store.insert('userfiles', file({ fileSize: 'big' })), '400 File size must be a number'],
    ['a field the schema does not know', () => store.insert('userfiles', file({ owner: 'x' })), '400 Owner is not allowed in userfiles'],
    [
      'an update that drops a required field',
      () => store.update('userfiles', 'keep', { $unset: { fileName: '' } }),
      '400 File name is required in userfiles update',
    ],
    [
      'an update of the wrong type',
      () => store.update('userfiles', 'keep', { $set: { isDeleted: 'yes' } }),
      '400 Is deleted must be a Boolean',
    ],
    ['a duplicate id', () => store.insert('userfiles', file({ _id: 'keep' })), '400 A record with id keep already exists in userfiles'],
  ])('refuses %s with the reason and writes nothing', (_label, write, reason) => {
    store.insert('userfiles', file({ _id: 'keep' }));
    const before = { files: store.find('userfiles'), tags: store.count('taggedfiles') };
    // Emptied after `keep` is stored, so that its own insert is not taken for a report of the
    // refused write.
    changes = [];
    expect(refusal(write)).toBe(reason);
    expect({ files: store.find('userfiles'), tags: store.count('taggedfiles') }).toEqual(before);
    expect(changes).toEqual([]);
  });

  it('rolls a whole transaction back when one write fails, and reports nothing', () => {
    changes = [];
    expect(() =>
      store.transaction(() => {
        store.insert('userfiles', file({ fileName: 'one.pdf' }));
        // `undefined` replaces the builder's file name, so this insert is refused. The one before
        // it is valid and would remain, with its report, if the writes were committed one by one.
        store.insert('userfiles', file({ fileName: undefined }));
      }),
    ).toThrow(MethodError);
    expect(store.count('userfiles')).toBe(0);
    expect(changes).toEqual([]);
  });

  it('applies $set, $unset, $push and $pull, one record unless multi', () => {
    const a = store.insert('usercontacts', { userId: 'u1', fullName: 'A', contactTags: ['x_ff0000'] });
    const b = store.insert('usercontacts', { userId: 'u1', fullName: 'B' });
    expect(store.update('usercontacts', { userId: 'u1' }, { $set: { company: 'Acme' } })).toBe(1);
    // Both contacts match, but one has had this company since the update above, so the count is 1:
    // a record left as it was is not counted.
    expect(store.update('usercontacts', { userId: 'u1' }, { $set: { company: 'Acme' } }, { multi: true })).toBe(1);
    store.update('usercontacts', a, { $push: { contactTags: 'y_00ff00' }, $unset: { company: '' } });
    // The tags go from `x_ff0000` to both tags by the push, then to `y_00ff00` alone by this pull.
    store.update('usercontacts', a, { $pull: { contactTags: 'x_ff0000' } });
    expect(store.findOne('usercontacts', a)).toMatchObject({ contactTags: ['y_00ff00'] });
    expect(store.findOne('usercontacts', a)!.company).toBeUndefined();
    expect(store.findOne('usercontacts', b)!.company).toBe('Acme');
  });

  it('refuses modifiers it does not know and changes to the id', () => {
    const id = store.insert('usercontacts', { userId: 'u1', fullName: 'A' });
    expect(() => store.update('usercontacts', id, { $where: { x: 1 } })).toThrow(/Unsupported/);
    expect(refusal(() => store.update('usercontacts', id, { $set: { _id: 'other' } }))).toBe('400 A record id cannot be changed');
  });

  it('finds with selectors, sort, limit and fields the way the client cache does', () => {
    store.insert('usercontacts', { userId: 'u1', fullName: 'Bea', workEmail: 'BEA@x.com' });
    store.insert('usercontacts', { userId: 'u1', fullName: 'Al' });
    store.insert('usercontacts', { userId: 'u2', fullName: 'Cy' });
    const names = (docs: Array<{ fullName?: string }>) => docs.map((doc) => doc.fullName);
    expect(names(store.find('usercontacts', { userId: 'u1' }, { sort: { fullName: 1 } }))).toEqual(['Al', 'Bea']);
    // Descending order gives Cy, Bea, Al, and the limit then cuts Al. A limit applied before the
    // sort could have dropped another name.
    expect(names(store.find('usercontacts', { userId: { $in: ['u1', 'u2'] } }, { sort: { fullName: -1 }, limit: 2 }))).toEqual([
      'Cy',
      'Bea',
    ]);
    expect(names(store.find('usercontacts', { workEmail: { $regex: '^bea@x\\.com$', $options: 'i' } }))).toEqual(['Bea']);
    // `_id` comes back although `fields` does not name it, and `toEqual` would show any other
    // field left in.
    expect(store.find('usercontacts', { userId: 'u2' }, { fields: { fullName: 1 } })[0]).toEqual({
      _id: expect.any(String),
      fullName: 'Cy',
    });
  });

  it('finds by flags and texts as the query engine does over every record, whether SQLite or it decides', () => {
    // Two folders, two flags and two users give eight files, one for each combination.
    const files = ['f1', 'f2'].flatMap((fileFolder) =>
      [true, false].flatMap((isDeleted) => ['u1', 'u2'].map((userId) => file({ fileFolder, isDeleted, userId }))),
    );
    for (const record of files) store.insert('userfiles', record);
    // Read without conditions, this list serves as the input for the query engine and fixes the
    // order in which `find` is expected to give its matches.
    const everyRecord = store.find('userfiles', {});
    const ids = everyRecord.map((record) => record._id);
    // `f3` matches no file. The last shape holds values that are easily confused: `json_extract`
    // gives 1 for a stored true, so a plain comparison in SQL would let `isDeleted: 1` find
    // deleted files, while the query engine keeps numbers and booleans apart.
    const plain = fc.oneof(
      fc.record({ isDeleted: fc.boolean() }, { requiredKeys: [] }),
      fc.record(
        { fileFolder: fc.constantFrom('f1', 'f2', 'f3'), isDeleted: fc.boolean(), userId: fc.constantFrom('u1', 'u2') },
        { requiredKeys: [] },
      ),
      fc.record({ isDeleted: fc.constantFrom<unknown>(0, 1, null, { $ne: true }) }),
    );
    // A user's own files or the ones shared with him, as the listing asks, besides other branches.
    const branch = fc.oneof(plain, fc.record({ _id: fc.subarray(ids, { minLength: 1 }).map((list) => ({ $in: list })) }));
    // A flag may stand beside the `$or`, and then has to hold as well as one of the branches.
    const condition = fc.oneof(
      plain,
      fc.record({ $or: fc.array(branch, { minLength: 1, maxLength: 3 }), isDeleted: fc.boolean() }, { requiredKeys: ['$or'] }),
    );
    fc.assert(
      fc.property(condition, (selector) => {
        const expected = new Query(selector)
          .find<{ _id: string }>(everyRecord)
          .all()
          .map((doc) => doc._id);
        expect(store.find('userfiles', selector).map((doc) => doc._id)).toEqual(expected);
        // A data set's records are a set.
        expect([...store.findShared('userfiles', selector)].map((doc) => doc._id).sort()).toEqual([...expected].sort());
      }),
    );
  });

  it('reports inserts, changes and removals after commit, with the record before and after', () => {
    const id = store.insert('userstarredfiles', { fileId: 'f1', userId: 'u1' });
    store.update('userstarredfiles', id, { $set: { fileId: 'f2' } });
    store.update('userstarredfiles', id, { $set: { fileId: 'f2' } }); // no change, no report
    store.remove('userstarredfiles', { userId: 'u1' });
    // Each change is cut down to its id and the file id before and after. An insert has no record
    // before and a removal none after, hence the `undefined` at either end.
    expect(changes.map((batch) => batch.map((c) => [c.id, c.before?.fileId, c.after?.fileId]))).toEqual([
      [[id, undefined, 'f1']],
      [[id, 'f1', 'f2']],
      [[id, 'f2', undefined]],
    ]);
  });

  it('takes writes while a shared read is left half done, which goes on with the records as they stood', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((name) => store.insert('userfiles', file({ fileName: `${name}.pdf` })));
    const names = (docs: Iterable<Record<string, unknown>>) => [...docs].map((doc) => doc.fileName);
    // Held open over the three writes below. The read's snapshot dates from before them, and in
    // WAL mode a reader does not block the store's own connection.
    const reading = store.findShared('userfiles', { userId: 'u1' })[Symbol.iterator]();
    expect(reading.next().value).toMatchObject({ _id: a });
    expect(store.readsUnderWay).toBe(1);
    store.update('userfiles', b!, { $set: { fileName: 'b2.pdf' } });
    store.remove('userfiles', c!);
    store.insert('userfiles', file({ fileName: 'd.pdf' }));
    // A read begun meanwhile sees the writes; the one under way does not.
    expect(names(store.findShared('userfiles', { userId: 'u1' }))).toEqual(['a.pdf', 'b2.pdf', 'd.pdf']);
    // The rest of the old read still gives b under its first name and c although it is removed,
    // and leaves out d, which came later.
    expect(names({ [Symbol.iterator]: () => reading })).toEqual(['b.pdf', 'c.pdf']);
    expect(store.readsUnderWay).toBe(0);
    // A read left before its end lets its connection go too.
    const left = store.findShared('userfiles', { userId: 'u1' })[Symbol.iterator]();
    left.next();
    // `return` ends a suspended generator through its `finally` block, which is where a reader's
    // connection is handed back.
    left.return?.();
    expect(store.readsUnderWay).toBe(0);
    // Inside a transaction a read sees the transaction's own writes.
    store.transaction(() => {
      // The insert is not committed yet, so a separate connection could not see it. The read has
      // to go through the connection that holds the transaction.
      store.insert('userfiles', file({ fileName: 'e.pdf' }));
      expect(names(store.findShared('userfiles', { userId: 'u1' }))).toContain('e.pdf');
    });
  });

  it("reads a user's own files or the ones shared with him as it reads his own: only those, a record at a time", () => {
    const mine = ['a', 'b'].map((name) => store.insert('userfiles', file({ fileName: `${name}.pdf` })));
    const theirs = ['c', 'd', 'e'].map((name) => store.insert('userfiles', file({ fileName: `${name}.pdf`, userId: 'u2' })));
    // Of the other user's three files only the second is listed, so c and e must stay out. The
    // helper also checks that an `$or` does not make the store read everything at once.
    expect(readRecordAtATime({ $or: [{ userId: 'u1' }, { _id: { $in: [theirs[1]!] } }] })).toEqual([...mine, theirs[1]].sort());
  });

  it('finds by a list of ids of any length as SQLite reads it, an empty list finding none', () => {
    // One transaction spares a commit for each of the 700 inserts, and hands the ids back as its
    // result.
    const ids = store.transaction(() => Array.from({ length: 700 }, (_, i) => store.insert('userfiles', file({ fileName: `${i}.pdf` }))));
    // Drops every seventh id, 100 of the 700, so that 600 are listed and a query that ignored the
    // list would find too many.
    const listed = ids.filter((_, i) => i % 7 !== 0);
    expect(store.find('userfiles', { _id: { $in: [] } })).toEqual([]);
    expect(store.count('userfiles', { _id: { $in: listed } })).toBe(listed.length);
    // More ids than a statement would take as parameters of their own, still read a record at a time.
    expect(readRecordAtATime({ _id: { $in: listed } })).toEqual([...listed].sort());
  });

  it.each([
    ['userfiles', 'userId'],
    ['userfiles', 'fileFolder'],
    ['userfolders', 'userId'],
    ['userfolders', 'parentId'],
  ])('finds the %s by %s through an index, not by reading every record', (name, field) => {
    const db = new Database(path.join(dir, 'folvio.sqlite'), { readonly: true });
    try {
      // SQLite uses an index on an expression only where the query has the same expression, so
      // this text has to match the one the index was made with. A plan without the index would
      // walk the table.
      const plan = db.prepare(`EXPLAIN QUERY PLAN SELECT _id, doc FROM "${name}" WHERE json_extract(doc, '$."${field}"') = ?`).all('x');
      expect(plan.map((step) => (step as { detail: string }).detail).join(' ')).toContain('USING INDEX');
    } finally {
      db.close();
    }
  });

  it("finds one user's result under a key every user keeps through the index of users, in a data folder made with an index of keys too", () => {
    const file = path.join(dir, 'folvio.sqlite');
    const older = new Database(file);
    // Adds the index on `key` by hand, to put the file in the state of the older data folder. The
    // store is then opened on it once more, so that whatever opening does to the indexes has been
    // done before the plan is asked for.
    older.exec(`CREATE INDEX "serversession_key" ON "serversession" (json_extract(doc, '$."key"'))`);
    older.close();
    new Store(file, () => now).close();
    const db = new Database(file, { readonly: true });
    try {
      const plan = db
        .prepare(
          `EXPLAIN QUERY PLAN SELECT _id, doc FROM "serversession" WHERE json_extract(doc, '$."userId"') = ? AND json_extract(doc, '$."key"') = ?`,
        )
        .all('u1', 'tokenResponse');
      // Every user has an entry under such a key, so an index on `key` would lead through all
      // users' entries, while the one on `userId` leads to a single user's few.
      expect(plan.map((step) => (step as { detail: string }).detail).join(' ')).toContain('USING INDEX serversession_userId');
    } finally {
      db.close();
    }
  });

  it('reads the rows at once when every connection for reads is taken, and still takes writes', () => {
    for (const name of ['a', 'b']) store.insert('userfiles', file({ fileName: `${name}.pdf` }));
    // One walk more than there may be readers: with a limit of 8, the ninth gets null from
    // `Readers.rows` and needs its rows another way.
    const walks = Array.from({ length: maxReadsUnderWay + 1 }, () => store.findShared('userfiles', { userId: 'u1' })[Symbol.iterator]());
    for (const walk of walks) expect(walk.next().value).toMatchObject({ fileName: 'a.pdf' });
    expect(store.readsUnderWay).toBe(maxReadsUnderWay);
    store.insert('userfiles', file({ fileName: 'c.pdf' }));
    // None of the walks gives c, stored after they began, and that includes the one without a
    // connection of its own.
    for (const walk of walks) expect([...{ [Symbol.iterator]: () => walk }].map((doc) => doc.fileName)).toEqual(['b.pdf']);
    expect(store.readsUnderWay).toBe(0);
  });

  it('keeps one result per user and key, and clears it for no value', () => {
    writeResult(store, 'u1', 'k', 1);
    writeResult(store, 'u1', 'k', { n: 2 });
    writeResult(store, 'u2', 'k', 'theirs');
    expect(store.find('serversession', { userId: 'u1' }).map((d) => d.value)).toEqual([{ n: 2 }]);
    for (const empty of [null, undefined, '']) {
      // A value is set anew in each round, so that each of the three empty values has an entry to
      // clear.
      writeResult(store, 'u1', 'k', 3);
      writeResult(store, 'u1', 'k', empty);
      expect(store.count('serversession', { userId: 'u1' })).toBe(0);
    }
    expect(store.count('serversession', { userId: 'u2' })).toBe(1);
  });
});
