import type { NotificationEvent, PushPlugin } from '../../platform';

/** A push plug-in that records the operations called and lets the test deliver events. */
export class MemoryPush implements PushPlugin {
  readonly calls: string[] = [];
  private notificationListeners: Array<(event: NotificationEvent) => void> = [];
  private connectListeners: Array<(event: { connectEnable: boolean }) => void> = [];
  private connected: boolean | undefined;

  initJPushService(): void {
    this.calls.push('initJPushService');
  }
  setLoggerEnable(): void {
    this.calls.push('setLoggerEnable');
  }
  addConnectEventListener(listener: (event: { connectEnable: boolean }) => void): void {
    this.calls.push('addConnectEventListener');
    this.connectListeners.push(listener);
  }
  addNotificationListener(listener: (event: NotificationEvent) => void): void {
    this.calls.push('addNotificationListener');
    this.notificationListeners.push(listener);
  }
  addCustomMessageListener(): void {
    this.calls.push('addCustomMessageListener');
  }
  addLocalNotificationListener(): void {
    this.calls.push('addLocalNotificationListener');
  }
  addGeofenceListener(): void {
    this.calls.push('addGeofenceListener');
  }
  setIsAllowedInMessagePop(): void {
    this.calls.push('setIsAllowedInMessagePop');
  }
  pullInMessage(callback: (result: unknown) => void): void {
    this.calls.push('pullInMessage');
    callback({});
  }
  addInMessageListener(): void {
    this.calls.push('addInMessageListener');
  }
  setBadge(): void {
    this.calls.push('setBadge');
  }

  /** Delivers a notification event, as the plug-in would. */
  notify(event: NotificationEvent): void {
    for (const listener of this.notificationListeners) listener(event);
  }

  /** The connection came up or went down; a repeat of the same state is no change and is not reported. */
  connect(connectEnable: boolean): void {
    if (this.connected === connectEnable) return;
    this.connected = connectEnable;
    for (const listener of this.connectListeners) listener({ connectEnable });
  }
}
