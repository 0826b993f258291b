import type { PageContext } from './context';
import type { Page } from './page';

/** A navigation-bar button as the screen map describes it. */
export type NavButton =
  | {
      kind: 'text';
      text: string;
      side: 'left' | 'right';
      fontSize: number;
      width?: number;
      color?: string;
      dropDown?: boolean;
    }
  | { kind: 'icon'; glyph: string; side: 'right'; fontSize: number; width: number };

/** The search input in a navigation bar. */
export interface NavSearchInput {
  placeholder: string;
  placeholderColor: string;
  editable: boolean;
}

/** What a page module offers: its controller, created for one page instance. */
export interface PageModule {
  createPage(ctx: PageContext): Page<object>;
}

/** One entry of the route table. */
export interface RouteEntry {
  /** Path without the leading "/", for example "pages/home/home". */
  path: string;
  /** Title; empty when the page sets it at run time or shows none. */
  title: string;
  /** Navigation bar style; overlays draw none. */
  bar: 'white' | 'grey' | 'blue' | 'none';
  buttons: readonly NavButton[];
  search?: NavSearchInput;
  pullDownRefresh: boolean;
  overlay: boolean;
  /** Tab index for the four tab pages. */
  tabIndex?: number;
  /** False for pages whose code is still to come: they open the placeholder page. */
  built: boolean;
  /** Loads the page's controller code when the page is first opened. */
  load: () => Promise<PageModule>;
}

export interface TabItem {
  index: number;
  text: string;
  path: string;
  icon: string;
  selectedIcon: string;
}

export interface RouteTable {
  routes: readonly RouteEntry[];
  tabs: readonly TabItem[];
  entryPath: string;
  find(path: string): RouteEntry | undefined;
}
