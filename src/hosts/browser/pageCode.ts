import { ROUTE_TABLE } from '../../app/screenMap';
import { loadView, viewPath } from './views';

/** Fetches a page's controller and view chunks through the loaders that open it, without creating it. */
export function loadPageCode(path: string): Promise<unknown> {
  const route = ROUTE_TABLE.find(path.split('?')[0]);
  // A page not built yet opens the placeholder, which is small and loaded on demand.
  if (!route?.built) return Promise.resolve();
  return Promise.all([route.load(), loadView(viewPath(route))]);
}
