// The router engine: an ordered route table, a guard consulted before a route's screen is
// shown, and the outcome for the screen container. The guard is re-consulted whenever
// anything reactive it reads changes (the signed-in user, his record), not only on navigation.
import { createEffect, createMemo, createRoot, createSignal, untrack, type Accessor } from 'solid-js';
import type { HistoryPort } from './history';
import { compilePattern, hasAllParameters, matchFirst, normalisePath, type CompiledPattern, type RouteParams } from './match';

export interface RouteDefinition {
  /** "/sub-folder/:_id/:_id1"; parameters `:name`, optional `:name?` at the end. */
  pattern: string;
  /** The route's name; the root route has none. */
  name?: string;
  /** The screen shown; defaults to the route's name. A function is read when the route opens. */
  screen?: string | (() => string);
  /** The route data, formed only when every parameter of the pattern is present. */
  data?: (params: RouteParams) => unknown;
}

export interface CurrentRoute {
  name: string | undefined;
  /** The declared pattern, such as "/sub-folder/:_id/:_id1". */
  pattern: string;
  /** The path as matched (one trailing slash dropped). */
  path: string;
  params: RouteParams;
  data: unknown;
}

export type GuardDecision = { kind: 'show' } | { kind: 'redirect'; to: string } | { kind: 'wait' };
export type Guard = (route: CurrentRoute) => GuardDecision;

export type RouteOutcome =
  /** No table installed yet. */
  | { kind: 'idle' }
  | { kind: 'show'; route: CurrentRoute; screen: string }
  /** The guard holds the route back; nothing is shown for it. */
  | { kind: 'wait'; route: CurrentRoute }
  /** Being sent elsewhere; nothing is shown meanwhile. */
  | { kind: 'redirect'; route: CurrentRoute; to: string }
  | { kind: 'notFound'; path: string };

export interface NavigateOptions {
  /** Replace the current history entry instead of adding one. */
  replace?: boolean;
}

export interface Router {
  navigate(address: string, options?: NavigateOptions): void;
  /** Reactive: the route whose screen is shown, undefined while nothing is. */
  currentRoute: Accessor<CurrentRoute | undefined>;
  /** Reactive: the declared pattern of the current route; "" while none is shown. */
  routePattern: Accessor<string>;
  /** Reactive: what the screen container shows. */
  outcome: Accessor<RouteOutcome>;
  install(routes: readonly RouteDefinition[], guard?: Guard): void;
  dispose(): void;
}

interface TableEntry {
  route: RouteDefinition;
  compiled: CompiledPattern;
}

const showEverything: Guard = () => ({ kind: 'show' });

function sameOutcome(a: RouteOutcome, b: RouteOutcome): boolean {
  if (a.kind !== b.kind) return false;
  switch (a.kind) {
    case 'idle':
      return true;
    case 'notFound':
      return a.path === (b as typeof a).path;
    case 'show':
      return (
        a.route.path === (b as typeof a).route.path &&
        a.screen === (b as typeof a).screen &&
        a.route.pattern === (b as typeof a).route.pattern
      );
    case 'wait':
      return a.route.path === (b as typeof a).route.path && a.route.pattern === (b as typeof a).route.pattern;
    case 'redirect':
      return a.route.path === (b as typeof a).route.path && a.to === (b as typeof a).to;
  }
}

function screenOf(route: RouteDefinition): string {
  const { screen } = route;
  if (typeof screen === 'function') return screen();
  return screen ?? route.name ?? '';
}

export function createRouter(history: HistoryPort): Router {
  return createRoot((dispose) => {
    const [address, setAddress] = createSignal(history.location());
    const [table, setTable] = createSignal<{ entries: TableEntry[]; guard: Guard } | undefined>();
    const unlisten = history.listen(() => setAddress(history.location()));

    const matched = createMemo(() => {
      const installed = table();
      if (!installed) return undefined;
      const found = matchFirst(installed.entries, address());
      if (!found) return { kind: 'notFound' as const, path: normalisePath(address()) };
      const { route, compiled, params, path } = found;
      const current: CurrentRoute = {
        name: route.name,
        pattern: compiled.pattern,
        path,
        params,
        data: route.data && hasAllParameters(compiled, params) ? route.data(params) : undefined,
      };
      return { kind: 'route' as const, route, current };
    });

    const outcome = createMemo<RouteOutcome>(
      () => {
        const installed = table();
        const found = matched();
        if (!installed || !found) return { kind: 'idle' };
        if (found.kind === 'notFound') return found;
        const decision = installed.guard(found.current);
        if (decision.kind === 'wait') return { kind: 'wait', route: found.current };
        if (decision.kind === 'redirect') return { kind: 'redirect', route: found.current, to: decision.to };
        return { kind: 'show', route: found.current, screen: untrack(() => screenOf(found.route)) };
      },
      { kind: 'idle' },
      { equals: sameOutcome },
    );

    const navigate = (target: string, options: NavigateOptions = {}) => {
      if (target === untrack(address)) return;
      if (options.replace) history.replace(target);
      else history.push(target);
      setAddress(history.location());
    };

    // Sending the user elsewhere is a navigation of its own, which passes the guard again.
    createEffect(() => {
      const now = outcome();
      if (now.kind === 'redirect') navigate(now.to, { replace: true });
    });

    const currentRoute = createMemo(() => {
      const now = outcome();
      return now.kind === 'show' ? now.route : undefined;
    });

    const routePattern = createMemo(() => currentRoute()?.pattern ?? '');

    return {
      navigate,
      currentRoute,
      routePattern,
      outcome,
      install(routes, guard = showEverything) {
        setTable({ entries: routes.map((route) => ({ route, compiled: compilePattern(route.pattern) })), guard });
      },
      dispose() {
        unlisten();
        dispose();
      },
    };
  });
}
