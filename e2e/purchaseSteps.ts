// Steps the purchase journeys share: signing in, reaching a goods page, settling checkout and paying
// on the sandbox's payment page.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import {
  type ApiCall,
  type JourneyContext,
  quietHome,
  STORAGE_PREFIX,
  topSection,
  until,
  WAIT_MS,
  waitForText,
  waitForTop,
  webViewFrame,
} from './lib';

export const HOME = 'pages/home/home';
export const GOODS = 'pages/goods/goods';
export const GOODS_LIST = 'pages/goodsList/goodsList';
export const SIGN_IN = 'pages/phoneLogin/phoneLogin';
export const BIND_PASSWORD = 'pages/bindPassword/bindPassword';
export const CHECKOUT = 'pages/checkout/checkout';
export const COUPON_LIST = 'pages/checkoutCouponList/checkoutCouponList';
export const PAYMENT_LIST = 'pages/paymentList/paymentList';
export const BROWSER = 'pages/browser/browser';
export const PAY_RESULT = 'pages/payResult/payResult';

/** The sandbox's own signature salt, which the sandbox build of the app shares. */
const SANDBOX_SALT = 'vantrel-sandbox-signature-salt-00000000';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const base64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64');

/** The phone a journey's own calls claim to come from, as the sandbox checks it. */
const JOURNEY_DEVICE = 'journey-device';
const JOURNEY_COMMON = {
  app_version: base64({
    version: '1.2.1',
    channel: 'android',
    package: 'journey',
    api: 'v2',
    version_type: 'i18n',
  }),
  user_device: base64({
    system_language: 'zh-CN',
    phone_id: JOURNEY_DEVICE,
    phone_mode: 'M',
    phone_brand: 'B',
  }),
  client: 'android',
};

// biome-ignore lint/suspicious/noExplicitAny: sandbox replies are read member by member
export type Reply = any;

/** Waits until page transitions have finished, so a screenshot shows the page where it rests. */
export async function still(page: Page): Promise<void> {
  // Endless animations (a spinner) never finish and are not transitions.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

export async function shot(t: JourneyContext, name: string): Promise<void> {
  await still(t.page);
  await t.screenshot(name);
}

/** A screenshot once the top page has slid fully into place, so the picture shows what stays. */
export async function shoot(t: JourneyContext, name: string): Promise<void> {
  const section = topSection(t.page);
  await until('the page in place', async () => {
    const box = await section.boundingBox();
    return box !== null && Math.abs(box.x) < 1;
  });
  await t.screenshot(name);
}

/** No start-up pop-ups, so the home page can be tapped at once. */
export function lastCall(calls: ApiCall[], path: string): ApiCall | undefined {
  return calls.filter((c) => c.path === path).at(-1);
}

export function callsTo(calls: ApiCall[], path: string): ApiCall[] {
  return calls.filter((c) => c.path === path);
}

/** The latest text-message code the sandbox sent to the number (its console stands in for the phone). */
export async function codeSentTo(t: JourneyContext, phone: string): Promise<string> {
  return until(`a code for ${phone}`, async () => {
    const response = await fetch(`${t.baseUrl}/control/codes?phone=${phone}`);
    if (!response.ok) return undefined;
    const body = (await response.json()) as { code?: string };
    return body.code;
  });
}

/**
 * Signs in on the phone sign-in page (on top, China preselected) with the code the sandbox sent,
 * and waits for the toast the sign-in reply carries.
 */
export async function signInWithCode(
  t: JourneyContext,
  phone: string,
  toast: string,
  screenshots = false,
): Promise<void> {
  const { page } = t;
  await waitForTop(page, SIGN_IN);
  const signIn = topSection(page);
  await waitForText(signIn, 'area-name', '中国');
  await waitForText(signIn, 'area-code', '+86');
  if (screenshots) await shot(t, 'sign-in');
  await signIn.getByTestId('phone-input').fill(phone);
  await signIn.getByTestId('code-button').click();
  await waitForText(page, 'toast', '发送成功');
  await waitForText(signIn, 'code-button', /^已发送\(5\ds\)$/);
  assert.equal(await signIn.getByTestId('code-button').isDisabled(), true, 'the code button is locked');
  const code = await codeSentTo(t, phone);
  await signIn.getByTestId('code-input').fill(code);
  if (screenshots) await shot(t, 'sign-in-filled');
  await signIn.getByTestId('sign-in-button').click();
  await waitForText(page, 'toast', toast);
}

/**
 * Signs a customer in on the sandbox as a phone would (signed code request, the code from the
 * sandbox's control, sign-in) and hands the token to the app's store, so the journey starts from a
 * signed-in app. Sign-in itself has journeys of its own.
 */
export async function signInThroughApi(t: JourneyContext, phone: string): Promise<string> {
  const device = JOURNEY_DEVICE;
  const common = JOURNEY_COMMON;
  const post = async (path: string, fields: Record<string, unknown>): Promise<Reply> => {
    const response = await fetch(`${t.baseUrl}/user${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', device: 'B-M' },
      body: JSON.stringify({ ...common, ...fields }),
    });
    const envelope = (await response.json()) as Reply;
    assert.equal(envelope.status, 1, `${path}: ${JSON.stringify(envelope)}`);
    return envelope.data;
  };
  const time = String(Math.floor(Date.now() / 1000));
  await post('/auth/phone-captcha', {
    area_code: '86',
    phone,
    equipment: 'android',
    version: '1.2.1',
    device,
    time,
    public: md5(device + md5(SANDBOX_SALT + time + '1.2.1' + '86' + phone)),
  });
  const code = (await fetch(`${t.baseUrl}/control/codes?phone=${phone}&area_code=86`).then((r) =>
    r.json(),
  )) as Reply;
  const signedIn = await post('/auth/login-by-phone', { area_code: '86', phone, code: code.code });
  const token = String(signedIn.access_token);
  await t.page.evaluate(
    ([key, value]) => localStorage.setItem(key, JSON.stringify(value)),
    [`${STORAGE_PREFIX}token`, token],
  );
  return token;
}

/** Opens the app already signed in as the number, with a quiet home page. */
export async function startSignedIn(t: JourneyContext, phone: string): Promise<string> {
  await quietHome(t);
  await t.openApp();
  const token = await signInThroughApi(t, phone);
  await t.openApp();
  return token;
}

/** A sandbox user API call made with the customer's token, as the order pages would make it. */
export async function userCall(
  t: JourneyContext,
  token: string,
  path: string,
  fields: Record<string, unknown>,
): Promise<Reply> {
  const response = await fetch(`${t.baseUrl}/user${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', device: 'B-M', authorization: `bearer ${token}` },
    body: JSON.stringify({ ...JOURNEY_COMMON, currency: 'USD', ...fields }),
  });
  return response.json();
}

/** Waits until the goods page on top has drawn its chosen variant. */
export async function goodsReady(page: Page): Promise<void> {
  await waitForTop(page, GOODS);
  await topSection(page).locator('[data-testid="goods-page"][data-ready="true"]').waitFor();
}

/** Opens a goods of the home page's "热门推荐" strip. */
export async function openStripGoods(page: Page, index = 0): Promise<void> {
  await page.getByTestId(`home-strip-item-${index}`).click();
  await goodsReady(page);
}

/** Picks a text in the open action sheet; returns every text it offered. */
export async function chooseInSheet(page: Page, text: string): Promise<string[]> {
  const sheet = page.getByTestId('action-sheet');
  await sheet.waitFor();
  const items = (await sheet.locator('[data-testid^="action-sheet-item-"]').allTextContents()).map((s) =>
    s.trim(),
  );
  const index = items.indexOf(text);
  assert.ok(index >= 0, `"${text}" is not offered: ${items.join(', ')}`);
  await page.getByTestId(`action-sheet-item-${index}`).click();
  await sheet.waitFor({ state: 'hidden' });
  return items;
}

/** On the payment method list, taps the method of the title. */
export async function choosePaymentMethod(page: Page, title: string): Promise<void> {
  await waitForTop(page, PAYMENT_LIST);
  const titles = topSection(page).getByTestId(/^payment-title-\d+$/);
  await titles.first().waitFor();
  const texts = (await titles.allTextContents()).map((s) => s.trim());
  const index = texts.indexOf(title);
  assert.ok(index >= 0, `"${title}" is not offered: ${texts.join(', ')}`);
  await topSection(page).getByTestId(`payment-${index}`).click();
}

export function previews(calls: ApiCall[]): ApiCall[] {
  return callsTo(calls, '/order/preview');
}

/** Waits until the app has sent `count` previews and the last one has been answered and drawn. */
export async function previewSettled(page: Page, calls: ApiCall[], count: number): Promise<void> {
  await until(`preview #${count}`, async () => previews(calls).length >= count);
  await page.getByTestId('loading').waitFor({ state: 'hidden' });
}

/** Pays on the sandbox's payment page inside the in-app browser; returns the order number it shows. */
export async function payInBrowser(page: Page): Promise<string> {
  await waitForTop(page, BROWSER);
  const frame = await webViewFrame(page);
  const orderNo = ((await frame.getByTestId('pay-order-no').textContent({ timeout: WAIT_MS })) ?? '').trim();
  await frame.getByTestId('pay-confirm').click();
  return orderNo;
}

/** Waits until the payment result page shows the paid state with its two buttons. */
export async function waitPaid(t: JourneyContext): Promise<void> {
  const { page } = t;
  await waitForTop(page, PAY_RESULT, 20_000);
  await waitForText(topSection(page), 'pay-status', '支付成功', 20_000);
  assert.equal(await topSection(page).getByTestId('pay-left').textContent(), '查看订单');
  assert.equal(await topSection(page).getByTestId('pay-right').textContent(), '返回首页');
}
