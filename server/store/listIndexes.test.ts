import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { Query } from 'mingo';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { user } from '../../testing/records';
import { Store, queryOptions, type Modifier } from './index';

let dir: string;
let file: string;
let store: Store;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'folvio-lists-'));
  file = path.join(dir, 'folvio.sqlite');
  store = new Store(file, () => new Date(0));
});

afterAll(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

const tokenPath = 'services.resume.loginTokens.hashedToken';
const hashes = ['h1', 'h2', 'h3'];
const ids = ['a', 'b', 'c'];

// The answer from every record, as the query engine gives it.
const wholeScanIds = (hash: string) =>
  new Query({ [tokenPath]: hash }, queryOptions)
    .find<{ _id: string }>(store.find('users'))
    .all()
    .map((doc) => doc._id)
    .sort();
const lookedUpIds = (hash: string) =>
  store
    .find('users', { [tokenPath]: hash })
    .map((doc) => doc._id)
    .sort();

const hash = fc.constantFrom(...hashes);
const token = fc.record({ hashedToken: fc.oneof(hash, fc.array(hash, { maxLength: 2 }), fc.constant(7)), when: fc.constant(new Date(1)) });
// The shapes a list may take, a few the app never writes among them.
const tokens = fc.oneof(fc.array(token, { maxLength: 3 }), token, fc.array(fc.array(token, { maxLength: 2 }), { maxLength: 2 }), hash);
const services = fc.oneof(
  fc.record({ resume: fc.record({ loginTokens: tokens }) }),
  fc.record({ resume: fc.array(fc.record({ loginTokens: tokens }), { maxLength: 2 }) }),
  fc.constant({ password: 'x' }),
);
const modifier = fc.oneof(
  services.map((value): Modifier => ({ $set: { services: value } })),
  tokens.map((value): Modifier => ({ $set: { 'services.resume.loginTokens': value } })),
  token.map((value): Modifier => ({ $push: { 'services.resume.loginTokens': value } })),
  hash.map((value): Modifier => ({ $pull: { 'services.resume.loginTokens': { hashedToken: value } } })),
  fc.constant<Modifier>({ $unset: { services: 1 } }),
);
const write = fc.oneof(
  fc.record({ kind: fc.constant('insert' as const), id: fc.constantFrom(...ids), services }),
  fc.record({ kind: fc.constant('update' as const), id: fc.constantFrom(...ids), modifier }),
  fc.record({ kind: fc.constant('remove' as const), id: fc.constantFrom(...ids) }),
);
type Write = typeof write extends fc.Arbitrary<infer W> ? W : never;

function apply(item: Write): void {
  try {
    if (item.kind === 'insert') {
      const { password: _seedOnly, ...account } = user({ email: `${item.id}@example.com` });
      store.insert('users', { ...account, _id: item.id, services: item.services });
    } else if (item.kind === 'update') store.update('users', item.id, item.modifier);
    else store.remove('users', item.id);
  } catch {
    // A refused write (a record already there, a modifier the list's shape does not take) changes nothing.
  }
}

describe('a lookup of a text in a list of records', () => {
  it('finds the records a scan of all finds, after any writes, also those a transaction undid', () => {
    fc.assert(
      fc.property(fc.array(write, { maxLength: 8 }), fc.array(write, { maxLength: 3 }), (writes, undone) => {
        store.remove('users', {});
        writes.forEach(apply);
        expect(() =>
          store.transaction(() => {
            undone.forEach(apply);
            throw new Error('undo');
          }),
        ).toThrow('undo');
        for (const value of hashes) expect(lookedUpIds(value)).toEqual(wholeScanIds(value));
      }),
      { numRuns: 300 },
    );
  });

  it('finds records stored before their database had the index', () => {
    store.remove('users', {});
    const { password: _seedOnly, ...account } = user({ email: 'old@example.com' });
    store.insert('users', { ...account, _id: 'old', services: { resume: { loginTokens: [{ hashedToken: 'h1', when: new Date(1) }] } } });
    store.close();
    const raw = new Database(file);
    raw.exec(`DROP TABLE "users.${tokenPath}"`);
    raw.close();
    store = new Store(file, () => new Date(0));
    expect(lookedUpIds('h1')).toEqual(['old']);
  });
});
