/*
 * Runs BackHistory against an in-memory browser history and a reduced page stack, checking that
 * entries, addresses and back presses stay in step. Stack changes reach BackHistory through
 * `changed`, which calls `sync`; history moves go the other way, as states queued in `pops` that a
 * test must hand over with `deliver`. Until then an own step is still under way, so a test that
 * expects one has to deliver before it looks at the trail. Passing a used FakeHistory to a second
 * `setUp` plays a reload: the entries survive while the stack and the page keys are new.
 */
import { describe, expect, it } from 'vitest';
import type { BackSource } from '../../platform';
import { BackHistory, depthOf, type HistoryLike, type HistoryPage, savedAddresses } from './backHistory';

interface Entry {
  state: unknown;
  url: string;
}

/**
 * A browser history: the document's entries and the steps through them, a frame's navigations
 * being steps that change no entry. `go` and the back and forward buttons move by steps and queue
 * a popstate when the entry changes, delivered later as a browser does; `traverse`, where the
 * browser has it, moves by entries. States are copied, as the browser's structured clone does.
 */
class FakeHistory implements HistoryLike {
  /**
   * Index 0 is the entry the document was opened on, so a stack of n pages normally has its top
   * page at index n.
   */
  entries: Entry[];
  /** The entry of each step. */
  steps = [0];
  /**
   * An index into `steps`, not into `entries`. The two part once a frame navigates: with home,
   * goods and browser open and two frame steps, `steps` is [0, 1, 2, 3, 3, 3], `step` is 5 and the
   * entry shown is 3.
   */
  step = 0;
  /**
   * The state of each entry reached, taken at the moment of the move, so a later rewrite of that
   * entry does not alter an event already queued.
   */
  pops: unknown[] = [];
  /**
   * Stays undefined unless asked for, because BackHistory takes its mere presence to mean that
   * frame steps can be skipped.
   */
  traverse?: (delta: number) => boolean;

  constructor(first: Entry = { state: null, url: '/' }, options: { traverse?: boolean } = {}) {
    this.entries = [first];
    if (options.traverse) {
      this.traverse = (delta) => {
        // Finds the first step that shows the wanted entry. From step 5 of [0, 1, 2, 3, 3, 3] a
        // delta of -1 wants entry 2 and lands on step 2, where `go(-1)` would only reach step 4,
        // still on entry 3.
        const target = this.steps.indexOf(this.position + delta);
        // No such entry: the false answer makes BackHistory fall back to `go`.
        if (target < 0) return false;
        this.moveTo(target);
        return true;
      };
    }
  }

  /** The entry shown. */
  get position(): number {
    return this.steps[this.step];
  }
  get state(): unknown {
    return this.entries[this.position].state;
  }
  get url(): string {
    return this.entries[this.position].url;
  }
  pushState(state: unknown, _unused: string, url?: string): void {
    // Pushing drops whatever lay ahead, as browsers do. Steps are cut separately from entries,
    // since several steps may belong to one entry.
    this.entries = this.entries.slice(0, this.position + 1);
    this.entries.push({ state: structuredClone(state), url: url ?? this.url });
    this.steps = [...this.steps.slice(0, this.step + 1), this.entries.length - 1];
    this.step++;
  }
  replaceState(state: unknown, _unused: string, url?: string): void {
    // Only the entry shown changes; those ahead stay reachable and keep the page keys they were
    // written with, which the forward tests depend on.
    this.entries[this.position] = { state: structuredClone(state), url: url ?? this.url };
  }
  go(delta: number): void {
    // A move past either end stops at the last step there. A real browser ignores such a move, but
    // for the single steps used at the ends here the result is the same: nothing moves and nothing
    // is queued.
    this.moveTo(Math.max(0, Math.min(this.steps.length - 1, this.step + delta)));
  }
  /** A framed page navigated: a step of its own, on the entry shown. */
  frameNavigated(): void {
    this.steps = [...this.steps.slice(0, this.step + 1), this.position];
    this.step++;
  }
  back(steps = 1): void {
    this.go(-steps);
  }
  forward(): void {
    this.go(1);
  }
  /** The addresses of the entries behind the current one and of the current one. */
  trail(): string[] {
    return this.entries.slice(0, this.position + 1).map((entry) => entry.url);
  }

  private moveTo(step: number): void {
    if (step === this.step) return;
    const before = this.position;
    this.step = step;
    // A move between two steps of the same entry is silent, which is how a press of back inside a
    // frame goes unnoticed by the app.
    if (this.position !== before) this.pops.push(this.state);
  }
}

/**
 * Shared by all tests in the file, so a page opened again, or opened after a simulated reload, has
 * a new key even at the same address.
 */
let keys = 0;
/** A page at the address "/name"; a secret one cannot be reopened and shows its route alone. */
function page(name: string, kind: 'plain' | 'secret' | 'framed' = 'plain'): HistoryPage {
  return {
    key: `${name}#${++keys}`,
    shown: `/${name}`,
    reopen: kind === 'plain' ? `/${name}` : undefined,
    framed: kind === 'framed',
  };
}

/** A page stack reduced to its pages and a back-key rule. */
class FakeStack {
  pages: HistoryPage[] = [];
  presses: BackSource[] = [];
  refuse = false;
  left = false;
  /**
   * Replaced in `setUp` once the BackHistory exists; until then changes go nowhere.
   */
  changed: () => void = () => undefined;

  set(pages: HistoryPage[]): void {
    this.pages = pages;
    // Must follow the assignment, because `sync` reads the pages straight away.
    this.changed();
  }
  open(...pages: HistoryPage[]): void {
    // Pages are added one at a time, so each brings its own `sync`, as separate navigations would.
    for (const one of pages) this.set([...this.pages, one]);
  }
  goBack(count = 1): void {
    // One change however many pages close, so BackHistory answers with a single step of `-count`.
    this.set(this.pages.slice(0, this.pages.length - count));
  }
  async pressBack(source: BackSource): Promise<boolean> {
    // Recorded before any refusal, so presses that the page keeps are counted too.
    this.presses.push(source);
    // Answers only after a turn of the microtask queue, so BackHistory has to wait for the result
    // before it decides on another press.
    await Promise.resolve();
    if (this.refuse) return false;
    // The last page is not closed: `left` is set and the press answers false, which also ends the
    // loop of presses in BackHistory.
    if (this.pages.length <= 1) {
      this.left = true;
      return false;
    }
    this.goBack();
    return true;
  }
  async reopen(address: string): Promise<boolean> {
    await Promise.resolve();
    // The reopened page gets a new key, so entries written earlier know it only by its old one.
    this.open(page(address.slice(1)));
    return true;
  }
  names(): string[] {
    return this.pages.map((p) => p.shown);
  }
}

function setUp(history = new FakeHistory()) {
  const stack = new FakeStack();
  const back = new BackHistory(history, {
    pages: () => stack.pages,
    pressBack: (source) => stack.pressBack(source),
    reopen: (address) => stack.reopen(address),
    exited: () => stack.left,
  });
  stack.changed = () => back.sync();
  /** Delivers the queued popstate events one by one, as the event loop would. */
  const deliver = async () => {
    // The length is read again after each event, so a popstate caused by handling the previous
    // one, such as the undoing of a forward step, is delivered in the same call.
    while (history.pops.length > 0) await back.onPopState(history.pops.shift());
  };
  return { history, stack, back, deliver };
}

/** Opened on "/" with home, goods and checkout on the stack. */
function threeDeep(history = new FakeHistory()) {
  const s = setUp(history);
  s.stack.open(page('home'));
  // Home is already open here and gets its entry from `start`; goods and checkout get theirs from
  // the `sync` that follows each opening.
  s.back.start();
  s.stack.open(page('goods'), page('checkout'));
  return s;
}

describe('BackHistory', () => {
  it('keeps one entry per page, showing the top page, and takes its own steps back without pressing back', async () => {
    const { history, stack, deliver } = threeDeep();
    expect(history.trail()).toEqual(['/', '/home', '/goods', '/checkout']);
    expect(depthOf(history.state)).toBe(3);
    // The app goes back two pages itself (navigateBack(2)).
    stack.goBack(2);
    await deliver();
    expect(history.trail()).toEqual(['/', '/home']);
    // The popstate carried depth 1, the depth the app's own step was heading to, so it was not
    // taken for the back key.
    expect(stack.presses).toEqual([]);
    stack.open(page('mine'));
    expect(history.trail()).toEqual(['/', '/home', '/mine']);
    expect(history.entries).toHaveLength(3);
  });

  it('writes nothing before the launch pages are open, then the whole stack', () => {
    const { history, stack, back } = setUp();
    stack.open(page('home'), page('goods'));
    expect(history.entries).toHaveLength(1);
    back.start();
    expect(history.trail()).toEqual(['/', '/home', '/goods']);
  });

  it.each([
    ['one step is one press of the back key', 1, ['/home', '/goods']],
    ['a jump over two entries presses back twice', 2, ['/home']],
  ])('the browser back button: %s', async (_name, steps, left) => {
    const { history, stack, deliver } = threeDeep();
    history.back(steps);
    await deliver();
    expect(stack.presses).toHaveLength(steps);
    expect(stack.names()).toEqual(left);
    expect(history.trail()).toEqual(['/', ...left]);
  });

  it('a page that keeps the back key gets its history entry back, every time', async () => {
    const { history, stack, deliver } = threeDeep();
    stack.refuse = true;
    // Two rounds show that the entry put back is a full one: the second press finds the same depth
    // 3 to step back from as the first.
    for (const press of [1, 2]) {
      history.back();
      await deliver();
      expect(stack.presses).toHaveLength(press);
      expect(history.trail()).toEqual(['/', '/home', '/goods', '/checkout']);
    }
  });

  it('back on the last page leaves the app and history is left alone from then on', async () => {
    const { history, stack, back, deliver } = setUp();
    stack.open(page('home'));
    back.start();
    history.back();
    await deliver();
    expect(stack.left).toBe(true);
    expect(history.position).toBe(0);
    // With the app left, `sync` returns at once, so this page gets no entry.
    stack.open(page('goods'));
    expect(history.position).toBe(0);
  });

  it('the forward button reopens pages gone back over one by one, each standing on the one before', async () => {
    const { history, stack, deliver } = threeDeep();
    // Both moves happen before any event is handled, so two popstates wait, for depths 2 and 1,
    // and each closes one page.
    history.back();
    history.back();
    await deliver();
    expect(stack.names()).toEqual(['/home']);
    for (const expected of [
      ['/home', '/goods'],
      ['/home', '/goods', '/checkout'],
    ]) {
      // On the second round the entry for checkout still holds the old key of goods. It is
      // accepted only because BackHistory noted the old key as renamed when goods was reopened.
      history.forward();
      await deliver();
      expect(stack.names()).toEqual(expected);
    }
    expect(history.trail()).toEqual(['/', '/home', '/goods', '/checkout']);
    // And again, after going back over the reopened pages.
    history.back(2);
    await deliver();
    history.forward();
    await deliver();
    history.forward();
    await deliver();
    expect(stack.names()).toEqual(['/home', '/goods', '/checkout']);
  });

  it('the forward button reopens the page gone back from, at its address', async () => {
    const { history, stack, deliver } = threeDeep();
    history.back();
    await deliver();
    history.forward();
    await deliver();
    expect(stack.names()).toEqual(['/home', '/goods', '/checkout']);
    expect(stack.presses).toHaveLength(1);
    expect(history.trail()).toEqual(['/', '/home', '/goods', '/checkout']);
    // The entry now names the reopened page, so back and forward keep working.
    history.back();
    await deliver();
    expect(stack.names()).toEqual(['/home', '/goods']);
    history.forward();
    await deliver();
    expect(stack.names()).toEqual(['/home', '/goods', '/checkout']);
  });

  it('the forward button is undone towards a page that cannot be reopened', async () => {
    const { history, stack, deliver } = threeDeep();
    stack.open(page('card', 'secret'));
    history.back();
    await deliver();
    // The entry ahead has no reopening address, so BackHistory steps from 4 back to 3; that second
    // popstate is its own and presses nothing.
    history.forward();
    await deliver();
    expect(stack.names()).toEqual(['/home', '/goods', '/checkout']);
    expect(history.trail()).toEqual(['/', '/home', '/goods', '/checkout']);
  });

  it('the forward button is undone once the page beneath the one ahead has been replaced', async () => {
    const { history, stack, deliver } = threeDeep();
    history.back();
    await deliver();
    // Only the top page differs, so entry 2 is rewritten in place and the checkout entry stays
    // ahead. It still names goods beneath it, which no longer matches, and so the forward step is
    // undone.
    stack.set([stack.pages[0], page('payResult')]);
    history.forward();
    await deliver();
    expect(stack.names()).toEqual(['/home', '/payResult']);
    expect(history.trail()).toEqual(['/', '/home', '/payResult']);
  });

  it.each([
    [
      'a redirect takes the top entry',
      (s: FakeStack) => s.set([...s.pages.slice(0, 2), page('payResult')]),
      ['/', '/home', '/goods', '/payResult'],
      4,
    ],
    [
      'a redirect replacing a lower page',
      (s: FakeStack) => s.set([s.pages[0], page('payResult')]),
      ['/', '/home', '/payResult'],
      3,
    ],
    ['a tab switch over pages', (s: FakeStack) => s.set([page('category')]), ['/', '/category'], 2],
    ['a relaunch', (s: FakeStack) => s.set([page('phoneLogin')]), ['/', '/phoneLogin'], 2],
  ])('%s leaves no entry behind that leads to a closed page', async (_name, change, trail, length) => {
    const { history, stack, deliver } = threeDeep();
    change(stack);
    // Needed where the change reaches below the top entry: a relaunch from depth 3 shares no page,
    // so history first goes back to entry 0 and writes the new page once that step lands.
    await deliver();
    expect(history.trail()).toEqual(trail);
    expect(history.entries).toHaveLength(length);
    // Forward finds nothing of the closed pages either.
    history.forward();
    await deliver();
    expect(history.trail()).toEqual(trail);
  });

  it('a tab switch at the bottom takes the same entry', () => {
    const { history, stack, back } = setUp();
    stack.open(page('home'));
    back.start();
    // No step back is needed at depth 1, as the entry is rewritten at once; hence nothing to
    // deliver.
    stack.set([page('mine')]);
    expect(history.trail()).toEqual(['/', '/mine']);
    expect(history.entries).toHaveLength(2);
  });

  it('changes while our own step is under way are caught up once it lands', async () => {
    const { history, stack, deliver } = threeDeep();
    stack.goBack(2);
    // These openings write nothing yet, because the step to depth 1 is still awaited. When it
    // lands, one `sync` pushes both pages.
    stack.open(page('search'), page('searchList'));
    await deliver();
    expect(history.trail()).toEqual(['/', '/home', '/search', '/searchList']);
    expect(depthOf(history.state)).toBe(3);
  });

  it('a reload opens the stack the entry stood for and takes the entries up again', async () => {
    const first = threeDeep();
    const saved = first.history.state;
    expect(savedAddresses(saved)).toEqual(['/home', '/goods', '/checkout']);
    // The new document starts on the same entry, with the entries below it still there.
    const { history, stack, back, deliver } = setUp(first.history);
    // The pages carry new keys. `start` pairs them with the saved ones by position and equal
    // address, so the older entries below and ahead still lead on.
    stack.open(page('home'), page('goods'), page('checkout'));
    back.start();
    expect(history.trail()).toEqual(['/', '/home', '/goods', '/checkout']);
    history.back(2);
    await deliver();
    expect(stack.names()).toEqual(['/home']);
    expect(stack.presses).toHaveLength(2);
    for (const expected of [
      ['/home', '/goods'],
      ['/home', '/goods', '/checkout'],
    ]) {
      history.forward();
      await deliver();
      expect(stack.names()).toEqual(expected);
    }
  });

  it('a reload that leaves a secret page out steps back to the page beneath and names it', async () => {
    const first = setUp();
    first.stack.open(page('home'));
    first.back.start();
    first.stack.open(page('orderDetail'), page('card', 'secret'));
    expect(savedAddresses(first.history.state)).toEqual(['/home', '/orderDetail', undefined]);
    const { history, stack, back, deliver } = setUp(first.history);
    stack.open(page('home'), page('orderDetail'));
    // Two pages stand against an entry of depth 3, so `start` itself makes a step back to 2, which
    // is delivered next.
    back.start();
    await deliver();
    expect(history.trail()).toEqual(['/', '/home', '/orderDetail']);
    expect(stack.presses).toEqual([]);
    // The secret page's entry is ahead and cannot be reopened.
    history.forward();
    await deliver();
    expect(stack.names()).toEqual(['/home', '/orderDetail']);
    expect(history.trail()).toEqual(['/', '/home', '/orderDetail']);
  });

  it('keeps in history only the pages’ keys and reopening addresses', () => {
    const { history } = threeDeep();
    // The shown address and the framed mark must not appear in the state.
    expect(history.state).toEqual({
      pellumoDepth: 3,
      pellumoPages: [
        { key: expect.stringMatching(/^home#/), reopen: '/home' },
        { key: expect.stringMatching(/^goods#/), reopen: '/goods' },
        { key: expect.stringMatching(/^checkout#/), reopen: '/checkout' },
      ],
    });
  });

  describe('over the steps of a framed page', () => {
    /** Home, goods and the in-app browser, whose frame navigated twice. */
    function paying() {
      const s = setUp(new FakeHistory(undefined, { traverse: true }));
      s.stack.open(page('home'));
      s.back.start();
      s.stack.open(page('goods'), page('browser', 'framed'));
      s.history.frameNavigated();
      s.history.frameNavigated();
      return s;
    }

    it('the page replacing it leaves none of them behind: one back press goes back', async () => {
      const { history, stack, deliver } = paying();
      stack.set([...stack.pages.slice(0, 2), page('payResult')]);
      await deliver();
      expect(history.trail()).toEqual(['/', '/home', '/goods', '/payResult']);
      // Four steps for four entries: going back to the goods entry and pushing from there cut off
      // the two frame steps. Rewriting the browser entry in place would have kept them.
      expect(history.steps).toHaveLength(4);
      history.back();
      await deliver();
      expect(stack.presses).toHaveLength(1);
      expect(stack.names()).toEqual(['/home', '/goods']);
    });

    it('the app’s own step back lands on the entry beneath, and history goes on from there', async () => {
      const { history, stack, deliver } = paying();
      stack.goBack();
      await deliver();
      expect(history.trail()).toEqual(['/', '/home', '/goods']);
      stack.open(page('checkout'));
      expect(history.trail()).toEqual(['/', '/home', '/goods', '/checkout']);
      expect(stack.presses).toEqual([]);
    });
  });

  it('reads only its own entries', () => {
    expect([
      depthOf(null),
      depthOf({ pellumoDepth: 3 }),
      depthOf({ pellumoDepth: -1 }),
      depthOf('x'),
    ]).toEqual([0, 3, 0, 0]);
    // Malformed pages keep their place as undefined, so positions still match the depth; without a
    // valid depth the list is ignored altogether.
    expect(savedAddresses({ pellumoDepth: 2, pellumoPages: [{ key: 'a', reopen: 7 }, 'x'] })).toEqual([
      undefined,
      undefined,
    ]);
    expect(savedAddresses({ pellumoPages: [{ key: 'a', reopen: '/home' }] })).toEqual([]);
  });
});
