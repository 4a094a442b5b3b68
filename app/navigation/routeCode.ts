import { showAlert } from '../platform/alert';
import { loadOnce } from '../platform/loadOnce';
import { NO_CONNECTION_TEXT } from '../shared/problemText';
import type * as routeTable from './routes';

export type Routes = typeof routeTable;

/**
 * The route table's code: fetched after the first screen (or at once when the page opens on a
 * place that needs it), not with the page. A screen in the first load opens a route through
 * `openRoute` rather than importing the table.
 */
export const routeCode = loadOnce<Routes>(() => import('./routes'));

/**
 * Opens a route now when its code is there, else once it has arrived. A press whose code cannot be
 * fetched opens nothing and says so; the code is asked for again at the next press or reconnect.
 */
export function openRoute(open: (routes: Routes) => unknown): void {
  const routes = routeCode.ready();
  if (routes) {
    open(routes);
    return;
  }
  routeCode.load().then(open, (error: unknown) => {
    console.error(
      `The route table could not be fetched: ${error instanceof Error ? error.message : String(error)}`,
    );
    showAlert('Thông báo ', NO_CONNECTION_TEXT, [{ text: 'OK' }]);
  });
}
