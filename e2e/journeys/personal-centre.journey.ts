/*
 * Drives the app's mine tab and the pages behind it as a customer would, and holds what they show
 * against what the sandbox back end answers for the same customer. A journey usually signs in
 * first, keeps the token, and uses it to ask the sandbox for the expected coupons, favourites or
 * profile, so few expected values are written down here. The browser page is the state the steps
 * share: helpers that open a page and return, such as `saveQr` and `assertUseLeads`, leave the
 * page they began on back on top, and the next step counts on it. Journeys that change data read
 * the sandbox again afterwards instead of reusing the earlier answer.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';
import { REPO_ROOT } from '../harness';
import {
  type ApiCall,
  callsTo,
  type Journey,
  type JourneyContext,
  lastCall,
  quietHome,
  recordApiCalls,
  startSignedIn,
  stored,
  topSection,
  until,
  waitForText,
  waitForTop,
  webViewFrame,
} from '../lib';
import { goodsReady } from '../screens/goods';
import {
  barTitle,
  chooseCouponTab,
  couponCentreReady,
  DEMO_PHONE,
  enterGiftCode,
  GIFT_CODE,
  mineSignedIn,
  openMineTab,
  plainText,
  sandboxCoupons,
  sandboxFavourites,
  sandboxProfile,
  scrollToEnd,
  shootFreshAtSizes,
  squeeze,
  tapService,
  textsOf,
  waitForCounters,
  waitForRows,
} from '../screens/mine';
import { shootAtSizes } from '../screens/orders';
import {
  ABOUT,
  ARTICLE,
  BROWSER,
  COUPON_CENTRE,
  DIALOG_PAGE,
  FAQ,
  FAVOURITES,
  GOODS_LIST,
  HOME,
  MINE,
  SETTING,
  SIGN_IN,
} from '../screens/routes';

/**
 * Fields stay `unknown`, so each use has to convert or cast first. Ids are compared through
 * `String(...)` because the page's attributes are text, and counts go through `Number(...)`.
 */
type SandboxRecord = Record<string, unknown>;

/** The coupon-centre tabs in their order, by the `status` the sandbox lists them under. */
const COUPON_STATUSES = [0, 1, 2] as const;

/** What the shop's web page of a counter is opened with, in the order the app adds it. */
function decorated(base: string, token: string, currency: string): string {
  // Nothing is escaped and the `?` is added unconditionally, so the base must carry no query of
  // its own. A base ending in `/mine/profit` with token `T` and currency `C` gives
  // `/mine/profit?t_k=T&qz_currency=C&client=android`; since the whole string is compared, another
  // order of the parameters would fail.
  return `${base}?t_k=${token}&qz_currency=${currency}&client=android`;
}

/** The address the in-app browser's frame has loaded. */
function loadedUrl(frame: Frame): Promise<string> {
  // A new frame has an empty or `about:blank` address until its page loads. Returning undefined
  // for both keeps the wait going; the first other address ends it.
  return until('the web view to load', async () => {
    const url = frame.url();
    return url !== '' && url !== 'about:blank' ? url : undefined;
  });
}

/**
 * Waits for the in-app browser on top with a shop web page at the path below the stored web
 * address, carrying the customer's token, the currency and the client; its frame.
 */
async function shopPageOpened(t: JourneyContext, path: string, token: string): Promise<Frame> {
  await waitForTop(t.page, BROWSER);
  const frame = await webViewFrame(t.page);
  const base = await stored(t.page, 'hostLink');
  // The stored address is tied to the back end's before it serves to build the expected one.
  // Otherwise a wrong stored value would appear on both sides of the comparison below and pass.
  assert.equal(base, (await t.sandbox.data('/v2/init')).h5_url, 'the web address of the start-up is stored');
  // A missing record or field becomes the empty string, which the next check refuses. Without the
  // fallback, the text "undefined" would slip into the expected address.
  const currency = String(((await stored(t.page, 'currency')) as SandboxRecord | undefined)?.currency ?? '');
  assert.ok(currency !== '', 'a currency is stored');
  // Compared without quoting either address: both carry the customer's token.
  const opened = await loadedUrl(frame);
  assert.ok(
    opened === decorated(`${base}${path}`, token, currency),
    `${path} opens with the token, currency and client`,
  );
  return frame;
}

/** The banners of the mine entry of the bottom bar, as the sandbox configures them. */
async function mineBanners(t: JourneyContext): Promise<SandboxRecord[]> {
  const init = await t.sandbox.data('/v2/init');
  // The configuration is asked for by the entry's id, which only the start-up answer gives, hence
  // two calls. The banners are those of the first configuration returned.
  const entry = (init.navbar as SandboxRecord[]).find((e) => e.navbar_type === 'mine');
  assert.ok(entry, 'the bottom bar has a mine entry');
  const config = await t.sandbox.data('/v2/navbar-config', { id: entry.id, navbar_type: 'mine' });
  return config[0].config.banner;
}

/** The goods id of a goods-page address a row carries. */
function goodsIdOf(address: string): string {
  // Splitting at the `?` also works for an address without a host, which `new URL` would reject.
  // An address ending in `?id=42` gives "42"; one without a query or an id gives the empty string,
  // so a bad row shows up as a mismatch in the caller's comparison and not as an exception.
  return new URLSearchParams(address.split('?')[1] ?? '').get('id') ?? '';
}

/** Goes back by the browser's back key and waits for the route on top. */
async function back(page: Page, route: string): Promise<void> {
  // Callers act on the page beneath straight away, so the step back counts as done only when the
  // app's own stack shows the route, not when the browser's history has moved.
  await page.goBack();
  await waitForTop(page, route);
}

/** The `src` attributes of the pictures inside the element of the test id, in order. */
async function pictures(scope: Locator, testId: string): Promise<string[]> {
  // `evaluateAll` does not wait and gives an empty list when nothing matches, so the element must
  // already be filled. `getAttribute` yields the address as written, where the `src` property
  // would give the resolved one.
  return scope
    .getByTestId(testId)
    .locator('img')
    .evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''));
}

/** The titles of the cards the coupon centre draws, top first. */
function cardTitles(centre: Locator): Promise<string[]> {
  return textsOf(centre, 'coupons-title-');
}

/** Checks the questions of a list (mine tab or FAQ page) against the sandbox's, and opens one answer. */
async function assertQuestions(
  page: Page,
  scope: Locator,
  prefix: string,
  faq: SandboxRecord[],
  open: number,
): Promise<void> {
  // `open` is a zero-based index into `faq`, and the list must have every answer closed on entry.
  // The answer it opens stays open, so a caller that goes on using the list closes it again.
  assert.deepEqual(
    await textsOf(scope, `${prefix}-`, '-question'),
    faq.map((entry) => entry.question),
    'the questions in the order the back end sends them',
  );
  // A closed answer is absent from the document, not merely hidden, so counting elements is enough
  // to tell that all are closed.
  assert.equal(await scope.locator(`[data-testid^="${prefix}-"][data-testid$="-answer"]`).count(), 0);
  const toggle = scope.getByTestId(`${prefix}-${open}-toggle`);
  assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
  await toggle.click();
  const answer = scope.getByTestId(`${prefix}-${open}-answer`);
  await answer.waitFor();
  assert.equal(await toggle.getAttribute('aria-expanded'), 'true');
  // The back end sends the answer as markup, so `plainText` reduces it to text before it is
  // compared with the text the page shows.
  assert.equal(
    squeeze((await answer.textContent()) ?? ''),
    await plainText(page, String(faq[open].answer)),
    'the answer reads as the back end wrote it',
  );
  assert.equal(
    await scope.locator(`[data-testid^="${prefix}-"][data-testid$="-answer"]`).count(),
    1,
    'only the question tapped opens',
  );
}

/**
 * Where "去使用" of a usable coupon card leads: the goods of its own goods link, the goods list of
 * its sub-category link, or, without a link, the goods the coupon list names.
 */
async function assertUseLeads(
  t: JourneyContext,
  centre: Locator,
  index: number,
  coupon: SandboxRecord,
  listGoodsId: unknown,
  calls: ApiCall[],
): Promise<void> {
  const { page } = t;
  // Marks where this tap's calls begin. `calls` keeps growing across cards, and without the slice
  // an earlier card's request for the same sub-category would satisfy the wait below. It must be
  // the very array the recorder appends to, not a copy.
  const sent = calls.length;
  const link = String(coupon.app_url);
  const use = centre.getByTestId(`coupons-use-${index}`);
  // Only a strict `true` counts as enabled: any other value, or a missing field, expects "false"
  // on the button.
  assert.equal(await use.getAttribute('data-enabled'), String(coupon.coupon_enabled === true));
  await use.click();
  if (link.startsWith('vexo://subcategory')) {
    await waitForTop(page, GOODS_LIST);
    // The app's scheme is swapped for a plain http one so that the query parses in the usual way.
    // A link that continues `?subcategoryId=7` gives "7", which is then looked for as
    // `category_id` in the calls the goods list sends.
    const subcategory = new URL(link.replace('vexo://subcategory', 'http://list/')).searchParams.get(
      'subcategoryId',
    );
    await until('the goods list of the sub-category', async () =>
      callsTo(calls.slice(sent), '/v2/goods').some((call) => String(call.fields.category_id) === subcategory),
    );
  } else {
    // Sub-category links are dealt with above, so what arrives here is a goods link, which names
    // its own goods, or anything else, which falls back to the goods of the coupon list. The name
    // expected on the goods page is then fetched by that id, not taken from the card.
    const goodsId = link.startsWith('vexo://goods')
      ? new URL(link.replace('vexo://goods', 'http://goods/')).searchParams.get('goods_id')
      : listGoodsId;
    const show = await t.sandbox.data('/v2/goods/show', { id: goodsId });
    await goodsReady(page);
    await waitForText(topSection(page), 'goods-name', String(show.goods_name));
  }
  // The caller walks through the cards in a loop and needs the coupon centre on top again for the
  // next index.
  await back(page, COUPON_CENTRE);
}

/**
 * Taps a QR service entry and saves the picture: the dialog shows the stored picture, "保存二维码"
 * hands the browser a PNG file of it and the toast says it was saved.
 */
async function saveQr(t: JourneyContext, mine: Locator, label: string, storeKey: string): Promise<void> {
  const { page } = t;
  const address = await stored(page, storeKey);
  assert.equal(typeof address, 'string');
  await tapService(mine, label);
  await waitForTop(page, DIALOG_PAGE);
  const dialog = topSection(page);
  assert.equal(await dialog.getByTestId('ovra-modal-image').getAttribute('src'), address);
  // The wait is started before the tap and awaited after it. Started afterwards, it could miss a
  // download that had already begun, and then run into its timeout.
  const downloading = page.waitForEvent('download');
  await dialog.getByTestId('ovra-modal-confirm').click();
  const download = await downloading;
  assert.match(download.suggestedFilename(), /\.png$/, 'the file is named a PNG picture');
  const path = await download.path();
  const bytes = await readFile(path);
  // The eight bytes are the signature every PNG file starts with. The name alone would also fit
  // another format saved with a `.png` ending.
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'PNG bytes');
  // The picture is fetched a second time by the test process itself, outside the page, and
  // compared byte for byte. A picture drawn again and re-encoded would look the same but fail
  // here.
  const original = Buffer.from(await (await fetch(String(address))).arrayBuffer());
  assert.ok(bytes.equals(original), 'the file is the picture the dialog showed');
  await waitForText(page, 'toast', '保存成功');
  // Nothing here closes the dialog, so saving has to close it by itself. The next service entry
  // can be tapped only once the tab is on top.
  await waitForTop(page, MINE);
}

/** The article page on top shows the stored markup's text under the title. */
async function assertArticle(page: Page, title: string, storeKey: string): Promise<void> {
  await waitForTop(page, ARTICLE);
  const article = topSection(page);
  await article.getByTestId('parse-page').waitFor();
  // The title is polled because the bar may still be changing after the article page has come on
  // top.
  await until(`the title ${title}`, async () => (await barTitle(page)) === title);
  const markup = await stored(page, storeKey);
  assert.equal(typeof markup, 'string');
  const expected = await plainText(page, String(markup));
  // Guards the comparison that follows: an empty stored text and an empty page would otherwise
  // count as equal.
  assert.ok(expected.length > 100, `the stored ${storeKey} is a whole text`);
  assert.equal(squeeze((await article.getByTestId('parse-content').textContent()) ?? ''), expected);
}

const signedIn: Journey = {
  name: 'mine tab signed in: profile and counters as the sandbox counts them, banners, six services with the wallet; each counter opens its page and 更多 the FAQ',
  async run(t) {
    const { page } = t;
    // The expected counters come from this one profile, read at the start, so no step of this
    // journey may redeem a coupon or change a favourite. `mine` is a locator and looks its element
    // up anew at each use, which is why it still works after every return to the tab.
    const { token, mine, profile } = await mineSignedIn(t);
    const member = profile.member as SandboxRecord;

    await waitForText(mine, 'mine-nickname', String(profile.nickname));
    assert.deepEqual(await pictures(mine, 'mine-avatar'), [profile.avatar]);
    assert.deepEqual(await pictures(mine, 'mine-badge'), [member.tag_img]);
    for (const counter of ['mine-coupons', 'mine-coins', 'mine-favourites']) {
      await mine.getByTestId(counter).waitFor({ state: 'visible' });
    }

    // The strip shows because the profile allows it, with the configured pictures in their order.
    assert.equal(profile.pure_data, true, 'the demo customer sees the banner strip');
    const banners = await mineBanners(t);
    // With a single banner, the comparison below would say nothing about the order.
    assert.ok(banners.length > 1, 'more than one banner is configured');
    await mine.getByTestId('mine-banner').waitFor({ state: 'visible' });
    // The dots under the strip share the `mine-banner-` prefix, so they are filtered out by the
    // `-dot-` in their ids, leaving just the slides.
    assert.deepEqual(
      await mine
        .locator('[data-testid^="mine-banner-"]:not([data-testid*="-dot-"])')
        .evaluateAll((slides) => slides.map((slide) => slide.getAttribute('src'))),
      banners.map((banner) => banner.image),
    );

    // The wallet entry shows for a profile with a wallet, before the five every customer has.
    assert.equal(profile.wallet, 1, 'the demo customer has a wallet');
    // Entries are numbered from 0, so number 5 is the sixth and last. Waiting for it keeps the
    // labels from being read while the grid is still filling. Below, only the wallet's place is
    // fixed; the other five may come in any order.
    await mine.getByTestId('mine-service-item-5').waitFor({ state: 'visible' });
    const services = await textsOf(mine.getByTestId('mine-services'), 'mine-service-label-');
    assert.equal(services.length, 6, `six entries: ${services.join(', ')}`);
    assert.equal(services[0], '我的钱包');
    for (const name of ['关于我们', '实名认证', '账号管理', '加微领券', '公众号有礼']) {
      assert.ok(services.includes(name), `the grid offers ${name}`);
    }

    const faq: SandboxRecord[] = (await t.sandbox.data('/v2/faq')).list;
    await mine.getByTestId('mine-questions').waitFor();
    await assertQuestions(page, mine, 'mine-question', faq, 1);
    // The second tap must take the answer out of the document again, which leaves the list as it
    // was found.
    await mine.getByTestId('mine-question-1-toggle').click();
    await mine.getByTestId('mine-question-1-answer').waitFor({ state: 'detached' });

    await mine.getByTestId('mine-coupons').click();
    const centre = await couponCentreReady(page);
    await waitForRows(centre, 'coupons-list', Number(profile.coupon_count));
    await back(page, MINE);

    // Mellu币 and the badge open the shop's own pages in the in-app browser, decorated.
    await mine.getByTestId('mine-coins').click();
    const profit = await shopPageOpened(t, '/mine/profit', token);
    await waitForText(profit.locator('body'), 'profit-coins', String(profile.total_balance_amount));
    await back(page, MINE);
    await mine.getByTestId('mine-badge').click();
    const memberPage = await shopPageOpened(t, '/mine/member', token);
    await waitForText(memberPage.locator('body'), 'member-level', String(member.title));
    await back(page, MINE);

    await mine.getByTestId('mine-favourites').click();
    await waitForTop(page, FAVOURITES);
    // The list loads 20 rows at a time, so the counter's number is capped: 25 favourites show 20
    // rows at first, 7 would show 7.
    await waitForRows(topSection(page), 'collection-rows', Math.min(20, Number(profile.favorite_count)));
    await back(page, MINE);

    // The bar: settings, and customer service in the in-app browser at the stored chat address.
    await page.getByTestId('nav-button-0').click();
    await waitForTop(page, SETTING);
    await back(page, MINE);
    await page.getByTestId('nav-button-1').click();
    await waitForTop(page, BROWSER);
    const chat = (await stored(page, 'serverLink')) as SandboxRecord | undefined;
    assert.ok(typeof chat?.chat_url === 'string' && chat.chat_url !== '', 'a chat address is stored');
    assert.equal(await loadedUrl(await webViewFrame(page)), chat.chat_url);
    await back(page, MINE);

    await mine.getByTestId('mine-faq-more').click();
    await waitForTop(page, FAQ);
    const faqPage = topSection(page);
    await faqPage.getByTestId('faq-item-0').waitFor();
    // The same questions as on the tab, but the fourth is opened this time, so the sandbox must
    // hold at least four.
    await assertQuestions(page, faqPage, 'faq-item', faq, 3);
    await shootAtSizes(t, 'faq');

    // The callback brings the tab to its settled state, with the counters filled and the last
    // service entry drawn, so that no picture is taken of a half-loaded page.
    await shootFreshAtSizes(t, 'mine', async () => {
      await waitForCounters(await openMineTab(page), profile);
      await mine.getByTestId('mine-service-item-5').waitFor({ state: 'visible' });
    });
  },
};

const signedOut: Journey = {
  name: 'mine tab signed out: blank, and phone sign-in opens 200 ms after the tap',
  async run(t) {
    const { page } = t;
    const calls = recordApiCalls(page);
    // Call recording and the home set-up both come before the app opens, so that they cover its
    // first requests too.
    await quietHome(t);
    await t.openApp();
    assert.equal(await stored(page, 'token'), undefined, 'no token is stored');
    // When the tab is tapped and when sign-in comes on top, by the page's own clock.
    await page.evaluate(() => {
      // The times are taken inside the page because round trips between test and browser would be
      // added to the delay being measured. Zero stands for "not seen yet".
      const marks = { tapped: 0, signIn: 0 };
      (window as unknown as { marks: typeof marks }).marks = marks;
      document.addEventListener(
        'click',
        (event) => {
          // The listener runs in the capture phase, ahead of handlers on the tab itself, so the
          // tap is stamped before the app reacts to it.
          if ((event.target as Element).closest('[data-testid="tab-3"]')) marks.tapped = performance.now();
        },
        true,
      );
      new MutationObserver(() => {
        // The zero check keeps the first sighting; later changes to the document must not move the
        // time. The observer watches attributes as well as added nodes, since `data-page` may be
        // set on a section that is already there.
        if (
          marks.signIn === 0 &&
          document.querySelector('section[data-page="pages/phoneLogin/phoneLogin"]')
        ) {
          marks.signIn = performance.now();
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await page.getByTestId('tab-3').click();
    await waitForTop(page, SIGN_IN);
    const marks = await page.evaluate(
      () => (window as unknown as { marks: { tapped: number; signIn: number } }).marks,
    );
    assert.ok(marks.tapped > 0 && marks.signIn > 0, 'both moments were seen');
    const waited = marks.signIn - marks.tapped;
    // 200 ms is the rule under test, while 3000 ms merely leaves room for a slow machine. A tap at
    // 1500 and sign-in at 1730 give 230 ms, which passes both; sign-in at 1650 gives 150 ms and
    // fails here.
    assert.ok(waited >= 200, `sign-in opens 200 ms after the tap, not ${Math.round(waited)} ms`);
    assert.ok(waited < 3000, `sign-in opens soon after the tap, not ${Math.round(waited)} ms`);

    // The tab beneath stays blank, whatever the calls it sent brought back.
    const tab = page.locator(`section[data-page="${MINE}"]`);
    assert.equal(await tab.count(), 1, 'the mine tab is under sign-in');
    await tab.getByTestId('mine-page').waitFor({ state: 'attached' });
    // Without this wait, the count of zero could be read before the tab had asked for anything,
    // and would prove nothing.
    await until('the tab to have sent its calls', async () => callsTo(calls, '/auth/v2/profile').length > 0);
    assert.equal(await tab.getByTestId('mine-page').evaluate((node) => node.childElementCount), 0);
  },
};

const couponCentre: Journey = {
  name: 'coupon centre: three tabs as the sandbox lists them; the gift code redeemed once, its coupon under 可使用, refused the second time; 去使用 follows each link',
  async run(t) {
    const { page } = t;
    const calls = recordApiCalls(page);
    const { token, mine } = await mineSignedIn(t);
    await mine.getByTestId('mine-coupons').click();
    const centre = await couponCentreReady(page);

    // Every tab in turn and back to the first, which the centre opens on.
    for (const [step, status] of [...COUPON_STATUSES, 0].entries()) {
      // The steps run over statuses 0, 1, 2 and 0 again. The last one leaves the usable coupons on
      // show, which the gift code and "去使用" parts below depend on.
      const coupons = await sandboxCoupons(t, token, status);
      assert.ok(coupons.length > 0, `the demo customer has coupons of status ${status}`);
      // At step 0 the first tab is already open, so its rows are only waited for. Later steps have
      // to tap their tab.
      if (step === 0) await waitForRows(centre, 'coupons-list', coupons.length);
      else await chooseCouponTab(centre, status, coupons.length);
      assert.equal(await centre.getByTestId('coupons-page').getAttribute('data-tab'), String(status));
      for (const other of COUPON_STATUSES) {
        assert.equal(
          await centre.getByTestId(`coupons-tab-${other}`).getAttribute('aria-selected'),
          String(other === status),
        );
      }
      // Scrolling comes before the cards are read, since rows not loaded yet would be missing from
      // the titles. The last count `scrollToEnd` reports must be the sandbox's full number.
      assert.equal(await scrollToEnd(page, centre, 'coupons-list').then((c) => c.at(-1)), coupons.length);
      assert.deepEqual(
        await cardTitles(centre),
        coupons.map((c) => c.title),
      );
      assert.deepEqual(
        await textsOf(centre, 'coupons-badge-'),
        coupons.map((c) => c.type_text),
      );
      for (const [index, coupon] of coupons.entries()) {
        const face = (await centre.getByTestId(`coupons-face-${index}`).textContent()) ?? '';
        // Type 1 shows `now_discount_amount_currency` and type 2 `discount_amount_currency`; any
        // other type shows its `discount` followed by 折, so 8.5 reads "8.5折".
        const amount =
          coupon.discount_type === 1
            ? coupon.now_discount_amount_currency
            : coupon.discount_type === 2
              ? coupon.discount_amount_currency
              : `${coupon.discount}折`;
        assert.ok(face.includes(String(amount)), `card ${index} shows ${amount}: ${face}`);
        // Only usable coupons offer "去使用"; used and expired ones carry their stamp instead.
        assert.equal(await centre.getByTestId(`coupons-use-${index}`).count(), status === 0 ? 1 : 0);
        assert.equal(await centre.getByTestId(`coupons-stamp-${index}`).count(), status === 0 ? 0 : 1);
      }
      // Step 3 shows status 0 a second time and is left out, as its pictures would carry the same
      // name as those of step 0.
      if (step < COUPON_STATUSES.length) await shootAtSizes(t, `coupons-tab-${status}`);
    }

    // The gift code: one redemption adds its coupon under the first tab.
    const before = await sandboxCoupons(t, token, 0);
    await enterGiftCode(page, GIFT_CODE);
    await waitForText(page, 'toast', '兑换成功');
    // Read only after the toast, which tells that the redemption has been answered; an earlier
    // read could still give the old list.
    const after = await sandboxCoupons(t, token, 0);
    assert.equal(after.length, before.length + 1, 'the sandbox holds one coupon more');
    // Found by `user_coupon_id`, since a title need not be unique among a customer's coupons.
    const added = after.find((c) => !before.some((b) => b.user_coupon_id === c.user_coupon_id));
    assert.ok(added, 'the redeemed coupon is listed');
    await waitForRows(centre, 'coupons-list', after.length);
    assert.deepEqual(
      await cardTitles(centre),
      after.map((c) => c.title),
    );
    assert.equal(lastCall(calls, '/coupon/use-code')?.fields.code, GIFT_CODE);

    // A second redemption is refused with the sandbox's own words, and changes nothing.
    await enterGiftCode(page, GIFT_CODE);
    // The test sends the used code itself to learn the exact words of the refusal. This call does
    // not come from the page, so it is not among the recorded ones, and the count below stays at
    // two: one redemption and one refusal.
    const refusal = await t.sandbox.call('/coupon/use-code', { code: GIFT_CODE }, token);
    assert.notEqual(refusal.status, 1);
    assert.ok(refusal.message !== '');
    await waitForText(page, 'toast', refusal.message);
    assert.equal(callsTo(calls, '/coupon/use-code').length, 2, 'each confirmation sends the code once');
    assert.equal((await sandboxCoupons(t, token, 0)).length, after.length);
    assert.equal(await centre.getByTestId('coupons-list').getAttribute('data-count'), String(after.length));

    // "去使用" of each usable card, with the goods of the list's order for one without a link.
    const listed = await t.sandbox.data('/coupon/list', { status: 0, page: 1, pre_page: 20 }, token);
    // The index serves for both the sandbox's list and the card, which holds because the titles
    // were found in the same order above.
    for (const [index, coupon] of after.entries()) {
      await assertUseLeads(t, centre, index, coupon, listed.order.goods_id, calls);
    }

    // Back on the tab, the counter counts the new coupon.
    await back(page, MINE);
    // The profile is asked for anew, because the one from signing in was counted before the
    // redemption.
    await waitForCounters(mine, await sandboxProfile(t, token));
  },
};

const favouritesPaged: Journey = {
  name: 'favourites: 25 listed 20 at a time as the sandbox keeps them, 没有更多 at the end',
  async run(t) {
    const { page } = t;
    const token = await startSignedIn(t, DEMO_PHONE);
    const favourites = await sandboxFavourites(t, token);
    const mine = await openMineTab(page);
    await waitForText(mine, 'mine-favourites-value', String(favourites.length));
    await mine.getByTestId('mine-favourites').click();
    await waitForTop(page, FAVOURITES);
    const list = topSection(page);
    await waitForRows(list, 'collection-rows', 20);
    assert.equal(await list.getByTestId('load-more').getAttribute('data-state'), 'more');
    assert.equal(await barTitle(page), '商品收藏');
    // The two counts mean exactly one further load: 20 rows, then all 25. A page loaded twice or
    // in smaller pieces would give another list.
    assert.deepEqual(await scrollToEnd(page, list, 'collection-rows'), [20, favourites.length]);
    await shootAtSizes(t, 'favourites');
    const urls = await list
      .locator('[data-testid^="collection-open-"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-url') ?? ''));
    assert.deepEqual(
      urls.map(goodsIdOf),
      favourites.map((f) => String(f.id)),
      'the rows in the order the sandbox keeps them',
    );

    await list.getByTestId('collection-open-0').click();
    await goodsReady(page);
    await waitForText(topSection(page), 'goods-name', String(favourites[0].goods_name));
    assert.equal(await topSection(page).getByTestId('goods-favourite').getAttribute('data-on'), 'true');
  },
};

const favouriteFromGoods: Journey = {
  name: 'a goods favourited on its page comes first in favourites and in the count',
  async run(t) {
    const { page } = t;
    const calls = recordApiCalls(page);
    const token = await startSignedIn(t, DEMO_PHONE);
    const before = await sandboxFavourites(t, token);

    // The home strip sells favourites only: the first icon's goods list has goods that are not.
    await topSection(page).getByTestId('home-icons-item-0').click();
    await waitForTop(page, GOODS_LIST);
    const rows = topSection(page).getByTestId('goods-list-rows');
    await rows.locator('[data-testid="goods-row-0"]').waitFor();
    const ids = await rows
      .locator('[data-testid^="goods-row-"][data-url]')
      .evaluateAll((found) => found.map((row) => row.getAttribute('data-url') ?? ''))
      .then((urls) => urls.map(goodsIdOf));
    // Ids are turned into text because those read from the rows' addresses are text; a set of
    // numbers would match none of them, and each goods would look unfavourited.
    const favourite = new Set(before.map((f) => String(f.id)));
    // The position found also names the row to tap, so the rows must stand in the document in the
    // order of their `goods-row-` numbers.
    const index = ids.findIndex((id) => !favourite.has(id));
    assert.ok(index >= 0, 'the goods list has a goods that is not a favourite');
    const goodsId = ids[index];
    await rows.getByTestId(`goods-row-${index}`).click();
    await goodsReady(page);
    assert.equal(String(lastCall(calls, '/v2/goods/show')?.fields.id), goodsId, 'the goods tapped opens');
    const goods = topSection(page);
    const name = ((await goods.getByTestId('goods-name').textContent()) ?? '').trim();
    const heart = goods.getByTestId('goods-favourite');
    assert.equal(await heart.getAttribute('data-on'), 'false');
    await heart.click();
    // The heart turning on is awaited before the sandbox is read, so that the read does not run
    // ahead of the tap's effect.
    await goods.locator('[data-testid="goods-favourite"][data-on="true"]').waitFor();
    const after = await sandboxFavourites(t, token);
    assert.equal(after.length, before.length + 1);
    assert.equal(String(after[0].id), goodsId, 'the sandbox keeps it as the latest');

    await back(page, GOODS_LIST);
    await back(page, HOME);
    const mine = await openMineTab(page);
    await waitForCounters(mine, await sandboxProfile(t, token));
    await mine.getByTestId('mine-favourites').click();
    await waitForTop(page, FAVOURITES);
    const list = topSection(page);
    await waitForRows(list, 'collection-rows', 20);
    const first = await list.getByTestId('collection-open-0').getAttribute('data-url');
    assert.equal(goodsIdOf(first ?? ''), goodsId);
    assert.ok((await list.getByTestId('collection-row-0').textContent())?.includes(name), `row 0 is ${name}`);
    // The new favourite makes the total one more than before: 25 become 26, in loads of 20 and 6.
    assert.deepEqual(await scrollToEnd(page, list, 'collection-rows'), [20, after.length]);
  },
};

const saveQrCodes: Journey = {
  name: 'the QR entries: 保存二维码 downloads the stored PNG picture and says 保存成功',
  async run(t) {
    const { page } = t;
    const { mine, profile } = await mineSignedIn(t);
    await mine.getByTestId('mine-services').waitFor();
    const init = await t.sandbox.data('/v2/init');
    // `saveQr` compares the dialog and the file with the stored address only, so these two checks
    // are what ties the pictures to the back end's start-up answer.
    assert.equal(await stored(page, 'wechat'), init.qrcode_wechat);
    assert.equal(await stored(page, 'publicwechat'), init.official_wechat_qrcode);
    await saveQr(t, mine, '加微领券', 'wechat');
    await saveQr(t, mine, '公众号有礼', 'publicwechat');

    // "下次添加" closes the dialog without a file.
    await tapService(mine, '加微领券');
    await waitForTop(page, DIALOG_PAGE);
    // Counting starts after the two saves above, so their downloads are not included. The count is
    // read once the dialog has closed.
    let downloads = 0;
    page.on('download', () => downloads++);
    await topSection(page).getByTestId('ovra-modal-cancel').click();
    await waitForTop(page, MINE);
    assert.equal(downloads, 0, 'nothing is saved without 保存二维码');

    await shootFreshAtSizes(t, 'qr-dialog', async () => {
      await waitForCounters(await openMineTab(page), profile);
      await tapService(mine, '加微领券');
      await waitForTop(page, DIALOG_PAGE);
    });
  },
};

const about: Journey = {
  name: 'about: V and the app version, the stored terms and privacy policy in the article page',
  async run(t) {
    const { page } = t;
    const calls = recordApiCalls(page);
    const { mine } = await mineSignedIn(t);
    await tapService(mine, '关于我们');
    await waitForTop(page, ABOUT);
    const aboutPage = topSection(page);

    // The version in the repository's `package.json` is the reference for both the text on the
    // page and the value sent to the back end.
    const { version } = JSON.parse(await readFile(join(REPO_ROOT, 'package.json'), 'utf8')) as {
      version: string;
    };
    await waitForText(aboutPage, 'about-version', `V${version}`);
    const reported = lastCall(calls, '/auth/v2/profile')?.fields.app_version;
    // The app sends `app_version` as base64 of a JSON object, so it is decoded and parsed first:
    // `{"version":"1.2.3"}` yields "1.2.3".
    assert.equal(
      JSON.parse(Buffer.from(String(reported), 'base64').toString('utf8')).version,
      version,
      'the version shown is the one the app reports to the back end',
    );
    assert.notEqual(((await aboutPage.getByTestId('about-slogan').textContent()) ?? '').trim(), '');
    await shootAtSizes(t, 'about');

    await aboutPage.getByTestId('about-terms').click();
    await assertArticle(page, '服务条款', 'serverCMS');
    await shootAtSizes(t, 'article-terms');
    await back(page, ABOUT);

    await aboutPage.getByTestId('about-privacy').click();
    await assertArticle(page, '隐私政策', 'privacyCMS');
  },
};

/**
 * The journeys above are not exported one by one, so a new one has to be added to this list to be
 * reachable from outside.
 */
export const journeys: Journey[] = [
  signedIn,
  signedOut,
  couponCentre,
  favouritesPaged,
  favouriteFromGoods,
  saveQrCodes,
  about,
];
