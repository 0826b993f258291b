/*
 * Gathers the host's service interfaces into one `Platform` object and re-exports their types, so
 * other code can import them from a single module. Everything here is a type, so it adds nothing
 * at run time. `NavigationBar` and `WebView` are exported without being members: a bar belongs to
 * one page, and web views come from `web.createWebView`.
 */
import type { Clock } from './clock';
import type { DevConsole } from './console';
import type { Dialogs } from './dialogs';
import type { HttpClient } from './http';
import type { Layout } from './layout';
import type { Media } from './media';
import type { AppWindow } from './navigation';
import type { PushPlugin } from './push';
import type { KeyValueStorage } from './storage';
import type { SystemService } from './system';
import type { WebPlatform } from './webview';

export type { Clock, TimerId } from './clock';
export type { DevConsole } from './console';
export type { Dialogs, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './dialogs';
export type { HttpClient, HttpMethod, HttpRequest, HttpResponse } from './http';
export type { Layout } from './layout';
export type { ChosenFile, Media, UploadRequest } from './media';
export type { AppWindow, BackSource, Transition } from './navigation';
export type { NavigationBar } from './navigationBar';
export type { NotificationEvent, PushPlugin } from './push';
export type { KeyValueStorage } from './storage';
export type { SystemInfo, SystemService } from './system';
export type { WebPlatform, WebView } from './webview';

/** Everything a host supplies to the app. */
export interface Platform {
  /**
   * Timer ids must go back to this same clock to be cleared.
   */
  clock: Clock;
  storage: KeyValueStorage;
  dialogs: Dialogs;
  system: SystemService;
  layout: Layout;
  web: WebPlatform;
  media: Media;
  http: HttpClient;
  push: PushPlugin;
  window: AppWindow;
  console: DevConsole;
}
