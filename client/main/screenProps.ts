// What every screen receives. A leaf module: screens import it, and the screen map imports the
// screens.
import type { CurrentRoute } from '../../platform/router';
import type { RouteData, ScreenName } from '../../routes/table';

export interface ScreenProps<S extends ScreenName = ScreenName> {
  /** The route the screen was opened for, with its route data; fixed for the screen's life. */
  route: Omit<CurrentRoute, 'data'> & { data: RouteData<S> };
}
