/*
 * Checks how a push plug-in passes notifications and connection changes on to its listeners. Each
 * case begins with `started`, which adds two notification listeners and then starts the service;
 * the test next plays the push service through `deliver` or `connection` and reads what the
 * listeners recorded.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationEvent, PushPlugin } from '../../platform';

/** The push plug-in with the far side under the test's control. */
export interface PushUnderTest {
  push: PushPlugin;
  /** The push service delivers a notification event. */
  deliver(event: NotificationEvent): void;
  /** The connection to the push service came up (true) or went down (false). */
  connection(up: boolean): void;
}

const TAPPED: NotificationEvent = {
  notificationEventType: 'notificationOpened',
  title: '订单已发货',
  content: '您的订单 T2026 已发货',
  extras: { url: '/pages/orderDetail/orderDetail?order_no=T2026' },
};

/** Notifications and connection changes as every host reports them once the service is started. */
export function describePushContract(name: string, make: () => PushUnderTest): void {
  describe(`${name}: push`, () => {
    // The listeners are added before the service starts, so the cases do not cover adding one
    // afterwards. Both write to `seen`, which shows the calling order, while only the first keeps
    // the events, so one delivery gives one entry in `events`.
    function started() {
      const s = make();
      const seen: string[] = [];
      const events: NotificationEvent[] = [];
      s.push.addNotificationListener((event) => {
        seen.push('first');
        events.push(event);
      });
      s.push.addNotificationListener(() => void seen.push('second'));
      s.push.initJPushService();
      return { ...s, seen, events };
    }

    it('a tapped notification reaches every listener, in the order they were added, with its texts and link', () => {
      const s = started();
      s.deliver(TAPPED);
      expect(s.seen).toEqual(['first', 'second']);
      // objectContaining lets a host add fields of its own, but the surrounding list still demands
      // exactly one event.
      expect(s.events).toEqual([expect.objectContaining(TAPPED)]);
    });

    it('a notification that arrived in the app is not reported as tapped', () => {
      const s = started();
      s.deliver({ ...TAPPED, notificationEventType: 'notificationArrived' });
      expect(s.events).toHaveLength(1);
      // The event must still reach the listener, and a host is free in how it names the type as
      // long as it is not the tapped one.
      expect(s.events[0].notificationEventType).not.toBe('notificationOpened');
      expect(s.events[0]).toMatchObject({
        title: TAPPED.title,
        content: TAPPED.content,
        extras: TAPPED.extras,
      });
    });

    it('connection changes reach every listener once per change', () => {
      const s = started();
      const first: boolean[] = [];
      const second: boolean[] = [];
      s.push.addConnectEventListener((event) => first.push(event.connectEnable));
      s.push.addConnectEventListener((event) => second.push(event.connectEnable));
      // Five reports hold three changes: the repeated true and the repeated false are dropped,
      // leaving true, false, true. The first true counts as a change too.
      for (const up of [true, true, false, false, true]) s.connection(up);
      expect(first).toEqual([true, false, true]);
      expect(second).toEqual([true, false, true]);
    });
  });
}
