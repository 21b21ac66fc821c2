/*
 * Runs a real test server and clients against it to check how data sets open, run again and close:
 * shared reads, delivery in slices, writes that land mid-run, and withdrawal on failure, sign-out
 * or close. Publications and a method registered up front give the tests handlers whose outcome
 * hangs on a contact, a count or a body set later. Most tests patch a prototype (`WebSocket`,
 * `Store`, `SharedRecords`, `MergeBox`) so that a hook fires at a known point inside a run. Hooks
 * must therefore be set before the subscription or write that starts the run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { Store } from '../store';
import { SharedRecords } from '../store/shared';
import { unpackAdded } from '../../functions/wire';
import { addedManyPartSize, MergeBox } from './mergebox';
import { contact, file, folder, user } from '../../testing/records';
import { registerTestMethod, registerTestPublication } from '../../testing/registry';
import type { MethodContext } from './registry';
import { CallError } from '../../testing/protocolClient';
import { startTestServer, type TestServer } from '../../testing/testServer';

// The user's files, dropped from the 1,500th on by a transform that fails; and one whose
// transform reads the store for every record.
registerTestPublication('test.filesFailingHalfway', (ctx, userId: string) => {
  // The count lives in the handler's closure, so a new run starts again from zero. The throw comes
  // on the 1,500th record, when 1,499 have already been put in the merge box.
  let seen = 0;
  return {
    store: 'userfiles',
    selector: { userId },
    transform: (doc) => {
      if (++seen === 1500) throw new Error('transform failed');
      return doc;
    },
  };
});
// A call whose body a test sets.
let rename: (ctx: MethodContext) => Promise<void> = async () => undefined;
// Looks `rename` up when the call comes in, so a test may assign its own body long after this
// registration.
registerTestMethod('test.renameWhileSending', (ctx) => rename(ctx));
// The user's files while he holds a contact named Pass.
registerTestPublication('test.filesWhilePassHeld', (ctx, userId: string) =>
  ctx.store.findOne('usercontacts', { userId, fullName: 'Pass' }) ? { store: 'userfiles', selector: { userId } } : null,
);
// The user's files, and another's too while the user holds a contact named More.
registerTestPublication('test.filesAndMore', (ctx, userId: string, otherId: string) => ({
  store: 'userfiles',
  selector: ctx.store.findOne('usercontacts', { userId, fullName: 'More' }) ? { userId: { $in: [userId, otherId] } } : { userId },
}));
registerTestPublication('test.filesWithOwnerName', (ctx, userId: string) => ({
  store: 'userfiles',
  selector: { userId },
  // The run collects a cursor's records into an array before it calls a transform, so this lookup
  // does not happen in the middle of the read of the files.
  transform: (doc) => ({ ...doc, ownerName: ctx.store.findOne('users', userId)?.profile?.fullName }),
}));

let t: TestServer | undefined;
// Spies come off first, so the server stops with the real methods back on the shared prototypes.
// Clearing `t` keeps a later test that fails before its server starts from stopping this one
// again.
afterEach(async () => {
  vi.restoreAllMocks();
  await t?.stop();
  t = undefined;
});

it('reads a query once for the data sets of one connection that open on it, until the store changes', async () => {
  t = await startTestServer();
  const owner = user();
  await t.seed('users', [owner]);
  await t.seed('userfiles', [file({ userId: owner._id }), file({ userId: owner._id })]);
  // Set on the prototype, since the test has no handle on the server's own store. The spy still
  // calls the real method.
  const reads = vi.spyOn(Store.prototype, 'findShared');
  const filesRead = () => reads.mock.calls.filter(([store]) => store === 'userfiles').length;
  const c = await t.signedIn(owner.username!, owner.password);
  await c.subscribe('getFilesByUser', owner._id);
  await c.subscribe('getFilesByUserFiltered', owner._id);
  // The first opening follows its read to the end, which files the list under its stringified
  // query. The second asks the same query at the same store version and gets that list, so
  // `findShared` is called once for two data sets.
  expect(filesRead()).toBe(1);
  // After a write the query is read afresh, and the new record is delivered.
  const [late] = await t.seed('userfiles', [file({ userId: owner._id })]);
  await c.settle();
  // Taken after settling, so that reads the write itself caused in the open data sets are not
  // counted against the next opening.
  const before = filesRead();
  await c.subscribe('getFilesByUserFiltered', owner._id);
  // The insert raised the store's version, which throws away the lists kept for this connection,
  // so the same query has to be read once more.
  expect(filesRead()).toBe(before + 1);
  await c.until(() => c.doc('userfiles', late!) !== undefined);
  expect(c.docs('userfiles')).toHaveLength(3);
});

it('keeps no more than a few screens of queries: the oldest is read again after many others', async () => {
  t = await startTestServer();
  const owner = user();
  await t.seed('users', [owner]);
  // More than the 32 lists a connection keeps. The user's query is filed first, so by the 32nd
  // folder there are 33 lists and the oldest, the user's, is dropped.
  const folders = Array.from({ length: 40 }, () => folder({ userId: owner._id, referenceId: owner._id }));
  await t.seed('userfolders', folders);
  const reads = vi.spyOn(Store.prototype, 'findShared');
  const c = await t.signedIn(owner.username!, owner.password);
  // Folder queries read the same store, so the selector is checked too: what is counted is reads
  // of files by `userId`.
  const filesRead = () => reads.mock.calls.filter(([store, selector]) => store === 'userfiles' && 'userId' in (selector as object)).length;
  await c.subscribe('getFilesByUser', owner._id);
  // Each folder's files are a query of their own.
  for (const { _id } of folders) await c.subscribe('getFilesByFolder', _id);
  await c.subscribe('getFilesByUserFiltered', owner._id);
  // One read for the first opening and one after its list was pushed out. A cache without a limit
  // would give 1.
  expect(filesRead()).toBe(2);
});

it('sends the first part of a large first result before the last record is read, and takes it all back when the data set fails', async () => {
  t = await startTestServer();
  const owner = user({ fullName: 'Owner' });
  await t.seed('users', [owner]);
  await t.seed(
    'userfiles',
    Array.from({ length: 2500 }, () => file({ userId: owner._id })),
  );
  const c = await t.signedIn(owner.username!, owner.password, ['addedMany']);
  // `get` is called as records are read, so its call count, noted as a part goes out, tells how
  // far the read had come by then.
  const reads = vi.spyOn(SharedRecords.prototype, 'get');
  const readsAtParts: number[] = [];
  const send = WebSocket.prototype.send;
  vi.spyOn(WebSocket.prototype, 'send').mockImplementation(function (this: WebSocket, data: unknown, ...rest: unknown[]) {
    if (typeof data === 'string' && data.startsWith('{"msg":"addedMany"')) readsAtParts.push(reads.mock.calls.length);
    return (send as (...args: unknown[]) => void).call(this, data, ...rest);
  });
  await c.subscribe('getFilesByUser', owner._id);
  expect(c.docs('userfiles')).toHaveLength(2500);
  expect(readsAtParts).toHaveLength(Math.ceil(2500 / addedManyPartSize));
  // Reading everything before sending would put this at 2,500 or more. The extra 100 leaves room
  // for calls beyond the part's own records.
  expect(readsAtParts[0]).toBeLessThan(addedManyPartSize + 100);

  // Another connection: a data set that fails half-way leaves nothing of what it sent.
  const d = await t.signedIn(owner.username!, owner.password, ['addedMany']);
  // The failing run withdraws what it had put in the box through `stop` and then reports the
  // error, which is what rejects this promise.
  await expect(d.subscribe('test.filesFailingHalfway', owner._id)).rejects.toBeInstanceOf(CallError);
  await d.settle();
  expect(d.docs('userfiles')).toHaveLength(0);
  // A transform may use the store while the records go out.
  await d.subscribe('test.filesWithOwnerName', owner._id);
  expect(d.docs('userfiles')).toHaveLength(2500);
  expect(d.docs('userfiles').every((doc) => doc.ownerName === 'Owner')).toBe(true);
});

// Every few records a slice ends and the event loop turns.
const sliced = { env: { FOLVIO_FIRST_RUN_SLICE_MS: '0' } };

type Method = (...args: unknown[]) => unknown;

/** Runs `during` as the 100th call of the prototype's method from now on begins. */
function atHundredthCall<P extends object>(prototype: P, method: keyof P & string, during: () => void): void {
  const methods = prototype as unknown as Record<string, Method>;
  // Taken before the spy replaces it; looked up later, it would be the spy itself and call itself
  // without end.
  const original = methods[method]!;
  let calls = 0;
  vi.spyOn(methods, method).mockImplementation(function (this: unknown, ...args: unknown[]) {
    // Strict equality makes `during` run once, synchronously, before the 100th call does its work.
    // Calls on all instances count together, from the moment the spy is set.
    if (++calls === 100) during();
    return original.apply(this, args);
  });
}

/** The server's store, caught as a data set reads it. */
function catchStore(): () => Store {
  // Stays undefined until a data set first reads, whatever the `!` below says. Install this before
  // subscribing, and call the getter after a read has begun.
  let store: Store | undefined;
  const findShared = Store.prototype.findShared;
  vi.spyOn(Store.prototype, 'findShared').mockImplementation(function (this: Store, ...args) {
    store = this;
    return findShared.apply(this, args);
  });
  return () => store!;
}

describe('a large first result, sent a slice at a time', () => {
  /** The server's store, caught as it reads, and a hook run as the first part of a result goes out. */
  async function streaming(count: number) {
    // With a slice of 0 ms the clock no longer matters, only the look at it on each 32nd record: a
    // first run of 1,000 records pauses 31 times.
    t = await startTestServer(sliced);
    const owner = user();
    await t.seed('users', [owner]);
    const ids = await t.seed(
      'userfiles',
      Array.from({ length: count }, (_, i) => file({ userId: owner._id, fileName: `f${i}.pdf` })),
    );
    const store = catchStore();
    let atFirstPart: (() => void) | undefined;
    const send = WebSocket.prototype.send;
    vi.spyOn(WebSocket.prototype, 'send').mockImplementation(function (this: WebSocket, data: unknown, ...rest: unknown[]) {
      const hook = atFirstPart;
      if (hook && typeof data === 'string' && data.startsWith('{"msg":"addedMany"')) {
        // Cleared before the hook runs, so it fires once even if the hook itself sends something.
        // The hook runs before the part is passed on to the real `send`.
        atFirstPart = undefined;
        hook();
      }
      return (send as (...args: unknown[]) => void).call(this, data, ...rest);
    });
    return { owner, ids, store, onFirstPart: (hook: () => void) => (atFirstPart = hook) };
  }

  it('answers other callers between its slices', async () => {
    const { owner, onFirstPart } = await streaming(1000);
    const reader = await t!.signedIn(owner.username!, owner.password, ['addedMany']);
    const other = await t!.client();
    const order: string[] = [];
    onFirstPart(() => other.send({ msg: 'ping', id: 'between' }));
    // Listening starts before the subscription, because the pong is expected while that is still
    // under way.
    const pong = other.next((m) => m.msg === 'pong').then(() => order.push('pong'));
    await reader.subscribe('getFilesByUser', owner._id).then(() => order.push('ready'));
    await pong;
    // A run done in one go would not let the server read the ping until it was over, and 'ready'
    // would come first.
    expect(order).toEqual(['pong', 'ready']);
    expect(reader.docs('userfiles')).toHaveLength(1000);
  });

  it('takes writes while it is sent, and sends them after it', async () => {
    const { owner, ids, store, onFirstPart } = await streaming(1000);
    const c = await t!.signedIn(owner.username!, owner.password, ['addedMany']);
    const [renamed, removed] = [ids[0]!, ids[999]!];
    let added = '';
    // These writes fall in the middle of the run. The data set filed its queries before reading,
    // so it hears them, notes them as pending and flushes them when the run ends.
    onFirstPart(() => {
      store().update('userfiles', renamed, { $set: { fileName: 'renamed.pdf' } });
      store().remove('userfiles', removed);
      added = store().insert('userfiles', file({ userId: owner._id, fileName: 'late.pdf' }));
    });
    await c.subscribe('getFilesByUser', owner._id);
    await c.until(() => c.doc('userfiles', added) !== undefined && c.doc('userfiles', removed) === undefined);
    expect(c.doc('userfiles', renamed)?.fileName).toBe('renamed.pdf');
    // 1,000 seeded, less the one removed, plus the late one.
    expect(c.docs('userfiles')).toHaveLength(1000);
    expect(store().readsUnderWay).toBe(0);
  });

  it('holds back the answer of a method that wrote meanwhile until the result has sent its write', async () => {
    const { owner, ids, onFirstPart } = await streaming(1000);
    const c = await t!.signedIn(owner.username!, owner.password, ['addedMany']);
    const renamed = ids[0]!;
    // The promise's executor runs at once, so this is set before it is handed on as the hook.
    let streamUnderWay!: () => void;
    const underWay = new Promise<void>((resolve) => (streamUnderWay = resolve));
    onFirstPart(streamUnderWay);
    rename = async (ctx) => {
      // Lets the data set below open while this call waits.
      ctx.unblock();
      await underWay;
      ctx.store.update('userfiles', renamed, { $set: { fileName: 'renamed.pdf' } });
    };
    // Neither promise is awaited yet: the method waits for the first part of the data set opened
    // on the next line, so awaiting the call here would hang.
    const called = c.call('test.renameWhileSending');
    const opened = c.subscribe('getFilesByUser', owner._id);
    await called;
    // Checked before `opened` is awaited: the new name must already be there when the method's
    // answer arrives.
    expect(c.doc('userfiles', renamed)?.fileName).toBe('renamed.pdf');
    await opened;
  });

  it('stops when what decides it changes meanwhile, and sends what it gives then', async () => {
    const { owner, store, onFirstPart } = await streaming(1000);
    const [pass] = await t!.seed('usercontacts', [contact({ userId: owner._id, fullName: 'Pass' })]);
    const c = await t!.signedIn(owner.username!, owner.password, ['addedMany']);
    // The handler looked this contact up, so its removal marks the data set to run again whole.
    // The run stops at its next pause, and the one that follows gets null and withdraws the files.
    onFirstPart(() => store().remove('usercontacts', pass!));
    await c.subscribe('test.filesWhilePassHeld', owner._id);
    await c.until(() => c.docs('userfiles').length === 0);
    // Of the 1,000 files, only the first part and the slice under way went out before it stopped.
    const sent = c.messages.flatMap((m) => (m.msg === 'addedMany' ? unpackAdded(m) : []));
    expect(sent.length).toBeGreaterThan(0);
    // A pause comes within 32 records of the hook, which the margin of 100 covers.
    expect(sent.length).toBeLessThan(addedManyPartSize + 100);
  });

  it('stops when its caller is signed out meanwhile, and leaves him none of it', async () => {
    const { owner, onFirstPart } = await streaming(1000);
    const c = await t!.client(undefined, ['addedMany']);
    const { token } = (await c.call('login', { email: owner.username, password: owner.password })) as { token: string };
    // A second device on the same sign-in signs out: every connection on it is signed out.
    const other = await t!.client();
    await other.call('login', { resume: token });
    // The hook cannot wait, so the logout is only sent here; the server takes it up when the event
    // loop turns between slices.
    onFirstPart(() => void other.call('logout'));
    await c.subscribe('getFilesByUser', owner._id);
    await c.until(() => c.docs('userfiles').length === 0);
    const sent = c.messages.flatMap((m) => (m.msg === 'addedMany' ? unpackAdded(m) : []));
    expect(sent.length).toBeLessThan(addedManyPartSize + 100);
  });

  it('lets its read go when the connection closes before it is done', async () => {
    const { owner, store, onFirstPart } = await streaming(1000);
    const c = await t!.signedIn(owner.username!, owner.password, ['addedMany']);
    onFirstPart(() => void c.close());
    // Sent by hand, since the connection closes before there is an answer to wait for.
    c.send({ msg: 'sub', id: 'gone', name: 'getFilesByUser', params: [owner._id] });
    // Leaving the run closes its generator, and with it the loop over the store's records, which
    // is what brings the count back to 0. If the store is not caught yet, the check throws and
    // `waitFor` tries again.
    await vi.waitFor(() => expect(store().readsUnderWay).toBe(0));
    // The store goes on reading and writing for the others.
    const d = await t!.signedIn(owner.username!, owner.password, ['addedMany']);
    await d.subscribe('getFilesByUser', owner._id);
    expect(d.docs('userfiles')).toHaveLength(1000);
  });
});

describe('a large data set run again whole on a write, a slice at a time', () => {
  /**
   * An owner's 1,000 files open on a connection, another user's file, and a hook run once the
   * data set that runs again has read 100 of its records.
   */
  async function runningAgain() {
    t = await startTestServer(sliced);
    const [owner, sharer] = [user(), user()];
    await t.seed('users', [owner, sharer]);
    const ids = await t.seed(
      'userfiles',
      Array.from({ length: 1000 }, (_, i) => file({ userId: owner._id, fileName: `f${i}.pdf` })),
    );
    const [theirs] = await t.seed('userfiles', [file({ userId: sharer._id, fileName: 'theirs.pdf' })]);
    const c = await t.client(undefined, ['addedMany']);
    const { token } = (await c.call('login', { email: owner.username, password: owner.password })) as { token: string };
    const subscription = await c.subscribe('getFilesByUserFiltered', owner._id);
    /** Shares the other user's file with the owner, which runs the owner's files again whole. */
    const share = (during: () => void) => {
      // Counting starts here, after the first run, so the 100th `get` falls in the run that the
      // share below sets off. A later run reads its records before it sends a difference, so
      // nothing new is out yet.
      atHundredthCall(SharedRecords.prototype, 'get', during);
      return t!.seed('usersharedfiles', [{ fromUserId: sharer._id, fileId: theirs!, toUserEmail: owner.username! }]);
    };
    return { ids, theirs: theirs!, c, token, subscription, share };
  }

  it('answers other callers between its slices, then sends what changed', async () => {
    const { theirs, c, share } = await runningAgain();
    const other = await t!.client();
    const order: string[] = [];
    const pong = other.next((m) => m.msg === 'pong').then(() => order.push('pong'));
    await share(() => other.send({ msg: 'ping', id: 'between' }));
    await c.until(() => c.doc('userfiles', theirs) !== undefined);
    order.push('shared file');
    await pong;
    expect(order).toEqual(['pong', 'shared file']);
    expect(c.docs('userfiles')).toHaveLength(1001);
  });

  it("holds back the answer of the caller's own method that wrote meanwhile until the run has sent its write", async () => {
    const { ids, c, share } = await runningAgain();
    let called: Promise<unknown> | undefined;
    await share(() => (called = c.call('renameFile', ids[0], 'renamed')));
    // `share` waits for the seeding, not for the run, so the hook may not have made the call yet.
    await vi.waitFor(() => expect(called).toBeDefined());
    await called;
    expect(c.doc('userfiles', ids[0]!)?.fileName).toBe('renamed.pdf');
  });

  it('stops when its caller is signed out meanwhile, and leaves him none of it', async () => {
    const { theirs, c, token, share } = await runningAgain();
    // A second device on the same sign-in signs out: every connection on it is signed out.
    const other = await t!.client();
    await other.call('login', { resume: token });
    await share(() => void other.call('logout'));
    await c.until(() => c.docs('userfiles').length === 0);
    await c.settle();
    // Looks through what was added over the connection's life, not at what it holds now, so a file
    // sent and then withdrawn would show too.
    expect(c.added().some(({ id }) => id === theirs)).toBe(false);
  });

  it('takes many records back a slice at a time, answering other callers between', async () => {
    t = await startTestServer(sliced);
    const owner = user();
    await t.seed('users', [owner]);
    await t.seed(
      'userfiles',
      Array.from({ length: 1000 }, () => file({ userId: owner._id })),
    );
    const [pass] = await t.seed('usercontacts', [contact({ userId: owner._id, fullName: 'Pass' })]);
    const c = await t.signedIn(owner.username!, owner.password, ['addedMany', 'removedMany']);
    const store = catchStore();
    await c.subscribe('test.filesWhilePassHeld', owner._id);
    const other = await t.client();
    const order: string[] = [];
    const pong = other.next((m) => m.msg === 'pong').then(() => order.push('pong'));
    // Set once the files are delivered, so the 100th `drop` belongs to the withdrawal. It pauses
    // as sending does, and the ping is answered with most of the 1,000 still to go.
    atHundredthCall(MergeBox.prototype, 'drop', () => other.send({ msg: 'ping', id: 'between' }));
    store().remove('usercontacts', pass!);
    await c.until(() => c.docs('userfiles').length === 0);
    order.push('taken back');
    await pong;
    expect(order).toEqual(['pong', 'taken back']);
  });

  it('leaves none of the records it began to add when it is closed between slices', async () => {
    t = await startTestServer(sliced);
    const [owner, other] = [user(), user()];
    await t.seed('users', [owner, other]);
    await t.seed('userfiles', [file({ userId: owner._id })]);
    await t.seed(
      'userfiles',
      Array.from({ length: 1000 }, () => file({ userId: other._id })),
    );
    const c = await t.signedIn(owner.username!, owner.password, ['addedMany']);
    const id = await c.subscribe('test.filesAndMore', owner._id, other._id);
    // The first run's puts are over, so this counts those of the run that adds the other user's
    // files. What the data set holds is updated with each put, so closing at a pause withdraws the
    // ones already added.
    atHundredthCall(MergeBox.prototype, 'put', () => c.send({ msg: 'unsub', id }));
    await t.seed('usercontacts', [contact({ userId: owner._id, fullName: 'More' })]);
    await c.next((m) => m.msg === 'nosub');
    await c.settle();
    expect(c.docs('userfiles')).toHaveLength(0);
  });

  it('sends nothing of a run under way once the data set is closed, and takes its records back', async () => {
    const { theirs, c, subscription, share } = await runningAgain();
    // The run is still reading, so closing drops its unsent result and withdraws the 1,000 files
    // delivered before.
    await share(() => c.send({ msg: 'unsub', id: subscription }));
    await c.until(() => c.docs('userfiles').length === 0);
    await c.settle();
    expect(c.added().some(({ id }) => id === theirs)).toBe(false);
  });
});
