import type { NotificationEvent } from '../../platform';

/** The event type of a notification the customer tapped in the tray. */
export const OPENED = 'notificationOpened';
/** The event type of a notification that arrived while the app was open. */
export const ARRIVED = 'notificationArrived';

/**
 * Reads one server-sent event of the push channel as the plug-in's notification event; anything
 * that is not a notification (heartbeats, broken JSON, other shapes) gives null.
 */
export function readPushEvent(data: string): NotificationEvent | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const type = value.notificationEventType;
  if (type !== 'notificationOpened' && type !== 'notificationReceived') return null;
  const extras = isRecord(value.extras) ? { ...value.extras } : {};
  return {
    notificationEventType: type === 'notificationOpened' ? OPENED : ARRIVED,
    title: typeof value.title === 'string' ? value.title : '',
    content: typeof value.content === 'string' ? value.content : '',
    extras,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
