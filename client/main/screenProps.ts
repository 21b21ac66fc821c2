// What every screen receives. A leaf module: screens import it, and the screen map imports the
// screens.
import { untrack } from 'solid-js';
import type { CurrentRoute } from '../../platform/router';
import type { RouteData, ScreenName } from '../../routes/table';

export interface ScreenProps<S extends ScreenName = ScreenName> {
  /** The route the screen was opened for, with its route data; fixed for the screen's life. */
  route: Omit<CurrentRoute, 'data'> & { data: RouteData<S> };
}

/** The screen's route data. Each route gets a screen of its own, so the data is read once, when the screen is made. */
export function routeData<S extends ScreenName>(props: ScreenProps<S>): RouteData<S> {
  return untrack(() => props.route.data);
}
