// The app's router over the page's History API. The route table and guard are installed by
// routes/ at start; screens and helpers navigate and read the current route from here.
import { browserHistory, type HistoryPort } from './history';
import {
  createRouter,
  type CurrentRoute,
  type Guard,
  type NavigateOptions,
  type RouteDefinition,
  type RouteOutcome,
  type Router,
} from './router';

export { browserHistory, memoryHistory, type HistoryPort, type MemoryHistory } from './history';
export { compilePattern, matchFirst, matchPattern, normalisePath, type RouteParams } from './match';
export {
  createRouter,
  type CurrentRoute,
  type Guard,
  type GuardDecision,
  type NavigateOptions,
  type RouteDefinition,
  type RouteOutcome,
  type Router,
} from './router';

let app: Router | undefined;

function appRouter(): Router {
  return (app ??= createRouter(browserHistory()));
}

/** Replaces the app's router, e.g. with one over a memory history in a component test. */
export function useRouterHistory(history: HistoryPort): Router {
  app?.dispose();
  app = createRouter(history);
  return app;
}

export function installRoutes(routes: readonly RouteDefinition[], guard?: Guard): void {
  appRouter().install(routes, guard);
}

/** Shows the first route matching the path, behind the guard. */
export function navigate(path: string, options?: NavigateOptions): void {
  appRouter().navigate(path, options);
}

/** Reactive: the route whose screen is shown; undefined while none is. */
export function currentRoute(): CurrentRoute | undefined {
  return appRouter().currentRoute();
}

/** Reactive: the declared pattern of the current route ("/sub-folder/:_id/:_id1"); "" while none is shown. */
export function routePattern(): string {
  return appRouter().routePattern();
}

/** Reactive: what the screen container shows. */
export function routeOutcome(): RouteOutcome {
  return appRouter().outcome();
}
