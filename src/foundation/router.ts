/**
 * Navigation as pages use it. Every call reports whether it went through; none throws, so a tap
 * handler never has to guard a navigation.
 */
export interface Router {
  /** Opens a page on top of the current one. */
  navigateTo(url: string, options?: { animation?: 'none' }): Promise<boolean>;
  /**
   * Replaces the top page. With `replacing`, replaces that page (by its id) whatever has been
   * opened on top of it since, closing those pages too; false when that page is no longer open.
   */
  redirectTo(url: string, options?: { replacing?: number }): Promise<boolean>;
  /** Shows a tab page, closing every page above the tabs. */
  switchTab(url: string): Promise<boolean>;
  /** Replaces the whole stack with one page. */
  reLaunch(url: string): Promise<boolean>;
  /** Goes back one or several pages; false when there is nothing to go back to. */
  navigateBack(delta?: number): Promise<boolean>;
}
