import { describe, expect, it } from 'vitest';
import type { StackChangeKind, StackEntry, StackState } from '../../../foundation/pageStack';
import { closedByBack, type LeavingPage, nextLeaving } from './leaving';
import { stackEntry } from './stackEntryFixture';

const state = (entries: StackEntry[], kind: StackChangeKind, tabs: StackEntry[] = []): StackState => ({
  entries,
  tabs,
  change: { kind, transition: 'none' },
  pending: 0,
});

const home = stackEntry('pages/home/home');
const goods = stackEntry('pages/goods/goods');
const checkout = stackEntry('pages/checkout/checkout');
const coupons = stackEntry('pages/homeCoupons/homeCoupons');

describe('closedByBack', () => {
  it.each([
    ['one page back slides the closed page out', [home, goods], [home], 'back', goods, 'slide'],
    [
      'two pages back draws only the page that was on top',
      [home, goods, checkout],
      [home],
      'back',
      checkout,
      'slide',
    ],
    ['an overlay closed by going back fades', [home, coupons], [home], 'back', coupons, 'fade'],
  ] as const)('%s', (_, before, after, kind, closed, leave) => {
    expect(closedByBack(state([...before], 'open'), state([...after], kind, [home]))).toEqual({
      entry: closed,
      leave,
    });
  });

  it.each([
    ['a redirect', [home, goods], [home, checkout], 'redirect'],
    ['a tab switch', [home, goods], [home], 'tab'],
    ['a restart', [home, goods], [checkout], 'relaunch'],
    ['an opening', [home], [home, goods], 'open'],
  ] as const)('%s closes pages without drawing them out', (_, before, after, kind) => {
    expect(closedByBack(state([...before], 'open'), state([...after], kind, [home]))).toBeUndefined();
  });

  it('a later update that keeps the back change (a page starting to load) closes nothing again', () => {
    const afterBack = state([home], 'back', [home]);
    const loading: StackState = { ...afterBack, pending: 1 };
    expect(closedByBack(afterBack, loading)).toBeUndefined();
  });

  it('a tab page is never drawn leaving, since it stays mounted', () => {
    expect(closedByBack(state([home], 'tab', [home]), state([], 'back', [home]))).toBeUndefined();
  });
});

describe('nextLeaving', () => {
  const ids = (pages: readonly LeavingPage[]) => pages.map((p) => p.entry.id);

  it('adds each page closed by going back and keeps them through further backs', () => {
    const s1 = state([home, goods, checkout], 'open', [home]);
    const s2 = state([home, goods], 'back', [home]);
    const s3 = state([home], 'back', [home]);
    const first = nextLeaving([], s1, s2, true);
    expect(ids(first)).toEqual([checkout.id]);
    expect(ids(nextLeaving(first, s2, s3, true))).toEqual([checkout.id, goods.id]);
  });

  it('an update that does not move the stack keeps the same list', () => {
    const s = state([home], 'back', [home]);
    const leaving = nextLeaving([], state([home, goods], 'open', [home]), s, true);
    const loading: StackState = { ...s, pending: 1 };
    expect(nextLeaving(leaving, s, loading, true)).toBe(leaving);
  });

  it('a page opened meanwhile drops the pages still leaving', () => {
    const leaving = nextLeaving(
      [],
      state([home, goods], 'open', [home]),
      state([home], 'back', [home]),
      true,
    );
    expect(
      nextLeaving(leaving, state([home], 'back', [home]), state([home, checkout], 'open', [home]), true),
    ).toEqual([]);
  });

  it('with less motion asked for, nothing is drawn leaving', () => {
    expect(
      nextLeaving([], state([home, goods], 'open', [home]), state([home], 'back', [home]), false),
    ).toEqual([]);
  });
});
