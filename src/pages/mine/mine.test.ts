/*
 * Runs the tab's page object on an in-memory host, without drawing it. openMine builds a fresh app
 * from scripted replies and stored values, opens the tab and hands back the app, the view and the
 * controller. Cases then call the controller's methods and read the outcome from the page state,
 * the requests sent, the page stack, the toasts or the saved pictures. Page methods start
 * navigation without returning its promise, so cases settle the app before reading the stack. The
 * replies of the first show are already in the state when openMine returns, unless a case delays
 * them.
 */
import { describe, expect, it } from 'vitest';
import { PAGES } from '../../app/pageLinks';
import type { ModalPage } from '../../components/ovra-modal/ovra-modal';
import { createTestApp, type Reply, type Routes, reply, type TestApp } from '../../hosts/memory';
import type { MinePage } from './mine';
import { BANNERS, faqData, navbarData, profileRecord, QUESTIONS, STORE, TOKEN } from './mineFixture';

const MINE = '/pages/mine/mine';
/**
 * The constant tuple lets the same three paths drive plain loops as well as it.each, where one of
 * them at a time is made to fail.
 */
const CALLS = ['/v2/navbar-config', '/v2/faq', '/auth/v2/profile'] as const;

/**
 * Builds a new table per call, so a case can spread it and replace one path. The profile is the
 * part that cases vary most, hence the parameter.
 */
const goodRoutes = (profile = profileRecord()): Routes => ({
  '/v2/navbar-config': reply.ok(navbarData()),
  '/v2/faq': reply.ok(faqData()),
  '/auth/v2/profile': reply.ok(profile),
});

/**
 * A store passed in replaces the default one as a whole, so cases that change a single value
 * spread STORE first.
 */
async function openMine(api: Routes = goodRoutes(), store: Record<string, unknown> = STORE) {
  const app = await createTestApp({ api, store });
  const view = await app.open<MinePage>(MINE);
  return { app, view, page: view.controller };
}

/** The tab shown again: a page opened over it, then closed. */
async function showAgain(app: TestApp) {
  // The tab stays in the stack underneath, so the same page instance, with its state and its grid,
  // gets the second show.
  await app.open('/pages/card/card');
  await app.back();
}

/** Where the top page was opened, with the in-app browser's address when it is the browser. */
function landed(app: TestApp) {
  // For pages other than the browser the query is left out, so those expectations compare the path
  // alone.
  const top = app.top();
  return top.path === PAGES.browser.path
    ? { path: top.path, url: PAGES.browser.read(top.entry.query).url }
    : { path: top.path };
}

/**
 * An exact address, for pages opened without the token.
 */
const browserAt = (url: string) => ({ path: PAGES.browser.path, url });
/**
 * The address is compared as one string, so the order of the parameters counts: token, then
 * currency, then client.
 */
const shopPage = (path: string) =>
  browserAt(`https://h5.shop.test${path}?t_k=${TOKEN}&qz_currency=USD&client=android`);

describe('mine tab: the three calls of a show', () => {
  it('asks for banners, questions and profile together, with the last navigation entry', async () => {
    const { app, view } = await openMine();
    for (const path of CALLS) {
      expect(app.lastRequest(path)).toMatchObject({
        method: 'POST',
        fields: { client: 'android', currency: 'USD' },
      });
    }
    // reload takes the entry at the list's length minus one, so these two fields come from the
    // last stored entry.
    expect(app.lastRequest('/v2/navbar-config').fields).toMatchObject({ id: 7, navbar_type: 'mine' });
    // Counters are text in the state: '12.50' keeps its last zero, which a number would lose.
    expect(view.state).toMatchObject({
      signedIn: true,
      profile: {
        avatar: 'https://img.shop.test/avatar/501.png',
        nickname: '旅行者',
        badge: 'https://img.shop.test/badge/gold.png',
        coupons: '3',
        coins: '12.50',
        favourites: '7',
      },
      banners: BANNERS.map((banner) => banner.image),
    });
    // Every question starts closed, in the order the reply gave them.
    expect(view.state.questions.map((q) => [q.question, q.isSelected])).toEqual(
      QUESTIONS.map((q) => [q.question, false]),
    );
    expect(app.errors).toEqual([]);
  });

  // An empty list makes reload ask for entry -1. It reads id and navbar_type from the result
  // without a check, so the lookup has to give a blank entry and not undefined.
  it.each([
    ['no navigation entries stored', undefined],
    ['an empty list', []],
    ['something that is no list', { id: 9 }],
  ])('with %s it sends id 0 and an empty type', async (_case, initData) => {
    const { app } = await openMine(goodRoutes(), { ...STORE, initData });
    expect(app.lastRequest('/v2/navbar-config').fields).toMatchObject({ id: 0, navbar_type: '' });
  });

  // Opening counts as the first show and the two returns as the second and third, which makes
  // three requests per path. The open question closes because an accepted FAQ reply replaces the
  // whole list with closed items.
  it('asks again on every show, and a new show closes the open questions', async () => {
    const { app, page, view } = await openMine();
    page.toggleQuestion(1);
    expect(view.state.questions[1].isSelected).toBe(true);
    await showAgain(app);
    await showAgain(app);
    for (const path of CALLS) expect(app.requestsTo(path)).toHaveLength(3);
    expect(view.state.questions.some((q) => q.isSelected)).toBe(false);
  });

  it.each(CALLS)('a failure of %s discards all three replies of that show', async (failing) => {
    // The computed key overrides one good route, so the other two calls still succeed and their
    // replies must be thrown away.
    const { app, view } = await openMine({ ...goodRoutes(), [failing]: reply.fail() });
    // signedIn is true because onShow sets it before the calls go out. The other values are those
    // of the constructor, since reload returns before building its patch.
    expect(view.state).toEqual({ signedIn: true, profile: null, banners: [], services: [], questions: [] });
    expect(view.controller.serviceGrid).toBeNull();
    // Three calls went out, but the failed join is reported once, and as an error rather than a
    // toast.
    expect(app.errors).toHaveLength(1);
    expect(app.errors[0]).toMatch(/^请求出错:/);
    expect(app.toasts).toEqual([]);
  });

  it('a failed later show leaves the page as the last good one drew it', async () => {
    const { app, view } = await openMine();
    const before = view.state;
    // The two good replies differ from what is drawn, so applying either of them alone would show
    // up in the comparison.
    app.script({
      '/v2/faq': reply.ok(faqData([])),
      '/auth/v2/profile': reply.ok(profileRecord({ nickname: '新名字', wallet: 0 })),
      '/v2/navbar-config': reply.httpError(502),
    });
    await showAgain(app);
    // Compared by value, since onShow sets signedIn again even on a show whose calls fail.
    expect(view.state).toEqual(before);
  });

  it('a refused reply leaves only its own part as it was', async () => {
    const { app, view } = await openMine();
    // Unlike a failed call, a reply with status 0 still counts as an answer. The join goes
    // through, and reload decides part by part, taking over those with status 1.
    app.script({
      '/v2/navbar-config': reply.ok([]),
      '/v2/faq': reply.status(0, '服务繁忙'),
      '/auth/v2/profile': reply.ok(profileRecord({ nickname: '新名字', coupon_count: 4 })),
    });
    await showAgain(app);
    // The new profile is drawn although the questions were refused in the same join: 4 coupons
    // become the text '4'.
    expect(view.state.profile).toMatchObject({ nickname: '新名字', coupons: '4' });
    // No navigation entry in the reply keeps the banners; the refused questions stay.
    expect(view.state.banners).toHaveLength(2);
    expect(view.state.questions).toHaveLength(3);
    expect(app.toasts).toEqual([]);
  });

  it('a show whose replies come after a later show’s are dropped', async () => {
    let show = 0;
    // The route is a function, so the counter rises once per profile request and numbers the
    // shows: 1 on opening, 2 and 3 on the returns.
    const profile = () =>
      ++show === 2
        ? reply.late(5000, reply.ok(profileRecord({ nickname: '旧的' })))
        : reply.ok(profileRecord({ nickname: `第${show}次` }));
    const { app, view } = await openMine({ ...goodRoutes(), '/auth/v2/profile': profile });
    await app.open('/pages/card/card');
    await app.back(); // the second show: its profile answers late
    await app.open('/pages/card/card');
    await app.back(); // the third show answers at once
    expect(view.state.profile?.nickname).toBe('第3次');
    // Passes the 5000 ms of the late reply, so the second show's join now completes. A newer one
    // has begun since, so its check fails and the page keeps the third name.
    await app.advance(6000);
    expect(app.requestsTo('/auth/v2/profile')).toHaveLength(3);
    expect(view.state.profile?.nickname).toBe('第3次');
  });
});

describe('mine tab: signed out', () => {
  it('stays blank, still asks, and opens phone sign-in 200 ms after the show', async () => {
    // An empty token makes the store count as signed out, and status 2 is how the back end answers
    // the profile call then.
    const { app, view } = await openMine(
      { ...goodRoutes(), '/auth/v2/profile': reply.status(2, '请先登录') },
      { ...STORE, token: '' },
    );
    // Being signed out does not hold the calls back; the blank tab merely hides what they bring.
    for (const path of CALLS) expect(app.requestsTo(path)).toHaveLength(1);
    expect(view.state.signedIn).toBe(false);
    // 199 ms is one short of SIGN_IN_DELAY_MS, so the stack still holds the tab alone; the next
    // millisecond opens sign-in.
    await app.advance(199);
    expect(app.paths).toEqual(['pages/mine/mine']);
    await app.advance(1);
    expect(app.paths).toEqual(['pages/mine/mine', 'pages/phoneLogin/phoneLogin']);
    // The refused profile call must not put a dialog of its own in front of the sign-in page.
    expect(app.modals).toEqual([]);
  });

  // The stored token makes onShow set signedIn to true at first. reload reads the store again once
  // the replies are in, and that second reading blanks the tab.
  it('an expired sign-in blanks the tab once its replies are in', async () => {
    const { view } = await openMine({ ...goodRoutes(), '/auth/v2/profile': reply.status(2, '登录已过期') });
    expect(view.state.signedIn).toBe(false);
  });
});

describe('mine tab: header, counters and bar', () => {
  // Each row holds what is tapped, the page method behind it and the place it must lead to. Rows
  // with shopPage expect the token in the address, while the chat link is opened exactly as
  // stored.
  it.each<[string, (page: MinePage) => void, ReturnType<typeof landed>]>([
    ['the picture', (p) => p.openSettings(), { path: PAGES.setting.path }],
    ['the member badge', (p) => p.openMember(), shopPage('/mine/member')],
    ['优惠券', (p) => p.openCoupons(), { path: PAGES.couponList.path }],
    ['Mellu币', (p) => p.openCoins(), shopPage('/mine/profit')],
    ['商品收藏', (p) => p.openFavourites(), { path: PAGES.collection.path }],
    ['更多', (p) => p.openFaq(), { path: PAGES.faq.path }],
    ['bar button 0', (p) => p.onNavigationBarButtonTap(0), { path: PAGES.setting.path }],
    ['bar button 1', (p) => p.onNavigationBarButtonTap(1), browserAt('https://chat.shop.test/room?c=1')],
  ])('%s opens its page', async (_name, tap, expected) => {
    const { app, page } = await openMine();
    tap(page);
    await app.settle();
    // The tab plus one page: a tap that navigated twice would leave three entries.
    expect(app.paths).toHaveLength(2);
    expect(landed(app)).toEqual(expected);
  });

  // The link record exists but is empty, so the tap has to end without opening a browser page.
  it('the chat button does nothing without a stored chat link', async () => {
    const { app, page } = await openMine(goodRoutes(), { ...STORE, serverLink: {} });
    page.onNavigationBarButtonTap(1);
    await app.settle();
    expect(app.paths).toEqual(['pages/mine/mine']);
  });

  // A count that is null, undefined or not a number or text is drawn as '0', while a real 0.5
  // stays '0.5'.
  it.each([
    [
      'the counters as sent',
      { coupon_count: '12', total_balance_amount: 0.5, favorite_count: 0 },
      ['12', '0.5', '0'],
    ],
    [
      'counters the profile left out',
      { coupon_count: null, total_balance_amount: {}, favorite_count: undefined },
      ['0', '0', '0'],
    ],
  ])('draws %s', async (_case, patch, expected) => {
    const { view } = await openMine(goodRoutes(profileRecord(patch)));
    // The fallback keeps the destructuring from throwing when there is no profile; the comparison
    // then fails with readable values.
    const { coupons, coins, favourites } = view.state.profile ?? {};
    expect([coupons, coins, favourites]).toEqual(expected);
  });
});

describe('mine tab: the shop’s web pages', () => {
  // The path is appended to the stored base, and the token is added for the shop's own host. For
  // 'h5.shop.test' the query therefore starts at qz_currency, with no t_k before it.
  it.each([
    ['the shop’s own host gets the token', 'https://h5.shop.test', shopPage('/mine/wallet')],
    [
      'a base address that is no web address gets none',
      'h5.shop.test',
      browserAt('h5.shop.test/mine/wallet?qz_currency=USD&client=android'),
    ],
    [
      'a javascript: base gets none',
      'javascript:alert(1)//',
      browserAt('javascript:alert(1)///mine/wallet?qz_currency=USD&client=android'),
    ],
  ])('%s', async (_case, hostLink, expected) => {
    const { app, page } = await openMine(goodRoutes(), { ...STORE, hostLink });
    page.openService(100);
    await app.settle();
    expect(landed(app)).toEqual(expected);
  });

  // Both methods go through the same helper, which must give up on an empty base instead of
  // opening a bare path.
  it('opens nothing without a stored web base address', async () => {
    const { app, page } = await openMine(goodRoutes(), { ...STORE, hostLink: '' });
    page.openMember();
    page.openCoins();
    await app.settle();
    expect(app.paths).toEqual(['pages/mine/mine']);
  });
});

describe('mine tab: banners', () => {
  // Both true and 1 allow the strip. The page holds on to the banners it read either way, and what
  // changes is whether their pictures reach the state.
  it.each([
    [true, BANNERS.map((banner) => banner.image)],
    [1, BANNERS.map((banner) => banner.image)],
    [false, []],
    [0, []],
    [undefined, []],
  ])('pure_data %j shows the banners %j', async (pure, expected) => {
    const { view } = await openMine(goodRoutes(profileRecord({ pure_data: pure })));
    expect(view.state.banners).toEqual(expected);
  });

  it('a banner follows its link with its title as the name', async () => {
    const { app, page } = await openMine();
    page.tapBanner(1);
    await app.settle();
    expect(app.top().path).toBe(PAGES.goodsList.path);
    expect(PAGES.goodsList.read(app.top().entry.query)).toMatchObject({ id: '42', name: '游戏充值' });
    // Going back also shows the tab again and reloads it, so the second tap runs on freshly read
    // banners.
    await app.back();
    page.tapBanner(0);
    await app.settle();
    expect(app.top().path).toBe(PAGES.couponList.path);
  });

  // tapBanner checks the profile's permission itself, because the banners are still held by the
  // page when the strip is hidden.
  it('hidden banners take no tap', async () => {
    const { app, page } = await openMine(goodRoutes(profileRecord({ pure_data: false })));
    page.tapBanner(0);
    await app.settle();
    expect(app.paths).toEqual(['pages/mine/mine']);
  });

  // The banner reply is good, but with the profile refused there is no permission to draw from, so
  // the strip stays empty.
  it('banners that arrive before any profile are not drawn', async () => {
    const { view } = await openMine({ ...goodRoutes(), '/auth/v2/profile': reply.status(0, '') });
    expect(view.state.banners).toEqual([]);
    expect(view.state.profile).toBeNull();
  });
});

describe('mine tab: the service grid', () => {
  const names = (page: MinePage) => page.state.services.map((entry) => entry.name);
  // The entries every profile gets, in grid order; the wallet goes in front of them.
  const FIVE = ['关于我们', '实名认证', '账号管理', '加微领券', '公众号有礼'];

  // The wallet needs exactly 1, as number or text. The row with 2 shows that being non-zero is not
  // enough.
  it.each<[unknown, string[]]>([
    [1, ['我的钱包', ...FIVE]],
    ['1', ['我的钱包', ...FIVE]],
    [0, FIVE],
    [2, FIVE],
    [null, FIVE],
  ])('wallet %j gives %j', async (wallet, expected) => {
    const { page } = await openMine(goodRoutes(profileRecord({ wallet })));
    expect(names(page)).toEqual(expected);
    // The grid reports a tap by position and the page looks that position up in its own services,
    // so both lists must keep the same order.
    expect(page.serviceGrid?.state.cells.map((cell) => cell.label)).toEqual(expected);
    expect(page.serviceGrid?.state.cells[0].image).toMatch(/^\/static\/images\/icon_\w+\.png$/);
  });

  it('the grid follows a later profile: the wallet goes when the profile loses it', async () => {
    const { app, page } = await openMine();
    const grid = page.serviceGrid;
    app.script({ '/auth/v2/profile': reply.ok(profileRecord({ wallet: 0 })) });
    await showAgain(app);
    // The existing grid gets new entries through setDataSource; a second instance would leave this
    // reference showing the old ones.
    expect(page.serviceGrid).toBe(grid);
    expect(grid?.state.cells.map((cell) => cell.label)).toEqual(FIVE);
  });

  it.each<[number, ReturnType<typeof landed>]>([
    [100, shopPage('/mine/wallet')],
    [101, { path: PAGES.about.path }],
    [102, { path: PAGES.setting.path }],
    [103, { path: PAGES.accountManage.path }],
  ])('entry %i opens its page', async (id, expected) => {
    const { app, page } = await openMine();
    // The grid is tapped by position while the rows name ids, so the position is looked up first.
    const index = page.state.services.findIndex((entry) => entry.id === id);
    page.serviceGrid?.tap(index);
    await app.settle();
    expect(landed(app)).toEqual(expected);
  });
});

describe('mine tab: the QR dialogs', () => {
  // Also used where no picture is stored; the tab then stays on top, so callers check the stack
  // themselves.
  async function openDialog(id: 104 | 105, store: Record<string, unknown> = STORE) {
    const mine = await openMine(goodRoutes(), store);
    mine.page.openService(id);
    await mine.app.settle();
    return mine;
  }

  async function confirmDialog(app: TestApp) {
    const dialog = app.top<ModalPage>();
    expect(dialog.path).toBe(PAGES.modal.path);
    // Confirming emits the event named in the dialog's address, and the tab underneath listens for
    // it. The listener does not return the save's promise, hence the settle that follows.
    await dialog.controller.tapConfirm();
    await app.settle();
  }

  it.each([
    [104, 'savewechat', STORE.wechat],
    [105, 'savethepublicaccount', STORE.publicwechat],
  ] as const)('entry %i opens the dialog for its picture and saves that one', async (id, event, picture) => {
    const { app } = await openDialog(id);
    // The whole query is compared. confirmEmitName matters most, as it decides which of the two
    // pictures gets saved.
    expect(PAGES.modal.read(app.top().entry.query)).toEqual({
      title: '',
      content: '',
      isShowImage: true,
      imageURL: picture,
      isShowCancel: true,
      cancelText: '下次添加',
      isShowConfirm: true,
      confirmText: '保存二维码',
      isConfirmCallback: true,
      confirmEmitName: event,
    });
    await confirmDialog(app);
    expect(app.paths).toEqual(['pages/mine/mine']);
    expect(app.media.downloads).toEqual([picture]);
    // The album receives the path of the downloaded file, not the web address it came from.
    expect(app.savedImages).toEqual(['memory://downloads/1']);
    expect(app.dialogs.toasts).toEqual([{ title: '保存成功', duration: 2000 }]);
    // One entry for the indicator going up and one for it going down.
    expect(app.dialogs.loadingHistory).toEqual(['', false]);
  });

  it('"下次添加" saves nothing', async () => {
    const { app } = await openDialog(104);
    await app.top<ModalPage>().controller.tapCancel();
    await app.settle();
    expect(app.paths).toEqual(['pages/mine/mine']);
    expect([app.media.downloads, app.toasts]).toEqual([[], []]);
  });

  it('reads the address when saving, not when the dialog opened', async () => {
    const { app } = await openDialog(105);
    // The dialog still shows the address it was opened with, while saveQr reads the store again on
    // confirming.
    app.store.set('publicwechat', 'https://img.shop.test/qr/official-2.png');
    await confirmDialog(app);
    expect(app.media.downloads).toEqual(['https://img.shop.test/qr/official-2.png']);
  });

  it.each([
    ['the download fails', 'download'],
    ['the album refuses the picture', 'saveImageToAlbum'],
  ] as const)('when %s it says "保存失败" and hides the indicator', async (_case, step) => {
    const { app } = await openDialog(104);
    // Both steps sit in one try block, so a rejection from either must end in the same toast and
    // release the indicator.
    const refuse = () => Promise.reject(new Error('denied'));
    if (step === 'download') app.media.download = refuse;
    else app.media.saveImageToAlbum = refuse;
    await confirmDialog(app);
    expect(app.dialogs.toasts).toEqual([{ title: '保存失败', duration: 2000 }]);
    expect(app.loading).toBe(false);
    expect(app.dialogs.loadingHistory).toEqual(['', false]);
    expect(app.savedImages).toEqual([]);
  });

  it.each([
    [104, 'wechat'],
    [105, 'publicwechat'],
  ] as const)('entry %i without a stored picture says "暂无二维码" and opens nothing', async (id, key) => {
    // Empties just the key of the tapped entry; the other picture stays stored and must not be
    // offered instead.
    const { app } = await openDialog(id, { ...STORE, [key]: '' });
    expect(app.paths).toEqual(['pages/mine/mine']);
    expect(app.toasts).toEqual(['暂无二维码']);
  });

  it('saves once however often "保存二维码" arrives while a save is running', async () => {
    const { app, page } = await openMine();
    let finish: () => void = () => undefined;
    // Bound before the method is replaced, so later calls still reach the original with its own
    // media object.
    const quick = app.media.download.bind(app.media);
    // The first download waits for the test; later ones answer at once.
    app.media.download = (url) => {
      // Restored at once, so a second save that slipped through would finish and show up as a
      // second download.
      app.media.download = quick;
      // The replacement bypasses the original's own record, so the address is noted by hand.
      app.media.downloads.push(url);
      return new Promise((resolve) => {
        finish = () => resolve({ path: 'memory://slow' });
      });
    };
    // Not awaited, because this save stays open until finish is called.
    const first = page.saveQr('wechat');
    const bus = app.app.services.bus;
    // Both events arrive during the first save. One SingleFlight guards both pictures, so the
    // other code is dropped too, not queued.
    bus.emitNamed('savewechat', {});
    bus.emitNamed('savethepublicaccount', {});
    await app.settle();
    finish();
    await first;
    await app.settle();
    expect(app.media.downloads).toEqual([STORE.wechat]);
    expect(app.toasts).toEqual(['保存成功']);
    // Once it is done, the next tap saves again.
    await page.saveQr('publicwechat');
    expect(app.media.downloads).toEqual([STORE.wechat, STORE.publicwechat]);
    expect(app.toasts).toEqual(['保存成功', '保存成功']);
  });

  it('stops listening for the dialogs when the tab goes', async () => {
    const { app } = await openMine();
    const bus = app.app.services.bus;
    expect([bus.has('savewechat'), bus.has('savethepublicaccount')]).toEqual([true, true]);
    // Relaunching closes the tab, and its listeners must go with it; otherwise a later event would
    // still start a save on a closed page.
    await app.app.stack.reLaunch('/pages/card/card');
    await app.settle();
    expect([bus.has('savewechat'), bus.has('savethepublicaccount')]).toEqual([false, false]);
  });
});

describe('mine tab: questions', () => {
  it('each arrow opens and closes its own answer', async () => {
    const { page } = await openMine();
    const open = () => page.state.questions.map((q) => q.isSelected);
    page.toggleQuestion(0);
    page.toggleQuestion(2);
    expect(open()).toEqual([true, false, true]);
    page.toggleQuestion(0);
    expect(open()).toEqual([false, false, true]);
    // With three questions, 7 and -1 match no item, so the list stays as it was.
    page.toggleQuestion(7);
    page.toggleQuestion(-1);
    expect(open()).toEqual([false, false, true]);
  });

  // These replies are accepted, so they give an empty list; a refused reply would keep the earlier
  // questions instead.
  it.each<[string, Reply]>([
    ['an empty list', reply.ok(faqData([]))],
    ['a list of no records', reply.ok(faqData(['问题', 3, null]))],
    ['no list at all', reply.ok(null)],
  ])('%s gives no questions section', async (_case, answer) => {
    const { view } = await openMine({ ...goodRoutes(), '/v2/faq': answer });
    expect(view.state.questions).toEqual([]);
  });
});
