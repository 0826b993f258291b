import type { NavigationBar } from '../platform';
import { Observable } from './observable';
import type { RouteEntry } from './routes';

export interface ChromeState {
  title: string;
  /** Texts set at run time, by button index; unset buttons show the screen map's text. */
  buttonTexts: Readonly<Record<number, string>>;
  searchPlaceholder?: { text: string; color: string };
  /** True while a pull-down refresh is running. */
  refreshing: boolean;
}

/** A page's navigation bar: the screen map's defaults plus what the page sets at run time. */
export class PageChrome extends Observable<ChromeState> implements NavigationBar {
  constructor(route: RouteEntry) {
    super({ title: route.title, buttonTexts: {}, refreshing: false });
  }

  setTitle(title: string): void {
    this.update({ title });
  }

  setButtonText(index: number, text: string): void {
    this.update({ buttonTexts: { ...this.current.buttonTexts, [index]: text } });
  }

  setSearchPlaceholder(text: string, color: string): void {
    this.update({ searchPlaceholder: { text, color } });
  }

  startPullDownRefresh(): void {
    this.update({ refreshing: true });
  }

  stopPullDownRefresh(): void {
    this.update({ refreshing: false });
  }
}
