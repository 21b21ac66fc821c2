import { afterEach, expect, it, vi } from 'vitest';
import { Store } from '../store';
import { file, folder, user } from '../../testing/records';
import { startTestServer, type TestServer } from '../../testing/testServer';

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
