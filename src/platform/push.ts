/** A notification event as the push plug-in delivers it. */
export interface NotificationEvent {
  /** "notificationOpened" when tapped in the tray, another value when it arrived in the app. */
  notificationEventType?: string;
  /** Title line. */
  title?: string;
  /** Body text. */
  content?: string;
  /** Extra members; `url` is the link to open. */
  extras?: { url?: unknown; [key: string]: unknown };
}

type Listener<T> = (event: T) => void;

/** The push plug-in, with exactly the operations the app calls at launch. */
export interface PushPlugin {
  /** Starts the push service. */
  initJPushService(): void;
  /** Turns the plug-in's own logging on or off. */
  setLoggerEnable(enabled: boolean): void;
  /** Reports connection changes. */
  addConnectEventListener(listener: Listener<{ connectEnable: boolean }>): void;
  /** Reports notifications that arrived or were tapped. */
  addNotificationListener(listener: Listener<NotificationEvent>): void;
  /** Reports custom messages. */
  addCustomMessageListener(
    listener: Listener<{ type?: unknown; messageType?: unknown; content?: unknown }>,
  ): void;
  /** Reports local notifications. */
  addLocalNotificationListener(listener: Listener<unknown>): void;
  /** Reports geofence events. */
  addGeofenceListener(listener: Listener<unknown>): void;
  /** Allows the plug-in to pop up its in-app messages. */
  setIsAllowedInMessagePop(allowed: boolean): void;
  /** Asks for in-app messages. */
  pullInMessage(callback: (result: unknown) => void): void;
  /** Reports in-app message events. */
  addInMessageListener(listener: Listener<unknown>): void;
  /** Sets the push service's badge count. */
  setBadge(count: number): void;
}
