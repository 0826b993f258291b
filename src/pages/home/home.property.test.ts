/*
 * Drives the home page in an in-memory app with randomly generated replies, and checks that taps
 * throw nothing, that no promise rejection goes unhandled and that good replies afterwards draw
 * the usual page again. SAMPLES makes up the good routes in GOOD and is also the pattern the wrong
 * replies are generated from. A snapshot from a good launch is the yardstick: useHome exercises
 * the page, check looks for errors, and recovers relaunches and compares. The last property
 * switches currency on the same page instead of relaunching.
 */
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { createTestApp, type Reply, type Routes, reply, type TestApp } from '../../hosts/memory';
import {
  answerDialogs,
  everyOperationWrong,
  inTurn,
  okRoutes,
  oneOperationWrong,
  PAST_TIMEOUT_MS,
  PROPERTY_SEED,
  tap,
  unexpectedErrors,
  watchUnhandled,
} from '../../hosts/memory/arbitraryReplies';
import type { HomeActivityPage } from '../homeActivity/homeActivity';
import type { HomeCouponsPage } from '../homeCoupons/homeCoupons';
import type { HomePage } from './home';

/**
 * Spread into variants below, so a change here reaches both the strip and the user goods; the
 * strip's second card differs only in its null t_price.
 */
const CARD = {
  id: 1001,
  goods_group_category_id: 20001,
  category_id: 30001,
  thumbnail: 't.png',
  goods_name: '原神',
  goods_tag: '热',
  currency_sign: '$',
  t_price: 4.99,
};
const LINK = { image: 'b.png', url: 'vexo://subcategory?subcategoryId=5', title: '标题', text: '图标' };

/** What each start-up and feed operation returns when all is well. */
const SAMPLES = {
  '/v2/init': {
    navbar: [
      { id: 7, navbar_type: 'home' },
      { id: 8, navbar_type: 'category' },
    ],
    must_phone: 0,
    h5_url: 'https://h5.shop.test',
    qrcode_wechat: 'q.png',
    official_wechat_qrcode: 'o.png',
    version: {
      notify_type: 1,
      force_notify: 0,
      description: '新版本',
      download_url: 'https://dl.test/a.apk',
    },
  },
  '/currency/all': [
    { short_name: 'USD', currency_sign: '$', currency: 'USD' },
    { short_name: 'HKDollar', currency_sign: 'HK$', currency: 'HKD' },
  ],
  '/phone-area-code': {
    common: [{ code: '86', zh_name: '中国' }],
    default: [{ label: 'A', items: [{ code: '61', zh_name: '澳大利亚' }] }],
  },
  '/v2/chat-servers': { chat_url: 'https://chat.shop.test/room' },
  '/cmsApi/article/getById': { content: '<p>条款</p>' },
  '/v2/navbar-config': [
    {
      id: 7,
      config: {
        home_banner: [LINK],
        home_icon_8: [LINK, { ...LINK, url: 'https://h5.shop.test/a' }],
        block_area: [LINK, { ...LINK, url: 'vexo://goods?goods_id=3' }],
        goods_horizontal: { title: '热门推荐', goods: [CARD, { ...CARD, t_price: null }] },
      },
    },
  ],
  '/v2/user-goods': [CARD],
  '/dialog/popup': {
    test: 0,
    dialog: { android_show: 1, img_url: 'a.png', app_url: 'vexo://myCoupon' },
    coupons: {
      list: [{ discount_type: 1, now_discount_amount_currency: 3, title: '券', expire_day: 2, app_url: '' }],
      order: { goods_id: 1002, goods_group_category_id: 20003, sku_id: 30009 },
    },
    floatDialog: { android_show: 1, img_url: 'f.png', app_url: 'vexo://searchPage?word=x' },
  },
};

/** A version notice is due in some of the random init replies: it must hold the pop-ups back. */
const GOOD: Routes = { ...okRoutes(SAMPLES), '/dialog/popup': reply.ok({ test: 0 }) };

/**
 * One watcher serves all the runs, so they clear it: a rejection left by an earlier sample would
 * otherwise be blamed on the current one.
 */
const unhandled = watchUnhandled();
afterAll(() => unhandled.stop());

/** Lets the launch finish, follows a pop-up, then taps everything the home page offers. */
async function useHome(app: TestApp, thrown: unknown[]): Promise<void> {
  await app.advance(PAST_TIMEOUT_MS);
  answerDialogs(app);
  await app.settle();
  // The random replies decide whether a pop-up is on top, and which. As top is read once, at most
  // one of the two branches runs, and the path check is what justifies the cast.
  const top = app.top();
  if (top.path === 'pages/homeActivity/homeActivity')
    tap(thrown, () => (top.controller as HomeActivityPage).tapImage());
  if (top.path === 'pages/homeCoupons/homeCoupons')
    tap(thrown, () => (top.controller as HomeCouponsPage).tapCoupon(0));
  await app.settle();
  // Following a pop-up may have put another page on top, so home is looked up by path in the whole
  // stack and tapped through its controller even while covered.
  const home = app.pages.find((view) => view.path === 'pages/home/home')?.controller as HomePage | undefined;
  if (!home) throw new Error('the home page left the stack');
  // Kept as functions so that the calls happen inside tap, which collects what they throw.
  // iconGrid is null when the feed brought no banner, hence the optional call.
  const taps: Array<() => unknown> = [
    () => home.tapBanner(0),
    () => home.iconGrid?.tap(1),
    () => home.tapTile(0),
    () => home.tapTile(1),
    () => home.tapUserGoods(),
    () => home.openStripList(),
    () => home.tapStripItem(1),
    () => home.tapBadge(),
    () => home.closeBadge(),
    () => home.onNavigationBarButtonTap(1),
    () => home.onNavigationBarSearchInputClicked(),
  ];
  for (const action of taps) {
    tap(thrown, action);
    await app.settle();
  }
  // The chooser waits for an answer, so the order is open, settle, answer, and then time for the
  // feed load that a new currency starts.
  tap(thrown, () => home.chooseCurrency());
  await app.settle();
  answerDialogs(app);
  await app.advance(PAST_TIMEOUT_MS);
}

/** What the home page draws, the floating badge aside (the taps above may have closed it). */
const feedOf = (app: TestApp) => {
  const home = app.pages.find((view) => view.path === 'pages/home/home');
  // A missing home page gives an empty object, so the comparison fails with a readable difference
  // and not a type error.
  const { badge: _badge, ...feed } = (home?.state ?? {}) as HomePage['state'];
  return feed;
};

async function wellFedHome(): Promise<ReturnType<typeof feedOf>> {
  const app = await createTestApp({ launch: true, api: GOOD });
  await app.advance(PAST_TIMEOUT_MS);
  return feedOf(app);
}

/** After the bad replies, a relaunch with good ones draws the same home page as a good launch. */
async function recovers(app: TestApp, expected: ReturnType<typeof feedOf>): Promise<void> {
  // Has to precede the relaunch, whose start-up requests would otherwise still meet the random
  // replies.
  app.script(GOOD);
  answerDialogs(app);
  await app.app.stack.reLaunch('/pages/home/home');
  await app.advance(PAST_TIMEOUT_MS);
  // The pop-up reply in GOOD has neither dialog nor coupons, so a second path here would be a
  // leftover of the bad replies.
  expect(app.paths).toEqual(['pages/home/home']);
  expect(feedOf(app)).toEqual(expected);
}

function check(app: TestApp, thrown: unknown[]): void {
  expect(thrown).toEqual([]);
  expect(unhandled.rejections).toEqual([]);
  expect(unexpectedErrors(app, ['浏览器页面的地址不是网页'])).toEqual([]);
}

describe('home page under random replies', () => {
  it('one start-up or feed operation answering anything never breaks the page', async () => {
    const expected = await wellFedHome();
    // Guards the yardstick itself: if the good feed were empty, two blank pages would compare as
    // equal.
    expect(expected.banners).toEqual([{ image: 'b.png' }]);
    await fc.assert(
      fc.asyncProperty(oneOperationWrong(SAMPLES), async ({ path, replies }) => {
        // The computed key follows the spread and so replaces one good route: for
        // '/v2/user-goods', that operation answers from the generated list while the others stay
        // good.
        const app = await createTestApp({ launch: true, api: { ...GOOD, [path]: inTurn(replies) } });
        unhandled.clear();
        const thrown: unknown[] = [];
        await useHome(app, thrown);
        check(app, thrown);
        await recovers(app, expected);
        check(app, thrown);
      }),
      { seed: PROPERTY_SEED, numRuns: 300 },
    );
  });

  it('every operation answering anything at once never breaks the page', async () => {
    const expected = await wellFedHome();
    await fc.assert(
      fc.asyncProperty(everyOperationWrong(SAMPLES), async (answers: Record<string, Reply[]>) => {
        const routes: Routes = {};
        for (const [path, replies] of Object.entries(answers)) routes[path] = inTurn(replies);
        const app = await createTestApp({ launch: true, api: routes });
        unhandled.clear();
        const thrown: unknown[] = [];
        await useHome(app, thrown);
        check(app, thrown);
        await recovers(app, expected);
        check(app, thrown);
      }),
      { seed: PROPERTY_SEED, numRuns: 200 },
    );
  });
});

describe('home page recovering on the same page', () => {
  // The operations a feed load asks for. A currency switch doesn't repeat the start-up ones, so
  // what those stored at launch stays in place.
  const FEED = {
    '/v2/navbar-config': SAMPLES['/v2/navbar-config'],
    '/v2/user-goods': SAMPLES['/v2/user-goods'],
    '/dialog/popup': { test: 0 },
  };

  /** Chooses a currency in the chooser and lets the feed of that currency come in. */
  async function switchCurrency(app: TestApp, index: number, wait = PAST_TIMEOUT_MS) {
    const home = app.pages.find((view) => view.path === 'pages/home/home')?.controller as HomePage;
    tap([], () => home.chooseCurrency());
    await app.settle();
    app.actionSheet().choose(index);
    await app.advance(wait);
  }

  it('after bad feed replies for one currency, switching again with good replies draws the feed', async () => {
    const expected = await wellFedHome();
    // The second switch may come while replies of the first are still out: they must not win.
    const pause = fc.oneof(fc.constant(PAST_TIMEOUT_MS), fc.integer({ min: 0, max: PAST_TIMEOUT_MS }));
    await fc.assert(
      fc.asyncProperty(
        everyOperationWrong(FEED, 3),
        pause,
        async (answers: Record<string, Reply[]>, wait) => {
          unhandled.clear();
          const app = await createTestApp({ launch: true, api: GOOD });
          await app.advance(PAST_TIMEOUT_MS);
          const routes: Routes = {};
          for (const [path, replies] of Object.entries(answers)) routes[path] = inTurn(replies);
          app.script(routes);
          await switchCurrency(app, 1, wait);
          answerDialogs(app);
          await app.settle();
          app.script(GOOD);
          // Index 0 is USD, the currency expected was drawn in, so the snapshots are comparable.
          // With a wait of 0, replies for HKDollar may still be pending here, yet the USD feed has
          // to be what remains.
          await switchCurrency(app, 0);
          expect(feedOf(app)).toEqual(expected);
          expect(app.store.currencyCode()).toBe('USD');
          expect(unhandled.rejections).toEqual([]);
          expect(unexpectedErrors(app)).toEqual([]);
        },
      ),
      { seed: PROPERTY_SEED, numRuns: 300 },
    );
  });
});
