/*
 * Checks that lookups answered through the store's index tables name the same records as the query
 * engine testing every record. The property tests draw random writes, apply them to a real SQLite
 * file, undo a further batch in a transaction, then compare the two answers. The other tests store
 * fixed accounts, and some open the file with a second connection to read or alter its tables. All
 * of them share one store and file, so each empties `users` before it writes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { Query } from 'mingo';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { user } from '../../testing/records';
import { equalsIgnoringCase } from '../util/text';
import { Store, queryOptions, type Modifier } from './index';

let dir: string;
let file: string;
/**
 * Two tests close this store and open another on the same file, so helpers must read the variable
 * when called and never keep a copy of it.
 */
let store: Store;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'folvio-lists-'));
  file = path.join(dir, 'folvio.sqlite');
  store = new Store(file, () => new Date(0));
});

afterAll(() => {
  // Closed before the directory goes, since an open database file cannot be deleted on some
  // platforms.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

const tokenPath = 'services.resume.loginTokens.hashedToken';
const hashes = ['h1', 'h2', 'h3'];
/**
 * So few ids make writes meet: a second insert of 'a' is refused, and updates and removals often
 * find a record.
 */
const ids = ['a', 'b', 'c'];

/**
 * Sorted because a lookup and a scan may give records in different orders. Duplicates stay, so a
 * record returned twice would fail the comparison.
 */
const idsOf = (docs: Array<{ _id: string }>) => docs.map((doc) => doc._id).sort();
// The answer from every record, as the query engine gives it.
const wholeScanIds = (hash: string) =>
  idsOf(new Query({ [tokenPath]: hash }, queryOptions).find<{ _id: string }>(store.find('users')).all());
const lookedUpIds = (hash: string) => idsOf(store.find('users', { [tokenPath]: hash }));

const hash = fc.constantFrom(...hashes);
/**
 * The number 7 is a value the tables must pass over, as they keep texts only. A list of hashes
 * puts one more level of nesting at the end of the path.
 */
const token = fc.record({ hashedToken: fc.oneof(hash, fc.array(hash, { maxLength: 2 }), fc.constant(7)), when: fc.constant(new Date(1)) });
// The shapes a list may take, a few the app never writes among them.
const tokens = fc.oneof(fc.array(token, { maxLength: 3 }), token, fc.array(fc.array(token, { maxLength: 2 }), { maxLength: 2 }), hash);
/**
 * `resume` may itself be a list, so the path can cross lists at several levels. The last shape has
 * no `resume` at all and must yield no rows.
 */
const services = fc.oneof(
  fc.record({ resume: fc.record({ loginTokens: tokens }) }),
  fc.record({ resume: fc.array(fc.record({ loginTokens: tokens }), { maxLength: 2 }) }),
  fc.constant({ password: 'x' }),
);
/**
 * Together these make an update add rows, drop rows or leave them be. Pulling 'h1' from a list
 * holding 'h1' and 'h2' must drop only the row for 'h1'.
 */
const modifier = fc.oneof(
  services.map((value): Modifier => ({ $set: { services: value } })),
  tokens.map((value): Modifier => ({ $set: { 'services.resume.loginTokens': value } })),
  token.map((value): Modifier => ({ $push: { 'services.resume.loginTokens': value } })),
  hash.map((value): Modifier => ({ $pull: { 'services.resume.loginTokens': { hashedToken: value } } })),
  fc.constant<Modifier>({ $unset: { services: 1 } }),
);
type Write =
  | { kind: 'insert'; id: string; fields: Record<string, unknown> }
  | { kind: 'update'; id: string; modifier: Modifier }
  | { kind: 'remove'; id: string };

/** Inserts of accounts holding the fields drawn, updates by the modifiers drawn, and removals. */
const accountWrites = (fields: fc.Arbitrary<Record<string, unknown>>, modifiers: fc.Arbitrary<Modifier>): fc.Arbitrary<Write> =>
  fc.oneof(
    fc.record({ kind: fc.constant('insert' as const), id: fc.constantFrom(...ids), fields }),
    fc.record({ kind: fc.constant('update' as const), id: fc.constantFrom(...ids), modifier: modifiers }),
    fc.record({ kind: fc.constant('remove' as const), id: fc.constantFrom(...ids) }),
  );

function apply(item: Write): void {
  try {
    if (item.kind === 'insert') {
      const { password: _seedOnly, ...account } = user({ email: `${item.id}@example.com` });
      // The drawn fields are spread last so that they replace whatever the sample account holds
      // under the same names.
      store.insert('users', { ...account, _id: item.id, ...item.fields });
    } else if (item.kind === 'update') store.update('users', item.id, item.modifier);
    else store.remove('users', item.id);
  } catch {
    // A refused write (a record already there, a modifier the list's shape does not take) changes nothing.
  }
}

const write = accountWrites(
  services.map((value) => ({ services: value })),
  modifier,
);

/** The writes on an empty store, then more in a transaction that is undone. */
function writeAndUndo(writes: readonly Write[], undone: readonly Write[]): void {
  // A property runs 300 times on the same store, so records left from one run would make the next
  // one's result depend on it.
  store.remove('users', {});
  writes.forEach(apply);
  expect(() =>
    store.transaction(() => {
      undone.forEach(apply);
      // The throw makes the transaction roll back. Index rows must return along with the records:
      // if the undone batch removed 'a' while it held 'h1', a lookup of 'h1' has to find 'a'
      // again.
      throw new Error('undo');
    }),
  ).toThrow('undo');
}

describe('a lookup of a text in a list of records', () => {
  it('finds the records a scan of all finds, after any writes, also those a transaction undid', () => {
    fc.assert(
      fc.property(fc.array(write, { maxLength: 8 }), fc.array(write, { maxLength: 3 }), (writes, undone) => {
        writeAndUndo(writes, undone);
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
    // The record stays while its table goes, which leaves the file as it would be had the index
    // never been declared.
    raw.exec(`DROP TABLE "users.${tokenPath}"`);
    raw.close();
    // Opening finds the table missing, makes it and fills it from the stored records. The row for
    // 'old' can come from nowhere else.
    store = new Store(file, () => new Date(0));
    expect(lookedUpIds('h1')).toEqual(['old']);
  });
});

describe('a lookup of a link token', () => {
  it.each(['passwordReset', 'emailVerification'])('finds the accounts holding a %s token, one or a list, until it is unset', (kind) => {
    store.remove('users', {});
    const { password: _seedOnly, ...account } = user();
    // Hides the imported `path` module inside this test.
    const path = `services.${kind}.hashedToken`;
    store.insert('users', { ...account, _id: 'one', services: { [kind]: { hashedToken: 'h1', expiresAt: new Date(1) } } });
    store.insert('users', { ...account, _id: 'list', services: { [kind]: [{ hashedToken: 'h1' }, { hashedToken: 'h2' }] } });
    const found = (hash: string) => idsOf(store.find('users', { [path]: hash }));
    expect([found('h1'), found('h2'), found('h3')]).toEqual([['list', 'one'], ['list'], []]);
    // Takes away both of the list's rows, while the row that 'one' has for the same 'h1' must
    // stay.
    store.update('users', 'list', { $unset: { [`services.${kind}`]: '' } });
    expect([found('h1'), found('h2')]).toEqual([['one'], []]);
  });
});

describe("a lookup of a provider's user id", () => {
  it.each(['apple', 'facebook'])('finds the account that a %s sign-in names, through a table of the ids', (provider) => {
    store.remove('users', {});
    for (const [id, providerId] of [
      ['linked', 'p1'],
      ['other', 'p2'],
    ]) {
      const { password: _seedOnly, ...account } = user({ email: `${id}@example.com` });
      store.insert('users', { ...account, _id: id, services: { [provider]: { id: providerId } } });
    }
    expect(idsOf(store.find('users', { [`services.${provider}.id`]: 'p1' }))).toEqual(['linked']);
    const raw = new Database(file, { readonly: true });
    try {
      // Reads the table itself, because the lookup above would give the same answer from a full
      // scan.
      expect(raw.prepare(`SELECT id FROM "users.services.${provider}.id" WHERE value = ?`).all('p1')).toEqual([{ id: 'linked' }]);
    } finally {
      raw.close();
    }
  });
});

describe('a lookup of an address whatever its case', () => {
  // Cases ASCII folding tells alike, letters only a scan tells (Ä, the Kelvin sign, the long s), and pattern signs.
  const addresses = [
    'ann@example.com',
    'ANN@Example.COM',
    'Ann@example.com',
    'ÄNN@example.com',
    'änn@example.com',
    'a.n@example.com',
    'a+n@example.com',
    'axn@example.com',
    '\u212aim@example.com',
    'KIM@example.com',
    '\u017fam@example.com',
    'Sam@example.com',
  ];
  const address = fc.constantFrom(...addresses);
  const emails = fc.array(fc.record({ address, verified: fc.boolean() }), { maxLength: 2 });
  const change = fc.oneof(
    address.map((value): Modifier => ({ $set: { username: value } })),
    emails.map((value): Modifier => ({ $set: { emails: value } })),
    address.map((value): Modifier => ({ $push: { emails: { address: value, verified: false } } })),
    address.map((value): Modifier => ({ $pull: { emails: { address: value } } })),
    fc.constant<Modifier>({ $unset: { emails: 1 } }),
  );
  const accountWrite = accountWrites(fc.record({ username: address, emails }), change);

  const byAddress = (text: string) => ({ $or: [equalsIgnoringCase('username', text), equalsIgnoringCase('emails.address', text)] });

  it('finds the records a scan of all finds, after any writes, also those a transaction undid', () => {
    fc.assert(
      fc.property(fc.array(accountWrite, { maxLength: 8 }), fc.array(accountWrite, { maxLength: 3 }), (writes, undone) => {
        writeAndUndo(writes, undone);
        // Read once per run, as nothing is written between the addresses compared.
        const all = store.find('users');
        for (const text of addresses) {
          const scanned = new Query(byAddress(text), queryOptions).find<{ _id: string }>(all).all();
          expect(idsOf(store.find('users', byAddress(text)))).toEqual(idsOf(scanned));
        }
      }),
      { numRuns: 300 },
    );
  });

  it('reads only the records holding the address, and finds those stored before their database had the tables', () => {
    store.remove('users', {});
    const { password: _seedOnly, ...account } = user();
    store.insert('users', {
      ...account,
      _id: 'old',
      username: 'Old@Example.com',
      emails: [{ address: 'Old@Example.com', verified: true }],
    });
    store.close();
    const raw = new Database(file);
    raw.exec('DROP TABLE "users.username (case ignored)"');
    raw.exec('DROP TABLE "users.emails.address (case ignored)"');
    // A record the tables do not name is not read: the lookup goes by them alone.
    raw
      .prepare('INSERT INTO users (_id, doc) VALUES (?, ?)')
      .run('unlisted', JSON.stringify({ ...account, _id: 'unlisted', username: 'old@example.com' }));
    store = new Store(file, () => new Date(0));
    // Reopening filled the table from both records, so this row has to be deleted afterwards,
    // through the connection kept open for it.
    raw.exec('DELETE FROM "users.username (case ignored)" WHERE id = \'unlisted\'');
    raw.close();
    expect(idsOf(store.find('users', byAddress('OLD@example.COM')))).toEqual(['old']);
  });
});
