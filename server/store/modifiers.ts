// Applying an update's modifier to a record. The query engine's updater sets up its operators
// on every call, which costs more than a plain write: a `$set` of top-level fields alone, the
// most common change, is done here as the updater does it (a deep copy of each new value, a
// field left alone when its value is equal) and everything else goes to the updater.
import { cloneDeep, isEqual } from 'mingo/util';
import { update } from 'mingo/updater';
import type { Modifier } from './index';

type Fields = Record<string, unknown>;

const topLevel = /^[A-Za-z0-9_]+$/;

function topLevelSet(modifier: Modifier): Fields | undefined {
  const keys = Object.keys(modifier);
  const set = modifier.$set;
  if (keys.length !== 1 || keys[0] !== '$set' || !set) return undefined;
  return Object.keys(set).every((key) => topLevel.test(key) && key !== '__proto__') ? set : undefined;
}

/** Changes `doc` in place by `modifier`; throws where the updater refuses it. */
export function applyModifier(doc: Fields, modifier: Modifier, queryOptions: { scriptEnabled: boolean }): void {
  const set = topLevelSet(modifier);
  if (!set) {
    update(doc, modifier, undefined, undefined, { cloneMode: 'deep', queryOptions });
    return;
  }
  for (const [key, value] of Object.entries(set)) {
    if (!isEqual(doc[key], value)) doc[key] = cloneDeep(value);
  }
}
