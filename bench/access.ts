// Access levels for every row of a 1,000-file listing, after one grant changed, over the local
// document cache against the same rules over plain lists: scanned in full by mingo, and the fair
// way (records by id, a single-record lookup stopping at the first match, the grants listed once,
// selectors tested by the cache's own compiled predicates).
import { createMemo, createRoot } from 'solid-js';
import { createAccessRules, type AccessSource, type AccessStoreName } from '../functions/accessRules';
import { cacheAccessSource } from '../client/shared/accessLevels';
import { recordsAccessSource, type AccessRecords } from '../testing/recordsAccessSource';
import type { Grant } from '../functions/accessRules';
import { setDefaultAccounts, type Accounts } from '../platform/accounts';
import { compileSelector, defaultCache } from '../platform/cache';
import { setDefaultConnection, type Connection } from '../platform/connection';
import { interleave, report } from './measure';

/**
 * Builds a fixed set of accounts, folders, files, grants and shares, then asks the same access
 * rules for B's levels on every file through three record sources. The records are loaded into the
 * default cache, while the two list-based sources read the original record objects, so an edit
 * made in place reaches both of those. All three answers are compared before anything is timed.
 * Each round touch edits one grant; the cache is told of it inside its own timing, and the levels
 * are read again.
 */
type Doc = { _id: string } & Record<string, unknown>;

/**
 * Every field follows from the row number, so each run measures the same data. File 13, for
 * instance, belongs to C (13 % 4 = 1) and lies in Cm3s1 (13 % 10 = 3), while file 9 has an empty
 * fileFolder because 9 % 9 is 0.
 */
function makeRecords(rows: number): Record<'users' | 'userfolders' | 'userfiles' | 'usercollaborations' | 'usersharedfiles', Doc[]> {
  const owners = ['A', 'C', 'D', 'E'];
  const users = [...owners, 'B'].map((id) => {
    const username = `${id.toLowerCase()}@example.com`;
    // Grants and shares reach only a proved address.
    return { _id: id, username, emails: [{ address: username, verified: true }] };
  });
  const userfolders: Doc[] = [];
  for (const owner of owners) {
    for (let m = 0; m < 10; m++) {
      const master = `${owner}m${m}`;
      userfolders.push({ _id: master, userId: owner, folderPath: owner, isDeleted: false });
      for (let s = 0; s < 4; s++)
        userfolders.push({ _id: `${master}s${s}`, userId: owner, parentId: master, folderPath: `${owner}_${master}`, isDeleted: false });
    }
  }
  const userfiles = Array.from({ length: rows }, (_, i) => {
    const owner = owners[i % owners.length]!;
    const master = `${owner}m${i % 10}`;
    const sub = `${master}s${i % 4}`;
    return {
      _id: `file${i}`,
      userId: owner,
      fileFolder: i % 9 === 0 ? '' : sub,
      publicId: `${owner}/${master}/${sub}/p${i}`,
      isDeleted: false,
    };
  });
  const usercollaborations: Doc[] = [];
  for (let g = 0; g < 200; g++) {
    const owner = owners[g % owners.length]!;
    const namesB = g % 5 === 0;
    // The 40 grants whose g divides by 5 name B's address. Grant 40 alone has fullAccess: it comes
    // from A (40 % 4 = 0), has permission '2' and covers Am0 and Am3s1.
    usercollaborations.push({
      _id: `grant${g}`,
      userId: g % 7 === 0 ? 'B' : owner,
      emailAddress: namesB ? 'b@example.com' : `someone${g}@example.com`,
      permission: String((g % 3) + 1),
      fullAccess: g === 40,
      projectIds: [`${owner}m${g % 10}`, `${owner}m${(g + 3) % 10}s1`],
      dateCreated: new Date(0),
    });
  }
  // With 1,000 rows the step of 7 spreads the 500 shares over 500 different files, as 7 and 1,000
  // have no common factor. Every third share goes to B in a different letter case from B's
  // username, so comparing the two exactly would not match.
  const usersharedfiles = Array.from({ length: 500 }, (_, i) => ({
    _id: `share${i}`,
    fileId: `file${(i * 7) % rows}`,
    toUserEmail: i % 3 === 0 ? 'B@Example.com' : `other${i}@example.com`,
    viewPermission: true,
    editPermission: i % 2 === 0,
  }));
  return { users, userfolders, userfiles, usercollaborations, usersharedfiles };
}

function mappedAccessSource(
  records: AccessRecords,
  signedIn: { userId: string; username: string },
  grants: () => readonly Doc[],
): AccessSource {
  // The maps hold the same record objects as the lists, so an edit in place shows through both. A
  // record added to a list later would be missing here.
  const byId = new Map(Object.entries(records).map(([store, docs]) => [store, new Map(docs.map((doc) => [doc._id as string, doc]))]));
  const select = (store: AccessStoreName, selector: Record<string, unknown>, first: boolean): Record<string, unknown>[] => {
    const { test } = compileSelector(selector);
    // An id names at most one record, so no scan is needed. The whole selector is still tested: a
    // record that fails its other conditions gives an empty result.
    if (typeof selector._id === 'string') {
      const doc = byId.get(store)?.get(selector._id);
      return doc && test(doc) ? [doc] : [];
    }
    const out: Record<string, unknown>[] = [];
    for (const doc of records[store] ?? []) {
      if (!test(doc)) continue;
      out.push(doc);
      if (first) break;
    }
    return out;
  };
  return {
    find: <T>(store: AccessStoreName, selector: Record<string, unknown>) => select(store, selector, false) as T[],
    findOne: <T>(store: AccessStoreName, selector: Record<string, unknown>) => select(store, selector, true)[0] as T | undefined,
    userId: () => signedIn.userId,
    username: () => signedIn.username,
    allGrants: () => grants() as unknown as readonly Grant[],
  };
}

export function benchAccess(rows = 1000): string[] {
  const records = makeRecords(rows);
  setDefaultConnection({ subscribe: () => ({}) } as unknown as Connection);
  setDefaultAccounts({ userId: () => 'B', user: () => records.users.find((user) => user._id === 'B') } as unknown as Accounts);
  defaultCache.batch(() => {
    for (const [store, docs] of Object.entries(records)) for (const { _id, ...fields } of docs) defaultCache.applyAdded(store, _id, fields);
  });

  const signedIn = { userId: 'B', username: 'b@example.com' };
  // A new list when a grant changes, as the cache's own grant list does.
  let grants: readonly Doc[] = [...records.usercollaborations];
  const ours = createAccessRules(cacheAccessSource);
  const naive = createAccessRules(recordsAccessSource(records as AccessRecords, signedIn));
  const fair = createAccessRules(mappedAccessSource(records as AccessRecords, signedIn, () => grants));
  const levelsOf = (rules: typeof ours) =>
    records.userfiles.map((file) => [rules.getFilePermission(file._id, 'B'), rules.getFilePermissionForNotification(file._id, 'B')]);

  // Each round one grant changes, as when a collaborator's rights are edited while the listing shows.
  // The plain lists take it in place; the cache takes it inside its timing, as its computations
  // follow the change at once.
  let grant = records.usercollaborations[0]!;
  // Stepping by 13 through 200 grants reaches each one before any repeats: 0, 13, 26 and so on.
  // The chosen grant stays in the outer variable for cached, which passes the same date on to the
  // cache.
  const touch = (i: number) => {
    grant = records.usercollaborations[(i * 13) % records.usercollaborations.length]!;
    grant.dateCreated = new Date(i + 1);
    grants = [...records.usercollaborations];
  };

  // The root owns the memo, which stays subscribed through all rounds until dispose lets it go.
  return createRoot((dispose) => {
    const listing = createMemo(() => levelsOf(ours));
    const expected = JSON.stringify(levelsOf(naive));
    for (const [name, levels] of [
      ['cache', listing()],
      ['id map', levelsOf(fair)],
    ] as const) {
      // Comparing as text makes order count too: one pair of levels per file, in the order of
      // userfiles. A mismatch ends the run before any timing.
      if (JSON.stringify(levels) !== expected) throw new Error(`The ${name} rules disagree with the plain ones.`);
    }
    const cached = () => {
      defaultCache.applyChanged('usercollaborations', grant._id, { dateCreated: grant.dateCreated });
      listing();
    };
    const timings = interleave(
      20,
      { 'cache, live listing': cached, 'id map, early exit': () => levelsOf(fair), 'mingo full scans': () => levelsOf(naive) },
      touch,
    );
    dispose();
    return report(`${rows} rows: file and share levels after a grant change`, timings);
  });
}
