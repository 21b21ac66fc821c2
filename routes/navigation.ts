// Building the app's paths and going to them. Every parameter is encoded, so an id with "/" or
// "%" in it still opens its own route.
import { appHistoryPush } from '../client/shared/appHistory';
import { navigate } from '../platform/router';
import { routeTable, type AppPath, type RouteName } from './table';

type PatternOf<N extends RouteName> = Extract<(typeof routeTable)[number], { name: N }>['pattern'];

/** One text per parameter of the pattern, in order; an optional last one may be left off. */
type SegmentsOf<P extends string> = P extends `${string}:${string}/${infer Rest}`
  ? [string, ...SegmentsOf<Rest>]
  : P extends `${string}:${string}?`
    ? [string?]
    : P extends `${string}:${string}`
      ? [string]
      : [];

const patterns = new Map<string, string>(
  routeTable.flatMap((entry) => ('name' in entry && entry.name ? [[entry.name, entry.pattern]] : [])),
);

/** The path of the named route with these parameters: pathTo('subFolders', owner, folder). */
export function pathTo<N extends RouteName>(name: N, ...segments: SegmentsOf<PatternOf<N>>): AppPath {
  const values: ReadonlyArray<string | undefined> = segments;
  let next = 0;
  const parts = patterns
    .get(name)!
    .split('/')
    .flatMap((part) => {
      if (!part.startsWith(':')) return [part];
      const value = values[next++];
      return value === undefined ? [] : [encodeURIComponent(value)];
    });
  return parts.join('/') as AppPath;
}

/** Pushes the path onto the app's own back stack and goes there. */
export function goTo(path: AppPath): void {
  appHistoryPush(path);
  navigate(path);
}
