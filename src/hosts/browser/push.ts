/*
 * Turns a server-sent event stream into the push plug-in's callbacks. `initJPushService` opens the
 * stream and wires its handlers: messages go through readPushEvent to the notification listeners,
 * while open and error signals become connection changes. Listeners are kept apart from the
 * stream, so they may be added before or after it opens and survive a `stop` followed by a new
 * start.
 */
import type { NotificationEvent, PushPlugin } from '../../platform';
import { readPushEvent } from './pushEvents';

/** The sandbox's push channel. */
export const PUSH_EVENTS_PATH = '/push/events';

type Listener<T> = (event: T) => void;

/**
 * The part of EventSource used here, so a test can supply its own object.
 */
export interface EventSourceLike {
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

/**
 * The push plug-in over server-sent events. The browser reconnects a dropped stream by itself;
 * connection changes are reported once per change.
 */
export class EventSourcePush implements PushPlugin {
  private source: EventSourceLike | undefined;
  /**
   * Undefined until the first signal, so that signal is reported even when it is a failure.
   */
  private connected: boolean | undefined;
  private logging = false;
  private badge = 0;
  private readonly notificationListeners: Listener<NotificationEvent>[] = [];
  private readonly connectListeners: Listener<{ connectEnable: boolean }>[] = [];

  constructor(
    private readonly open: (url: string) => EventSourceLike,
    private readonly log: (line: string) => void,
    private readonly url = PUSH_EVENTS_PATH,
  ) {}

  get badgeCount(): number {
    return this.badge;
  }

  initJPushService(): void {
    if (this.source) return;
    const source = this.open(this.url);
    source.onopen = () => this.setConnected(true);
    // An EventSource may raise an error for each failed retry; setConnected drops the repeats.
    source.onerror = () => this.setConnected(false);
    source.onmessage = (event) => this.deliver(event.data);
    this.source = source;
  }

  stop(): void {
    this.source?.close();
    // Clearing the field lets a later `initJPushService` open a new stream.
    this.source = undefined;
    this.setConnected(false);
  }

  setLoggerEnable(enabled: boolean): void {
    this.logging = enabled;
  }

  addConnectEventListener(listener: Listener<{ connectEnable: boolean }>): void {
    this.connectListeners.push(listener);
  }

  addNotificationListener(listener: Listener<NotificationEvent>): void {
    this.notificationListeners.push(listener);
  }

  /**
   * These plug-in calls have no effect in the browser; their listeners are not kept.
   */
  addCustomMessageListener(): void {}
  addLocalNotificationListener(): void {}
  addGeofenceListener(): void {}
  setIsAllowedInMessagePop(): void {}

  pullInMessage(callback: (result: unknown) => void): void {
    // Answers at once, before `pullInMessage` returns.
    callback({ code: 0 });
  }

  addInMessageListener(): void {}

  setBadge(count: number): void {
    this.badge = count;
  }

  private deliver(data: unknown): void {
    const event = typeof data === 'string' ? readPushEvent(data) : null;
    if (!event) return;
    if (this.logging) this.log(`[push] ${event.notificationEventType} ${event.title ?? ''}`);
    // Loops over a copy, so a listener added during delivery first hears the next event.
    for (const listener of [...this.notificationListeners]) {
      try {
        listener(event);
      } catch (error) {
        // Written even when logging is off, unlike the line for each event.
        this.log(`[push] listener failed: ${String(error)}`);
      }
    }
  }

  private setConnected(connected: boolean): void {
    if (this.connected === connected) return;
    // Stored before listeners run, so one that calls back into this class meets the new state.
    this.connected = connected;
    if (this.logging) this.log(`[push] connected: ${connected}`);
    for (const listener of [...this.connectListeners]) listener({ connectEnable: connected });
  }
}
