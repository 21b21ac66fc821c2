import { afterEach, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { Store } from '../store';
import { SharedRecords } from '../store/shared';
import { addedManyPartSize } from './mergebox';
import { file, folder, user } from '../../testing/records';
import { registerTestPublication } from '../../testing/registry';
import { CallError } from '../../testing/protocolClient';
import { startTestServer, type TestServer } from '../../testing/testServer';

// The user's files, dropped from the 1,500th on by a transform that fails; and one whose
// transform reads the store for every record.
registerTestPublication('test.filesFailingHalfway', (ctx, userId: string) => {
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
registerTestPublication('test.filesWithOwnerName', (ctx, userId: string) => ({
  store: 'userfiles',
  selector: { userId },
  transform: (doc) => ({ ...doc, ownerName: ctx.store.findOne('users', userId)?.profile?.fullName }),
}));

let t: TestServer | undefined;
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
  const reads = vi.spyOn(Store.prototype, 'findShared');
  const filesRead = () => reads.mock.calls.filter(([store]) => store === 'userfiles').length;
  const c = await t.signedIn(owner.username!, owner.password);
  await c.subscribe('getFilesByUser', owner._id);
  await c.subscribe('getFilesByUserFiltered', owner._id);
  expect(filesRead()).toBe(1);
  // After a write the query is read afresh, and the new record is delivered.
  const [late] = await t.seed('userfiles', [file({ userId: owner._id })]);
  await c.settle();
  const before = filesRead();
  await c.subscribe('getFilesByUserFiltered', owner._id);
  expect(filesRead()).toBe(before + 1);
  await c.until(() => c.doc('userfiles', late!) !== undefined);
  expect(c.docs('userfiles')).toHaveLength(3);
});

it('keeps no more than a few screens of queries: the oldest is read again after many others', async () => {
  t = await startTestServer();
  const owner = user();
  await t.seed('users', [owner]);
  const folders = Array.from({ length: 40 }, () => folder({ userId: owner._id, referenceId: owner._id }));
  await t.seed('userfolders', folders);
  const reads = vi.spyOn(Store.prototype, 'findShared');
  const c = await t.signedIn(owner.username!, owner.password);
  const filesRead = () => reads.mock.calls.filter(([store, selector]) => store === 'userfiles' && 'userId' in (selector as object)).length;
  await c.subscribe('getFilesByUser', owner._id);
  // Each folder's files are a query of their own.
  for (const { _id } of folders) await c.subscribe('getFilesByFolder', _id);
  await c.subscribe('getFilesByUserFiltered', owner._id);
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
  expect(readsAtParts[0]).toBeLessThan(addedManyPartSize + 100);

  // Another connection: a data set that fails half-way leaves nothing of what it sent.
  const d = await t.signedIn(owner.username!, owner.password, ['addedMany']);
  await expect(d.subscribe('test.filesFailingHalfway', owner._id)).rejects.toBeInstanceOf(CallError);
  await d.settle();
  expect(d.docs('userfiles')).toHaveLength(0);
  // A transform may use the store while the records go out.
  await d.subscribe('test.filesWithOwnerName', owner._id);
  expect(d.docs('userfiles')).toHaveLength(2500);
  expect(d.docs('userfiles').every((doc) => doc.ownerName === 'Owner')).toBe(true);
});
