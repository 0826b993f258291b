/** How a page change is drawn. */
export type Transition = 'slide' | 'fade' | 'none';

/** Where a back request came from. */
export type BackSource = 'backbutton' | 'navigateBack';

/** The app's window: what the host must do beyond drawing the page stack. */
export interface AppWindow {
  /** Leaves the app, as going back from a tab page does. */
  exit(): void;
}
