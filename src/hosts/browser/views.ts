import type { ComponentType } from 'preact';
import { PAGES } from '../../app/pageLinks';
import type { RouteEntry } from '../../foundation/routes';

/** What a view file exports by default: the component that draws its controller. */
// biome-ignore lint/suspicious/noExplicitAny: each view takes its own controller type
export type ViewComponent = ComponentType<{ page: any }>;
type ViewModule = { default: ViewComponent };

/** Views by file name, each its own chunk, loaded when its page is first drawn. */
const views = import.meta.glob<ViewModule>(['../../pages/*/*.view.tsx', '../../components/*/*.view.tsx']);

export const PLACEHOLDER = PAGES.placeholder.path;
const loaded = new Map<string, ViewComponent>();
const loading = new Map<string, Promise<ViewComponent>>();

/**
 * The view file a route draws with. A route still served by the placeholder controller draws the
 * placeholder view, as does a route whose view is not written yet.
 */
export function viewPathFor(route: RouteEntry, available: (path: string) => boolean): string {
  if (!route.built) return PLACEHOLDER;
  return available(route.path) ? route.path : PLACEHOLDER;
}

const hasView = (path: string) => `../../${path}.view.tsx` in views;

export function viewPath(route: RouteEntry): string {
  return viewPathFor(route, hasView);
}

/** The view if it has loaded already. */
export function loadedView(path: string): ViewComponent | undefined {
  return loaded.get(path);
}

export function loadView(path: string): Promise<ViewComponent> {
  const known = loading.get(path);
  if (known) return known;
  const importer = views[`../../${path}.view.tsx`] ?? views[`../../${PLACEHOLDER}.view.tsx`];
  const promise = importer().then((module) => {
    loaded.set(path, module.default);
    return module.default;
  });
  promise.catch(() => loading.delete(path));
  loading.set(path, promise);
  return promise;
}
