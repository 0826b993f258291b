import type { PageModule } from '../foundation/routes';

/**
 * The page and component controllers that exist in this build, found by file name
 * (`pages/<name>/<name>.ts`). A route whose controller is not written yet opens the placeholder
 * page, so navigation never breaks while the app grows. Each module becomes its own chunk, loaded
 * when its page is first opened.
 */
const modules = import.meta.glob<PageModule>(['../pages/*/*.ts', '../components/*/*.ts', '!../**/*.test.ts']);

export function pageModuleLoader(path: string): (() => Promise<PageModule>) | null {
  const name = path.split('/').at(-1);
  return modules[`../${path}.ts`] && name ? modules[`../${path}.ts`] : null;
}

export const loadPlaceholder = (): Promise<PageModule> => import('../pages/placeholder/placeholder');
