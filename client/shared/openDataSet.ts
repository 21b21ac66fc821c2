// Opens a data set once per name and arguments for the app's run. Helpers call this from display
// values that run for every row on every redraw; the connection would share the subscription
// anyway, but counting a reference per call would be wasted work.
import { untrack } from 'solid-js';
import type { DataSetArgs, DataSetName } from '../../functions/contract';
import { connection, type AppApi, type Connection } from '../../platform/connection';
import { stableKey } from '../../platform/cache';

const opened = new WeakMap<Connection, Set<string>>();

export function openDataSet<N extends DataSetName>(name: N, ...args: DataSetArgs<N>): void {
  const current = connection();
  let keys = opened.get(current);
  if (!keys) opened.set(current, (keys = new Set()));
  const key = `${name}\u0000${stableKey(args)}`;
  if (keys.has(key)) return;
  keys.add(key);
  // The contract's argument types, indexed by a name still generic here.
  untrack(() => current.subscribe(name, ...(args as AppApi['dataSets'][N])));
}
