// Installs the route table behind the navigation guard on the app's router.
import { accounts } from '../platform/accounts';
import { installRoutes } from '../platform/router';
import { accountsGuard } from './guard';
import { routeTable } from './table';

export { accountsGuard, guardDecision, publicPatterns, signInState, type SignInState } from './guard';
export { newlyInstalledKey, rootScreen, rootScreenFor } from './rootScreen';
export { routeTable } from './table';

export function installAppRoutes(): void {
  installRoutes(routeTable, accountsGuard(accounts));
}
