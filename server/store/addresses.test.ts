/*
 * Checks the start-up normalisation against a database file seeded behind the store's back. Rows
 * go in by plain SQL, so they keep spellings the store's own writes would have normalised; a fresh
 * store on the same file then goes through the pass, and the test reads back what it left.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { stringify } from '../../functions/wire';
import { normalizeStoredAddresses } from './addresses';
import { Store } from './index';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so a later test doesn't remove them
  // again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A store file holding records written before addresses were normalised. */
function legacyStore(rows: Array<[string, Record<string, unknown>]>): Store {
  const dir = mkdtempSync(path.join(tmpdir(), 'addresses-'));
  dirs.push(dir);
  const file = path.join(dir, 'folvio.sqlite');
  // Opening a store once creates the tables the raw inserts below need.
  new Store(file, () => new Date()).close();
  const db = new Database(file);
  for (const [store, doc] of rows) db.prepare(`INSERT INTO "${store}" (_id, doc) VALUES (?, ?)`).run(doc._id, stringify(doc));
  db.close();
  return new Store(file, () => new Date());
}

const user = (id: string, address: string) => ({
  _id: id,
  username: address,
  emails: [{ address, verified: true }],
  roles: ['user'],
  profile: { fullName: id, isDeleted: false },
});

describe('normalizeStoredAddresses', () => {
  it("brings grants, shares and accounts into the normalised form, except an account that would then be another's", () => {
    // U+212A is the Kelvin sign, which lowercases to a plain `k`, so the second account's address
    // normalises to kate's.
    const store = legacyStore([
      ['users', user('kate', 'kate@example.com')],
      ['users', user('lookalike', '\u212Aate@example.com')],
      ['users', user('bob', 'Bob@Example.com')],
      ['usercollaborations', { _id: 'g', userId: 'kate', emailAddress: 'BOB@example.com', projectIds: [], dateCreated: new Date() }],
      ['usersharedfiles', { _id: 's', fromUserId: 'kate', toUserEmail: ' Bob@example.COM' }],
    ]);
    expect(normalizeStoredAddresses(store)).toEqual(['lookalike']);
    expect(store.findOne('users', 'bob')).toMatchObject({
      username: 'bob@example.com',
      emails: [{ address: 'bob@example.com', verified: true }],
    });
    // The clashing account keeps its spelling and loses only the verified flag.
    expect(store.findOne('users', 'lookalike')).toMatchObject({ emails: [{ verified: false }] });
    expect(store.findOne('usercollaborations', 'g')?.emailAddress).toBe('bob@example.com');
    expect(store.findOne('usersharedfiles', 's')?.toUserEmail).toBe('bob@example.com');
    store.close();
  });
});
