// Data sets belong to the screen or overlay that opens them: opened as it is built, closed as it
// is disposed (or as the computation that opened one runs again). The connection shares one
// subscription per name and arguments while two hold it.
import { createMemo, createRenderEffect, getOwner, mapArray, onCleanup, untrack, type Accessor } from 'solid-js';
import type { DataSetArgs, DataSetName } from '../../functions/contract';
import { connection, type AppApi, type SubscriptionHandle } from '../../platform/connection';
import { stableKey } from '../../platform/cache';

/**
 * How long a data set given up stays open. The next screen is built before the old one goes and
 * a computation opens again as it reruns, so both take the subscription over; the wait also
 * spares a fetch when the user comes straight back, and keeps records from flickering out.
 */
export const handOverMs = 1000;

/** Opens the data set for the current owner; it closes when the owner is disposed. */
export function openDataSet<N extends DataSetName>(name: N, ...args: DataSetArgs<N>): SubscriptionHandle {
  if (!getOwner()) throw new Error(`The data set ${name} was opened outside a screen or overlay; nothing would close it.`);
  const current = connection();
  // The contract's argument types, indexed by a name still generic here.
  const handle = untrack(() => current.subscribe(name, ...(args as AppApi['dataSets'][N])));
  onCleanup(() => setTimeout(() => handle.stop(), handOverMs));
  gathering?.push(handle);
  return handle;
}

let gathering: SubscriptionHandle[] | undefined;

/**
 * Runs `open` now and again each time what it reads changes, keeping open the data sets it opens.
 * Answers whether the server has answered every one of them (sent its records, or refused it):
 * a record they would bring and that is still missing then will not come. False while it opens none.
 */
export function openDataSets(open: () => void): Accessor<boolean> {
  const opened = createMemo(() => {
    const outer = gathering;
    const handles: SubscriptionHandle[] = (gathering = []);
    try {
      open();
    } finally {
      gathering = outer;
    }
    return handles;
  });
  const answered = createMemo(() => {
    const handles = opened();
    return handles.length > 0 && handles.every((handle) => handle.answered());
  });
  return answered;
}

/** Keeps the data set open with the arguments `args` gives now, none while it gives undefined. */
export function openDataSetWith<N extends DataSetName>(name: N, args: () => DataSetArgs<N> | undefined): void {
  const current = createMemo(args, undefined, { equals: (a, b) => stableKey(a) === stableKey(b) });
  createRenderEffect(() => {
    const now = current();
    if (now) openDataSet(name, ...now);
  });
}

type ByIdDataSet = { [N in DataSetName]: DataSetArgs<N> extends [string] ? N : never }[DataSetName];

/** Opens the data set once for each id of the list; each closes as its id leaves the list. */
export function openDataSetForEach(name: ByIdDataSet, ids: Accessor<readonly string[]>): void {
  const opened = mapArray(ids, (id) => void openDataSet(name, ...([id] as DataSetArgs<typeof name>)));
  createRenderEffect(opened);
}
