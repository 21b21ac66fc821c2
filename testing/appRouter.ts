// The app's own routes over a memory history, for component tests of screens that navigate.
import { installRoutes, memoryHistory, useRouterHistory, type MemoryHistory } from '../platform/router';
import { state } from '../platform/state';
import { routeTable } from '../routes/table';

/** Starts the app's router at `path`, with no back stack and no folder being browsed. */
export function startAppRouter(path = '/'): MemoryHistory {
  for (const key of ['appHistory', 'folderOwner', 'folderPath', 'fullFolderPath', 'fullFolderPathForCloudinary'] as const)
    state.set(key, undefined);
  const history = memoryHistory(path);
  useRouterHistory(history);
  installRoutes(routeTable);
  return history;
}
