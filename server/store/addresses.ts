// Records stored before addresses were normalised on every write are brought into that form
// once at start, so equality on the normalised address finds them too.
import { normalizeEmail } from '../../functions/normalizeEmail';
import type { Doc, Store, StoreName } from './index';

const addressFields: ReadonlyArray<[StoreName, string[]]> = [
  ['usercollaborations', ['emailAddress', 'contactEmail']],
  ['usersharedfiles', ['toUserEmail', 'contactUserEmail']],
];

const stale = (value: unknown) => typeof value === 'string' && value !== normalizeEmail(value);

/**
 * Answers the ids of accounts whose normalised address is another account's. Their addresses
 * count as unverified from now on, so no grant or share meant for the other reaches them;
 * which of the two keeps the address is for whoever runs the server to decide.
 */
export function normalizeStoredAddresses(store: Store): string[] {
  return store.transaction(() => {
    for (const [name, fields] of addressFields) {
      // Any store with address fields: read as plain records, the fields named by the table above.
      for (const doc of store.find(name) as Doc[]) {
        const changes = fields.filter((field) => stale(doc[field]));
        // Writing a field stores it normalised.
        if (changes.length > 0) store.update(name, doc._id, { $set: Object.fromEntries(changes.map((field) => [field, doc[field]])) });
      }
    }
    const kept: string[] = [];
    for (const user of store.find('users')) {
      const emails = Array.isArray(user.emails) ? (user.emails as Array<{ address?: unknown }>) : [];
      if (!stale(user.username) && !emails.some((entry) => stale(entry.address))) continue;
      const address = typeof user.username === 'string' ? normalizeEmail(user.username) : undefined;
      if (address !== undefined && store.findOne('users', { _id: { $ne: user._id }, username: address })) {
        kept.push(user._id);
        store.update('users', user._id, { $set: { emails: emails.map((entry) => ({ ...entry, verified: false })) } });
        continue;
      }
      store.update('users', user._id, { $set: { ...(address !== undefined ? { username: user.username } : {}), emails: user.emails } });
    }
    return kept;
  });
}
