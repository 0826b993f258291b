/*
 * Drives the goods page and the sign-in page, from the strip on the home tab up to the opening of
 * checkout. Every journey calls quietHome first and openApp later, and places its request recorder
 * or its replaced goods reply between the two, so that nothing the app asks for at opening is
 * missed. Two journeys use the server's answers as they come, and the other two change the goods
 * reply to test a refusal and a hostile description. Page stack checks matter as much as texts
 * here, because several ways back must close the pages below them.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  type Journey,
  lastCall,
  quietHome,
  recordApiCalls,
  shot,
  stackRoutes,
  stored,
  topSection,
  until,
  waitForText,
  waitForTop,
  webViewFrame,
} from '../lib';
import { tapBuy } from '../screens/goods';
import { openStripGoods } from '../screens/home';
import {
  AREA_PICKER,
  ARTICLE,
  BIND_PASSWORD,
  BROWSER,
  CHECKOUT,
  GOODS_COUPONS as COUPONS,
  GOODS,
  HOME,
  PASSWORD_SIGN_IN,
  SIGN_IN,
} from '../screens/routes';
import { signInWithCode } from '../screens/signIn';

/** A number no seed account uses, so the first sign-in registers it. */
const PHONE = '13912345678';

/**
 * Finds the chosen entries by test id prefix and selected mark. Returning the whole list lets a
 * comparison with one id also prove that nothing else is selected. evaluateAll does not wait for
 * elements, so the page must have settled before this is called.
 */
async function selectedTestIds(page: Page, kind: 'category' | 'sku'): Promise<string[]> {
  return topSection(page)
    .locator(`[data-testid^="goods-${kind}-"][data-selected="true"]`)
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
}

/**
 * One continuous purchase: the signed-out visit leads to registration, and the second visit picks
 * category, variant and quantity, claims a coupon and hands the choice over to checkout.
 */
const buyWithCoupon: Journey = {
  name: 'sign in with a text-message code, pick a variant, claim a coupon and go to checkout',
  async run(t) {
    const { page } = t;
    await quietHome(t);
    const calls = recordApiCalls(page);
    await t.openApp();

    await openStripGoods(page);
    const goods = topSection(page);
    assert.deepEqual(await selectedTestIds(page, 'category'), ['goods-category-0']);
    assert.deepEqual(await selectedTestIds(page, 'sku'), ['goods-sku-0']);
    await waitForText(goods, 'goods-price', 'USD $0.49');
    await waitForText(goods, 'goods-buy', '$ 0.49立即购买');
    await waitForText(page, 'nav-title', '原神 创世结晶充值');
    await shot(t, 'goods');

    // Signed out, buying asks for a sign-in first.
    await tapBuy(page, SIGN_IN);
    // The expected toast is the one for a new registration, so this step depends on the number not
    // being known yet.
    await signInWithCode(t, PHONE, '注册成功', true);
    await waitForTop(page, BIND_PASSWORD);
    // The token is read from the app's storage, since the pages do not show whether it was kept.
    const token = await stored(page, 'token');
    assert.equal(typeof token, 'string');
    assert.ok((token as string).length > 0, 'the token is stored');

    // The binding page gives way to the home tab, not to the sign-in or goods page below it.
    await page.goBack();
    await waitForTop(page, HOME);

    await openStripGoods(page);
    // The first goods page was closed on the way home, so this is a newly opened one that starts
    // from its defaults again.
    const again = topSection(page);
    await again.getByTestId('goods-category-1').click();
    await again.locator('[data-testid="goods-category-1"][data-selected="true"]').waitFor();
    // 世界树 does not hold the SKU the link named, so its first SKU is taken.
    await until("the details of 世界树's first SKU", async () =>
      calls.some((c) => c.path === '/goods/details' && String(c.fields.id) === '30005'),
    );
    // The first entry is selected again, but it now belongs to the second category, which is why
    // the request for 30005 is awaited first.
    assert.deepEqual(await selectedTestIds(page, 'sku'), ['goods-sku-0']);
    await again.getByTestId('goods-sku-2').click();
    await waitForText(again, 'goods-price', 'USD $14.99');
    await waitForText(again, 'goods-buy', '$ 14.99立即购买');
    await again.getByTestId('goods-quantity-plus').click();
    await again.getByTestId('goods-quantity-plus').click();
    // Two taps raise the quantity from 1 to 3. The plain sum would be 3 × 14.99 = 44.97, and the
    // button shows the discounted 42.72 with 惠后 in front.
    await waitForText(again, 'goods-buy', '惠后 $ 42.72立即购买');
    // Read after the label has changed, because the new price on the button shows that the request
    // has been answered.
    assert.equal(lastCall(calls, '/goods/get-sale-price')?.fields.quantity, 3);
    await shot(t, 'goods-variant');

    await again.getByTestId('goods-favourite').click();
    // Signed in, the favourite switches on in place. The sign-in journey covers the signed-out
    // case, where the same tap leads elsewhere.
    await again.locator('[data-testid="goods-favourite"][data-on="true"]').waitFor();

    await again.getByTestId('goods-coupon-entry').click();
    await waitForTop(page, COUPONS);
    const sheet = topSection(page);
    await waitForText(sheet, 'goods-coupon-claim-0', '点击领取');
    // The fourth coupon has run out, so the sheet is seen with both a claimable and an exhausted
    // entry.
    await waitForText(sheet, 'goods-coupon-claim-3', '已领完');
    await shot(t, 'coupons');
    await sheet.getByTestId('goods-coupon-claim-0').click();
    // A successful claim closes the sheet by itself, and the toast appears over the goods page.
    await waitForTop(page, GOODS);
    await waitForText(page, 'toast', '领取成功');
    assert.equal(lastCall(calls, '/coupon/get-coupon')?.fields.pivot_id, 501);

    await topSection(page).getByTestId('goods-coupon-entry').click();
    await waitForTop(page, COUPONS);
    // Opening the sheet again shows that the claim is remembered, and the disabled button prevents
    // a second one.
    await waitForText(topSection(page), 'goods-coupon-claim-0', '已领取');
    assert.equal(await topSection(page).getByTestId('goods-coupon-claim-0').isDisabled(), true);
    await page.goBack();
    await waitForTop(page, GOODS);

    await tapBuy(page, CHECKOUT);
    const details = await until('checkout asks for the chosen SKU', async () =>
      calls.filter((c) => c.path === '/goods/details' && String(c.fields.id) === '30007').at(-1),
    );
    assert.ok(details);
    // until returns what its callback found, so the request's fields can be read directly below.
    const coupons = await until('checkout asks for its coupons', async () =>
      lastCall(calls, '/coupon/select'),
    );
    // The coupon request must name the chosen variant and the quantity of 3, because both were set
    // on the goods page and have to survive the change of page.
    assert.equal(String(coupons.fields.goods_id), '30007');
    assert.equal(String(coupons.fields.quantity), '3');
    await shot(t, 'checkout');
  },
};

const failedSummary: Journey = {
  name: 'a goods page whose goods is gone steps back and says why',
  async run(t) {
    const { page } = t;
    await quietHome(t);
    // The reply has status 0, a message and no data. The page must show that message and give way
    // to the home tab instead of staying open with nothing to draw.
    await page.route('**/user/v2/goods/show*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 0, message: '商品已下架', data: null }),
      }),
    );
    await t.openApp();
    await page.getByTestId('home-strip-item-0').click();
    await waitForText(page, 'toast', '商品已下架');
    await waitForTop(page, HOME);
  },
};

const sanitisedDescription: Journey = {
  name: 'the goods description is drawn without anything that could run',
  async run(t) {
    const { page } = t;
    await quietHome(t);
    // The real reply is fetched and its description alone is replaced, so the rest of the page is
    // drawn as usual. Each snippet would set __ran to a different number from 1 to 4, which tells
    // which one ran if the check fails. The picture with the source x:y cannot load, so its error
    // handler would fire if it were kept.
    await page.route('**/user/v2/goods/show*', async (route) => {
      const response = await route.fetch();
      const envelope = await response.json();
      envelope.data.description =
        '<p id="kept">安全说明</p><img src="/static/images/goods/game-1.png" onerror="window.__ran=1">' +
        '<img src="x:y" onerror="window.__ran=2"><script>window.__ran=3</script>' +
        '<a href="javascript:window.__ran=4" id="link">链接</a><iframe src="/"></iframe>';
      await route.fulfill({ response, json: envelope });
    });
    await t.openApp();
    await openStripGoods(page);
    await waitForText(topSection(page), 'goods-description', /安全说明/);
    const description = topSection(page).getByTestId('goods-description');
    const markup = await description.innerHTML();
    // The markup is searched as well as the effect, because the link would run its script on a tap
    // and this journey never taps it.
    assert.ok(!/onerror|<script|javascript:|<iframe/i.test(markup), `nothing runnable is left: ${markup}`);
    // Once the pictures have settled (loaded or failed), no handler can still be waiting to run.
    await until('the description pictures to settle', () =>
      description
        .locator('img')
        .evaluateAll((images) => images.every((i) => (i as HTMLImageElement).complete)),
    );
    assert.equal(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran), undefined);
    // Both pictures must remain, which shows that the handlers were removed and not the elements
    // carrying them.
    assert.equal(await description.locator('img').count(), 2, 'the pictures themselves stay');
  },
};

/**
 * Goes through the sign-in page's refusals first, then a valid number from another area, and
 * finally the links and ways back that leave the page.
 */
const signInPage: Journey = {
  name: 'the sign-in page: area picker, number rules, its links and the way back to the home tab',
  async run(t) {
    const { page } = t;
    await quietHome(t);
    const calls = recordApiCalls(page);
    await t.openApp();
    await openStripGoods(page);
    // Signed out, the favourite asks for a sign-in and sends nothing.
    await topSection(page).getByTestId('goods-favourite').click();
    await waitForTop(page, SIGN_IN);
    // lastCall gives undefined when no such request was recorded.
    assert.equal(lastCall(calls, '/favorite/toggle'), undefined);

    const signIn = topSection(page);
    await signIn.getByTestId('sign-in-button').click();
    await waitForText(page, 'toast', '手机号格式不正确');
    // Ten digits, one short of a mainland mobile number, so the code button must refuse it before
    // anything is sent.
    await signIn.getByTestId('phone-input').fill('1391234567');
    await signIn.getByTestId('code-button').click();
    await waitForText(page, 'toast', '手机号格式不正确');
    assert.equal(lastCall(calls, '/auth/phone-captcha'), undefined, 'a short number is not sent');

    await signIn.getByTestId('area-code').click();
    await waitForTop(page, AREA_PICKER);
    await topSection(page).getByTestId('indexed-entry-0-1').click();
    await waitForTop(page, SIGN_IN);
    await waitForText(signIn, 'area-name', '中国香港');
    await waitForText(signIn, 'area-code', '+852');
    // Eight digits are enough under +852. The next complaint is about the code and no longer about
    // the number, which shows that the rule follows the chosen area.
    await signIn.getByTestId('phone-input').fill('91234567');
    await signIn.getByTestId('sign-in-button').click();
    await waitForText(page, 'toast', '验证码格式不正确');
    await signIn.getByTestId('code-button').click();
    await waitForText(page, 'toast', '发送成功');
    const sent = lastCall(calls, '/auth/phone-captcha');
    // The area code is sent without the plus sign that the page shows.
    assert.equal(sent?.fields.area_code, '852');
    assert.equal(sent?.fields.phone, '91234567');

    await signIn.getByTestId('agreement-terms').click();
    await waitForTop(page, ARTICLE);
    await page.getByTestId('nav-back').click();
    await waitForTop(page, SIGN_IN);
    await signIn.getByTestId('password-login').click();
    await waitForTop(page, PASSWORD_SIGN_IN);
    // The password sign-in's back arrow leads to the home tab, closing the goods page with the rest.
    await page.getByTestId('nav-back').click();
    await waitForTop(page, HOME);
    // Home being on top would not prove that the goods page is closed, so the whole stack is
    // searched for it.
    assert.deepEqual((await stackRoutes(page)).includes(GOODS), false);

    // So does the back key on the sign-in page.
    await openStripGoods(page);
    await tapBuy(page, SIGN_IN);
    await page.goBack();
    await waitForTop(page, HOME);
    assert.deepEqual((await stackRoutes(page)).includes(GOODS), false);

    await openStripGoods(page);
    await tapBuy(page, SIGN_IN);
    await topSection(page).getByTestId('help-link').click();
    await waitForTop(page, BROWSER);
    // The expected address comes from what the app has stored, so the check follows the server's
    // setting and not a fixed value.
    const chat = (await stored(page, 'serverLink')) as { chat_url: string };
    const frame = await webViewFrame(page);
    // The frame's address is read anew on each try, since the frame can exist before it has
    // reached the chat page.
    await until('the chat page in the web view', async () => frame.url() === chat.chat_url);
  },
};

export const journeys: Journey[] = [buyWithCoupon, signInPage, failedSummary, sanitisedDescription];
