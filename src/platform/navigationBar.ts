/** The navigation bar of one page; hosts draw what the page sets here. */
export interface NavigationBar {
  /** Sets the title text. */
  setTitle(title: string): void;
  /** Sets the text of the button at the index. */
  setButtonText(index: number, text: string): void;
  /** Sets the search input's placeholder and its colour. */
  setSearchPlaceholder(text: string, color: string): void;
  /** Ends the pull-down refresh indicator. */
  stopPullDownRefresh(): void;
}
