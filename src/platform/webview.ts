/** One web view shown by a page; its address, scripts, storage and messages. */
export interface WebView {
  /** The address of the current document, or undefined while the host cannot read it. */
  currentUrl(): string | undefined;
  /** Runs a script inside the shown web page (one the host can reach: of the app's own origin). */
  runScript(script: string): void;
  /**
   * Writes an entry into the shown page's local storage: directly when the host can reach the
   * page, else handed to the page's own bridge, for a trusted page of another origin to write. Asked
   * before a document has loaded, it goes to the first one that loads.
   */
  storeInPage(key: string, value: string): void;
  /** Receives lists of messages that the web page posted; returns the unsubscribe. */
  onMessages(listener: (messages: unknown[]) => void): () => void;
  /** Releases the web view when its page goes. */
  dispose(): void;
}

/** Web content and the bridge to the system. */
export interface WebPlatform {
  /** Creates the web view that a page draws, showing the address. */
  createWebView(ownerId: number, url: string): WebView;
  /** Clears the in-app browser's cookies and cached content. */
  clearWebCache(): void;
  /** Hands an address to the system to open outside the app. */
  openOutside(url: string): void;
  /** Sets the number on the app icon's badge. */
  setBadge(count: number): void;
  /** Arguments the app was launched with, if any. */
  launchArguments(): unknown;
}
