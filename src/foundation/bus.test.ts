/*
 * Pins down the bus's rule of one listener a name, and that events are delivered at once and never
 * stored. Each test makes its own bus, so no subscription carries over. The buses are typed with a
 * plain record, which lets the tests use names outside the app's event map.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './bus';

describe('event bus', () => {
  it('keeps one listener a name: a second subscription replaces the first', () => {
    const bus = new EventBus<Record<string, unknown>>();
    const heard: string[] = [];
    bus.on('handleUse', (payload) => heard.push(`first ${payload}`));
    bus.on('handleUse', (payload) => heard.push(`second ${payload}`));
    bus.emit('handleUse', 'x');
    expect(heard).toEqual(['second x']);
  });

  it('calls the listener at once, before the publisher goes on', () => {
    const bus = new EventBus<Record<string, unknown>>();
    const order: string[] = [];
    bus.on('e', () => order.push('listener'));
    // If delivery were put off to a later turn, "after emit" would come first in the list.
    bus.emit('e', undefined);
    order.push('after emit');
    expect(order).toEqual(['listener', 'after emit']);
  });

  it('loses an event nobody listens to, and a later subscriber does not get it', () => {
    const bus = new EventBus<Record<string, unknown>>();
    const heard: unknown[] = [];
    expect(() => bus.emit('nobody', 1)).not.toThrow();
    bus.on('nobody', (payload) => heard.push(payload));
    expect(heard).toEqual([]);
  });

  it('keeps names apart', () => {
    const bus = new EventBus<Record<string, unknown>>();
    const heard: string[] = [];
    bus.on('a', () => heard.push('a'));
    bus.on('b', () => heard.push('b'));
    bus.emit('b', undefined);
    expect(heard).toEqual(['b']);
  });

  it('removes the name for everyone when its listener unsubscribes', () => {
    const bus = new EventBus<Record<string, unknown>>();
    const heard: string[] = [];
    bus.on('e', () => {
      heard.push('once');
      // The listener removes itself while it is being called, so the second emit finds nobody.
      bus.off('e');
    });
    bus.emit('e', undefined);
    bus.emit('e', undefined);
    expect(heard).toEqual(['once']);
    expect(bus.has('e')).toBe(false);
  });

  it('leaves a newer listener alone when an older owner unsubscribes its own', () => {
    const bus = new EventBus<Record<string, unknown>>();
    const heard: string[] = [];
    const old = () => heard.push('old');
    bus.on('e', old);
    bus.on('e', () => heard.push('new'));
    // The name now holds the newer function, so this call matches nothing and deletes nothing.
    bus.off('e', old);
    bus.emit('e', undefined);
    expect(heard).toEqual(['new']);
  });

  it('hands the payload over as it is', () => {
    const bus = new EventBus<Record<string, unknown>>();
    const payload = { textareaVal: '微信号', isAgree: false };
    let got: unknown;
    bus.on('savewechat', (value) => (got = value));
    bus.emit('savewechat', payload);
    // toBe compares identity, so even an equal copy of the payload would fail.
    expect(got).toBe(payload);
  });
});
