import { describe, expect, it } from 'vitest';
import type { BackSource } from '../../platform';
import { BackHistory, depthOf, type HistoryLike } from './backHistory';

/**
 * A browser history: a list of entries and a position. `go` and the back button move the
 * position and queue a popstate, delivered later as a browser does.
 */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [null];
  position = 0;
  pops: unknown[] = [];

  get state(): unknown {
    return this.entries[this.position];
  }
  pushState(state: unknown): void {
    this.entries = this.entries.slice(0, this.position + 1);
    this.entries.push(state);
    this.position++;
  }
  replaceState(state: unknown): void {
    this.entries[this.position] = state;
  }
  go(delta: number): void {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.position + delta));
    if (target === this.position) return;
    this.position = target;
    this.pops.push(this.state);
  }
  /** The browser's back button. */
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
}

/** A page stack reduced to its depth and a back-key rule. */
class FakeStack {
  depthNow = 0;
  presses: BackSource[] = [];
  refuse = false;
  left = false;
  changed: () => void = () => undefined;

  set(depth: number): void {
    this.depthNow = depth;
    this.changed();
  }
  async pressBack(source: BackSource): Promise<boolean> {
    this.presses.push(source);
    await Promise.resolve();
    if (this.refuse) return false;
    if (this.depthNow <= 1) {
      this.left = true;
      return false;
    }
    this.set(this.depthNow - 1);
    return true;
  }
}

function setUp() {
  const history = new FakeHistory();
  const stack = new FakeStack();
  const back = new BackHistory(history, {
    depth: () => stack.depthNow,
    pressBack: (source) => stack.pressBack(source),
    exited: () => stack.left,
  });
  stack.changed = () => back.sync();
  /** Delivers the queued popstate events one by one, as the event loop would. */
  const deliver = async () => {
    while (history.pops.length > 0) await back.onPopState(history.pops.shift());
  };
  return { history, stack, back, deliver };
}

describe('BackHistory', () => {
  it('keeps one history entry per page and takes its own steps back without pressing back', async () => {
    const { history, stack, deliver } = setUp();
    expect(depthOf(history.state)).toBe(0);
    stack.set(1);
    stack.set(2);
    stack.set(3);
    expect(history.position).toBe(3);
    expect(depthOf(history.state)).toBe(3);
    // The app goes back two pages itself (navigateBack(2)).
    stack.set(1);
    await deliver();
    expect(history.position).toBe(1);
    expect(stack.presses).toEqual([]);
    stack.set(2);
    expect(history.position).toBe(2);
    expect(history.entries).toHaveLength(3);
  });

  it('the browser back button is one press of the back key', async () => {
    const { history, stack, deliver } = setUp();
    stack.set(1);
    stack.set(2);
    history.back();
    await deliver();
    expect(stack.presses).toEqual(['backbutton']);
    expect(stack.depthNow).toBe(1);
    expect(history.position).toBe(1);
  });

  it('a page that keeps the back key gets its history entry back', async () => {
    const { history, stack, deliver } = setUp();
    stack.set(1);
    stack.set(2);
    stack.refuse = true;
    history.back();
    await deliver();
    expect(stack.presses).toEqual(['backbutton']);
    expect(stack.depthNow).toBe(2);
    expect(history.position).toBe(2);
    // And it still works a second time.
    history.back();
    await deliver();
    expect(stack.presses).toHaveLength(2);
    expect(history.position).toBe(2);
  });

  it('back on the last page leaves the app and history is left alone from then on', async () => {
    const { history, stack, deliver } = setUp();
    stack.set(1);
    history.back();
    await deliver();
    expect(stack.left).toBe(true);
    expect(history.position).toBe(0);
    stack.set(1);
    expect(history.position).toBe(0);
  });

  it('the forward button is undone', async () => {
    const { history, stack, deliver } = setUp();
    stack.set(1);
    stack.set(2);
    stack.set(1);
    await deliver();
    history.forward();
    await deliver();
    expect(stack.presses).toEqual([]);
    expect(history.position).toBe(1);
    expect(stack.depthNow).toBe(1);
  });

  it('changes while our own step is under way are caught up once it lands', async () => {
    const { history, stack, deliver } = setUp();
    stack.set(1);
    stack.set(3);
    stack.set(1);
    stack.set(2);
    await deliver();
    expect(history.position).toBe(2);
    expect(depthOf(history.state)).toBe(2);
  });

  it('reads only its own entries', () => {
    expect([
      depthOf(null),
      depthOf({ pellumoDepth: 3 }),
      depthOf({ pellumoDepth: -1 }),
      depthOf('x'),
    ]).toEqual([0, 3, 0, 0]);
  });
});
