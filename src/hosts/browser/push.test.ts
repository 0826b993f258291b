/*
 * Checks the push channel in two layers: readPushEvent, which turns raw text into an event or
 * null, and EventSourcePush, which hands those events and connection changes to listeners.
 * FakeSource stands in for the browser's EventSource, so a test fires the handlers that
 * `initJPushService` installed and no network is involved.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationEvent } from '../../platform';
import { type EventSourceLike, EventSourcePush } from './push';
import { ARRIVED, OPENED, readPushEvent } from './pushEvents';

describe('readPushEvent', () => {
  // The type received differs from the type handed on: `notificationReceived` becomes ARRIVED,
  // whose value is `notificationArrived`. A title that is not a string, such as 5, becomes an
  // empty text.
  it.each([
    [
      'tapped in the tray',
      {
        notificationEventType: 'notificationOpened',
        title: 'T',
        content: 'C',
        extras: { url: 'https://x/1' },
      },
      { notificationEventType: OPENED, title: 'T', content: 'C', extras: { url: 'https://x/1' } },
    ],
    [
      'arrived while open',
      { notificationEventType: 'notificationReceived', title: 'T', content: 'C', extras: { url: '' } },
      { notificationEventType: ARRIVED, title: 'T', content: 'C', extras: { url: '' } },
    ],
    [
      'missing texts and extras',
      { notificationEventType: 'notificationReceived', title: 5 },
      { notificationEventType: ARRIVED, title: '', content: '', extras: {} },
    ],
  ])('%s', (_name, sent, expected) => {
    expect(readPushEvent(JSON.stringify(sent))).toEqual(expected);
  });

  it('the two event types stay apart', () => {
    expect(OPENED).toBe('notificationOpened');
    expect(ARRIVED).not.toBe(OPENED);
  });

  // Arrays and null parse as JSON but are not records; the last two are records whose type is
  // unknown or absent.
  it.each([['not json'], ['[]'], ['null'], ['{"notificationEventType":"other"}'], ['{"title":"x"}']])(
    'ignores %s',
    (data) => {
      expect(readPushEvent(data)).toBeNull();
    },
  );
});

class FakeSource implements EventSourceLike {
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  closed = false;
  close(): void {
    this.closed = true;
  }
  /**
   * Only `data` is filled in, as it is the one field the push code reads.
   */
  message(data: string): void {
    this.onmessage?.({ data } as MessageEvent);
  }
}

describe('EventSourcePush', () => {
  it('opens the channel once and hands notifications to every listener', () => {
    const opened: string[] = [];
    let source: FakeSource | undefined;
    const push = new EventSourcePush(
      (url) => {
        opened.push(url);
        source = new FakeSource();
        return source;
      },
      () => undefined,
    );
    const seen: NotificationEvent[] = [];
    push.addNotificationListener((event) => seen.push(event));
    push.initJPushService();
    // The second call finds a source already held and returns, so `opened` keeps one address.
    push.initJPushService();
    expect(opened).toEqual(['/push/events']);
    source!.message(JSON.stringify({ notificationEventType: 'notificationOpened', extras: { url: 'u' } }));
    // Not JSON, so it is dropped before reaching the listener and `seen` stays at one event.
    source!.message('heartbeat');
    expect(seen).toEqual([{ notificationEventType: OPENED, title: '', content: '', extras: { url: 'u' } }]);
  });

  it('reports a connection change once per change, and a failing listener does not stop the others', () => {
    const source = new FakeSource();
    const push = new EventSourcePush(
      () => source,
      () => undefined,
    );
    const changes: boolean[] = [];
    push.addConnectEventListener((event) => changes.push(event.connectEnable));
    const seen: string[] = [];
    // Registered first, so the second listener is reached only if the error is caught inside the
    // delivery loop.
    push.addNotificationListener(() => {
      throw new Error('boom');
    });
    push.addNotificationListener((event) => seen.push(event.title ?? ''));
    push.initJPushService();
    source.onopen?.({} as Event);
    source.onopen?.({} as Event);
    source.onerror?.({} as Event);
    source.onerror?.({} as Event);
    source.onopen?.({} as Event);
    // Five signals (open, open, error, error, open) shrink to three reports, because a repeated
    // state is not passed on.
    expect(changes).toEqual([true, false, true]);
    source.message(JSON.stringify({ notificationEventType: 'notificationReceived', title: 'hi' }));
    expect(seen).toEqual(['hi']);
    push.stop();
    expect(source.closed).toBe(true);
    // The last state was connected, so stopping adds one final false.
    expect(changes).toEqual([true, false, true, false]);
  });
});
