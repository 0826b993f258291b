import type { AppServices } from '../foundation/context';
import { asText, isRecord } from '../foundation/read';
import type { NotificationEvent, PushPlugin } from '../platform';
import { decorateWebLink } from '../shop/webLink';
import { EVENTS } from './events';
import { PAGES } from './pageLinks';

/**
 * The launch-time push set-up: the plug-in's operations, in the order the service expects.
 * `launched` settles once the entry page is open; links wait for it, so a notification tapped while
 * the app was closed is not swept away by the entry page opening after it.
 */
export function setUpPush(
  push: PushPlugin,
  services: AppServices,
  launched: Promise<unknown> = Promise.resolve(),
): void {
  const log = services.log.at('app/push.ts');
  const steps: Array<[string, () => void]> = [
    ['initJPushService', () => push.initJPushService()],
    ['setLoggerEnable', () => push.setLoggerEnable(true)],
    [
      'addConnectEventListener',
      () =>
        push.addConnectEventListener((event) => {
          services.bus.emit(EVENTS.pushConnection, isRecord(event) ? event.connectEnable === true : false);
        }),
    ],
    [
      'addNotificationListener',
      () => push.addNotificationListener((event) => handleNotification(event, services, launched)),
    ],
    ['addCustomMessageListener', () => push.addCustomMessageListener(() => undefined)],
    ['addLocalNotificationListener', () => push.addLocalNotificationListener(() => undefined)],
    ['addGeofenceListener', () => push.addGeofenceListener(() => undefined)],
    ['setIsAllowedInMessagePop', () => push.setIsAllowedInMessagePop(true)],
    ['pullInMessage', () => push.pullInMessage(() => undefined)],
    ['addInMessageListener', () => push.addInMessageListener(() => undefined)],
    ['setBadge', () => push.setBadge(0)],
  ];
  for (const [name, step] of steps) {
    try {
      step();
    } catch (error) {
      // One refused operation (an older plug-in, say) must not cost the notifications the rest sets up.
      log.error('推送初始化失败:', name, error);
    }
  }
}

/** A notification opens its link: at once when tapped in the tray, after "去查看" when it arrived in the app. */
export function handleNotification(
  event: NotificationEvent,
  services: AppServices,
  launched: Promise<unknown> = Promise.resolve(),
): void {
  if (!isRecord(event) || !isRecord(event.extras)) return;
  const url = asText(event.extras.url);
  if (url === '') return;
  // Decorated when opened, so the link carries the token and currency of that moment.
  const open = () => {
    void launched
      .catch(() => undefined)
      .then(() => services.router.navigateTo(PAGES.browser.url({ url: decorateWebLink(services, url) })));
  };
  if (event.notificationEventType === 'notificationOpened') {
    open();
    return;
  }
  services.dialogs
    .showModal({
      title: asText(event.title),
      content: asText(event.content),
      showCancel: false,
      confirmText: '去查看',
    })
    .then((result) => {
      if (result.confirm) open();
    })
    .catch(() => undefined);
}
