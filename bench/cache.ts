// The local document cache against its peers, measured in the same run: mingo over a plain list
// (what every query would cost without the cache's indexes and live results), lokijs with
// dynamic views (an incremental in-memory engine), and hand-written Map indexes and sorted
// arrays for exactly these queries (the floor). Every case first checks that all of them
// give the plain answer.
import Loki from 'lokijs';
import { Query } from 'mingo';
import { createMemo, createRoot } from 'solid-js';
import { createCache, type Selector } from '../platform/cache';
import { packAdded, parseMessage, stringify, unpackAdded, type AddedManyMessage } from '../functions/wire';
import { interleave, ms, report, sameAnswers, summarise } from './measure';
import { literalPattern } from '../functions/literalPattern';
import { addedManyPartSize } from '../server/protocol/mergebox';

/**
 * Puts four stores behind one small interface (take a changed record, answer a query once, keep a
 * query live) so that the same cases can time them all. benchCache makes the files, builds the
 * contenders and runs the cases in turn, gathering their report lines. In the cases that compare
 * all four, each round prepares one new record version and every engine takes that same version,
 * so their answers can be checked against each other. Engines keep their state between rounds, so
 * live queries are closed when a case ends.
 */
type File = { _id: string; fileName: string; fileFolder: string; isDeleted: boolean; dateCreated: Date; fileSize: number };

/**
 * Only 'report' contains "port", so the search for "port" starts out matching the names of one
 * file in ten, less the deleted ones.
 */
const words = ['report', 'contract', 'invoice', 'letter', 'scan', 'photo', 'brief', 'deposition', 'exhibit', 'memo'];
const START = Date.UTC(2024, 0, 1);

/** count files in folders; bigShare of them in folder0 (the big-folder case). Dates are distinct. */
function makeFiles(count: number, folders: number, bigShare = 0): File[] {
  // Multiplying by a prime scatters the dates over the list without repeating one, as long as
  // count is not a multiple of 7919. Sorting by date then has no ties, which the order checks and
  // the floor's binary search both rely on. With a bigShare of 0.8, the files whose i % 100 is
  // below 80 go to folder0; with 0, folder0 stays empty.
  return Array.from({ length: count }, (_, i) => ({
    _id: `f${i}`,
    fileName: `${words[i % words.length]} ${i}.pdf`,
    fileFolder: i % 100 < bigShare * 100 ? 'folder0' : `folder${1 + (i % (folders - 1))}`,
    isDeleted: i % 17 === 0,
    dateCreated: new Date(START + ((i * 7919) % count) * 60_000),
    fileSize: 1000 + (i % 5000),
  }));
}

/** A query as each contender states it. */
interface Case {
  /**
   * Read by mingo and the cache; the floor engine also looks here for a fileFolder to narrow its
   * scan. The three forms of a case must mean the same, or the answer checks fail.
   */
  selector: Selector;
  loki: object;
  test: (file: File) => boolean;
}

const folderCase = (folder: string): Case => ({
  selector: { fileFolder: folder, isDeleted: false },
  loki: { $and: [{ fileFolder: folder }, { isDeleted: false }] },
  test: (file) => file.fileFolder === folder && !file.isDeleted,
});

const searchCase = (typed: string): Case => {
  // Without the g flag the expression keeps no position between calls, so one object can test
  // every file.
  const pattern = new RegExp(literalPattern(typed), 'i');
  return {
    selector: { fileName: { $regex: literalPattern(typed), $options: 'i' }, isDeleted: false },
    loki: { $and: [{ fileName: { $regex: pattern } }, { isDeleted: false }] },
    test: (file) => !file.isDeleted && pattern.test(file.fileName),
  };
};

const newestFirst = (a: File, b: File) => b.dateCreated.getTime() - a.dateCreated.getTime();
const SORT = { dateCreated: -1 } as const;
/**
 * Answers are compared by id and order alone, so the bookkeeping fields lokijs adds to its
 * documents do not count as a difference.
 */
const idsOf = (files: readonly { _id: string }[]) => files.map((file) => file._id);

// ---- the contenders -------------------------------------------------------------------------

/** A live query: read gives the current result; close stops following. */
interface Live {
  /**
   * The array may be the engine's own and change under the caller, as the floor engine's does, so
   * it is only for reading at once.
   */
  read(): readonly { _id: string }[];
  close(): void;
}

interface Engine {
  /** Takes one record's new version. */
  change(next: File): void;
  live(query: Case): Live;
  /** One query, not followed afterwards. */
  once(query: Case): readonly { _id: string }[];
}

function plainEngine(files: File[]): Engine {
  const list = [...files];
  // Records are replaced where they stand and never moved, so these positions hold for the
  // engine's whole life.
  const position = new Map(list.map((file, i) => [file._id, i]));
  const run = (query: Case) => new Query(query.selector).find<File>(list).sort(SORT).all();
  return {
    change: (next) => void (list[position.get(next._id)!] = next),
    // Nothing is kept up to date here: each read filters and sorts the whole list again, which is
    // the cost the other engines are measured against.
    live: (query) => ({ read: () => run(query), close: () => {} }),
    once: run,
  };
}

function cacheEngine(files: File[]) {
  const cache = createCache();
  cache.batch(() => {
    for (const { _id, ...fields } of files) cache.applyAdded('userfiles', _id, fields);
  });
  const collection = cache.collection<File>('userfiles');
  const previous = new Map(files.map((file) => [file._id, file]));
  const engine: Engine = {
    // The cache takes changed fields rather than whole records, so the new version is compared
    // with the last one sent. A rename sends only fileName. Dates are compared as objects, so an
    // edit must carry over the same Date for a field it leaves alone, as spreading the old record
    // does.
    change: (next) => {
      const before = previous.get(next._id)!;
      const changed: Partial<File> = {};
      for (const key of Object.keys(next) as Array<keyof File>)
        if (next[key] !== before[key]) (changed as Record<string, unknown>)[key] = next[key];
      previous.set(next._id, next);
      cache.applyChanged('userfiles', next._id, changed);
    },
    // The root hands its dispose function out as close, so the memo goes on following the cache
    // after this call returns and stops only when the caller closes it.
    live: (query) =>
      createRoot((dispose) => {
        const result = createMemo(() => collection.find(query.selector, { sort: SORT }));
        result();
        return { read: result, close: dispose };
      }),
    once: (query) => collection.find(query.selector, { sort: SORT }),
  };
  return { engine, collection };
}

function lokiEngine(files: File[]) {
  const db = new Loki('bench');
  const collection = db.addCollection<File>('userfiles', { indices: ['fileFolder'] });
  const docs = new Map<string, File & LokiObj>();
  // Each file is copied first because lokijs writes its own fields into the objects it stores, and
  // the other contenders share the originals. The stored documents are kept by _id so that change
  // can reach them directly.
  for (const file of (collection.insert(files.map((file) => ({ ...file }))) ?? []) as Array<File & LokiObj>) docs.set(file._id, file);
  let views = 0;
  const engine: Engine = {
    change: (next) => {
      // Copying onto the stored document keeps the $loki id and meta that update needs; a fresh
      // object from the files would lack them.
      const doc = Object.assign(docs.get(next._id)!, next);
      collection.update(doc);
    },
    live: (query) => {
      // Views are removed by name, so the counter gives each a name of its own even when two
      // follow the same query.
      const name = `view${views++}`;
      const view = collection.addDynamicView(name).applyFind(query.loki).applySimpleSort('dateCreated', { desc: true });
      view.data();
      return { read: () => view.data(), close: () => collection.removeDynamicView(name) };
    },
    once: (query) => collection.chain().find(query.loki).simplesort('dateCreated', { desc: true }).data(),
  };
  return { engine, collection };
}

/** Hand-written: an id map, a folder map, and each live result a sorted array kept by binary search. */
function floorEngine(files: File[]) {
  const byId = new Map<string, File>();
  const byFolder = new Map<string, Set<string>>();
  const add = (file: File) => {
    byId.set(file._id, file);
    let ids = byFolder.get(file.fileFolder);
    if (!ids) byFolder.set(file.fileFolder, (ids = new Set()));
    ids.add(file._id);
  };
  for (const file of files) add(file);
  const lives = new Set<{ query: Case; rows: File[] }>();
  // Finds the first row that is not newer than the file, in a list sorted newest first. For rows
  // dated 50, 40, 20 and a file dated 30 it gives 2, the place to insert; for a file dated 40 it
  // gives 1, that row itself. Removal depends on the dates being distinct.
  const at = (rows: File[], file: File) => {
    let low = 0;
    let high = rows.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (newestFirst(rows[mid]!, file) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  };
  const scan = (query: Case) => {
    const folder = (query.selector as { fileFolder?: unknown }).fileFolder;
    // Only a query with a plain folder string uses the folder map, where an unknown folder gives
    // no candidates; a name search goes through every file.
    const candidates = typeof folder === 'string' ? [...(byFolder.get(folder) ?? [])].map((id) => byId.get(id)!) : byId.values();
    const out: File[] = [];
    for (const file of candidates) if (query.test(file)) out.push(file);
    return out.sort(newestFirst);
  };
  const engine: Engine = {
    change: (next) => {
      // The old version must be fetched before add overwrites it: its folder tells which set to
      // leave, and its date where its row stands in each live result.
      const before = byId.get(next._id)!;
      byFolder.get(before.fileFolder)!.delete(before._id);
      add(next);
      for (const live of lives) {
        // Removing comes before inserting, so the second search runs on rows without the old
        // version. A record that stays in the result still goes through both steps, which puts its
        // new version in the row.
        if (live.query.test(before)) live.rows.splice(at(live.rows, before), 1);
        if (live.query.test(next)) live.rows.splice(at(live.rows, next), 0, next);
      }
    },
    live: (query) => {
      const live = { query, rows: scan(query) };
      lives.add(live);
      return { read: () => live.rows, close: () => lives.delete(live) };
    },
    once: scan,
  };
  return { engine, byFolder };
}

// ---- the cases ------------------------------------------------------------------------------

const heapNow = () => process.memoryUsage().heapUsed;

/**
 * Node offers gc only when started with --expose-gc; without it this is a plain reading with
 * garbage included.
 */
function heapAfterGc(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return heapNow();
}

/** Loading count records into each store, and the heap each one holds afterwards: as it stands, and after a forced collection. */
function loading(files: File[]): string[] {
  const rounds = files.length >= 100_000 ? 3 : 10;
  const timings = interleave(
    rounds,
    { cache: () => cacheEngine(files), lokijs: () => lokiEngine(files), 'Map index': () => floorEngine(files) },
    () => {},
    1,
  );
  const lines = report(`${files.length} files: initial load`, timings);
  if (!(globalThis as { gc?: unknown }).gc) return [...lines, '    (heap sizes need node --expose-gc)'];
  // Each store stays alive while the next is measured, so one's release does not hide in another's figure.
  const kept: unknown[] = [];
  const heap: string[] = [];
  const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
  for (const [name, load] of [
    ['cache', cacheEngine],
    ['lokijs', lokiEngine],
    ['Map index', floorEngine],
  ] as const) {
    // Collecting first keeps garbage from the previous store out of this one's starting figure.
    const before = heapAfterGc();
    kept.push(load(files));
    // What the load leaves as it stands, its garbage included, then what stays after a collection.
    const standing = heapNow() - before;
    // The template is filled from left to right, and standing was read beforehand, so the
    // collection forced here affects only the second figure.
    heap.push(`${name} ${mib(standing)} / ${mib(heapAfterGc() - before)}`);
  }
  // Up to this point the array keeps all three stores reachable; emptying it lets them be
  // collected before the later cases.
  kept.length = 0;
  return [...lines, `    heap held beside the records themselves, as it stands / collected: ${heap.join(', ')}`];
}

/**
 * A large result arriving as the stand-in sends it, in `addedMany` parts of its size, into a cache
 * whose listing by folder is open (as a screen opened while the sign-in data arrives): each part
 * parsed, unpacked and taken in, readers told once at the end; beside it the wire's share alone.
 */
function takeIn(files: File[]): string[] {
  // The messages are written out before the timing starts, so the sender's work is not counted.
  // The last part may be shorter than the others.
  const texts: string[] = [];
  for (let at = 0; at < files.length; at += addedManyPartSize) {
    const part = files.slice(at, at + addedManyPartSize).map(({ _id, ...fields }) => ({ id: _id, fields }));
    texts.push(stringify(packAdded('userfiles', part)));
  }
  const open = () => {
    const cache = createCache();
    cache.declareIndexes('userfiles', ['fileFolder']);
    cache.collection('userfiles').find(folderCase('folder3').selector);
    return cache;
  };
  // Replaced for each round by a newly opened cache, since one that has been through a round
  // already holds every record.
  let cache = open();
  const timings = interleave(
    files.length >= 100_000 ? 10 : 30,
    {
      'parse, unpack, take in': () => {
        const release = cache.hold();
        for (const text of texts) cache.applyAddedMany('userfiles', unpackAdded(parseMessage(text) as AddedManyMessage));
        release();
      },
      'parse, unpack': () => {
        for (const text of texts) unpackAdded(parseMessage(text) as AddedManyMessage);
      },
    },
    () => (cache = open()),
  );
  // Timings are in milliseconds, so 50 ms for 100,000 files comes to 0.50 µs a record.
  const perRecord = (timing: number) => `${((timing * 1000) / files.length).toFixed(2)} µs`;
  return [
    ...report(`${files.length} files: taken in from addedMany parts of ${addedManyPartSize}`, timings),
    `    per record p50 ${perRecord(timings['parse, unpack, take in']!.median)}, of it the wire ${perRecord(timings['parse, unpack']!.median)}`,
  ];
}

/** The first query on the folder field builds its index. */
function indexBuild(files: File[]): string[] {
  // Rebuilt for every round, because the first folder query leaves its index behind and a second
  // would find it ready.
  let stores: { cache: ReturnType<typeof cacheEngine>; loki: ReturnType<typeof lokiEngine>; floor: File[] } | undefined;
  const query = folderCase('folder3');
  // The three do not do equal work: the cache's time includes answering the query, lokijs is
  // forced to rebuild an index it was created with, and the floor builds its id map along with the
  // folder map.
  const timings = interleave(
    5,
    {
      cache: () => stores!.cache.engine.once(query),
      'lokijs ensureIndex': () => stores!.loki.collection.ensureIndex('fileFolder', true),
      'Map index': () => floorEngine(stores!.floor),
    },
    () => (stores = { cache: cacheEngine(files), loki: lokiEngine(files), floor: files }),
    1,
  );
  return report(`${files.length} files: folder index build (first folder query)`, timings);
}

interface Contenders {
  plain: Engine;
  cache: Engine;
  loki: Engine;
  floor: Engine;
}

function contenders(files: File[]): Contenders {
  return { plain: plainEngine(files), cache: cacheEngine(files).engine, loki: lokiEngine(files).engine, floor: floorEngine(files).engine };
}

/** One record changes in every store each round; the cases time taking it and reading the answer. */
function changes(files: File[], pick: (round: number) => File, edit: (file: File, round: number) => File) {
  const current = new Map(files.map((file) => [file._id, file]));
  let next: File;
  return {
    // Edits start from the latest version of the file, so repeated changes to one record add up.
    // The record from pick serves only for its _id. This has to run before next, which hands the
    // same object to every engine.
    setup: (round: number) => {
      const file = current.get(pick(round)._id)!;
      next = edit(file, round);
      current.set(next._id, next);
    },
    next: () => next,
  };
}

function checked(label: string, engines: Contenders, read: (engine: Engine) => readonly { _id: string }[]): void {
  sameAnswers(label, {
    'mingo over a list': idsOf(read(engines.plain)),
    cache: idsOf(read(engines.cache)),
    lokijs: idsOf(read(engines.loki)),
    'Map index': idsOf(read(engines.floor)),
  });
}

/** A query asked once after a change in what it shows: no live result to lean on. */
function oneQuery(files: File[], engines: Contenders, rounds: number): string[] {
  const label = `${files.length} files: a folder listing by date, asked once`;
  // Rounds go through folder1 to folder20, so the files must fill all of these. 10,000 files make
  // 50 folders, of which folder1 to folder49 hold files, which is enough.
  const query = (round: number) => folderCase(`folder${1 + (round % 20)}`);
  const firstIn = new Map<string, File>();
  for (const file of files) if (!firstIn.has(file.fileFolder)) firstIn.set(file.fileFolder, file);
  const change = changes(
    files,
    (round) => firstIn.get(`folder${1 + (round % 20)}`)!,
    (file) => ({ ...file, fileSize: file.fileSize + 1 }),
  );
  // The change and the query are timed together, so work an engine puts off until it is asked
  // still counts.
  const step = (engine: Engine) => (round: number) => {
    engine.change(change.next());
    engine.once(query(round));
  };
  const timings = interleave(
    rounds,
    { cache: step(engines.cache), 'mingo over a list': step(engines.plain), lokijs: step(engines.loki), 'Map index': step(engines.floor) },
    change.setup,
  );
  checked(label, engines, (engine) => engine.once(query(0)));
  return report(label, timings);
}

/** Live queries open on each contender; each round one record changes and every open result is read. */
function liveQueries(
  label: string,
  files: File[],
  engines: Contenders,
  queries: Case[],
  change: ReturnType<typeof changes>,
  rounds: number,
): string[] {
  const open = (engine: Engine) => queries.map((query) => engine.live(query));
  const lives = { cache: open(engines.cache), plain: open(engines.plain), loki: open(engines.loki), floor: open(engines.floor) };
  // Every open result is read after the change, so an engine that updates at once and one that
  // waits for the read are both charged in full.
  const step = (engine: Engine, mine: Live[]) => () => {
    engine.change(change.next());
    for (const live of mine) live.read();
  };
  const timings = interleave(
    rounds,
    {
      cache: step(engines.cache, lives.cache),
      'mingo over a list': step(engines.plain, lives.plain),
      'lokijs dynamic view': step(engines.loki, lives.loki),
      'Map index': step(engines.floor, lives.floor),
    },
    change.setup,
  );
  // Checked after the rounds, when every contender has taken the same changes; a live result that
  // missed one would differ from mingo's fresh answer.
  queries.forEach((_, i) =>
    sameAnswers(label, {
      'mingo over a list': idsOf(lives.plain[i]!.read()),
      cache: idsOf(lives.cache[i]!.read()),
      lokijs: idsOf(lives.loki[i]!.read()),
      'Map index': idsOf(lives.floor[i]!.read()),
    }),
  );
  // The engines may serve another case, and a query left open would add its upkeep to those
  // timings.
  for (const live of Object.values(lives).flat()) live.close();
  return report(label, timings);
}

/** What a change costs with 1, 2 and 8 live queries open at once. */
function openAtOnce(files: File[], rounds: number): string[] {
  // The order matters, as queries are opened from the front: one open means the big folder, two
  // add the search, and eight add folder1 to folder6.
  const queries = [folderCase('folder0'), searchCase('port'), ...Array.from({ length: 6 }, (_, i) => folderCase(`folder${i + 1}`))];
  const big = files.filter((file) => file.fileFolder === 'folder0');
  const lines: string[] = [];
  for (const [name, engine] of [
    ['cache', cacheEngine(files).engine],
    ['lokijs dynamic view', lokiEngine(files).engine],
  ] as const) {
    const change = changes(
      files,
      (round) => big[(round * 7) % big.length]!,
      (file, round) => ({ ...file, dateCreated: new Date(file.dateCreated.getTime() + (round % 2 ? 1 : -1)) }),
    );
    const open: Live[] = [];
    const samples: Record<number, number[]> = { 1: [], 2: [], 8: [] };
    // The first three rounds, one for each count, are run but not recorded. With 30 rounds that
    // makes 93 passes and leaves 30 samples for each count.
    for (let round = 0; round < rounds * 3 + 3; round++) {
      // The counts take turns rather than running in blocks, so slow drift in the process touches
      // all three alike. Opening and closing queries happens before the clock starts.
      const count = [1, 2, 8][round % 3]!;
      while (open.length < count) open.push(engine.live(queries[open.length]!));
      while (open.length > count) open.pop()!.close();
      change.setup(round);
      const start = performance.now();
      engine.change(change.next());
      for (const live of open) live.read();
      if (round >= 3) samples[count]!.push(performance.now() - start);
    }
    for (const live of open) live.close();
    lines.push(
      `    ${name.padEnd(22)} ${[1, 2, 8].map((count) => `${count} open p50 ${ms(summarise(samples[count]!).median)} p95 ${ms(summarise(samples[count]!).p95)}`).join('   ')}`,
    );
  }
  return [
    `${files.length} files, most in one folder: one change with live queries open at once (big folder, a search, other folders)`,
    ...lines,
  ];
}

/** A windowed listing's rows, each a computation reading its own record: one record changes. */
function ownRecordRows(files: File[], rounds: number): string[] {
  const { collection, engine } = cacheEngine(files);
  const rowCount = Math.min(10_000, files.length);
  const opened = performance.now();
  const rows = createRoot((dispose) => ({
    dispose,
    names: files.slice(0, rowCount).map((file) => createMemo(() => collection.findOne(file._id)?.fileName)),
  }));
  const openTime = performance.now() - opened;
  const change = changes(
    files,
    (round) => files[(round * 31) % rowCount]!,
    (file, round) => ({ ...file, fileName: `${file.fileName}${round}` }),
  );
  const timings = interleave(rounds, { cache: () => engine.change(change.next()) }, change.setup);
  const last = files[(rounds * 31) % rowCount]!;
  // The row's memo is compared with a fresh lookup of the same record, so a row that had stopped
  // following its record would be caught.
  if (rows.names[(rounds * 31) % rowCount]!() !== collection.findOne(last._id)?.fileName)
    throw new Error('A row does not show its record.');
  rows.dispose();
  return [
    ...report(`${files.length} files: one change under ${rowCount} rows each reading its own record`, timings),
    `    opening the ${rowCount} rows ${ms(openTime)}`,
  ];
}

export function benchCache(size: number): string[] {
  const rounds = size >= 100_000 ? 30 : 100;
  // There are about 200 files to a folder but never fewer than ten folders: 100,000 files give
  // 500.
  const files = makeFiles(size, Math.max(10, size / 200));
  const lines = [...loading(files), ...takeIn(files), ...indexBuild(files)];
  let engines = contenders(files);
  lines.push(...oneQuery(files, engines, rounds));
  lines.push(...ownRecordRows(files, rounds));

  // Typing a name search, then a file is renamed into and out of it.
  const renamed = (file: File, round: number) => ({
    ...file,
    fileName: round % 2 ? `${file.fileName} (report)` : file.fileName.replace(' (report)', ''),
  });
  // Rounds go in pairs on one file: rounds 1 and 2 both pick file 97, "deposition 97.pdf". The odd
  // round adds " (report)", which brings it into the search for "port", and the even round takes
  // it out again.
  lines.push(
    ...liveQueries(
      `${size} files: live name search, one file renamed`,
      files,
      engines,
      [searchCase('port')],
      changes(files, (round) => files[(((round + 1) >> 1) * 97) % size]!, renamed),
      rounds,
    ),
  );

  const bigFolder = makeFiles(size, Math.max(10, size / 200), 0.8);
  engines = contenders(bigFolder);
  const big = bigFolder.filter((file) => file.fileFolder === 'folder0');
  // Files stand at least a minute apart, so a shift of one millisecond a round never carries one
  // past its neighbour. The listing must take in the new version while its order stays the same.
  const moved = (file: File, round: number) => ({ ...file, dateCreated: new Date(file.dateCreated.getTime() + (round % 2 ? 1 : -1)) });
  lines.push(
    ...liveQueries(
      `${size} files, 80% in one folder: its live listing by date, one file re-dated`,
      bigFolder,
      engines,
      [folderCase('folder0')],
      changes(bigFolder, (round) => big[(round * 7) % big.length]!, moved),
      rounds,
    ),
  );
  lines.push(...openAtOnce(bigFolder, rounds));
  return lines;
}
