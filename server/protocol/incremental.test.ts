// Random writes against open data sets: what each client holds after the server woke and
// patched only the data sets a write concerned must equal what a new client gets by
// subscribing to the same data sets from scratch.
import { isDeepStrictEqual } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Modifier, StoreName } from '../store';
import { findPublication } from './registry';
import { registerTestMethod, registerTestPublication } from '../../testing/registry';
import type { TestClient } from '../../testing/protocolClient';
import { file, folder, grant, share, user } from '../../testing/records';
import { startTestServer, type TestServer } from '../../testing/testServer';

/**
 * One change to one record. The bare { _id } form of doc admits typed records that have no index
 * signature.
 */
type Write =
  | { op: 'insert'; store: StoreName; doc: { _id: string; [field: string]: unknown } | { _id: string } }
  | { op: 'update'; store: StoreName; id: string; modifier: Modifier }
  | { op: 'remove'; store: StoreName; id: string };

// Writes straight to the store, several in one transaction, so the test picks any change; an
// insert of a known id replaces the record.
registerTestMethod('test.writes', (ctx, writes: Write[]) =>
  ctx.store.transaction(() => {
    for (const write of writes) {
      if (write.op === 'insert') {
        // Removing first makes the insert work whether or not the id is taken; an id that is not
        // there is simply passed over.
        ctx.store.remove(write.store, write.doc._id);
        ctx.store.insert(write.store, write.doc);
      } else if (write.op === 'update') ctx.store.update(write.store, write.id, write.modifier);
      else ctx.store.remove(write.store, write.id);
    }
  }),
);

// The folder listing's data set, counting its runs per folder.
const runs = new Map<string, number>();
// Wraps the registered data set instead of copying it, so it reads and delivers the same records.
// The count goes up on the first run and on each later one, which is how the last tests see what
// was woken.
registerTestPublication('test.countedChildren', (ctx, folderId: string) => {
  runs.set(folderId, (runs.get(folderId) ?? 0) + 1);
  return findPublication('getFoldersByFolder')!(ctx, [folderId]);
});

const emails = ['alice@example.com', 'bob@example.com', 'carol@example.com'];
const folderIds = ['F1', 'F2', 'F3', 'F4', 'F5', 'F6'];
const fileIds = ['X1', 'X2', 'X3', 'X4', 'X5'];

/**
 * A seeded generator, so a failing seed can be replayed with the same choices. The state stays an
 * unsigned 32-bit number, and dividing by 2^32 gives a value from 0 up to but not including 1.
 */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Since next() stays below 1 the index stays below the length; the list must not be empty.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  // Draws once per item and keeps about a third of them, so the result can be empty or the whole
  // list.
  const some = <T>(list: readonly T[]): T[] => list.filter(() => next() < 0.35);
  return { next, pick, some };
}

let t: TestServer;
let users: string[];
/**
 * Login token by user id, kept so that fromScratch can resume the same account on a new
 * connection.
 */
const tokens = new Map<string, string>();
/**
 * One long-lived client per account, in the order of emails and users; the comparison pairs
 * watchers[i] with users[i].
 */
const watchers: TestClient[] = [];

/**
 * The data sets that both the watchers and the fresh clients open; the two sides are comparable
 * only because they share this list. The fixed ids, such as F1 and X1, come from the pools the
 * random writes use, so their contents come and go during a run.
 */
function dataSets(me: string): Array<[string, ...unknown[]]> {
  return [
    ['getUserFolders', me],
    ['getCollaboratorsFolders', users],
    ['getFoldersByFolder', 'F1'],
    ['getFoldersByFolder', 'F2'],
    ['getFilesByFolder', 'F1'],
    ['getFilesByFolder', 'F3'],
    ['getFolderDetails', 'F2'],
    ['getFileDetails', 'X1'],
    ['getFilesByUser', me],
    ['getFilesByUserFiltered', me],
    ['getAllCollaborations'],
    ['getUserSharedFiles', me],
    ['getShareFolder', folderIds],
    ['getFileDelists'],
    ['getUsers'],
    ['serversession'],
  ];
}

async function openAll(c: TestClient, me: string): Promise<void> {
  for (const [name, ...params] of dataSets(me)) await c.subscribe(name, ...params);
}

function holdings(c: TestClient): Record<string, Record<string, unknown>> {
  const out: Record<string, Record<string, unknown>> = {};
  for (const [collection, docs] of c.collections) {
    // A watcher can be left with an empty collection after its last record goes, while a fresh
    // client never had one; skipping empties makes the two equal.
    if (docs.size === 0) continue;
    out[collection] = Object.fromEntries([...docs].sort(([a], [b]) => a.localeCompare(b)));
  }
  return out;
}

beforeAll(async () => {
  t = await startTestServer();
  users = await t.seed(
    'users',
    emails.map((email) => user({ email })),
  );
  for (const email of emails) {
    const c = await t.client();
    const answer = (await c.call('login', { email, password: 'secret-pass' })) as { id: string; token: string };
    tokens.set(answer.id, answer.token);
    await openAll(c, answer.id);
    watchers.push(c);
  }
});

afterAll(async () => {
  await t.stop();
});

/**
 * Picks one kind of record and returns one or two writes for it. The exists map mirrors which ids
 * this run has put in each store, so an absent id is inserted and a present one is updated or
 * removed. It is changed as the write is chosen, not when it is sent, so a second call in the same
 * step already builds on the first.
 */
function writesFor(rng: ReturnType<typeof random>, exists: Map<string, Set<string>>): Write[] {
  const has = (store: string, id: string) => exists.get(store)?.has(id) ?? false;
  const note = (store: string, id: string, present: boolean) => {
    let set = exists.get(store);
    if (!set) exists.set(store, (set = new Set()));
    if (present) set.add(id);
    else set.delete(id);
  };
  const owner = () => rng.pick(users);
  const address = () => {
    const email = rng.pick(emails);
    // About one address in five is in upper case, so grants and shares also hold addresses that
    // differ from the account's in case.
    return rng.next() < 0.2 ? email.toUpperCase() : email;
  };
  // Folders and files are listed twice, which gives each two chances in nine against one for the
  // others. 'result' has no branch of its own and falls through to the serversession code at the
  // end.
  const kind = rng.pick(['folder', 'folder', 'file', 'file', 'grant', 'share', 'delist', 'user', 'result'] as const);
  if (kind === 'folder') {
    const id = rng.pick(folderIds);
    const store: StoreName = rng.next() < 0.8 ? 'userfolders' : 'userreportfolders';
    // A folder is never its own parent, but the parent may not exist, and two folders can end up
    // inside each other.
    const parentId = rng.pick(['', ...folderIds.filter((other) => other !== id)]);
    const folderPath = parentId ? `${rng.pick(users)}_${parentId}` : '';
    if (!has(store, id)) {
      note(store, id, true);
      const userId = owner();
      return [{ op: 'insert', store, doc: folder({ _id: id, userId, parentId, folderPath, referenceId: userId }) }];
    }
    if (rng.next() < 0.3) {
      note(store, id, false);
      return [{ op: 'remove', store, id }];
    }
    // All three candidates are built before one is picked, so their random draws happen each time.
    // A move sets parentId and folderPath together.
    const change = rng.pick([{ folderName: `${id}-${Math.floor(rng.next() * 100)}` }, { parentId, folderPath }, { userId: owner() }]);
    return [{ op: 'update', store, id, modifier: { $set: change } }];
  }
  if (kind === 'file') {
    const id = rng.pick(fileIds);
    if (!has('userfiles', id)) {
      note('userfiles', id, true);
      const userId = owner();
      const fileFolder = rng.pick(folderIds);
      const writes: Write[] = [{ op: 'insert', store: 'userfiles', doc: file({ _id: id, userId, fileFolder }) }];
      // About half of the new files get a copy in a second store, X1 as rX1, linked by
      // fileTableId. No branch removes these copies, so they can outlive their file.
      if (rng.next() < 0.5 && !has('userreportfiles', `r${id}`)) {
        note('userreportfiles', `r${id}`, true);
        // Drops isDeleted from the copy; the other fields are kept.
        const { isDeleted: _live, ...copy } = file({ _id: `r${id}`, userId, fileName: `${id}.pdf` });
        writes.push({ op: 'insert', store: 'userreportfiles', doc: { ...copy, fileTableId: id } });
      }
      return writes;
    }
    if (rng.next() < 0.25) {
      note('userfiles', id, false);
      return [{ op: 'remove', store: 'userfiles', id }];
    }
    const change = rng.pick([{ isDeleted: rng.next() < 0.5 }, { fileFolder: rng.pick(folderIds) }, { fileName: `renamed-${id}.pdf` }]);
    return [{ op: 'update', store: 'userfiles', id, modifier: { $set: change } }];
  }
  if (kind === 'grant') {
    const id = rng.pick(['G1', 'G2', 'G3']);
    if (!has('usercollaborations', id)) {
      note('usercollaborations', id, true);
      const doc = grant({
        _id: id,
        userId: owner(),
        emailAddress: address(),
        permission: rng.pick(['1', '2', '3'] as const),
        fullAccess: rng.next() < 0.2,
        projectIds: rng.some(folderIds),
      });
      return [{ op: 'insert', store: 'usercollaborations', doc }];
    }
    if (rng.next() < 0.25) {
      note('usercollaborations', id, false);
      return [{ op: 'remove', store: 'usercollaborations', id }];
    }
    const change = rng.pick([
      { projectIds: rng.some(folderIds) },
      { permission: rng.pick(['1', '2', '3']) },
      { emailAddress: address() },
      { fullAccess: rng.next() < 0.5 },
    ]);
    return [{ op: 'update', store: 'usercollaborations', id, modifier: { $set: change } }];
  }
  if (kind === 'share') {
    const id = rng.pick(['S1', 'S2', 'S3']);
    if (!has('usersharedfiles', id)) {
      note('usersharedfiles', id, true);
      const doc = share({
        _id: id,
        fromUserId: owner(),
        toUserEmail: address(),
        fileId: rng.pick([...fileIds, ...folderIds]),
        viewPermission: rng.next() < 0.7,
        editPermission: rng.next() < 0.3,
      });
      return [{ op: 'insert', store: 'usersharedfiles', doc }];
    }
    if (rng.next() < 0.3) {
      note('usersharedfiles', id, false);
      return [{ op: 'remove', store: 'usersharedfiles', id }];
    }
    return [{ op: 'update', store: 'usersharedfiles', id, modifier: { $set: { fileId: rng.pick([...fileIds, ...folderIds]) } } }];
  }
  if (kind === 'delist') {
    const id = rng.pick(['D1', 'D2']);
    if (!has('filedelist', id)) {
      note('filedelist', id, true);
      // These records are only inserted and removed, never updated. Besides real users, userId can
      // be the id of a share or match nobody.
      return [
        {
          op: 'insert',
          store: 'filedelist',
          doc: { _id: id, userId: rng.pick([...users, 'S1', 'nobody']), fileId: rng.pick(fileIds), userType: 'Shared', status: true },
        },
      ];
    }
    note('filedelist', id, false);
    return [{ op: 'remove', store: 'filedelist', id }];
  }
  if (kind === 'user') {
    return [
      { op: 'update', store: 'users', id: owner(), modifier: { $set: { 'profile.fullName': `Name ${Math.floor(rng.next() * 1000)}` } } },
    ];
  }
  const key = rng.pick(['k1', 'k2']);
  // The owner's position is part of the id, as in k1-2, and the insert below reads it back from
  // the last character. That works only while there are at most ten users.
  const id = `${key}-${users.indexOf(owner())}`;
  if (has('serversession', id)) {
    note('serversession', id, false);
    return [{ op: 'remove', store: 'serversession', id }];
  }
  note('serversession', id, true);
  return [{ op: 'insert', store: 'serversession', doc: { _id: id, userId: users[Number(id.slice(-1))], key, value: rng.next() } }];
}

/**
 * The reference answer: a new connection for the same account opens everything anew and copies
 * what it received. It closes again so that its subscriptions do not pile up over the run.
 */
async function fromScratch(userId: string): Promise<Record<string, Record<string, unknown>>> {
  const c = await t.client();
  await c.call('login', { resume: tokens.get(userId) });
  await openAll(c, userId);
  const held = holdings(c);
  await c.close();
  return held;
}

describe('incremental data sets', () => {
  it.each([11, 2027])('hold what a full run delivers after random writes (seed %i)', { timeout: 60_000 }, async (seed) => {
    const rng = random(seed);
    // Starts empty for each seed although the store still holds the records of the previous one.
    // An insert replaces a record of the same id, so the leftovers do no harm, and both sides of
    // the comparison see them.
    const exists = new Map<string, Set<string>>();
    const writer = watchers[0]!;
    for (let step = 1; step <= 60; step++) {
      // Now and then two batches go into one transaction, so a record can be inserted and then
      // changed or removed before any data set is woken.
      const writes = [...writesFor(rng, exists), ...(rng.next() < 0.3 ? writesFor(rng, exists) : [])];
      await writer.call('test.writes', writes);
      // Compares after every sixth step, ten times per seed, so each check covers the patches of
      // several writes in a row.
      if (step % 6 !== 0) continue;
      for (const [i, userId] of users.entries()) {
        const expected = await fromScratch(userId);
        const watcher = watchers[i]!;
        // No write is under way here, so the expected state stands still while the watcher catches
        // up. A timeout is swallowed on purpose: the expect below then fails with the difference
        // and names the seed, step and user.
        await watcher.until(() => isDeepStrictEqual(holdings(watcher), expected), 1000).catch(() => undefined);
        expect(holdings(watcher), `seed ${seed}, step ${step}, user ${i}`).toEqual(expected);
      }
    }
  });
});

describe('what a write wakes', () => {
  const child = (_id: string, userId: string, parentId: string) => folder({ _id, userId, parentId, folderPath: '', referenceId: userId });

  it('runs again only the data sets a write can concern, and follows grants as they change', async () => {
    const [alice, bob] = watchers as [TestClient, TestClient];
    const [aliceId, bobId] = users as [string, string];
    // P0 to P299 are outside the pool of random folder ids, so records left by the earlier tests
    // are not in them.
    const parents = Array.from({ length: 300 }, (_, i) => `P${i}`);
    for (const id of parents) await alice.subscribe('test.countedChildren', id);
    await bob.subscribe('test.countedChildren', 'P7');
    // A copy, because runs goes on counting; it is taken once all the subscriptions have had their
    // first run.
    const before = new Map(runs);
    const rerun = () => parents.filter((id) => runs.get(id) !== before.get(id));

    // This parent is watched by none of the counted data sets, so the write must not add to the
    // list checked below.
    await bob.call('test.writes', [{ op: 'insert', store: 'userfolders', doc: child('B1', bobId, 'elsewhere') }]);
    await alice.call('test.writes', [{ op: 'insert', store: 'userfolders', doc: child('P7child', aliceId, 'P7') }]);
    await alice.until(() => alice.doc('userfolders', 'P7child') !== undefined);
    // Covers both writes: of the 300 folders only P7 may have run again.
    expect(rerun()).toEqual(['P7']);

    // Bob may not see Alice's folder until she grants it to him, and not after she takes it back.
    await bob.settle();
    // Bob has P7 open himself, so the child is missing because he may not see it, not because he
    // never asked.
    expect(bob.doc('userfolders', 'P7child')).toBeUndefined();
    const toBob = grant({ _id: 'G-bob', userId: aliceId, emailAddress: 'bob@example.com', permission: '1', projectIds: ['P7child'] });
    // Only the grant is written, not the folder, so Bob's open data set has to react to a change
    // in another store.
    await alice.call('test.writes', [{ op: 'insert', store: 'usercollaborations', doc: toBob }]);
    await bob.until(() => bob.doc('userfolders', 'P7child') !== undefined);
    // The grant remains but names another folder, so the child has to leave on an update, without
    // any removal.
    await alice.call('test.writes', [
      { op: 'update', store: 'usercollaborations', id: 'G-bob', modifier: { $set: { projectIds: ['other'] } } },
    ]);
    await bob.until(() => bob.doc('userfolders', 'P7child') === undefined);
  });

  // Has to stay last, because it closes the watchers that the other tests use.
  it('releases every filed query and shared record once the sessions close', async () => {
    const memory = async () => (await (await fetch(`${t.url}/__test/memory`)).json()) as Record<string, number>;
    // Alice's counted folders alone account for 300, which shows that the counter works before
    // zero is expected of it.
    expect((await memory()).watches).toBeGreaterThan(300);
    await Promise.all(watchers.map((c) => c.close()));
    // Polls, since the server may finish its release a little after the clients have closed.
    await expect.poll(memory).toMatchObject({ connections: 0, watches: 0, sharedRecords: 0 });
  });
});
