/*
 * Pins down the order in which the page stack creates, loads, shows, hides and unloads pages, and
 * what becomes of the timers and subscriptions they own. Each harness builds a real PageStack over
 * a small route table whose working routes create Probe pages. All probes of a harness write to
 * one shared event list, so the list shows the order of hooks across pages as well as within one.
 * Tests first navigate to a starting position, usually clear the list, then make the move under
 * test and compare events, open pages and logged errors.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../hosts/memory/testApp';
import type { BackSource } from '../platform';
import type { EventName } from './bus';
import type { PageContext } from './context';
import { Page, type Query } from './page';
import { PageStack } from './pageStack';
import type { RouteEntry, RouteTable } from './routes';

interface ProbeState {
  count: number;
}

/** A page that writes down every hook it receives and can hold timers and subscriptions. */
class Probe extends Page<ProbeState> {
  /**
   * The answer given to a back press; true makes the page stay.
   */
  keepBack = false;
  /**
   * First word of the hook that should throw, such as `hide`; taken from the `fail` query value
   * when the page loads.
   */
  failOn: string | undefined;
  heard: unknown[] = [];

  constructor(
    ctx: PageContext,
    private readonly events: string[],
  ) {
    super(ctx, { count: 0 });
    // Must follow `super`, because `name` reads the route from `ctx`, which the base constructor
    // sets.
    events.push(`${this.name}:create`);
  }

  get name(): string {
    return this.ctx.route.path.split('/').at(-1) ?? '';
  }

  /**
   * Records the hook before throwing, so a failing hook still shows up in the event list. Only the
   * first word is compared: `load {"fail":"load"}` matches `load`, whatever query follows it.
   */
  private note(hook: string): void {
    this.events.push(`${this.name}:${hook}`);
    if (this.failOn === hook.split(' ')[0]) throw new Error(`${hook} failed`);
  }

  override onLoad(query: Query): void {
    // Set before `note` runs, so that `?fail=load` already makes this very hook throw.
    this.failOn = query.fail;
    this.note(Object.keys(query).length > 0 ? `load ${JSON.stringify(query)}` : 'load');
  }
  override onShow(): void {
    this.note('show');
  }
  override onHide(): void {
    this.note('hide');
  }
  override onReady(): void {
    this.note('ready');
  }
  override onUnload(): void {
    this.note('unload');
  }
  override onBackPress(source: BackSource): boolean {
    this.note(`back ${source}`);
    return this.keepBack;
  }

  /** Starts a one-shot timer, a repeating one and a subscription, all owned by the page. */
  holdResources(): void {
    // With both timers running, 1000 ms add 102 to the count: two ticks of 1 at 500 and 1000, and
    // 100 from the one-shot. The sizes differ so that the total shows which timer fired.
    this.after(1000, () => this.set({ count: this.state.count + 100 }));
    this.every(500, () => this.set({ count: this.state.count + 1 }));
    this.listen(PROBE, (payload) => this.heard.push(payload));
  }
}

/**
 * `extra` is spread last, so a test route can override any default, including `load` for a page
 * whose code cannot be fetched.
 */
function probeRoute(path: string, extra: Partial<RouteEntry>, events: string[]): RouteEntry {
  return {
    path,
    title: '',
    bar: 'white',
    buttons: [],
    pullDownRefresh: false,
    overlay: false,
    built: true,
    load: async () => ({ createPage: (ctx: PageContext) => new Probe(ctx, events) }),
    ...extra,
  };
}

interface Harness {
  app: TestApp;
  stack: PageStack;
  events: string[];
  exits: number;
  /** The probe at a stack position (negative counts from the top). */
  page(at: number): Probe;
}

async function harness(): Promise<Harness> {
  const app = await createTestApp();
  const events: string[] = [];
  const routes = [
    probeRoute('pages/tabA/tabA', { tabIndex: 0 }, events),
    probeRoute('pages/tabB/tabB', { tabIndex: 1 }, events),
    probeRoute('pages/one/one', {}, events),
    probeRoute('pages/two/two', {}, events),
    probeRoute('pages/three/three', {}, events),
    probeRoute('pages/overlay/overlay', { overlay: true, bar: 'none' }, events),
    probeRoute('pages/broken/broken', { load: () => Promise.reject(new Error('chunk missing')) }, events),
  ];
  const table: RouteTable = {
    routes,
    tabs: [],
    entryPath: 'pages/tabA/tabA',
    // Routes are stored without a leading slash while the tests navigate with one, so it is
    // stripped before comparing. A query is not, and a path that still carries one finds nothing.
    find: (path) => routes.find((route) => route.path === path.replace(/^\/+/, '')),
  };
  // Created before the stack because the exit callback counts on this object; the cast covers
  // `stack` and `page`, which are filled in below.
  const result = { app, events, exits: 0 } as Harness;
  const stack = new PageStack(
    table,
    { exit: () => void result.exits++ },
    app.app.services.log,
    probeRoute('pages/placeholder/placeholder', {}, events),
  );
  // Comes after construction because the services given to pages include the stack itself as their
  // router.
  stack.attach({ ...app.app.services, router: stack });
  result.stack = stack;
  result.page = (at) => stack.state.entries.at(at)?.page as Probe;
  return result;
}

/**
 * Short names of the open pages from bottom to top, in the same form as `Probe.name`:
 * `pages/one/one` becomes `one`. Kept tabs that are not open do not appear here.
 */
const names = (stack: PageStack) => stack.state.entries.map((entry) => entry.route.path.split('/').at(-1));

/** Any name of the map does: the probe page is the only one listening. */
const PROBE: EventName = 'connectStatusChange';

describe('page stack', () => {
  it('opens a page on top: the page below is hidden, the new one loads, shows and is ready', async () => {
    const h = await harness();
    expect(await h.stack.switchTab('/pages/tabA/tabA')).toBe(true);
    // Emptied in place, since the probes hold a reference to this same array; assigning a new one
    // would leave them writing to the old.
    h.events.length = 0;
    expect(await h.stack.navigateTo('/pages/one/one?data=%7B%7D&x=1')).toBe(true);
    expect(names(h.stack)).toEqual(['tabA', 'one']);
    // The new page is created before the one below is hidden. The query arrives raw, with `%7B%7D`
    // still encoded, because decoding is left to the page's own argument reading.
    expect(h.events).toEqual([
      'one:create',
      'tabA:hide',
      'one:load {"data":"%7B%7D","x":"1"}',
      'one:show',
      'one:ready',
    ]);
    expect(h.stack.state.change).toEqual({ kind: 'open', transition: 'slide' });
  });

  it('fades overlays in and out, and opens without transition on request', async () => {
    const h = await harness();
    await h.stack.switchTab('/pages/tabA/tabA');
    await h.stack.navigateTo('/pages/overlay/overlay');
    expect(h.stack.state.change).toEqual({ kind: 'open', transition: 'fade' });
    // The transition belongs to the overlay being left, not to the tab page it lands on.
    await h.stack.navigateBack();
    expect(h.stack.state.change).toEqual({ kind: 'back', transition: 'fade' });
    await h.stack.navigateTo('/pages/one/one', { animation: 'none' });
    expect(h.stack.state.change.transition).toBe('none');
  });

  it('goes back several pages, unloading from the top down, then shows the page it lands on', async () => {
    const h = await harness();
    await h.stack.switchTab('/pages/tabA/tabA');
    await h.stack.navigateTo('/pages/one/one');
    await h.stack.navigateTo('/pages/two/two');
    await h.stack.navigateTo('/pages/three/three');
    h.events.length = 0;
    expect(await h.stack.navigateBack(2)).toBe(true);
    expect(names(h.stack)).toEqual(['tabA', 'one']);
    // `one` gets only a show: it stayed loaded underneath, so it is neither created, loaded nor
    // made ready a second time.
    expect(h.events).toEqual(['three:unload', 'two:unload', 'one:show']);
  });

  // Three pages are open, so at most two can be closed: 9 lands on the bottom page, while 0 and -3
  // both close just the top one.
  it.each([
    ['more than there are', 9, ['tabA']],
    ['zero counts as one', 0, ['tabA', 'one']],
    ['a negative count as one', -3, ['tabA', 'one']],
  ])('clamps the back count: %s', async (_name, delta, expected) => {
    const h = await harness();
    await h.stack.switchTab('/pages/tabA/tabA');
    await h.stack.navigateTo('/pages/one/one');
    await h.stack.navigateTo('/pages/two/two');
    expect(await h.stack.navigateBack(delta)).toBe(true);
    expect(names(h.stack)).toEqual(expected);
  });

  it('reports failure when there is nothing to go back to', async () => {
    const h = await harness();
    await h.stack.switchTab('/pages/tabA/tabA');
    expect(await h.stack.navigateBack()).toBe(false);
    expect(names(h.stack)).toEqual(['tabA']);
    // Running out of pages is only reported here; leaving the app is the business of `pressBack`.
    expect(h.exits).toBe(0);
  });

  it('replaces the top page on redirect', async () => {
    const h = await harness();
    await h.stack.switchTab('/pages/tabA/tabA');
    await h.stack.navigateTo('/pages/one/one');
    h.events.length = 0;
    expect(await h.stack.redirectTo('/pages/two/two')).toBe(true);
    expect(names(h.stack)).toEqual(['tabA', 'two']);
    // No event for `tabA`: it lies beneath both the old and the new page, so a redirect neither
    // shows nor hides it.
    expect(h.events).toEqual(['two:create', 'one:unload', 'two:load', 'two:show', 'two:ready']);
    await h.stack.navigateBack();
    expect(names(h.stack)).toEqual(['tabA']);
  });

  it('replaces a page by its id even when others were opened over it, and refuses a page no longer open', async () => {
    const h = await harness();
    await h.stack.switchTab('/pages/tabA/tabA');
    await h.stack.navigateTo('/pages/one/one');
    // The id is taken while `one` is on top, because by the time of the redirect another page
    // covers it.
    const asking = h.stack.top!.id;
    await h.stack.navigateTo('/pages/two/two');
    h.events.length = 0;
    expect(await h.stack.redirectTo('/pages/two/two', { replacing: asking })).toBe(true);
    expect(names(h.stack)).toEqual(['tabA', 'two']);
    // `two:create` is the new page and `two:unload` the old one that lay over `one`. Everything
    // from the replaced page upward goes, top first, which leaves `tabA` under the new page.
    expect(h.events).toEqual(['two:create', 'two:unload', 'one:unload', 'two:load', 'two:show', 'two:ready']);
    expect(await h.stack.redirectTo('/pages/one/one', { replacing: asking })).toBe(false);
    expect(names(h.stack)).toEqual(['tabA', 'two']);
  });

  it('keeps tab pages alive across tab switches and closes the pages above', async () => {
    const h = await harness();
    await h.stack.switchTab('/pages/tabA/tabA');
    const tabA = h.page(0);
    await h.stack.navigateTo('/pages/one/one');
    h.events.length = 0;
    await h.stack.switchTab('/pages/tabB/tabB');
    expect(names(h.stack)).toEqual(['tabB']);
    // The plain page above the tab is unloaded, but the tab itself is only hidden and stays in
    // `state.tabs`.
    expect(h.events).toEqual([
      'tabB:create',
      'one:unload',
      'tabA:hide',
      'tabB:load',
      'tabB:show',
      'tabB:ready',
    ]);
    h.events.length = 0;
    await h.stack.switchTab('/pages/tabA/tabA');
    // The same instance must come back, with its state intact, so the switch gives a show without
    // a create or load.
    expect(h.page(0)).toBe(tabA);
    expect(tabA.isUnloaded).toBe(false);
    expect(h.events).toEqual(['tabB:hide', 'tabA:show']);
    expect(h.stack.state.tabs.map((entry) => entry.page)).toHaveLength(2);
  });

  it('does not show a tab again when it is already the only page', async () => {
    const h = await harness();
    await h.stack.switchTab('/pages/tabA/tabA');
    h.events.length = 0;
    await h.stack.switchTab('/pages/tabA/tabA');
    expect(h.events).toEqual([]);
  });

  it('relaunches with one page, unloading every live page and every kept tab', async () => {
    const h = await harness();
    await h.stack.switchTab('/pages/tabA/tabA');
    await h.stack.switchTab('/pages/tabB/tabB');
    await h.stack.navigateTo('/pages/one/one');
    // Collected beforehand, because the relaunch empties `state.tabs` and the pages could not be
    // reached through it afterwards.
    const kept = h.stack.state.tabs.map((entry) => entry.page);
    h.events.length = 0;
    expect(await h.stack.reLaunch('/pages/two/two')).toBe(true);
    expect(names(h.stack)).toEqual(['two']);
    expect(h.stack.state.tabs).toEqual([]);
    expect(kept.every((page) => page.isUnloaded)).toBe(true);
    expect(h.events).toEqual([
      'two:create',
      'one:unload',
      'tabB:unload',
      'tabA:unload',
      'two:load',
      'two:show',
      'two:ready',
    ]);
  });

  // The first three cases mismatch the kind of navigation and the kind of page, or `nowhere` to go
  // at all; the last finds its route but its `load` rejects. The empty event list shows that no
  // page was created and the open tab was not even hidden.
  it.each([
    ['navigateTo a tab page', (s: PageStack) => s.navigateTo('/pages/tabA/tabA')],
    ['redirectTo a tab page', (s: PageStack) => s.redirectTo('/pages/tabB/tabB')],
    ['switchTab to a plain page', (s: PageStack) => s.switchTab('/pages/one/one')],
    ['an unknown page', (s: PageStack) => s.navigateTo('/pages/nowhere/nowhere')],
    ['a page whose code fails to load', (s: PageStack) => s.navigateTo('/pages/broken/broken')],
  ])('refuses %s and leaves the stack as it was', async (_name, go) => {
    const h = await harness();
    await h.stack.switchTab('/pages/tabA/tabA');
    h.events.length = 0;
    expect(await go(h.stack)).toBe(false);
    expect(names(h.stack)).toEqual(['tabA']);
    expect(h.events).toEqual([]);
    expect(h.app.errors.length).toBeGreaterThan(0);
  });

  it('runs navigations one after another in the order they were asked for', async () => {
    const h = await harness();
    await h.stack.switchTab('/pages/tabA/tabA');
    // Started together without waiting in between. In order they open `one`, open `two`, close
    // `two` and open `three`; if they overlapped, the back step could close the wrong page.
    const results = await Promise.all([
      h.stack.navigateTo('/pages/one/one'),
      h.stack.navigateTo('/pages/two/two'),
      h.stack.navigateBack(),
      h.stack.navigateTo('/pages/three/three'),
    ]);
    expect(results).toEqual([true, true, true, true]);
    expect(names(h.stack)).toEqual(['tabA', 'one', 'three']);
  });

  it('keeps going when a hook throws', async () => {
    const h = await harness();
    // The tab will throw when the next page hides it, and that page throws in its own load, which
    // makes the two logged errors expected below. Neither may stop the hooks that follow.
    await h.stack.switchTab('/pages/tabA/tabA?fail=hide');
    expect(await h.stack.navigateTo('/pages/one/one?fail=load')).toBe(true);
    expect(names(h.stack)).toEqual(['tabA', 'one']);
    expect(h.events.slice(-3)).toEqual(['one:load {"fail":"load"}', 'one:show', 'one:ready']);
    expect(h.app.errors.filter((line) => line.startsWith('页面出错:'))).toHaveLength(2);
    // A failing unload must not keep the page on the stack, or the user could not get back from
    // it.
    await h.stack.navigateTo('/pages/two/two?fail=unload');
    expect(await h.stack.navigateBack()).toBe(true);
    expect(names(h.stack)).toEqual(['tabA', 'one']);
  });

  describe('the system back key', () => {
    it('leaves the app from a tab page', async () => {
      const h = await harness();
      await h.stack.switchTab('/pages/tabA/tabA');
      // The result says whether a page was closed, so it is false here although the key did have
      // an effect: the exit is counted instead.
      expect(await h.stack.pressBack()).toBe(false);
      expect(h.exits).toBe(1);
      expect(names(h.stack)).toEqual(['tabA']);
    });

    it('goes back one page from any other page', async () => {
      const h = await harness();
      await h.stack.switchTab('/pages/tabB/tabB');
      await h.stack.navigateTo('/pages/one/one');
      expect(await h.stack.pressBack()).toBe(true);
      expect(names(h.stack)).toEqual(['tabB']);
      expect(h.exits).toBe(0);
    });

    it('stays when the top page keeps the back press, and asks it with the source', async () => {
      const h = await harness();
      await h.stack.switchTab('/pages/tabA/tabA');
      await h.stack.navigateTo('/pages/overlay/overlay');
      h.page(-1).keepBack = true;
      expect(await h.stack.pressBack('backbutton')).toBe(false);
      expect(names(h.stack)).toEqual(['tabA', 'overlay']);
      expect(h.events.at(-1)).toBe('overlay:back backbutton');
      // `keepBack` is still true, but a direct `navigateBack` does not ask the page, so a page
      // that holds the back key can still be closed by code.
      expect(await h.stack.navigateBack()).toBe(true);
      expect(names(h.stack)).toEqual(['tabA']);
    });
  });

  describe('resources owned by a page', () => {
    it('stops its timers and drops its subscriptions when it unloads', async () => {
      const h = await harness();
      await h.stack.switchTab('/pages/tabA/tabA');
      await h.stack.navigateTo('/pages/one/one');
      const one = h.page(-1);
      const timersBefore = h.app.clock.pendingCount;
      one.holdResources();
      expect(h.app.clock.pendingCount).toBe(timersBefore + 2);
      await h.app.advance(1000);
      expect(one.state.count).toBe(102);
      h.app.app.services.bus.emitNamed(PROBE, 'while open');
      await h.stack.navigateBack();
      expect(one.isUnloaded).toBe(true);
      // The one-shot has already fired by now, so only the repeating timer was left for the unload
      // to clear.
      expect(h.app.clock.pendingCount).toBe(timersBefore);
      expect(h.app.app.services.bus.has(PROBE)).toBe(false);
      h.app.app.services.bus.emitNamed(PROBE, 'after unload');
      await h.app.advance(5000);
      expect(one.state.count).toBe(102);
      expect(one.heard).toEqual(['while open']);
    });

    it("leaves another page's newer subscription in place when it unloads", async () => {
      const h = await harness();
      await h.stack.switchTab('/pages/tabA/tabA');
      const tabA = h.page(0);
      await h.stack.navigateTo('/pages/one/one');
      const one = h.page(-1);
      one.holdResources();
      // Subscribes to the same event after `one` did. On unload, `one` hands its own listener to
      // the bus for removal; dropping whatever is registered under the name would cut off the tab
      // as well.
      tabA.holdResources();
      await h.stack.navigateBack();
      expect(one.isUnloaded).toBe(true);
      h.app.app.services.bus.emitNamed(PROBE, 'to the tab');
      expect(tabA.heard).toEqual(['to the tab']);
      expect(one.heard).toEqual([]);
    });

    it('ignores state changes after unload, when late replies land', async () => {
      const h = await harness();
      await h.stack.switchTab('/pages/tabA/tabA');
      await h.stack.navigateTo('/pages/one/one');
      const one = h.page(-1);
      let redraws = 0;
      one.subscribe(() => redraws++);
      await h.stack.navigateBack();
      // `set` returns before merging once the page is disposed, so the count keeps its initial 0
      // and the subscriber, which is still registered, is not called.
      one.set({ count: 5 });
      expect(one.state.count).toBe(0);
      expect(redraws).toBe(0);
    });
  });
});
